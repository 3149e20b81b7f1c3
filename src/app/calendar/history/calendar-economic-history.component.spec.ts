/*
 * Drives the history chart component through its real template while the test holds time, frames
 * and replies in its own hands. A shared setup builds the component on a clock that moves only
 * when advanced, an animation frame source that is stepped, and a calendar service that records
 * each request instead of answering it. A typical test shows an event, lets the load delay pass,
 * answers the recorded request and then reads the drawn SVG. Rendering has to settle after each
 * change before the DOM is read, and the rise animation stands still until frames are stepped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DateTime } from 'luxon';
import { XEconoIndicator } from '../../../core/analysis/x-econo-indicator';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { RestDataHandler } from '../../../core/net/rest/rest-api-service';
import { FrameTickService } from '../../../core/platform/frame-tick-service';
import { SteppedFrames } from '../../../core/platform/testing/stepped-frames';
import { componentServices } from '../../components/testing/component-services';
import { SERVICES } from '../../services';
import {
  CalendarEconomicHistoryComponent,
  HISTORY_LOAD_DELAY_MS,
  HISTORY_RETRY_MS,
} from './calendar-economic-history.component';

/**
 * One recorded request with both of its callbacks, so a test can end it late, fail it, or answer
 * it after it has been replaced.
 */
interface HistoryCall {
  indicatorId: unknown;
  language: string;
  from: number;
  to: number;
  succeed: RestDataHandler;
  fail: RestDataHandler;
}

/** 1 June 2026, 10:30 local time. */
const NOW = DateTime.local(2026, 6, 1, 10, 30).toMillis();
/**
 * A day in milliseconds: 24 * 60 * 60 * 1000.
 */
const DAY = 86_400_000;

/**
 * The id and title follow from the indicator id, so two events with different numbers differ in
 * all three; own fields are spread last and win.
 */
const event = (indicatorId: number, own: Partial<XEconoIndicator> = {}) =>
  new XEconoIndicator({
    id: `e${indicatorId}`,
    indicatorId,
    title: `Indicator ${indicatorId}`,
    ...own,
  });

/**
 * Dates count up from 400 days before NOW, so a higher day is a later release: day 10 lies 390
 * days before NOW. That is inside the default three years but before 1 January 2026, the from-date
 * some tests choose. The current value is untyped because numbers, strings, null and an empty
 * string are all tried.
 */
const release = (day: number, current: unknown, own = {}) => ({
  key: `k${day}`,
  date: NOW - 400 * DAY + day * DAY,
  current,
  orderOfMagnitude: '',
  unit: '%',
  ...own,
});

/**
 * Wraps the releases in the paged shape the component reads; with no arguments it is a valid reply
 * without any values.
 */
const reply = (...content: object[]) => ({ page: { content } });

/**
 * Returns once the component has rendered without an event. The services are registered before the
 * component is created, since it receives them through the SERVICES provider.
 */
async function bed(width = 900) {
  const { services, clock } = await componentServices();
  // The default range the tests expect, 1 June 2023 to the end of 1 June 2026, is counted from
  // this moment.
  clock.advance(NOW);
  const frames = new SteppedFrames();
  services.registerInstance('platform:animationFrame', frames);
  services.register('ui:frameTickService', (s) => new FrameTickService(s));
  const calls: HistoryCall[] = [];
  // Nothing is answered here, so a request stays out until the test calls one of its callbacks.
  fakeService(services, 'calendarEconomicService', {
    getCalendarHistoryIndicator: (indicatorId, language, from, to, succeed, fail) => {
      calls.push({ indicatorId, language, from, to, succeed, fail });
    },
  });
  // Without zones no patched timer or event triggers a render, which is why the helpers wait for
  // the fixture to become stable.
  TestBed.configureTestingModule({
    imports: [CalendarEconomicHistoryComponent],
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(CalendarEconomicHistoryComponent);
  const root = fixture.nativeElement as HTMLElement;
  document.body.appendChild(root);
  await fixture.whenStable();
  // The element exists only after the first render, so its width can be fixed no earlier. The
  // property is configurable so that a test can define another width over it.
  Object.defineProperty(root.querySelector('.calendar-economic-history'), 'clientWidth', {
    configurable: true,
    get: () => width,
  });
  const chart = fixture.componentInstance;
  const settle = () => fixture.whenStable();
  const show = async (shown: XEconoIndicator) => {
    fixture.componentRef.setInput('calendarEvent', shown);
    await settle();
  };
  /** Lets the load delay pass and answers the request it sent. */
  const answer = async (data: unknown) => {
    // The request leaves only when the delay has run out, so the clock moves before the last call
    // is looked up. Without a new request this would answer the previous one again.
    clock.advance(HISTORY_LOAD_DELAY_MS);
    calls.at(-1)!.succeed(data);
    await settle();
  };
  const group = () => root.querySelector('.qv-economic-history-values');
  // Null stands for a group without a transform, which is how a finished rise looks, but also for
  // no group at all; tests check the dots as well.
  const offset = () => group()?.getAttribute('transform') ?? null;
  const dots = () => [...root.querySelectorAll('.qv-economic-history-dot')];
  const area = () => root.querySelector('.qv-economic-history-area')?.getAttribute('d') ?? null;
  const noDataBox = () => root.querySelector('.qv-economic-history-no-data');
  const loader = () => root.querySelector('.qv-economic-history-loader');
  const riseToEnd = () => {
    // The rise takes 20 frames, so 25 steps run past its end.
    for (let i = 0; i < 25; i++) frames.step();
  };
  return {
    services,
    clock,
    frames,
    calls,
    fixture,
    root,
    chart,
    settle,
    show,
    answer,
    offset,
    dots,
    area,
    noDataBox,
    loader,
    riseToEnd,
  };
}

// The page element was appended by hand, so the body is emptied as well; a chart left behind would
// stay in the document for the next test.
afterEach(() => {
  TestBed.resetTestingModule();
  document.body.replaceChildren();
});

describe('CalendarEconomicHistoryComponent', () => {
  it('asks for the last three years of the event once the burst of changes is over', async () => {
    const b = await bed();
    await b.show(event(1));
    // Each new event starts the delay afresh. The third arrives 1 ms before the second's delay
    // would end, so the next advance of the delay less 1 ms still sends nothing, and only the last
    // event is ever asked for.
    await b.show(event(2));
    b.clock.advance(HISTORY_LOAD_DELAY_MS - 1);
    await b.show(event(3));
    b.clock.advance(HISTORY_LOAD_DELAY_MS - 1);
    expect(b.calls).toHaveLength(0);
    b.clock.advance(1);
    expect(b.calls).toHaveLength(1);
    const [call] = b.calls;
    expect(call!.indicatorId).toBe(3);
    expect(call!.language).toBe(b.services.get('ui:i18nService').getCurrentLanguage().code);
    // The range covers whole days: from midnight three years back to the last second of today,
    // although the clock stands at 10:30.
    expect(call!.from).toBe(DateTime.local(2023, 6, 1).toMillis());
    expect(call!.to).toBe(DateTime.local(2026, 6, 1, 23, 59, 59).toMillis());
  });

  it('draws two values as an area with a dot each, rising into place', async () => {
    const b = await bed();
    await b.show(event(1));
    expect(b.loader()).not.toBeNull();
    await b.answer(reply(release(10, 1.5), release(20, -3.2)));
    expect(b.loader()).toBeNull();
    expect(b.noDataBox()).toBeNull();
    expect(b.area()).toMatch(/^M\d+,[\d.]+ .* Z$/);
    // One dot per value: the lead point gets none, nor the tail, which lies on the last value.
    expect(b.dots()).toHaveLength(2);
    expect(b.dots()[0]!.getAttribute('fill')).toBe('rgb(12, 206, 107)');
    // The group starts 207 px down and climbs a twentieth of that per frame: after one step it
    // stands at 207 * 19 / 20 = 196.65.
    expect(b.offset()).toBe('translate(0, 207)');
    b.frames.step();
    expect(b.offset()).toBe(`translate(0, ${207 * (1 - 1 / 20)})`);
    b.riseToEnd();
    expect(b.offset()).toBeNull();
    const labels = [...b.root.querySelectorAll('.qv-economic-history-axis text')].map(
      (label) => label.textContent,
    );
    // The values 1.5 and -3.2 give an axis from -4 to 4 in six equal steps of 8 / 6 = 1.33,
    // written with two decimals and the values' unit.
    expect(labels).toEqual([
      '-4.00 %',
      '-2.67 %',
      '-1.33 %',
      '0.00 %',
      '1.33 %',
      '2.67 %',
      '4.00 %',
    ]);
  });

  it.each([
    ['no value', 'shown', []],
    ['one value', 'shown', [release(1, 2)]],
    [
      'one value besides unpublished ones',
      'shown',
      [release(1, 2), release(2, null), release(3, '')],
    ],
    ['two values', 'gone', [release(1, 2), release(2, 3)]],
  ])('with %s the no-data box is %s', async (_, box, content) => {
    // At least two published values are needed to draw; null and an empty string do not count, so
    // three releases with one value still show the box. The loader goes in either case, as the
    // reply has arrived.
    const b = await bed();
    await b.show(event(1));
    await b.answer(reply(...content));
    expect(b.noDataBox() === null ? 'gone' : 'shown').toBe(box);
    expect(b.loader()).toBeNull();
    if (box === 'shown') {
      expect(b.noDataBox()!.textContent).toContain('CHART.SYMBOL_NO_DATA');
    }
  });

  it('clears the last values when a new range has too few to draw', async () => {
    const b = await bed();
    await b.show(event(1));
    await b.answer(reply(release(1, 5), release(2, 6)));
    b.riseToEnd();
    b.chart.fromDate.set(DateTime.local(2026, 1, 1).toJSDate());
    await b.settle();
    // The two dots of the first reply must go, although the new reply repeats one of their values.
    await b.answer(reply(release(1, 5)));
    expect(b.noDataBox()).not.toBeNull();
    expect(b.dots()).toHaveLength(0);
    const plot = b.root.querySelector('.qv-economic-history-chart') as HTMLElement;
    const tooltip = b.root.querySelector('.qv-economic-history-tooltip') as HTMLElement;
    // With nothing drawn, a pointer over the plot must not bring up a tooltip from the earlier
    // values.
    plot.dispatchEvent(new Event('pointerenter'));
    plot.dispatchEvent(Object.assign(new Event('pointermove'), { clientX: 0 }));
    expect(tooltip.hidden).toBe(true);
    // A new size keeps the box and draws nothing from the single value.
    b.chart.changeSize();
    await b.settle();
    expect(b.dots()).toHaveLength(0);
    expect(b.noDataBox()).not.toBeNull();
  });

  it('asks again a second after a failure, and drops the reply to a replaced request', async () => {
    const b = await bed();
    await b.show(event(1));
    b.clock.advance(HISTORY_LOAD_DELAY_MS);
    b.calls[0]!.fail(null);
    // A retry goes through the load delay as well, so the second request leaves only after both
    // waits; 1 ms before their sum there is still one call.
    b.clock.advance(HISTORY_RETRY_MS + HISTORY_LOAD_DELAY_MS - 1);
    expect(b.calls).toHaveLength(1);
    b.clock.advance(1);
    expect(b.calls).toHaveLength(2);
    expect(b.calls[1]!.indicatorId).toBe(1);
    // While the second is out, another event is asked for; the late reply must not draw.
    await b.show(event(2));
    // Both callbacks of the replaced request are tried: its two values would show as two dots, and
    // its failure must not start a retry of its own.
    b.calls[1]!.succeed(reply(release(1, 5), release(2, 6)));
    b.calls[1]!.fail(null);
    await b.settle();
    expect(b.dots()).toHaveLength(0);
    b.clock.advance(HISTORY_RETRY_MS + HISTORY_LOAD_DELAY_MS);
    // The wait was long enough for a retry and its load delay, yet only the request for the second
    // event was added.
    expect(b.calls).toHaveLength(3);
    expect(b.calls[2]!.indicatorId).toBe(2);
    b.calls[2]!.succeed(reply(release(1, 5), release(2, 6), release(3, 7)));
    await b.settle();
    expect(b.dots()).toHaveLength(3);
  });

  it('draws a new range without the rise, and a new event with it', async () => {
    const b = await bed();
    await b.show(event(1));
    await b.answer(reply(release(1, 5), release(2, 6)));
    b.riseToEnd();
    b.chart.fromDate.set(DateTime.local(2026, 1, 1).toJSDate());
    await b.settle();
    await b.answer(reply(release(1, 5), release(2, 6), release(3, 4)));
    expect(b.calls.at(-1)!.from).toBe(DateTime.local(2026, 1, 1).toMillis());
    // All three releases are drawn although they are dated before the new from-date: the chart
    // takes the values as the reply gives them. No frame was stepped, so the missing transform
    // means there was no rise.
    expect(b.dots()).toHaveLength(3);
    expect(b.offset()).toBeNull();

    // The reset and the new event come before the next load, whose request carries the second
    // event with the default range again.
    b.chart.initializeChart();
    await b.show(event(2));
    await b.answer(reply(release(1, 5), release(2, 6)));
    expect(b.calls.at(-1)!.from).toBe(DateTime.local(2023, 6, 1).toMillis());
    expect(b.calls.at(-1)!.indicatorId).toBe(2);
    expect(b.offset()).toBe('translate(0, 207)');
  });

  it('redraws for a new size from the loaded values, without loading', async () => {
    let width = 900;
    const b = await bed();
    // Replaces the fixed width from the setup with one read from the variable on every access, so
    // the test can narrow the chart midway.
    Object.defineProperty(b.root.querySelector('.calendar-economic-history'), 'clientWidth', {
      configurable: true,
      get: () => width,
    });
    await b.show(event(1));
    await b.answer(reply(release(1, 5), release(2, 6)));
    b.riseToEnd();
    const wide = b.dots().map((dot) => dot.getAttribute('cx'));
    width = 500;
    b.chart.changeSize();
    await b.settle();
    expect(b.calls).toHaveLength(1);
    expect(b.offset()).toBeNull();
    // The same values have to be spread over a narrower plot, so their horizontal places must
    // differ.
    expect(b.dots().map((dot) => dot.getAttribute('cx'))).not.toEqual(wide);
    // Below 600 px the description gives its room to the chart.
    expect(b.root.querySelector('.qv-economic-history-description')).toBeNull();
  });

  it.each([
    ['the first values', false],
    ["a reset's values", true],
  ])('keeps its loader through a new size while %s are still out', async (_, reset) => {
    const b = await bed();
    await b.show(event(1));
    // In the second case values were already drawn once and then dropped by the reset, so a resize
    // must not take the earlier load as a sign that the wait is over.
    if (reset) {
      await b.answer(reply(release(1, 5), release(2, 6)));
      b.chart.initializeChart();
      await b.settle();
    }
    b.chart.changeSize();
    await b.settle();
    expect(b.loader()).not.toBeNull();
    await b.answer(reply(release(1, 5), release(2, 6)));
    expect(b.loader()).toBeNull();
    expect(b.dots()).toHaveLength(2);
  });

  it("leaves the value axis its labels' width in the axis's own lettering, and 3 px", async () => {
    // The stub goes on the prototype so that every SVG text gets it, whichever element the chart
    // measures. Text measured inside the axis is 40 px wide and elsewhere 60, so a width of 43
    // proves the axis's own lettering was used; measuring outside it would give 63.
    const texts = SVGElement.prototype as unknown as { getComputedTextLength?: () => number };
    // The axis writes smaller than the chart around it.
    texts.getComputedTextLength = function (this: SVGElement) {
      return this.closest('.qv-economic-history-axis') === null ? 60 : 40;
    };
    try {
      const b = await bed();
      await b.show(event(1));
      await b.answer(reply(release(1, 5), release(2, 6)));
      expect(b.chart.vAxisWidth).toBe(43);
      // 900 px less the description (297 px and 20 px), the axis and the right inset.
      const edge = [...b.root.querySelectorAll('.qv-economic-history-grid line')].at(-1)!;
      // The last grid line ends where the axis begins: 900 - 317 - 43 - 5 = 535.
      expect(edge.getAttribute('x1')).toBe(String(900 - 317 - 43 - 5));
      expect(b.root.querySelectorAll('.qv-economic-history-axis')).toHaveLength(1);
    } finally {
      // The prototype is shared by the tests in this module, so the stub must go even when an
      // expectation fails.
      delete texts.getComputedTextLength;
    }
  });

  it.each([
    [
      'a from-date after the to-date moves the to-date to 23:59:59 of the from-day',
      'fromDate',
      DateTime.local(2026, 7, 3, 15),
      DateTime.local(2026, 7, 3, 15),
      DateTime.local(2026, 7, 3, 23, 59, 59),
    ],
    [
      'a to-date before the from-date moves the from-date to the start of the to-day',
      'toDate',
      DateTime.local(2022, 2, 10, 9),
      DateTime.local(2022, 2, 10),
      DateTime.local(2022, 2, 10, 9),
    ],
  ] as const)('%s', async (_, field, set, from, to) => {
    const b = await bed();
    await b.show(event(1));
    await b.answer(reply(release(1, 5), release(2, 6)));
    // Only one end is set; the other has to follow before the request leaves. A from-date of 3
    // July passes the default end of 1 June 2026 and pulls it to the end of 3 July, while the date
    // that was set keeps its own time of day.
    b.chart[field].set(set.toJSDate());
    await b.settle();
    await b.answer(reply(release(1, 5), release(2, 6)));
    expect(b.chart.fromDate().getTime()).toBe(from.toMillis());
    expect(b.chart.toDate().getTime()).toBe(to.toMillis());
    expect(b.calls.at(-1)!.from).toBe(from.toMillis());
    expect(b.calls.at(-1)!.to).toBe(to.toMillis());
  });

  it('goes back to the default range, empty and loading, on a reset', async () => {
    const b = await bed();
    await b.show(event(1));
    await b.answer(reply(release(1, 5), release(2, 6)));
    b.chart.toDate.set(DateTime.local(2025, 1, 1).toJSDate());
    await b.settle();
    await b.answer(reply(release(1, 5), release(2, 6)));
    b.chart.initializeChart();
    await b.settle();
    // The values are dropped by the reset itself, before any new request is answered, so the old
    // chart does not stay under the loader.
    expect(b.chart.eventsHistory).toEqual([]);
    expect(b.chart.points).toEqual([]);
    expect(b.dots()).toHaveLength(0);
    expect(b.loader()).not.toBeNull();
    expect(b.chart.fromDate().getTime()).toBe(DateTime.local(2023, 6, 1).toMillis());
    expect(b.chart.toDate().getTime()).toBe(DateTime.local(2026, 6, 1, 23, 59, 59).toMillis());
  });

  it('shows a description with markup as its text', async () => {
    const b = await bed();
    await b.show(
      event(1, { title: '<b>CPI</b>', info: 'Prices <img src=x onerror="alert(1)"> rose' }),
    );
    const title = b.root.querySelector('.qv-economic-history-title')!;
    const info = b.root.querySelector('.qv-economic-history-info')!;
    expect(title.textContent).toBe('<b>CPI</b>');
    expect(info.textContent).toBe('Prices <img src=x onerror="alert(1)"> rose');
    // The tags must appear as characters only: the text equals the input, and no img or b element
    // was created from it.
    expect(
      b.root.querySelector(
        '.qv-economic-history-description img, .qv-economic-history-description b',
      ),
    ).toBeNull();
  });

  it('shows the value nearest the pointer with its unit and day, and hides it after leaving', async () => {
    const b = await bed();
    await b.show(event(1));
    await b.answer(
      reply(release(10, '1.50', { orderOfMagnitude: 'K', unit: 'USD' }), release(20, 3)),
    );
    b.riseToEnd();
    const plot = b.root.querySelector('.qv-economic-history-chart') as HTMLElement;
    const tooltip = b.root.querySelector('.qv-economic-history-tooltip') as HTMLElement;
    plot.dispatchEvent(new Event('pointerenter'));
    const move = (clientX: number) =>
      plot.dispatchEvent(Object.assign(new Event('pointermove'), { clientX }));
    // At the left edge the first release is nearest. Its value was given as a string and is shown
    // with its trailing zero, followed by magnitude and unit; the second release has no magnitude
    // and reads 3 %.
    move(0);
    expect(tooltip.hidden).toBe(false);
    expect(tooltip.textContent).toContain('1.50 K USD');
    expect(tooltip.textContent).toContain(
      DateTime.fromMillis(release(10, 0).date).toFormat('dd.MM.yyyy'),
    );
    // A second move within 50 ms waits for its turn.
    move(10_000);
    expect(tooltip.textContent).toContain('1.50 K USD');
    // The held-back move is not lost: once the 50 ms are over it is applied, and the far right
    // picks the last release.
    b.clock.advance(50);
    expect(tooltip.textContent).toContain('3 %');
    plot.dispatchEvent(new Event('pointerleave'));
    // The tooltip outlives the pointer by 200 ms: still shown after 199, hidden 1 ms later.
    b.clock.advance(199);
    expect(tooltip.hidden).toBe(false);
    b.clock.advance(1);
    expect(tooltip.hidden).toBe(true);
  });
});
