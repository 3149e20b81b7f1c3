/*
 * Drives the statistics controller over a real statistics service, while the layout, analytics and
 * translations are fakes. ctrlBed builds the set; its fake layout replays module actions inside
 * the controller's constructor, so by default the tab is active and the first history request is
 * out when a test begins. A test then answers that request, changes dates, filter or unit, or
 * pushes live closings, and reads the figures, the broadcast events and the requests made. Delayed
 * loads and recomputes run when a test advances the clock by 10 ms, the controller's own delay.
 */
import { describe, expect, it } from 'vitest';
import { fakeService } from '../base/testing/fake-service';
import { usePageZone } from '../platform/testing/page-zone';
import { SessionStatus } from '../protocol/session-status';
import { LayoutAction, type LayoutActionValue } from '../workspace/layout-action';
import type { ModuleActionHandler } from '../workspace/layout-service';
import { StatisticsCtrl } from './statistics-ctrl';
import { QvAreaChartEvent, StatisticsEvent } from './statistics-events';
import { StatisticsService } from './statistics-service';
import { statisticsServicesBed } from './testing/statistics-bed';
import { trade } from './testing/statistics-trades';

const DAY = 86_400_000;
/** 2026-03-10 15:30 UTC. */
const NOW = Date.UTC(2026, 2, 10, 15, 30);
const TODAY = Date.UTC(2026, 2, 10);
/**
 * The default range counts back from midnight, not from NOW: 10 March minus 30 days is 8 February
 * 00:00 UTC.
 */
const FROM = TODAY - 30 * DAY;
/**
 * The range ends on the day's last whole second, 23:59:59.000, hence 1000 ms off the next midnight
 * and not 1.
 */
const TO = TODAY + DAY - 1000;
const EUR = '1_EURUSD_5';
const GBP = '1_GBPUSD_6';
/**
 * A redraw after changed figures carries the event name alone, bar and ring charts first;
 * takeEvents results are compared in this order.
 */
const CHARTS = [[StatisticsEvent.UPDATE_STATS_CHART], [QvAreaChartEvent.UPDATE_CHART]];
/**
 * The same two events with the extra true that decideLoad passes when neither the range nor the
 * trades changed.
 */
const CHARTS_AT_ONCE = [
  [StatisticsEvent.UPDATE_STATS_CHART, true],
  [QvAreaChartEvent.UPDATE_CHART, true],
];
const TEXTS: Record<string, string> = {
  'CHART.MONTHS': 'mn',
  'CHART.DAYS': 'd',
  'CHART.HOURS': 'h',
  'CHART.MINUTES': 'm',
};

/** The controller over a real statistics service; the layout tells `replay` at subscription. */
function ctrlBed(
  replay: LayoutActionValue[] = [
    LayoutAction.MODULE_ADDED,
    LayoutAction.MODULE_ACTIVATED_FIRST_TIME,
  ],
) {
  const bed = statisticsServicesBed(NOW);
  bed.offer(EUR, GBP);
  const { services } = bed;
  services.register('statisticsService', (s) => new StatisticsService(s));
  let module: ModuleActionHandler | null = null;
  // Stands in for the layout's subscription: it keeps the handler for later act calls and notes
  // both calls in bed.calls.
  fakeService(services, 'ui:layoutService', {
    subscribeModuleAction: (id, handler, name) => {
      bed.calls.push(`module ${id} ${name}`);
      module = handler;
      // Runs before subscribeModuleAction returns, so the controller handles these actions while
      // still in its constructor, and the constructor then finds itself active and records the
      // period.
      for (const action of replay) handler(action);
    },
    unsubscribeModuleAction: () => {
      bed.calls.push('module gone');
      // After removal act reaches no handler, just as an unsubscribed controller hears no more
      // actions.
      module = null;
    },
  });
  const tracked: string[] = [];
  fakeService(services, 'global:gaService', {
    // Joins action and label without a space, so 'Profit' with '/Pips' reads 'statistics
    // Profit/Pips'; the category is dropped.
    trackEvent: (moduleId, _category, action, label) =>
      tracked.push(`${moduleId} ${action}${label ?? ''}`),
  });
  fakeService(services, 'ui:i18nService', { getString: (key) => TEXTS[key] ?? key });
  const events: unknown[][] = [];
  let filterSizes = 0;
  const ctrl = new StatisticsCtrl(services, {
    broadcast: (name, ...args) => events.push([name, ...args]),
  });
  // Replaces the controller's do-nothing default after construction, so calls made while
  // constructing are not counted.
  ctrl.updateFilterSize = () => {
    filterSizes++;
  };
  return {
    ...bed,
    ctrl,
    events,
    tracked,
    // A function, because the counter is a number: a plain property would keep the value 0 it had
    // when the bed was returned.
    filterSizes: () => filterSizes,
    act: (action: LayoutActionValue) => module?.(action),
    /** Answers the last history request and lets the recompute run. */
    answer(...records: ReturnType<typeof trade>[]) {
      // The answer reaches the controller first, which sets a 10 ms timer; advancing the clock
      // then runs the recompute. Without that step the figures would still be the old ones.
      bed.lastFetch().answer(records);
      bed.clock.advance(10);
    },
    /** Events since the last look. */
    takeEvents() {
      // Empties the array in place, since the broadcast hook goes on pushing to the same one.
      return events.splice(0);
    },
  };
}

const day = (ms: number) => new Date(ms);
const keys = (list: readonly { key: string }[]) => list.map((quote) => quote.key);

describe('StatisticsCtrl', () => {
  // The controller finds the start and end of a day in the page's zone, while TODAY, FROM and TO
  // are UTC; in another zone the expected ranges would be shifted.
  usePageZone('UTC');

  it('opens on the last 30 days and loads them at once as the active tab', () => {
    const env = ctrlBed();
    expect(env.ctrl.historyRange).toEqual({ fromDate: day(FROM), toDate: day(TO) });
    expect(env.calls).toContain('module statistics statisticsController');
    expect(env.lastFetch()).toMatchObject({ from: FROM, to: TO });
    expect(env.tracked).toEqual(['statistics Period']);
    expect(env.ctrl).toMatchObject({ inProgress: true, userCurrency: 'EUR' });
    // Until the first figures are displayed the count is an empty text rather than 0, and the
    // maxima and averages checked below are undefined.
    expect(env.ctrl.statsValues.closedTrades).toBe('');
    expect(env.ctrl.winTrades.max).toBeUndefined();
    expect(env.ctrl.lossSequenceTrades.average).toBeUndefined();
  });

  it('waits for an activation when it opens in a hidden tab', () => {
    const env = ctrlBed([LayoutAction.MODULE_ADDED]);
    // MODULE_ADDED only turns on the watching of the unit. Loading and the period record both need
    // an active tab.
    expect(env.fetches).toEqual([]);
    expect(env.tracked).toEqual([]);
    env.act(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    // The controller starts with a remembered range no real one equals, so a first activation
    // finds a difference and loads.
    expect(env.lastFetch()).toMatchObject({ from: FROM, to: TO });
  });

  it('selects every instrument of a loaded range, delisted ones too, and counts their trades', () => {
    const env = ctrlBed();
    env.answer(
      trade({ net: 10, key: EUR, close: FROM + 1 }),
      trade({ net: -4, key: '4_GONE_9', close: FROM + 2 }),
      trade({ net: 6, key: GBP, close: FROM + 3 }),
    );
    // '4_GONE_9' was not offered to the bed and still gets into the filter through its trade. The
    // expected order puts the latest closing first: FROM + 3, then + 2, then + 1.
    expect(keys(env.ctrl.filterSymbols)).toEqual([GBP, '4_GONE_9', EUR]);
    expect(env.ctrl).toMatchObject({
      inProgress: false,
      allInstrumentsAdded: true,
      removeAvailable: true,
      tradesDirty: false,
    });
    expect(env.ctrl.statsValues).toMatchObject({ closedTrades: 3, profitLabel: '12.00' });
    expect(env.ctrl.filteredTrades.length).toBe(3);
    expect(env.takeEvents()).toEqual(CHARTS);
    expect(env.filterSizes()).toBeGreaterThan(0);

    // A new range's load selects all again, whatever the filter held.
    env.ctrl.removeAllSymbols();
    // The filter holds 0 instruments against 3 available, so the all-added flag falls. The figures
    // follow at once, since a filter change recomputes without the delay.
    expect(env.ctrl).toMatchObject({ removeAvailable: false, allInstrumentsAdded: false });
    expect(env.ctrl.statsValues).toMatchObject({ closedTrades: 0, profitLabel: '0.00' });
    env.ctrl.setFromDate(day(FROM + DAY));
    // Fires the load timer set by setFromDate. Answering before this would answer the old request
    // again.
    env.clock.advance(10);
    env.answer(trade({ net: 1, key: GBP, close: FROM + DAY + 1 }));
    expect(keys(env.ctrl.filterSymbols)).toEqual([GBP]);
    expect(env.ctrl.statsValues.closedTrades).toBe(1);
  });

  it('shows the no-trade figures with an empty filter after a failed load', () => {
    const env = ctrlBed();
    env.answer(trade({ net: 10, key: EUR, close: FROM + 1 }));
    env.ctrl.setFromDate(day(FROM - DAY));
    env.clock.advance(10);
    env.lastFetch().fail();
    env.clock.advance(10);
    expect(env.ctrl.filterSymbols).toEqual([]);
    expect(env.ctrl.availableSymbols).toEqual([]);
    // The all-added flag compares list lengths, and 0 equals 0, so it is true although nothing is
    // selected.
    expect(env.ctrl).toMatchObject({ removeAvailable: false, allInstrumentsAdded: true });
    expect(env.ctrl.statsValues).toMatchObject({ closedTrades: 0, profitLabel: '0.00' });
  });

  it('changes the filter through the search, the chips and "add all"', () => {
    const env = ctrlBed();
    env.answer(
      trade({ net: 10, key: EUR, close: FROM + 1 }),
      trade({ net: -4, key: GBP, close: FROM + 2 }),
    );
    const [gbp, eur] = env.ctrl.availableSymbols;
    env.takeEvents();
    env.ctrl.removeSymbol(gbp);
    expect(env.ctrl.statsValues.profitLabel).toBe('10.00');
    expect(env.ctrl.allInstrumentsAdded).toBe(false);
    expect(env.takeEvents()).toEqual(CHARTS);
    // Already in the filter: no second chip.
    expect(env.ctrl.symbolSelected({ value: eur })).toBe(true);
    expect(keys(env.ctrl.filterSymbols)).toEqual([EUR]);
    env.takeEvents();
    env.ctrl.addAllSymbols();
    // Instruments added back go to the end: EUR stayed in the filter and GBP joins after it,
    // unlike the GBP, EUR order of the available list.
    expect(keys(env.ctrl.filterSymbols)).toEqual([EUR, GBP]);
    expect(env.ctrl.statsValues.profitLabel).toBe('6.00');
    expect(env.takeEvents()).toEqual(CHARTS);
    // Nothing to add: no recompute.
    env.ctrl.addAllSymbols();
    expect(env.takeEvents()).toEqual([]);
    env.ctrl.removeAllSymbols();
    expect(env.ctrl.symbolSelected({ value: gbp })).toBe(true);
    // Only GBP is left in the filter after the chips were cleared, so its loss of 4 is the whole
    // result and the sign flag turns.
    expect(env.ctrl.statsValues.profitLabel).toBe('-4.00');
    expect(env.ctrl.positiveProfit).toBe(false);
  });

  describe('the date range', () => {
    it.each([
      {
        name: 'a start past the end moves the end to the end of its day',
        // The start is 12 March 01:00 and keeps its hour; the end moves from 10 March to 12 March
        // 23:59:59.
        change: (ctrl: StatisticsCtrl) => ctrl.setFromDate(day(TODAY + 2 * DAY + 3_600_000)),
        range: { fromDate: day(TODAY + 2 * DAY + 3_600_000), toDate: day(TODAY + 3 * DAY - 1000) },
      },
      {
        name: 'an end before the start moves the start to the start of its day',
        // The end is 3 February 02:00, so the start moves back from 8 February to 3 February
        // 00:00.
        change: (ctrl: StatisticsCtrl) => ctrl.setToDate(day(FROM - 5 * DAY + 7_200_000)),
        range: { fromDate: day(FROM - 5 * DAY), toDate: day(FROM - 5 * DAY + 7_200_000) },
      },
      {
        name: 'both dates changed together load once',
        // The second setter clears the timer set by the first, so one request carries both dates.
        change: (ctrl: StatisticsCtrl) => {
          ctrl.setFromDate(day(FROM - DAY));
          ctrl.setToDate(day(TO - DAY));
        },
        range: { fromDate: day(FROM - DAY), toDate: day(TO - DAY) },
      },
    ])('$name', ({ change, range }) => {
      const env = ctrlBed();
      env.answer();
      const asked = env.fetches.length;
      change(env.ctrl);
      expect(env.ctrl.historyRange).toEqual(range);
      // The range changes at once, but its request waits for the delay; the next two lines show
      // exactly one going out.
      expect(env.fetches.length).toBe(asked);
      env.clock.advance(10);
      expect(env.fetches.length).toBe(asked + 1);
      expect(env.lastFetch()).toMatchObject({
        from: range.fromDate.getTime(),
        to: range.toDate.getTime(),
      });
    });

    // An invalid Date has NaN as its time, which the setters reject before storing it. The one
    // request expected is the opening load.
    it.each([
      (ctrl: StatisticsCtrl) => ctrl.setFromDate(new Date(NaN)),
      (ctrl: StatisticsCtrl) => ctrl.setToDate(new Date(NaN)),
    ])('keeps the range when a picker gives an unreadable date', (change) => {
      const env = ctrlBed();
      change(env.ctrl);
      env.clock.advance(10);
      expect(env.ctrl.historyRange).toEqual({ fromDate: day(FROM), toDate: day(TO) });
      expect(env.fetches.length).toBe(1);
    });

    it('records the period on every new start date and loads only on a real change', () => {
      const env = ctrlBed();
      env.answer();
      env.takeEvents();
      // A new Date object with the same time: it is recorded as a choice, but equal times set no
      // load timer. The first 'Period' comes from the constructor.
      env.ctrl.setFromDate(day(FROM));
      env.clock.advance(10);
      expect(env.tracked).toEqual(['statistics Period', 'statistics Period']);
      expect(env.fetches.length).toBe(1);
      // A start moved by an earlier end is a new start date too.
      env.ctrl.setToDate(day(FROM - DAY));
      expect(env.tracked.length).toBe(3);
      env.clock.advance(10);
      // The recompute after this answer clears tradesDirty. Were it still set, the activation
      // below would recompute and broadcast without the true.
      env.answer();
      // The tab shown again over the same range redraws at once.
      env.act(LayoutAction.MODULE_DEACTIVATED);
      env.takeEvents();
      env.act(LayoutAction.MODULE_ACTIVATED);
      expect(env.fetches.length).toBe(2);
      expect(env.takeEvents()).toEqual(CHARTS_AT_ONCE);
    });

    it('only stores dates chosen while the tab is hidden, and loads them on its activation', () => {
      const env = ctrlBed();
      env.answer();
      env.act(LayoutAction.MODULE_DEACTIVATED);
      env.ctrl.setFromDate(day(FROM + DAY));
      // Had the hidden tab set a load timer, it would fire here and a second request would show.
      env.clock.advance(10);
      expect(env.fetches.length).toBe(1);
      env.act(LayoutAction.MODULE_ACTIVATED);
      expect(env.lastFetch()).toMatchObject({ from: FROM + DAY, to: TO });
    });
  });

  describe('live closings', () => {
    it('of an instrument outside the filter change no figure and list the instrument', () => {
      const env = ctrlBed();
      env.offer('1_USDJPY_7');
      env.answer(trade({ net: 10, key: EUR, close: FROM + 1 }));
      env.takeEvents();
      env.push([trade({ net: 5, key: '1_USDJPY_7', close: NOW })]);
      env.clock.advance(10);
      // The instrument is not in the filter, so no recompute is scheduled. The trade still marks
      // the list dirty, and the next activation over this range would recompute.
      expect(env.takeEvents()).toEqual([]);
      expect(env.ctrl.statsValues.profitLabel).toBe('10.00');
      expect(keys(env.ctrl.availableSymbols)).toEqual([EUR, '1_USDJPY_7']);
      expect(env.ctrl.allInstrumentsAdded).toBe(false);
      expect(env.ctrl.tradesDirty).toBe(true);
    });

    it('of a filter instrument are counted a moment later', () => {
      const env = ctrlBed();
      env.answer(trade({ net: 10, key: EUR, close: FROM + 1 }));
      env.takeEvents();
      env.push([trade({ net: -3, key: EUR, close: NOW })]);
      // Nothing is broadcast yet: the closing only starts the 10 ms timer, which lets closings
      // arriving together settle first.
      expect(env.takeEvents()).toEqual([]);
      env.clock.advance(10);
      expect(env.takeEvents()).toEqual(CHARTS);
      expect(env.ctrl.statsValues).toMatchObject({ closedTrades: 2, profitLabel: '7.00' });
    });

    it('wait while the tab is hidden, and are counted on its activation', () => {
      const env = ctrlBed();
      env.answer(trade({ net: 10, key: EUR, close: FROM + 1 }));
      env.act(LayoutAction.MODULE_DEACTIVATED);
      env.push([trade({ net: 2, key: EUR, close: NOW })]);
      env.clock.advance(10);
      expect(env.ctrl.statsValues.closedTrades).toBe(1);
      // The range is unchanged but the trades are dirty, so the activation recomputes at once,
      // with no clock step: 10 + 2 = 12.
      env.act(LayoutAction.MODULE_ACTIVATED);
      expect(env.ctrl.statsValues).toMatchObject({ closedTrades: 2, profitLabel: '12.00' });
    });

    it('reloaded after a reconnection are counted once', () => {
      const env = ctrlBed();
      const held = trade({ net: 10, key: EUR, close: FROM + 1 });
      env.answer(held);
      const missed = trade({ net: 1, key: EUR, close: NOW - 1 });
      env.status(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
      // The reload brings the held trade again along with the missed one. Counted twice it would
      // give 3 trades and 21.00.
      env.answer(held, missed);
      expect(env.ctrl.statsValues).toMatchObject({ closedTrades: 2, profitLabel: '11.00' });
    });
  });

  describe('the unit', () => {
    it('switches the figures shown without a recompute, and records the choice', () => {
      const env = ctrlBed();
      env.answer(
        trade({ net: 10, pips: -30, key: EUR, close: FROM + 1 }),
        trade({ net: -4, pips: 5, key: EUR, close: FROM + 2 }),
      );
      env.takeEvents();
      // A closing the figures have not taken in yet stays out of the switched figures.
      env.ctrl.historyTrades.push(trade({ net: 100, pips: 100, key: EUR, close: FROM + 3 }));
      // Switching re-derives the display from figures already summed in both units: -30 + 5 = -25.
      // A recompute would take in the pushed trade and show 3 trades and 75.00.
      env.ctrl.selectViewType('pips');
      expect(env.ctrl.valuesInPips).toBe(true);
      expect(env.ctrl.statsValues).toMatchObject({ closedTrades: 2, profitLabel: '-25.00' });
      // Wins are judged separately in each unit: the trade that lost 4 in money is the only winner
      // in pips, so maximum and average are both 5.
      expect(env.ctrl.winTrades).toMatchObject({ max: 5, average: 5 });
      expect(env.ctrl.positiveProfit).toBe(false);
      expect(env.takeEvents()).toEqual(CHARTS);
      env.ctrl.selectViewType('currency');
      expect(env.ctrl.statsValues.profitLabel).toBe('6.00');
      expect(env.ctrl.positiveProfit).toBe(true);
      // An unknown type returns before anything is recorded or changed, so the unit stays money
      // and no fourth entry appears.
      env.ctrl.selectViewType('percent');
      expect(env.ctrl.valuesInPips).toBe(false);
      expect(env.tracked).toEqual([
        'statistics Period',
        'statistics Profit/Pips',
        'statistics Profit/Currency',
      ]);
    });

    it('is not watched before the module is added', () => {
      const env = ctrlBed([]);
      env.ctrl.valuesInPips = true;
      // Without MODULE_ADDED the setter stores the unit but neither refreshes the figures nor
      // broadcasts.
      expect(env.events).toEqual([]);
    });
  });

  it('on removal cancels a pending load, leaves the layout and disposes the service', () => {
    const env = ctrlBed();
    env.answer(trade({ net: 1, key: EUR, close: FROM + 1 }));
    env.ctrl.setFromDate(day(FROM + DAY));
    // Comes within the 10 ms after the date change, so removal has a pending load timer to clear.
    env.act(LayoutAction.MODULE_REMOVED);
    env.clock.advance(10);
    expect(env.fetches.length).toBe(1);
    expect(env.calls).toContain('module gone');
    // Removal does not reassign the controller's list; it reads empty because the disposed
    // service's list is the one it holds.
    expect(env.ctrl.historyTrades).toEqual([]);
    expect(env.isLive()).toBe(false);
  });

  it.each([
    { ms: 90 * 60_000, short: '1h ', long: '1h 30m 0s' },
    { ms: 40 * DAY, short: '1mn ', long: '1mn 10d ' },
  ])('writes $ms ms in the translated units', ({ ms, short, long }) => {
    const { ctrl } = ctrlBed();
    // The short text keeps the largest unit and its trailing space. A month counts as 30 days, so
    // 40 days is 1mn and, in the long text, 10d more.
    expect(ctrl.formatAvgDuration(ms)).toBe(short);
    expect(ctrl.formatTooltipAvgDuration(ms)).toBe(long);
    expect(ctrl.roundDuration(ms)).toBeGreaterThan(ms);
  });

  // Truncation goes toward zero: -1.5 gives -1, where rounding down would give -2.
  it.each([
    [3.7, '3'],
    [2, '2'],
    [-1.5, '-1'],
    [0.2, '0'],
  ])('shows the integer part of %d as "%s"', (value, text) => {
    expect(ctrlBed().ctrl.formatTooltipFunction(value)).toBe(text);
  });
});
