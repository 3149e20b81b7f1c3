/*
 * Exercises the range picker through host components, with two-way bindings that bring its results
 * back into plain fields. The main host mounts four pickers at once: the default one, a stepper,
 * period buttons and a single-day picker whose calendars go into a separate block. The tests act
 * on the component instance or on the DOM, let the bed settle and then read the host. A second
 * host checks that days with data arrive from the data variant service.
 */
import { Component, signal } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerDataFilteringServices } from '../../../core/ui/data-filtering/register-data-filtering-services';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { QvDateRangePickerComponent } from './qv-date-range-picker.component';

/**
 * A function, not a constant: it has to read the clock after the fake date is installed, whereas a
 * module constant would hold the real day.
 */
const today = () => new Date();
/**
 * Cuts the time off so that two moments compare by day; the stepper hands back a day at 23 hours
 * while the minimum stands at 10.
 */
const dayStart = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

@Component({
  imports: [QvDateRangePickerComponent],
  template: `<qv-date-range-picker
      data-testid="range"
      [(fromDate)]="from"
      [(toDate)]="to"
      [(chosenRange)]="chosenRange"
      [(chosenPeriod)]="chosenPeriod"
      [applyClickCallback]="applied"
    />
    <qv-date-range-picker data-testid="stepper" mode="STEPPER" [(fromDate)]="day" [minDate]="min" />
    <qv-date-range-picker
      data-testid="periods"
      mode="PERIODS_RANGE"
      [(fromDate)]="periodFrom"
      [(toDate)]="periodTo"
      [(chosenPeriod)]="period"
      [availablePeriods]="periods"
      [containerWidth]="width()"
    />
    <qv-date-range-picker data-testid="placed" mode="SINGLE" parentSelector=".calendar-slot" />
    <div class="calendar-slot"></div>
    <p class="elsewhere">elsewhere</p>`,
})
class HostComponent {
  from: Date | null = null;
  to: Date | null = null;
  chosenRange: string | null | undefined = undefined;
  /**
   * Starts with a value so that the test of the free choice can see it cleared to null.
   */
  chosenPeriod: string | null | undefined = 'today';
  readonly applied = vi.fn();
  day: Date | null = today();
  /**
   * Yesterday at 10:00, which leaves the stepper exactly one day to go back.
   */
  min = new Date(today().getFullYear(), today().getMonth(), today().getDate() - 1, 10);
  periodFrom: Date | null = null;
  periodTo: Date | null = null;
  /**
   * Set before the picker is created, so the period has to be applied without a click.
   */
  period: string | null | undefined = 'this_week';
  readonly periods = ['today', 'this_week', 'this_month'];
  readonly width = signal<number | null>(null);
}

async function setUp() {
  const { services } = await componentServices();
  const bed = await renderHost(HostComponent, services);
  await bed.settle();
  const host = bed.fixture.componentInstance;
  // Finds a picker by its static test id and returns the component instance, so tests can call its
  // methods directly.
  const picker = (id: string) =>
    bed.fixture.debugElement.query((node) => node.attributes['data-testid'] === id)
      .componentInstance as QvDateRangePickerComponent;
  const within = (id: string) => bed.root.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
  return { ...bed, host, picker, within };
}

describe('QvDateRangePickerComponent', () => {
  // The picker takes today from `Date`, as the host does: one fixed day for both, whatever the
  // day of the run or a midnight in the middle of it.
  beforeEach(() => {
    // Fakes Date alone; timers stay real, so waiting in the bed still works.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 10, 14, 30) });
  });
  afterEach(() => vi.useRealTimers());

  it('applies the free choice as "other" with no period, and then calls back', async () => {
    const { host, picker, settle } = await setUp();
    const calendars = picker('range').calendars;
    // The 13:00 is there to be dropped: apply moves the start to midnight, as the check on
    // host.from expects.
    calendars.setStartDate(new Date(2026, 0, 5, 13));
    calendars.apply();
    await settle();
    // Gives pending microtasks one more turn before the callback is checked.
    await Promise.resolve();
    expect(host.chosenRange).toBe('other');
    expect(host.chosenPeriod).toBeNull();
    expect(host.from).toEqual(new Date(2026, 0, 5));
    expect(host.to!.getHours()).toBe(23);
    // Expects a call with no arguments; the callback has to read the dates from the bindings.
    expect(host.applied).toHaveBeenCalledWith();
  });

  it('applies a preset under its key', async () => {
    const { host, picker, settle } = await setUp();
    const calendars = picker('range').calendars;
    // Labels here are the translation keys themselves, which is how the week preset is found.
    calendars.applyRange(
      calendars.options.ranges.find((range) => range.label === 'HISTORY.RANGE_WEEK')!,
    );
    await settle();
    expect(host.chosenRange).toBe('week');
    // Preset weeks start on Sunday, unlike the week of the period buttons.
    expect(host.from!.getDay()).toBe(0);
  });

  it('shows the stepper reset only off today, and steps no further back than the minimum', async () => {
    const { host, picker, within, settle } = await setUp();
    const reset = () => within('stepper').querySelector('.qv-date-picker-stepper-reset-btn')!;
    expect(reset().classList).not.toContain('qv-date-picker-stepper-reset-btn-show');
    picker('stepper').prevDate();
    await settle();
    // One step from 10 June lands on 9 June, the day of the minimum.
    expect(dayStart(host.day!)).toEqual(dayStart(host.min));
    expect(host.day!.getHours()).toBe(23);
    expect(reset().classList).toContain('qv-date-picker-stepper-reset-btn-show');
    picker('stepper').prevDate();
    await settle();
    // The second step is refused: the day is still 9 June.
    expect(dayStart(host.day!)).toEqual(dayStart(host.min));
    picker('stepper').resetDate();
    await settle();
    expect(reset().classList).not.toContain('qv-date-picker-stepper-reset-btn-show');
  });

  it('applies a period chosen before the element existed, Monday to Sunday', async () => {
    const { host } = await setUp();
    expect(host.periodFrom!.getDay()).toBe(1);
    expect(host.periodTo!.getDay()).toBe(0);
    // From Monday 8 June 00:00 to Sunday 14 June 23:59:59.999: seven full days less one
    // millisecond.
    expect(host.periodTo!.getTime() - host.periodFrom!.getTime()).toBe(7 * 86_400_000 - 1);
  });

  it('limits three period buttons to 89 px in a 300 px container narrower than the block', async () => {
    const { host, within, settle } = await setUp();
    const block = within('periods').querySelector<HTMLElement>('.js-period-date-picker-mode')!;
    // Stubs the measured width at 420 so that the block is wider than the 300 the container is
    // given next.
    block.getBoundingClientRect = () => ({ width: 420 }) as DOMRect;
    host.width.set(300);
    await settle();
    const buttons = Array.from(block.querySelectorAll<HTMLElement>('.js-date-picker-period-btn'));
    expect(buttons.map((button) => button.style.maxWidth)).toEqual(['89px', '89px', '89px']);
  });

  // The slot lies outside the picker element, so the calendars are looked up in the slot and not
  // within the picker.
  it('puts its calendars into the block it is given, with the mode class, and closes on a press outside', async () => {
    const { root, within, settle } = await setUp();
    within('placed').querySelector<HTMLInputElement>('.js-date-picker-input-single')!.click();
    await settle();
    const slot = root.querySelector<HTMLElement>('.calendar-slot')!;
    const calendars = slot.querySelector<HTMLElement>('qv-date-range-calendars')!;
    expect(calendars.hidden).toBe(false);
    expect(slot.classList).toContain('qv-date-picker-range-ex-single');
    expect(calendars.querySelector('.qv-date-range-single')).not.toBeNull();
    // The event must bubble to reach a listener above the paragraph. The calendars are expected to
    // hide at once, with no settling in between.
    root.querySelector('.elsewhere')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(calendars.hidden).toBe(true);
  });
});

@Component({
  imports: [QvDateRangePickerComponent],
  template: `<qv-date-range-picker moduleName="calendar" variantName="grid" />`,
})
class MarkedHostComponent {}

describe('QvDateRangePickerComponent over a data set', () => {
  it("marks the days that the module's data variant formats as having data", async () => {
    const { services } = await componentServices();
    registerDataFilteringServices(services);
    const variants = services.get('qvDataVariantService');
    // The variant, its rows and its formatter are all in place before the picker renders. The
    // formatter returns a Set of day keys, which fits DaysWithData because a Set has the has
    // method.
    variants.registerVariantSettings('calendar', 'grid', []);
    variants.setVariantData('calendar', [{ day: '2026/06/02' }, { day: '2026/06/09' }]);
    variants.setFormatter(
      'calendar',
      'grid',
      (rows) => new Set(rows.map((row) => (row as { day: string }).day)),
    );
    const bed = await renderHost(MarkedHostComponent, services);
    const picker = bed.fixture.debugElement.children[0]
      .componentInstance as QvDateRangePickerComponent;
    // Opens the picker by clicking whichever focusable element comes first in it.
    bed.root
      .querySelector<HTMLElement>(
        'qv-date-range-picker [tabindex], qv-date-range-picker input, qv-date-range-picker button',
      )!
      .click();
    await bed.settle();

    // Compares the contents of the sets, so the picker may hold another Set object with the same
    // days.
    expect(picker.calendars.daysWithData).toEqual(new Set(['2026/06/02', '2026/06/09']));
  });
});
