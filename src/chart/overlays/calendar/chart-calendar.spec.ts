/*
 * Exercises the calendar overlay from two sides: single groups turned into markers, and a whole
 * ChartCalendar driven through a fake host. setUp builds that host over in-memory data, keeps the
 * scope handlers the calendar registers, and offers redraw and fire to send it the pane's
 * broadcasts. A test changes the panel options, the clock or the view, triggers checkChanges, a
 * redraw or a click, and then reads groups, markers and selections. The service fakes run their
 * callbacks at once, so with a ready pane the requests are answered before the constructor
 * returns. Groups and markers still need a redraw, because that is what hands the calendar its
 * model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartEvent } from '../../../core/chart/chart-event';
import { ChartIntervals } from '../../../core/chart/chart-intervals';
import { CHART_CALENDAR_OVERLAY, ChartCalendar, type ChartCalendarModel } from './chart-calendar';
import { ChartCalendarItemRenderer } from './chart-calendar-item-renderer';
import { flagCode } from './chart-calendar-flag';
import { ChartRollover } from './chart-rollover';
import { XChartCalendarGroup } from './x-chart-calendar-group';
import { flagPlateAddress } from '../../../core/platform/country-flag';

/**
 * Interval lengths in milliseconds, so they can be added to timestamps directly.
 */
const { H1, D1, W1, MN } = ChartIntervals;
/** Monday 5 January 2026, 00:00 UTC. */
const T0 = Date.UTC(2026, 0, 5);
/**
 * Horizontal scale of the fake pane: the candle n intervals after the first item stands at x = 10
 * * n, so hour 3 is at 30.
 */
const PX_PER_CANDLE = 10;

/**
 * Builds the fields the calendar reads from an economic event. The default impact 2 passes the
 * filter through the m option, and the cast lets the plain object stand in wherever a richer type
 * is expected.
 */
function economic(id: number, timestamp: number, country = 'US', impact = 2) {
  return {
    id,
    timestamp,
    country,
    impact,
    title: `Event ${id}`,
    forecastString: '',
    currentString: '',
    previousString: '',
    orderOfMagnitude: '',
    unit: '',
    evaluationMethod: '',
  } as never;
}

/**
 * The string id keeps a dividend distinct from the numeric ids of the economic events that may
 * share its group.
 */
function dividend(id: string, timestamp: number) {
  return {
    id,
    timestamp,
    exDate: timestamp,
    payDate: timestamp + 7 * D1,
    value: 0.24,
    description: 'Dividend',
    country: 'US',
  } as never;
}

/**
 * Raw rollover as the service would deliver it; the calendar wraps it in a ChartRollover while
 * grouping.
 */
function rolloverSource(idRollover: number, executionDate: number) {
  return { idRollover, instrumentName: 'OIL', executionDate, offset: 1 };
}

/**
 * Times need not be evenly spaced, which lets a test leave a hole in the data.
 */
function candles(times: readonly number[]) {
  return times.map((time, index) => ({ time, index }));
}

function hourly(count: number, start = T0) {
  return candles(Array.from({ length: count }, (_, i) => start + i * H1));
}

/**
 * Everything is optional, so a test names just what it depends on; setUp fills in the rest.
 */
interface Setup {
  interval?: number;
  items?: { time: number; index: number }[];
  events?: unknown[];
  dividends?: unknown[];
  rollovers?: ReturnType<typeof rolloverSource>[];
  /**
   * The rollover before the current one, which the calendar passes on in a rollover selection.
   */
  last?: ReturnType<typeof rolloverSource> | null;
  /**
   * Current time as the calendar sees it. The default is 30 days after T0, so rollovers placed
   * near T0 count as past.
   */
  now?: number;
  options?: Record<string, unknown>;
  /** How many of the items are real candles; the rest are future slots. */
  raw?: number;
  /**
   * Index of the rightmost item in view. Compared with raw, it decides where a rollover beyond the
   * pane is drawn.
   */
  lastDisplayed?: number;
  /**
   * Whether the pane is ready from the start; with false the calendar requests no data until the
   * flag is raised and checkChanges runs.
   */
  ready?: boolean;
}

function setUp(setup: Setup = {}) {
  const interval = setup.interval ?? H1;
  const items = setup.items ?? hourly(24);
  const rollovers = setup.rollovers ?? [];
  const charts = {
    // The symbol claims to have rollovers exactly when the setup lists some; without that flag the
    // calendar ignores showRollovers. The answer is the same for whatever key is asked, so after a
    // symbol change the quote still carries OIL_4.
    getQuoteLight: () => ({ key: 'OIL_4', symbol: { rollover: rollovers.length > 0 } }),
    loadAndSubscribeCalendarEvents: vi.fn((listener: () => void) => listener()),
    unsubscribeCalendarEvents: vi.fn(),
    getCalendarEconomicEvents: () => setup.events ?? [],
    loadSymbolDividends: vi.fn((_key: string, callback: () => void) => callback()),
    getCalendarDividendsEvents: () => setup.dividends ?? [],
    getAndSubscribeSymbolRollovers: vi.fn((_name: string, callback: () => void) => callback()),
    unsubscribeChartRollover: vi.fn(),
    // Hands out the same collection for whatever name is asked, so tests of a symbol change look
    // at the calls and not at the data.
    getChartRollover: () => ({
      rollovers: { getCollection: () => rollovers },
      last: setup.last ?? null,
      next: null,
    }),
    openCalendarEvent: vi.fn(),
  };
  // Holds one handler per event name, which is enough because the calendar registers a single
  // handler for each of its broadcasts.
  const handlers = new Map<string, (event: unknown, ...args: unknown[]) => void>();
  // The container has to be in the document: the calendar's timed update returns early while its
  // own element is disconnected.
  const container = document.createElement('div');
  container.style.cssText = 'position:relative;width:860px;height:300px';
  document.body.appendChild(container);
  const host = {
    pane: {
      isMainChart: true,
      isWidgetView: false,
      calendarReady: setup.ready ?? true,
      verticalAxesWidth: 60,
      // Linear in time and relative to the first item: with hourly candles, T0 + 3 * H1 gives x =
      // 30. The y value is unused by the marker placement.
      valuePointToLocal: (time: number) => [((time - items[0].time) / interval) * PX_PER_CANDLE, 0],
      invalidateDisplayList: vi.fn(),
    },
    panel: {
      chartPanel: {
        symbolKey: 'OIL_4',
        interval,
        calendar: {
          showCalendar: true,
          showDividends: true,
          showRollovers: true,
          impact: { l: true, m: true, h: true },
          allCountriesSelected: true,
          countries: [],
          ...setup.options,
        },
      },
    },
    scope: {
      // Returns the release function that the calendar collects and calls when it is disposed.
      on: (name: string, handler: (event: unknown, ...args: unknown[]) => void) => {
        handlers.set(name, handler);
        return () => handlers.delete(name);
      },
    },
    services: { get: () => charts, find: () => undefined },
    container,
    paneElement: container,
    widgetMode: false,
    // Passes markup through unchanged, as these tests do not look at the tooltips' content.
    sanitise: (markup: string) => markup,
    safeDigest: vi.fn(),
  };
  // The clock is injected, so what counts as past or future does not depend on the day the tests
  // run.
  const calendar = new ChartCalendar(host as never, () => setup.now ?? T0 + 30 * D1);
  // The real candles are the leading part of the items. With 30 items and raw 25, indexes 25 to 29
  // are slots still to come.
  const model: ChartCalendarModel = {
    getAllElements: () => items,
    getRawCandles: () => items.slice(0, setup.raw ?? items.length),
    getLastDisplayedIndex: () => setup.lastDisplayed ?? items.length - 1,
  };
  // Sends a broadcast as the scope would, with an event argument in front that the calendar's
  // handlers ignore. A name without a handler does nothing.
  const fire = (name: string, ...args: unknown[]) => handlers.get(name)?.(name, ...args);
  // Reports the full range of items as visible. A different width with the same range makes the
  // calendar reposition its markers without rebuilding them.
  const redraw = (width = 800) =>
    fire(
      ChartEvent.UPDATE_CALENDAR,
      items[0].time,
      items[items.length - 1].time,
      width,
      300,
      model,
    );
  // Finds a group by its candle time, or by the rollover's own time where no candle holds it.
  const groupAt = (time: number) => calendar.getGroups().find((group) => group.time === time);
  // Disposing also clears a pending update timer, so nothing from one test runs into the next.
  const cleanUp = () => {
    calendar.dispose();
    container.remove();
  };
  return { calendar, charts, host, container, model, redraw, fire, groupAt, cleanUp };
}

/**
 * Renders a group without any calendar around it; the click handler does nothing and the word is
 * the one shown in rollover labels.
 */
function markerOf(group: XChartCalendarGroup): HTMLElement {
  const marker = new ChartCalendarItemRenderer();
  marker.init(group, () => undefined, 'ROLLOVER');
  return marker.getMainView()!;
}

describe('XChartCalendarGroup and its marker', () => {
  it('shows the number of events where countries differ, and the world flag for no country', () => {
    const multi = new XChartCalendarGroup(T0, H1);
    // Two events from different countries in one group: no single flag fits, so the badge shows
    // their count, 2.
    multi.addEvent(economic(1, T0, 'US'));
    multi.addEvent(economic(2, T0, 'DE'));
    expect(multi.country).toBe(XChartCalendarGroup.MULTI_COUNTRY);
    const badge = markerOf(multi).querySelector('.flag-multi');
    expect(badge?.textContent).toBe('2');

    const world = new XChartCalendarGroup(T0, H1);
    world.addEvent(economic(3, T0, ''));
    const flag = markerOf(world).querySelector('.chart-calendar-flag');
    expect(flag?.classList).toContain('flag-icon-world');
    expect(flag?.getAttribute('title')).toBe('WORLD');
  });

  // Letter case does not matter, UK is mapped to gb, and input that is not a plain two-letter code
  // falls back to world: a hyphen, six letters, an empty text or markup.
  it.each([
    ['us', 'us'],
    ['UK', 'gb'],
    ['WORLD', 'world'],
    ['', 'world'],
    ['"><img src=x onerror=alert(1)>', 'world'],
    ['u-s', 'world'],
    ['abcdef', 'world'],
  ])('takes the country code %j into the flag class as %s', (country, code) => {
    // The function is checked on its own first, then the same code is looked up in the rendered
    // marker, so both have to agree.
    expect(flagCode(country)).toBe(code);
    const group = new XChartCalendarGroup(T0, H1);
    group.addEvent(economic(1, T0, country));
    const marker = markerOf(group);
    expect(marker.querySelector(`.flag-icon-${code}`)).not.toBeNull();
    // The flag is the one picture; nothing of the code becomes markup of its own.
    const pictures = marker.querySelectorAll('img');
    // Exactly one picture proves that the country text did not add an element of its own to the
    // marker.
    expect(pictures).toHaveLength(1);
    expect(pictures[0]!.getAttribute('onerror')).toBeNull();
    expect(pictures[0]!.getAttribute('src')).toBe(
      code === 'world' ? flagPlateAddress('WLD') : `flags/${code}.svg`,
    );
  });

  // The economic event has impact 3, the highest of its kind, and is added after the rollover, so
  // neither its rank nor its later arrival may displace the R value.
  it.each([
    [true, 'R1'],
    [false, 'R2'],
  ])(
    'gives a group with a rollover (future %s) the impact %s over any economic one',
    (future, impact) => {
      const rollover = new ChartRollover(rolloverSource(7, T0) as never);
      rollover.setFuture(future);
      const group = new XChartCalendarGroup(T0, H1);
      group.addEvent(rollover);
      group.addEvent(economic(1, T0, 'US', 3));
      expect(group.impact).toBe(impact);
      expect(markerOf(group).className).toContain(`chart-calendar-impact${impact}`);
    },
  );

  // Event 1 is added twice and counts once. The highest impact, 3, comes in before a lower one, so
  // a group that merely took the latest impact would end with 2 and fail.
  it('keeps one entry per event id and the highest impact', () => {
    const group = new XChartCalendarGroup(T0, H1);
    group.addEvent(economic(1, T0, 'US', 1));
    group.addEvent(economic(1, T0, 'US', 1));
    group.addEvent(economic(2, T0, 'US', 3));
    group.addEvent(economic(3, T0, 'US', 2));
    expect(group.getCalendarEvents().map((event) => event.id)).toEqual([1, 2, 3]);
    expect(group.impact).toBe(3);
  });
});

describe('ChartCalendarItemRenderer of a coming rollover', () => {
  it('ends its label at the marker, centres it in the pane and slides it left near the edge', () => {
    const rollover = new ChartRollover(rolloverSource(1, T0) as never);
    rollover.setFuture(true);
    const group = new XChartCalendarGroup(T0, H1);
    group.addEvent(rollover);
    const marker = new ChartCalendarItemRenderer();
    marker.init(group, () => undefined, 'ROLLOVER');
    const label = marker.getMainView()!.querySelector('.future-rollover') as HTMLElement;
    expect(label.textContent).toMatch(/^ROLLOVER:\u00a0\d\d\.\d\d\.\d{4}$/);
    // The width is fixed by hand so the result does not depend on real layout. It has to be set
    // before appendToContainer, since the first margin is read right after that call.
    Object.defineProperty(label, 'offsetWidth', { value: 80 });
    const container = document.createElement('div');
    marker.appendToContainer(container);
    // Taken before any positioning: an 80 pixel label with a margin of -78px ends 2 pixels right
    // of its start point, at the marker.
    const margins = [label.style.width + ' ' + label.style.marginLeft];
    // At 100 there is room on both sides, so the label is centred with half its width, -40px. At
    // 780 that would reach 820 in an 800 pixel pane; with -61px the right edge comes to 780 - 61 +
    // 80 = 799.
    for (const x of [100, 780, 799]) {
      marker.setPosition(x, false, 800);
      margins.push(label.style.marginLeft);
    }
    expect(margins).toEqual(['80px -78px', '-40px', '-61px', '-61px']);
    marker.dispose();
    // Disposing must take the element out of its parent as well, otherwise old markers would pile
    // up in the pane.
    expect(container.childElementCount).toBe(0);
  });
});

describe('CHART_CALENDAR_OVERLAY', () => {
  const on = { showCalendar: false, showDividends: true, showRollovers: false };
  // One enabled kind is sufficient, but the pane must be the main chart and outside the widget
  // view. Missing options count as everything off.
  it.each([
    ['the price pane with one kind on', true, false, on, true],
    ['a lower pane', false, false, on, false],
    ['the widget view', true, true, on, false],
    ['every kind off', true, false, { ...on, showDividends: false }, false],
    ['no calendar options', true, false, undefined, false],
  ])('decides for %s whether it applies', (_case, isMainChart, isWidgetView, calendar, applies) => {
    const host = { pane: { isMainChart, isWidgetView }, panel: { chartPanel: { calendar } } };
    expect(CHART_CALENDAR_OVERLAY.applies(host as never)).toBe(applies);
  });
});

describe('ChartCalendar grouping', () => {
  let cleanUp: () => void = () => undefined;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanUp();
    vi.useRealTimers();
  });

  // The event is at 10:17 and the candles are hourly, so it belongs to the group of 10:00.
  it('puts an event on the candle it falls in', () => {
    const at = T0 + 10 * H1 + 17 * 60000;
    const fixture = setUp({ events: [economic(1, at)], options: { showRollovers: false } });
    cleanUp = fixture.cleanUp;
    fixture.redraw();
    expect(fixture.groupAt(T0 + 10 * H1)?.getFirstCalendarItem()?.id).toBe(1);
    expect(fixture.calendar.getGroups()).toHaveLength(1);
  });

  // Hour 45 is 5 from candle 50 and 15 from candle 30, so it goes to 50; hour 35 goes to 30. At
  // hour 40 both are 10 away and the earlier one wins.
  it.each([
    ['nearer the later candle', 45, 50],
    ['nearer the earlier candle', 35, 30],
    ['halfway, the earlier candle', 40, 30],
  ])('gives an event in a gap of the data to the nearest candle: %s', (_case, hour, candle) => {
    // Candles every 10 hours of 0..60, but none at 40: a weekend-like hole between 30 and 50.
    const items = candles([0, 10, 20, 30, 50, 60, 70].map((h) => T0 + h * H1));
    const fixture = setUp({ items, events: [economic(1, T0 + hour * H1)] });
    cleanUp = fixture.cleanUp;
    fixture.redraw();
    expect(fixture.calendar.getGroups().map((group) => group.time)).toEqual([T0 + candle * H1]);
  });

  // Event 1 fails on impact, event 2 has a permitted impact but the wrong country, and event 3
  // passes both checks, so each filter is shown to work by itself.
  it('filters economic events by impact and country', () => {
    const fixture = setUp({
      events: [
        economic(1, T0, 'US', 1),
        economic(2, T0 + H1, 'DE', 3),
        economic(3, T0 + 2 * H1, 'US', 3),
      ],
      options: {
        impact: { l: false, m: true, h: true },
        allCountriesSelected: false,
        countries: ['US'],
      },
    });
    cleanUp = fixture.cleanUp;
    fixture.redraw();
    expect(fixture.calendar.getGroups().map((group) => group.getFirstCalendarItem()?.id)).toEqual([
      3,
    ]);
  });

  // The rollover is 200 hours after T0, which is x = 2000 in a pane 800 wide. With 25 real
  // candles, a last displayed index of 29 puts the marker at 800 - 1 = 799, while index 20 puts it
  // at twice the width, 1600.
  it.each([
    ['while the newest candle is in view, at the right edge', 29, 799],
    ['once the view leaves the newest candle, out of view', 20, 1600],
  ])('places a future rollover beyond the last item %s', (_case, lastDisplayed, x) => {
    const items = hourly(30);
    // Noon does not matter here, the day does: now is 6 January, so rollovers are shown until the
    // end of 13 January, and T0 plus 200 hours is 08:00 on that day.
    const now = T0 + 24 * H1;
    const future = T0 + 200 * H1;
    const fixture = setUp({
      items,
      raw: 25,
      lastDisplayed,
      now,
      rollovers: [rolloverSource(1, future)],
    });
    cleanUp = fixture.cleanUp;
    fixture.redraw();
    const group = fixture.groupAt(future);
    // No candle holds that time, so the group is keyed by the rollover's own time and marked as
    // artificial.
    expect(group?.artificialCandle).toBe(true);
    const marker = fixture.calendar.getMarker(group!.key)!.getMainView()!;
    expect(marker.style.transform).toBe(`translate3d(${x}px, 0, 0)`);
  });

  // On D1 the past rollover of the 10th stays visible; on W1 and MN the calendar keeps only those
  // still to come, which drops it. The 28th and 29th lie after the horizon and are dropped on D1
  // as well.
  it.each([
    // Days of January 2026; now is the 20th at noon UTC, so the horizon ends on the 27th.
    ['D1', D1, [10, 21, 26], [10, 21, 26]],
    ['W1', W1, [10, 21, 26], [21, 26]],
    ['MN', MN, [10, 21, 26], [21, 26]],
    ['D1 beyond the horizon', D1, [28, 29], []],
  ])('on %s shows the rollovers of the right days', (_case, interval, days, shown) => {
    const start = Date.UTC(2025, 11, 1);
    const items = candles(Array.from({ length: 60 }, (_, i) => start + i * interval));
    const fixture = setUp({
      interval,
      items,
      now: Date.UTC(2026, 0, 20, 12),
      rollovers: days.map((day) => rolloverSource(day, Date.UTC(2026, 0, day, 12))),
    });
    cleanUp = fixture.cleanUp;
    fixture.redraw();
    const ids = fixture.calendar
      .getGroups()
      .flatMap((group) => group.getRolloverEvents().map((rollover) => rollover.id));
    expect(ids.sort((a, b) => Number(a) - Number(b))).toEqual(shown);
  });

  it('keeps markers of groups still in view and disposes those that left', () => {
    const fixture = setUp({ events: [economic(1, T0 + H1), economic(2, T0 + 20 * H1)] });
    cleanUp = fixture.cleanUp;
    fixture.redraw();
    const kept = fixture.calendar.getMarker(T0 + H1);
    // The view shrinks to the first 10 hours while model and items stay the same. No regroup
    // happens, so the group at hour 1 is the same object and its marker survives, while hour 20 is
    // out of range.
    fixture.fire(ChartEvent.UPDATE_CALENDAR, T0, T0 + 10 * H1, 800, 300, fixture.model);
    expect(fixture.calendar.getMarker(T0 + H1)).toBe(kept);
    expect(fixture.calendar.getMarker(T0 + 20 * H1)).toBeUndefined();
    expect(fixture.container.querySelectorAll('.chart-calendar-renderer')).toHaveLength(1);
  });

  // A changed width alone repositions the existing markers. Hour 3 stands at x = 30, and both ways
  // of positioning must give that same x.
  it('reuses a marker across redraws and moves it by transform, by left during a snapshot', () => {
    const fixture = setUp({ events: [economic(1, T0 + 3 * H1)] });
    cleanUp = fixture.cleanUp;
    fixture.redraw();
    const marker = fixture.calendar.getMarker(T0 + 3 * H1)!;
    fixture.redraw(700);
    expect(fixture.calendar.getMarker(T0 + 3 * H1)).toBe(marker);
    fixture.fire(ChartEvent.SNAPSHOT_START);
    expect(marker.getMainView()!.style.left).toBe('30px');
    expect(marker.getMainView()!.style.transform).toBe('none');
    fixture.fire(ChartEvent.SNAPSHOT_END);
    expect(marker.getMainView()!.style.transform).toBe('translate3d(30px, 0, 0)');
  });

  it('debounces changes into one update after 50 ms that asks for a full redraw', () => {
    const fixture = setUp({ events: [economic(1, T0 + H1)] });
    cleanUp = fixture.cleanUp;
    // The redraw hands over the model first; without one the timed update would only ask for a
    // redraw and try again later.
    fixture.redraw();
    fixture.host.pane.invalidateDisplayList.mockClear();
    // The event has the default impact 2, so switching off m must leave no group after the update.
    fixture.host.panel.chartPanel.calendar.impact = { l: true, m: false, h: true };
    fixture.calendar.checkChanges();
    // The constructor has already started the timer and the fake clock has not moved since, so the
    // 50 ms count from there; checkChanges joins the pending update.
    vi.advanceTimersByTime(49);
    expect(fixture.host.pane.invalidateDisplayList).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fixture.host.pane.invalidateDisplayList).toHaveBeenCalledWith(true);
    expect(fixture.calendar.getGroups()).toHaveLength(0);
  });

  it('subscribes rollovers for the symbol and releases them when switched off and at the end', () => {
    const fixture = setUp({ rollovers: [rolloverSource(1, T0)] });
    // This test disposes the calendar itself to count the calls, so the shared clean-up is
    // replaced by one that does nothing.
    cleanUp = () => undefined;
    expect(fixture.charts.getAndSubscribeSymbolRollovers).toHaveBeenCalledWith(
      'OIL',
      expect.any(Function),
    );
    fixture.host.panel.chartPanel.calendar.showRollovers = false;
    fixture.calendar.checkChanges();
    expect(fixture.charts.unsubscribeChartRollover).toHaveBeenCalledTimes(1);
    fixture.calendar.dispose();
    // Still one call: the subscription was released when rollovers were switched off, and disposal
    // must not release it a second time.
    expect(fixture.charts.unsubscribeChartRollover).toHaveBeenCalledTimes(1);
    expect(fixture.charts.unsubscribeCalendarEvents).toHaveBeenCalled();
    fixture.container.remove();
  });
});

describe('ChartCalendar subscriptions', () => {
  let cleanUp: () => void = () => undefined;
  afterEach(() => cleanUp());

  // The kinds are requested independently, so rollovers already loaded must not keep a later
  // request for dividends from going out.
  it('loads dividends switched on after the rollovers of the symbol were loaded', () => {
    const fixture = setUp({
      rollovers: [rolloverSource(1, T0)],
      options: { showDividends: false },
    });
    cleanUp = fixture.cleanUp;
    expect(fixture.charts.getAndSubscribeSymbolRollovers).toHaveBeenCalledTimes(1);
    expect(fixture.charts.loadSymbolDividends).not.toHaveBeenCalled();
    fixture.host.panel.chartPanel.calendar.showDividends = true;
    fixture.calendar.checkChanges();
    expect(fixture.charts.loadSymbolDividends).toHaveBeenCalledWith('OIL_4', expect.any(Function));
  });

  it('moves the rollover subscription and reloads dividends on a symbol change', () => {
    const fixture = setUp({ rollovers: [rolloverSource(1, T0)] });
    cleanUp = fixture.cleanUp;
    // The calendar must unsubscribe with the very function it subscribed with, so the listener is
    // captured here and compared by identity below.
    const listener = fixture.charts.getAndSubscribeSymbolRollovers.mock.calls[0]![1];
    // The name is the part of the key between the numbers, so the new subscription is for GAS. The
    // old one must be released under OIL, the name it was made with.
    fixture.host.panel.chartPanel.symbolKey = '2_GAS_7';
    fixture.calendar.checkChanges();
    expect(fixture.charts.unsubscribeChartRollover).toHaveBeenCalledWith('OIL', listener);
    expect(fixture.charts.getAndSubscribeSymbolRollovers).toHaveBeenLastCalledWith('GAS', listener);
    expect(fixture.charts.loadSymbolDividends).toHaveBeenCalledTimes(2);
  });

  it('asks for nothing before the pane is ready, and for every kind once it is', () => {
    const fixture = setUp({ rollovers: [rolloverSource(1, T0)], ready: false });
    cleanUp = fixture.cleanUp;
    const { charts } = fixture;
    const calls = () => [
      charts.loadAndSubscribeCalendarEvents.mock.calls.length,
      charts.loadSymbolDividends.mock.calls.length,
      charts.getAndSubscribeSymbolRollovers.mock.calls.length,
    ];
    expect(calls()).toEqual([0, 0, 0]);
    fixture.host.pane.calendarReady = true;
    fixture.calendar.checkChanges();
    // The second call finds nothing changed and returns early, so the counts stay at one request
    // per kind.
    fixture.calendar.checkChanges();
    expect(calls()).toEqual([1, 1, 1]);
  });
});

describe('ChartCalendar marker clicks', () => {
  let cleanUp: () => void = () => undefined;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanUp();
    vi.useRealTimers();
  });

  it('selects the event of a marker and clears it on a second click', () => {
    // Both events fall into the candle of hour 1, and the later one is added first. Selecting
    // event 1 shows that the group puts the earlier event first, whatever the order of arrival.
    const fixture = setUp({ events: [economic(2, T0 + H1 + 5), economic(1, T0 + H1)] });
    cleanUp = fixture.cleanUp;
    fixture.redraw();
    const marker = fixture.calendar.getMarker(T0 + H1)!.getMainView()!;
    marker.click();
    expect(fixture.calendar.state.selectedCalendarEventItem?.id).toBe(1);
    marker.click();
    expect(fixture.calendar.state.selectedCalendarEventItem).toBeNull();
  });

  // The dividend badge and the rollover label each select their own event. The two selections are
  // separate, so the dividend is still selected after the rollover click.
  it('selects the dividend from its badge and the rollover from its label', () => {
    const now = T0 + 5 * H1;
    const fixture = setUp({
      events: [economic(1, T0 + 2 * H1)],
      dividends: [dividend('d', T0 + 2 * H1)],
      rollovers: [rolloverSource(9, T0 + 40 * H1)],
      last: rolloverSource(8, T0 - D1),
      now,
    });
    cleanUp = fixture.cleanUp;
    fixture.redraw();
    const marker = fixture.calendar.getMarker(T0 + 2 * H1)!.getMainView()!;
    expect(marker.classList).toContain('two-event-types');
    (marker.querySelector('.chart-calendar-dividend') as HTMLElement).click();
    expect(fixture.calendar.state.selectedCalendarEventItem?.id).toBe('d');

    // Hour 40 is beyond the 24 candles, so this marker is found under the rollover's own time.
    const future = fixture.calendar.getMarker(T0 + 40 * H1)!.getMainView()!;
    (future.querySelector('.future-rollover') as HTMLElement).click();
    const selection = fixture.calendar.state.selectedRolloverEventItem;
    expect(selection?.calendarEvent.id).toBe(9);
    expect(selection?.lastRollover?.idRollover).toBe(8);
    expect(fixture.calendar.state.selectedCalendarEventItem?.id).toBe('d');
  });

  // Clicks on the badge and on the marker itself must both stay without effect, as a past rollover
  // opens no tooltip.
  it('selects nothing from a marker with a past rollover alone', () => {
    const fixture = setUp({ rollovers: [rolloverSource(1, T0 + 2 * H1)], now: T0 + 20 * H1 });
    cleanUp = fixture.cleanUp;
    fixture.redraw();
    const marker = fixture.calendar.getMarker(T0 + 2 * H1)!.getMainView()!;
    expect(marker.querySelector('.chart-calendar-rollover')?.textContent).toMatch(
      /^R:\u00a0\d\d\.\d\d\.\d{4}$/,
    );
    (marker.querySelector('.chart-calendar-rollover') as HTMLElement).click();
    marker.click();
    expect(fixture.calendar.state.selectedCalendarGroup).toBeNull();
    expect(fixture.calendar.state.selectedRolloverEventItem).toBeNull();
  });
});
