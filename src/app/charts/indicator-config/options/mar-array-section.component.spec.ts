/*
 * Tests the ribbon's per-line rows against a real popup model, with typed input and a fake clock.
 * setUp renders the section in a small host and returns helpers that write the record, type into a
 * row or let deferred work run. The cases follow one chain: the record's line count decides the
 * rows, typed periods go back into the record's list, and each row's verdict counts for OK only
 * while the section exists. The last case checks that a restore brings back both lines and
 * periods.
 */
import { Component, inject, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../../core/base/testing/fake-service';
import { ChartEvent } from '../../../../core/chart/chart-event';
import type { IndicatorPopupView } from '../../../../core/chart/indicator-config/indicator-popup-view';
import { createIndicatorPopupModel } from '../../../../core/chart/indicator-config/testing/create-indicator-popup-model';
import { ValidateInfoService } from '../../../../core/ui/validate-info-service';
import { EVENT_SCOPE, provideEventScope } from '../../../events/inject-event-scope';
import type { FakeClock } from '../../../../core/platform/testing/fake-clock';
import { componentServices } from '../../../components/testing/component-services';
import { SERVICES } from '../../../services';
import { MarArraySectionComponent } from './mar-array-section.component';
import { MOVING_AVERAGE_OPTION_PANELS } from './moving-average-option-panels';
import { typeKeys } from '../../../components/testing/type-keys';

@Component({
  imports: [MarArraySectionComponent],
  providers: [provideEventScope()],
  template: `@if (shown()) {
    <qv-mar-array-section [popup]="view" />
  }`,
})
class HostComponent {
  view!: IndicatorPopupView;
  /**
   * Switching this off destroys the section while the popup model lives on.
   */
  readonly shown = signal(true);
  readonly scope = inject(EVENT_SCOPE);
}

async function setUp() {
  const fixtureModel = createIndicatorPopupModel('XChartMarDataDescriptor');
  const { services, clock } = await componentServices();
  services.registerInstance('ui:validateInfoService', new ValidateInfoService(services));
  fakeService(services, 'ui:tooltipService', {
    showValidationTooltip: vi.fn(),
    hideTooltip: vi.fn(),
  });
  fakeService(services, 'ui:soundService', { playSound: vi.fn() });
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  // Must come before the first detectChanges: the section needs its popup input as soon as it
  // initialises.
  fixture.componentInstance.view = fixtureModel.model;
  fixture.detectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const model = fixtureModel.model;
  const settings = model.params.config.settings!;
  // Queried anew at each call, because rows come and go with the line count.
  const inputs = () => [...root.querySelectorAll<HTMLInputElement>('input.qv-stepper-input')];
  /** Each row as its number and the period its field shows. */
  const rows = () =>
    [...root.querySelectorAll('.mar-array-row')].map(
      (row) =>
        `${row.querySelector('.mar-array-number')!.textContent!.trim()}` +
        row.querySelector<HTMLInputElement>('input.qv-stepper-input')!.value,
    );
  /** A combo of the layout wrote the record; the popup's next check follows it. */
  const choose = async (key: string, value: unknown) => {
    // A plain write notifies nobody, so the host is marked for check. The section then compares
    // the record during that check.
    settings[key] = value;
    fixture.componentRef.changeDetectorRef.markForCheck();
    await fixture.whenStable();
  };
  // `row` counts from 0, so 1 is the line numbered "2.".
  const type = async (row: number, text: string) => {
    typeInto(inputs()[row]!, text, clock);
    await fixture.whenStable();
  };
  /** Lets the change detection and the fields' deferred work run. */
  const settle = async () => {
    await fixture.whenStable();
    // Runs work deferred with no delay; the second wait lets Angular render what that work
    // changed.
    clock.advance(0);
    await fixture.whenStable();
  };
  return { fixture, fixtureModel, model, settings, root, rows, choose, type, inputs, settle };
}

/** Types into a field key by key, as a user does, and lets its deferred checks run. */
function typeInto(input: HTMLInputElement, text: string, clock: FakeClock): void {
  typeKeys(input, text);
  clock.advance(0);
}

describe('ribbon section', () => {
  it('is the option panel the ribbon layout names', () => {
    // The layout finds its panels by name in this table, so the key must lead to this very class.
    expect(MOVING_AVERAGE_OPTION_PANELS['marArraySection']).toBe(MarArraySectionComponent);
  });

  it("lists a new ribbon's two lines in a 150 px list, then follows the line count", async () => {
    const bed = await setUp();
    const list = bed.root.querySelector<HTMLElement>('#levelsListContainer')!;
    // The height comes from the component's styles and is read as computed; the overflow is
    // expected inline on the element.
    expect(getComputedStyle(list).height).toBe('150px');
    expect(list.style.overflowY).toBe('auto');
    expect(bed.rows()).toEqual(['1.4', '2.6']);
    expect(
      bed.root.querySelectorAll('qv-chart-color-picker button')[1]!.getAttribute('aria-label'),
    ).toBe('#4ab6e6');

    // The count is written as text here, and the rows must follow it as they would a number. The
    // default periods run from 4 to 22 in steps of 2, so the tenth row reads "10.22".
    await bed.choose('lineCount', '10');
    expect(bed.rows()).toEqual([
      '1.4',
      '2.6',
      '3.8',
      '4.10',
      '5.12',
      '6.14',
      '7.16',
      '8.18',
      '9.20',
      '10.22',
    ]);
    expect(
      [...bed.root.querySelectorAll('qv-chart-color-picker button')].map((b) =>
        b.getAttribute('aria-label'),
      ),
    ).toEqual([
      '#b0e1f8',
      '#4ab6e6',
      '#f3e996',
      '#eee16e',
      '#ffcc80',
      '#ffa726',
      '#d1c4e9',
      '#d1c4e9',
      '#c5cae9',
      '#7986cb',
    ]);

    // Fewer lines drop rows from the end; the first three keep their periods.
    await bed.choose('lineCount', '3');
    expect(bed.rows()).toEqual(['1.4', '2.6', '3.8']);
  });

  it("keeps the rows' periods when the kind changes, and writes typed periods into the list", async () => {
    const bed = await setUp();
    await bed.type(1, '9');
    await bed.fixture.whenStable();
    // The record holds ten periods though only two rows are shown. Typing into row 1 turns the 6
    // into 9 and leaves the other nine alone.
    expect(bed.settings['period']).toEqual([4, 9, 8, 10, 12, 14, 16, 18, 20, 22]);
    // Another averaging kind must not bring back the default 6 for the second line.
    await bed.choose('type', 'EMA');
    expect(bed.rows()).toEqual(['1.4', '2.9']);
  });

  it('refuses OK while any row is invalid, even when a later row is valid', async () => {
    const bed = await setUp();
    // Picks out the events that add an indicator, so an empty list means that OK was refused.
    const adds = () =>
      bed.fixtureModel.events.filter((e) => e.event === ChartEvent.ADD_CHART_INDICATOR);
    // 5000 is beyond the period's limits, so the first row turns invalid and stays so while the
    // second is edited.
    await bed.type(0, '5000');
    // The later row goes bad and good again: its verdict must not speak for the first row.
    await bed.type(1, '0');
    await bed.type(1, '8');
    bed.model.okPress();
    expect(adds()).toEqual([]);

    // Once the first row is valid nothing holds OK back: exactly one indicator is added, with both
    // typed periods in its list.
    await bed.type(0, '5');
    bed.model.okPress();
    expect(adds()).toHaveLength(1);
    expect(bed.settings['period']).toEqual([5, 8, 8, 10, 12, 14, 16, 18, 20, 22]);
  });

  it('stops counting its rows once it is gone', async () => {
    const bed = await setUp();
    await bed.type(0, '5000');
    expect(bed.model.fieldsAreValid()).toBe(false);
    // The invalid 5000 is never corrected. The verdict turns good only because the destroyed
    // section takes its records back from the popup.
    bed.fixture.componentInstance.shown.set(false);
    await bed.fixture.whenStable();
    expect(bed.model.fieldsAreValid()).toBe(true);
  });

  it('shows the restored lines and periods after Restore defaults', async () => {
    const bed = await setUp();
    // Connects the popup's broadcast to the host's scope, so that the section hears the restore.
    bed.model.hooks.broadcastDown = (event) => bed.fixture.componentInstance.scope.broadcast(event);
    // Changes both the line count and a period, so the restore has to undo two things: four rows
    // become two, and the 7 becomes 4 again.
    await bed.choose('lineCount', '4');
    await bed.type(0, '7');
    bed.inputs()[0]!.blur();
    bed.model.restoreDefault();
    await bed.settle();
    expect(bed.rows()).toEqual(['1.4', '2.6']);

    // With two lines before and after, the number of rows does not change this time; only the
    // typed 9 has to return to 6.
    await bed.choose('lineCount', 2);
    await bed.type(1, '9');
    bed.inputs()[1]!.blur();
    bed.model.restoreDefault();
    await bed.settle();
    expect(bed.rows()).toEqual(['1.4', '2.6']);
  });
});
