/*
 * Renders the level list inside a small host component and acts on it as a user would, by
 * clicking, editing values and leaving fields. The section edits the host's array in place, so the
 * tests compare both that array and the text shown in the fields. A fake clock also drives the
 * animation frames, which means that deferred focus happens only when a test advances it. After an
 * action, settle runs change detection and waits for the view to become stable before anything is
 * read.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { describe, expect, it, vi } from 'vitest';
import {
  levelLimitsOf,
  newHosodaCyclesLevel,
  prepareLevelsForEditing,
  type AnalystToolLevelFactory,
  type EditedAnalystToolLevel,
} from '../../../../core/chart/analyst-tools/config/levels/analyst-tool-levels';
import type { AnalystToolRecord } from '../../../../core/chart/pane/analyst-tool-record';
import { ServiceContainer } from '../../../../core/base/service-container';
import { fakeService } from '../../../../core/base/testing/fake-service';
import { clockAnimationFrames } from '../../../../core/platform/frame-tick-service';
import { FakeClock } from '../../../../core/platform/testing/fake-clock';
import { ValidateInfoService } from '../../../../core/ui/validate-info-service';
import type { BaseStepperModel } from '../../../../core/trading/steppers/stepper-types';
import { SERVICES } from '../../../services';
import { ChartInlineNumericStepperComponent } from '../../controls/chart-inline-numeric-stepper.component';
import { ChartAnalystToolsLevelsSectionComponent } from './chart-analyst-tools-levels-section.component';

@Component({
  imports: [ChartAnalystToolsLevelsSectionComponent],
  template: `<qv-chart-analyst-tools-levels-section
    [levels]="levels"
    [limits]="limits"
    [createNewLevel]="make"
    [styled]="styled"
  />`,
})
class HostComponent {
  levels: EditedAnalystToolLevel[] = [];
  /**
   * Replaced in setUp by the limits of the record under test, before the first render.
   */
  limits = levelLimitsOf({ toolType: 'fibo' });
  make: AnalystToolLevelFactory | null = null;
  styled = false;
}

/**
 * Shows the section over the record's levels, prepared for editing as in the popup. Passing a
 * factory also turns the styled columns on; without one the rows hold just a value and a cross.
 */
async function setUp(config: AnalystToolRecord, make: AnalystToolLevelFactory | null = null) {
  const services = new ServiceContainer();
  const clock = new FakeClock();
  services.registerInstance('platform:clock', clock);
  // Frames are taken from the same fake clock, so a callback waiting for a frame stays pending
  // until clock.advance is called.
  services.registerInstance('platform:animationFrame', clockAnimationFrames(clock));
  services.registerInstance('ui:validateInfoService', new ValidateInfoService(services));
  fakeService(services, 'ui:tooltipService', {
    showValidationTooltip: vi.fn(),
    hideTooltip: vi.fn(),
  });
  fakeService(services, 'ui:soundService', { playSound: vi.fn() });
  fakeService(services, 'ui:i18nService', {
    // Gives the key back as its own text, which is why a test below expects a translation key
    // where a user would read a sentence.
    getString: (key: string) => key,
    subscribeLanguageChange: () => undefined,
    unsubscribeLanguageChange: () => undefined,
    subscribeLanguageIsReady: () => undefined,
    unsubscribeLanguageIsReady: () => undefined,
  });
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  // Assigned before the first detectChanges, so that the first render already has these levels,
  // limits and style.
  host.levels = prepareLevelsForEditing(config);
  host.limits = levelLimitsOf(config);
  host.make = make;
  host.styled = make !== null;
  fixture.detectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Queried anew on each call, because adding, removing or sorting levels changes which field
  // stands at an index.
  const inputs = () => [...root.querySelectorAll<HTMLInputElement>('input.qv-stepper-input')];
  const shown = () => inputs().map((input) => input.value);
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const click = async (selector: string) => {
    root.querySelector<HTMLElement>(selector)!.click();
    await settle();
  };
  // Reaches the model behind a value field, so a test can change the number without typing. The
  // index counts the steppers in row order.
  const stepper = (index: number) =>
    fixture.debugElement.queryAll(By.directive(ChartInlineNumericStepperComponent))[index]
      .componentInstance.stepper as BaseStepperModel;
  return { fixture, host, root, clock, inputs, shown, settle, click, stepper };
}

const fibo = (...values: number[]): AnalystToolRecord => ({
  toolType: 'fibo',
  levels: values.map((v) => ({ v })),
});

describe('the levels list of a drawing popup', () => {
  it('moves a level typed as 200 from the first row to the end on leaving its field', async () => {
    const bed = await setUp(fibo(0, 23.6, 50));
    // Kept to prove later that sorting moves the same level object and doesn't put a copy in its
    // place.
    const first = bed.host.levels[0];
    bed.stepper(0).modifyData('stepper', 200);
    await bed.settle();
    // The section listens for focusout on the container around the rows, so the event has to
    // bubble to get there from the field.
    bed.inputs()[0].dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    await bed.settle();
    expect(bed.host.levels.map((level) => level.v)).toEqual([23.6, 50, 200]);
    expect(bed.host.levels[2]).toBe(first);
    // The text carries one decimal for this tool: 50 is shown as 50.0.
    expect(bed.shown()).toEqual(['23.6', '50.0', '200.0']);
  });

  it('adds a Fibonacci level of 0 in its place, then scrolls to it, focuses it and selects it', async () => {
    const bed = await setUp(fibo(23.6, 50));
    await bed.click('.levels-add');
    expect(bed.host.levels.map((level) => level.v)).toEqual([0, 23.6, 50]);
    expect(bed.host.levels[0]).toMatchObject({ l: '0', validValue: false });
    // The new field exists by now but isn't focused yet, as that step waits for the clock.
    expect(document.activeElement).not.toBe(bed.inputs()[0]);
    bed.clock.advance(10);
    await bed.settle();
    const field = bed.inputs()[0];
    expect(document.activeElement).toBe(field);
    // A selection from 0 to the text's length covers the whole value, so the first key typed
    // replaces it.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, field.value.length]);
  });

  it('adds a cycle of one candle in the default style and shows each cycle’s style', async () => {
    const bed = await setUp(
      { toolType: 'hosodaCycles', levelsPrecision: 0, levelStep: 1, levelMin: 1, levels: [] },
      newHosodaCyclesLevel,
    );
    await bed.click('.levels-add');
    expect(bed.host.levels).toEqual([
      expect.objectContaining({ v: 1, c: '#008cff', w: 1, s: 'SOLID', l: '1' }),
    ]);
    const row = bed.root.querySelector('.level-row')!;
    expect(row.querySelector('qv-chart-color-picker')).not.toBeNull();
    expect(row.querySelector('qv-slider')).not.toBeNull();
    expect(row.querySelector('.chart-icon-solid-line')).not.toBeNull();
    expect(bed.shown()).toEqual(['1']);
  });

  it('shows only the value and the cross of a Fibonacci level', async () => {
    const bed = await setUp(fibo(50));
    const row = bed.root.querySelector('.level-row')!;
    // One selector for three controls: null means that none of them is in the row.
    expect(row.querySelector('qv-chart-color-picker, qv-slider, qv-combobox')).toBeNull();
    expect(row.querySelector('.level-remove')).not.toBeNull();
  });

  it('shows "No custom levels" once every level is removed, and only then', async () => {
    const bed = await setUp(fibo(0, 50));
    // Yields undefined when the element is absent, which keeps "not shown" apart from "shown
    // without text".
    const empty = () => bed.root.querySelector('.levels-empty')?.textContent?.trim();
    expect(empty()).toBeUndefined();
    // Clicks the first cross in the list, so of 0 and 50 it is the 0 that goes.
    await bed.click('.level-remove');
    expect(bed.shown()).toEqual(['50.0']);
    await bed.click('.level-remove');
    expect(bed.host.levels).toEqual([]);
    expect(empty()).toBe('INDICATORS_OSCILLATORS_POPUPS.EMPTY_LEVELS');
  });

  it('drops a pending focus when it ends', async () => {
    const bed = await setUp(fibo(50));
    await bed.click('.levels-add');
    // Destroyed between the click and the frame that would focus the new field; the advance below
    // would run a callback left behind on a view that is gone.
    bed.fixture.destroy();
    expect(() => bed.clock.advance(10)).not.toThrow();
  });
});
