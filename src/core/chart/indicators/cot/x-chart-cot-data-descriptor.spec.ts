/*
 * Checks how weekly report figures reach chart items, through a real descriptor fed by a fake
 * source, fake series and fake clock. Most tests go through bed(): a series update makes the
 * descriptor request reports, the source answers inside that call or later through reply(), and
 * the values are read back from the items. Time moves only when a test advances the clock, so the
 * one-second pace and retry wait are exact. Other tests cover the value range, axis ticks, saved
 * state, crosshair row and report kinds.
 */
import { describe, expect, it } from 'vitest';
import { SubscriptionStatus } from '../../../protocol/subscription-status';
import { FakeClock } from '../../../platform/testing/fake-clock';
import { ChartIntervals } from '../../chart-intervals';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import { FakeSeries, rawCandle } from '../../descriptors/testing/series-fixture';
import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import { XChartSeriesEvent } from '../../descriptors/x-chart-series-event';
import { copyRecord } from '../../record-json-copy';
import type { XChartCOTData } from '../../x-chart-cot-data';
import { COT_TYPES } from './cot-types';
import { COT_GROUPS, cotPresetFields } from './cot-groups';
import { cotReport, FakeCOTSource, weeklyReports } from './testing/cot-source';
import { roundToHundred, XChartCOTDataDescriptor } from './x-chart-cot-data-descriptor';

const DAY = ChartIntervals.D1;
const WEEK = 7 * DAY;
const T0 = Date.UTC(2026, 0, 5);
const NOW = Date.UTC(2026, 11, 28);
const KEY = 'EURUSD@demo';

/**
 * Prices are the same in each candle because only a candle's time decides which report it gets.
 */
const dailyCandles = (count: number, start = T0) =>
  Array.from({ length: count }, (_, i) => rawCandle(start + i * DAY, 1, 2, 0.5, 1.5));

/**
 * Without a list the default flags stay. A list rewrites the flag of each group, so an empty list
 * shows no group at all, which differs from leaving the argument out.
 */
function record(fields?: readonly string[]): ChartSeriesRecord {
  const config = COT_TYPES[0].defaultRecord();
  config.seriesId = 'cot-1';
  if (fields !== undefined) {
    config.settings!['fields'] = Object.fromEntries(
      COT_GROUPS.map((group) => [group, fields.includes(group)]),
    );
  }
  return config;
}

/** A descriptor on its own daily series, with a source and a clock of the test's. */
function bed(source: FakeCOTSource, candles = dailyCandles(14), fields?: readonly string[]) {
  // The clock, state and source are in place before the series can update. The listener is added
  // after setState, so events holds nothing from the initial state.
  const descriptor = new XChartCOTDataDescriptor();
  // Starting far from zero matters: the descriptor's last paced run starts at 0, so the first
  // newest-candle update is already past the one-second wait.
  const clock = new FakeClock(NOW);
  descriptor.clock = clock;
  descriptor.setState(record(fields));
  descriptor.setCOTDataSource(source, KEY);
  const events: [string, unknown][] = [];
  descriptor.subscribeSeriesChanges((event, data) => events.push([event, data]));
  const series = new FakeSeries(descriptor, candles, DAY);
  return { descriptor, series, clock, events, source };
}

const valuesOf = (items: readonly XChartDataItem[], field: string) =>
  items.map((item) => item[field] as number);

describe('XChartCOTDataDescriptor', () => {
  describe('aligning the weekly reports onto the candles', () => {
    const a = cotReport(T0 + 3 * DAY, { largeSpeculators: 100, smallSpeculators: 20 });
    // Each group ends up with a different number, speculators being 300 + 40 = 340, so two groups
    // swapped while being copied to an item would show.
    const b = cotReport(T0 + 10 * DAY, {
      largeSpeculators: 300,
      commercials: 1,
      smallSpeculators: 40,
      producers: 7,
      swapDealers: 2,
      managedMoney: 3,
      otherReportable: 4,
      dealerIntermediary: 5,
      assetManager: 6,
      leverageFunds: 8,
    });

    // Report a is dated day 3 and b day 10, and a candle on the report's own day already gets it.
    // Starting at T0 the steps fall at indexes 3 and 10; starting four days later, a covers index
    // 0 and b begins at index 10 - 4 = 6.
    it.each<[string, number, (number | typeof NaN)[]]>([
      // Daily candles from T0: before the first report none, then a step per report.
      [
        'from before the first report',
        T0,
        [NaN, NaN, NaN, 120, 120, 120, 120, 120, 120, 120, 340, 340, 340, 340],
      ],
      [
        'from after the first report',
        T0 + 4 * DAY,
        [120, 120, 120, 120, 120, 120, 340, 340, 340, 340, 340, 340, 340, 340],
      ],
    ])(
      'steps %s, the empty space after the newest candle holding none',
      (_case, start, expected) => {
        // This source answers inside loadCOTData, so the items are filled during the same update
        // that made the request.
        const { series } = bed(new FakeCOTSource(() => [[a, b], true]), dailyCandles(14, start));
        const items = series.update(3);
        expect(valuesOf(items.slice(0, 14), 'speculators')).toEqual(expected);
        // The length check is needed because every() is true for an empty array, so missing items
        // on the right would otherwise pass.
        expect(
          items.length > 14 && valuesOf(items.slice(14), 'speculators').every(Number.isNaN),
        ).toBe(true);
        // Groups that are not shown carry their values too.
        expect(COT_GROUPS.map((group) => items[13][group])).toEqual(
          COT_GROUPS.map((group) => b[group]),
        );
      },
    );

    // An empty reply marked as having nothing older is a valid answer, not a failure: it is stored
    // as an empty list, so the name still says not available.
    it('holds nothing while no report arrived and after an empty answer', () => {
      const { series, descriptor, source } = bed(new FakeCOTSource());
      expect(valuesOf(series.update(0), 'speculators').every(Number.isNaN)).toBe(true);
      expect(descriptor.getDisplayName()).toBe('COT OSCILLATORS.COT_NOT_AVAILABLE ');
      source.reply([], true);
      expect(valuesOf(series.update(0), 'speculators').every(Number.isNaN)).toBe(true);
      expect(descriptor.getDisplayName()).toBe('COT OSCILLATORS.COT_NOT_AVAILABLE ');
    });
  });

  describe('the load cycle', () => {
    it('asks once for the main series key and interval, and aligns the items when the reply comes', () => {
      const { series, descriptor, source, clock, events } = bed(new FakeCOTSource());
      series.update(0);
      expect(descriptor._COTDataLoadState).toBe(SubscriptionStatus.SUBSCRIBED_LOADING);
      // Full recomputations, ticks past the pace and a new candle while the request runs.
      for (let k = 0; k < 4; k++) {
        // 1500 ms exceeds the one-second pace, so the pace cannot be what holds back a second
        // request; the loading state has to do it.
        clock.advance(1500);
        series.candles[series.candles.length - 1].close += 0.1;
        series.update(0);
        // Clearing the cache sends the next update through the full recomputation, so both update
        // paths meet the pending request.
        descriptor._resetUpdateCache();
        series.update(0);
      }
      series.candles.push(rawCandle(T0 + 14 * DAY, 1, 2, 0.5, 1.5));
      series.update(0);
      expect(source.requests.map((r) => [r.key, r.interval, r.firstCandle])).toEqual([
        [KEY, DAY, T0],
      ]);
      // Emptied in place, because the listener from bed() keeps pushing to this same array.
      events.length = 0;
      // The reports fall on T0 - 7, T0 and T0 + 7 days. The first is older than the first candle,
      // so nothing more is needed even though older reports may exist. The first candle takes the
      // second report, dated exactly at its time.
      source.reply(weeklyReports(T0 - WEEK, 3), false);
      expect(descriptor._COTDataLoadState).toBe(SubscriptionStatus.SUBSCRIBED_LOADED);
      // The order is fixed by completeLoad: listeners hear of the data first, then of the name,
      // which loses its not-available text once reports are held.
      expect(events).toEqual([
        [XChartSeriesEvent.INDICATOR_DATA_LOADED, undefined],
        [XChartSeriesEvent.DISPLAY_NAME_CHANGED, 'COT'],
      ]);
      // The reply wrote the items it was asked for; the next update recomputes them all.
      expect(series.items[0]['speculators']).toBe(weeklyReports(T0 - WEEK, 3)[1].speculators);
      series.update(0);
      expect(source.requests).toHaveLength(1);
    });

    it.each([
      ['older reports may exist', false, 2],
      ['the server has none older', true, 1],
    ])(
      'asks again for the older part when the candles reach back past the reports and %s',
      (_case, noOlder, requests) => {
        const { series, source } = bed(new FakeCOTSource());
        series.update(0);
        // The oldest report is two days after the first candle, so the held reports do not reach
        // back. Whether a second request follows then depends only on the no-older flag.
        source.reply(weeklyReports(T0 + 2 * DAY, 2), noOlder);
        series.update(0);
        expect(source.requests).toHaveLength(requests);
      },
    );

    it('loads the older reports when scrolled back and shows them', () => {
      // Report 20 is dated exactly T0, which is why the first candle is compared with it below.
      const reports = weeklyReports(T0 - 20 * WEEK, 25);
      // Each answer runs from about a month before the first candle up to the newest report. A
      // reply replaces the held reports and is not merged with them, so the second answer must
      // contain the recent ones too.
      const source = new FakeCOTSource((first) => [
        reports.filter((r) => r.time >= first - ChartIntervals.MN),
        false,
      ]);
      const { series, descriptor } = bed(source);
      series.update(0);
      expect(series.items[0]['speculators']).toBe(reports[20].speculators);
      // The first candle is now 60 days before T0, earlier than the oldest report of the first
      // answer, and this triggers the second request.
      series.candles.unshift(...dailyCandles(60, T0 - 60 * DAY));
      const items = series.update(0);
      expect(source.requests.map((r) => r.firstCandle)).toEqual([T0, T0 - 60 * DAY]);
      expect(descriptor._COTDataLoadState).toBe(SubscriptionStatus.SUBSCRIBED_LOADED);
      // A plain search that serves as an independent check of the descriptor's backward walk; it
      // relies on the reports being in ascending time order.
      const at = (time: number) => reports.filter((r) => r.time <= time).pop();
      expect(valuesOf(items, 'commercials')).toEqual(
        series.candles.map((c) => at(c.time)?.commercials ?? NaN),
      );
    });

    it('asks anew for another symbol, dropping what it held and a late reply of the old one', () => {
      const { series, descriptor, source } = bed(new FakeCOTSource());
      series.update(0);
      source.reply([cotReport(T0 - WEEK, { largeSpeculators: 100, smallSpeculators: 20 })], true);
      series.update(0);
      expect(series.items[0]['speculators']).toBe(120);
      // The panel changes its symbol and keeps the series: its candles start again.
      descriptor.setCOTDataSource(source, 'GOLD@demo');
      // The candles have not changed, so the cache is cleared to force a full pass, where the new
      // key is noticed.
      descriptor._resetUpdateCache();
      series.update(0);
      expect(source.requests.map((r) => r.key)).toEqual([KEY, 'GOLD@demo']);
      // The old reports are dropped as soon as the key differs, before the new request is
      // answered, so one symbol's figures never stand under another in the meantime.
      expect(series.items[0]['speculators']).toBeNaN();
      descriptor.setCOTDataSource(source, KEY);
      descriptor._resetUpdateCache();
      // Switching back does not revive the first reports: the key differs again, so they are
      // requested a third time.
      series.update(0);
      // GOLD's answer comes after the switch back: it is not the shown symbol's.
      source.requests[1]!.callback(
        [cotReport(T0 - WEEK, { largeSpeculators: 7, smallSpeculators: 1 })],
        true,
      );
      // The callback remembers the key it was requested for and ignores the reply when that is no
      // longer the current one.
      expect(series.items[0]['speculators']).toBeNaN();
      source.reply([cotReport(T0 - WEEK, { largeSpeculators: 100, smallSpeculators: 20 })], true);
      // No update runs after the reply; completeLoad itself writes the items.
      expect(series.items[0]['speculators']).toBe(120);
    });

    it('aligns a late reply with the candles of the newest update, older ones prepended', () => {
      const { series, source } = bed(new FakeCOTSource(), dailyCandles(10, T0 + 10 * DAY));
      series.update(0);
      series.candles.unshift(...dailyCandles(10));
      // This update makes no request, as one is pending, but it still records the new items and
      // candles, and the reply is aligned with those. Days 0 to 14 take the first report and days
      // 15 to 19 the second.
      series.update(0);
      source.reply(
        [
          cotReport(T0, { largeSpeculators: 1, smallSpeculators: 0 }),
          cotReport(T0 + 15 * DAY, { largeSpeculators: 2, smallSpeculators: 0 }),
        ],
        true,
      );
      expect(valuesOf(series.items.slice(0, 20), 'speculators')).toEqual([
        ...Array<number>(15).fill(1),
        ...Array<number>(5).fill(2),
      ]);
    });

    it('makes no further request for an instrument without reports', () => {
      const { series, source, clock, descriptor } = bed(new FakeCOTSource(() => [[], true]));
      for (let k = 0; k < 5; k++) {
        series.update(0);
        // Two seconds pass the pace, so the load cycle runs on ticks too and stops because the
        // server said it has nothing older.
        clock.advance(2000);
        series.candles[series.candles.length - 1].close += 0.1;
        series.update(0);
        series.candles.push(rawCandle(T0 + (14 + k) * DAY, 1, 2, 0.5, 1.5));
      }
      expect(source.requests).toHaveLength(1);
      expect(descriptor.getDisplayName()).toBe('COT OSCILLATORS.COT_NOT_AVAILABLE ');
    });

    it('waits a second after a failed request before asking again, keeping what it held', () => {
      const held = weeklyReports(T0 + 2 * DAY, 2);
      const { series, source, clock } = bed(new FakeCOTSource());
      series.update(0);
      source.reply(held, false);
      // The reports begin after the first candle: the older part is asked for, and fails.
      series.update(0);
      // Empty without the no-older mark counts as a failure: the held reports stay and the next
      // request must wait 1000 ms.
      source.reply([], false);
      // The clock stands still here, so repeated updates stay inside the wait and add no request.
      for (let k = 0; k < 5; k++) series.update(0);
      expect(source.requests).toHaveLength(2);
      // Day 13 falls after the second held report, dated day 9, so its value has survived the
      // failure.
      expect(series.items[13]['speculators']).toBe(held[1].speculators);
      // Exactly 1000 ms is enough, because a request is refused only while the clock is before the
      // retry time.
      clock.advance(1000);
      series.update(0);
      expect(source.requests).toHaveLength(3);
    });

    it('runs on newest-candle updates at most once a second', () => {
      const reports = weeklyReports(T0 - WEEK, 3);
      const { series, clock } = bed(new FakeCOTSource(() => [reports, true]));
      series.update(0);
      const newest = series.items[13];
      const ran: number[] = [];
      for (let k = 1; k <= 12; k++) {
        clock.advance(200);
        // -1 is a marker: a run of the paced path overwrites it with the report's value, and a
        // skipped tick leaves it. This relies on the item object staying the same between updates.
        newest['speculators'] = -1;
        series.candles[13].close += 0.01;
        series.update(0);
        if (newest['speculators'] !== -1) ran.push(k * 200);
      }
      // The first tick runs (nothing ran on this path before), then each 1000 ms after it.
      expect(ran).toEqual([200, 1200, 2200]);
      // The last tick, at 2400 ms, is only 200 ms after the last run and is skipped.
      expect(newest['speculators']).toBe(-1);
    });

    it('follows ticks and new candles like a fresh full calculation', () => {
      const reports = weeklyReports(T0 - 3 * WEEK, 8);
      const answer = (): [XChartCOTData[], boolean] => [reports, true];
      const { series, clock } = bed(new FakeCOTSource(answer), dailyCandles(20));
      series.update(5);
      for (let k = 0; k < 30; k++) {
        // 700 ms is below the pace, so some ticks are skipped and others run; both must give the
        // same values as a full pass.
        clock.advance(700);
        const candles = series.candles;
        // Every fourth step adds a candle, seven in all, growing the series from 20 to 27. The
        // candle on day 21 crosses into a new report, so a step has to appear live.
        if (k % 4 === 3) candles.push(rawCandle(T0 + candles.length * DAY, 1, 2, 0.5, 1.5));
        else candles[candles.length - 1].close += 0.05;
        const live = series.update(5);
        // The fresh descriptor gets copies of the candles, so the two series share no candle
        // objects.
        const fresh = bed(
          new FakeCOTSource(answer),
          candles.map((c) => ({ ...c })),
        );
        const full = fresh.series.update(5);
        for (const group of COT_GROUPS) {
          expect(valuesOf(live, group), `step ${k} ${group}`).toEqual(valuesOf(full, group));
        }
      }
    });
  });

  describe('the look-back range, its bands and the axis ticks', () => {
    // The look-back is 12 months times 5 years, which is 1800 days with months of 30 days.
    // Counting starts at the latest report at or before this moment, so the one 7 days earlier is
    // included and the one 14 days earlier is not.
    const start = NOW - 1800 * DAY;
    const reports = [
      // Before the look-back's start report: left out.
      cotReport(start - 14 * DAY, { largeSpeculators: 900000, commercials: -900000 }),
      cotReport(start - 7 * DAY, {
        largeSpeculators: 1000,
        smallSpeculators: 234,
        commercials: -5000,
      }),
      cotReport(start + 100 * DAY, {
        largeSpeculators: 40000,
        smallSpeculators: 1000,
        commercials: 2000,
      }),
      // The newest report counts.
      cotReport(NOW - DAY, { largeSpeculators: 20000, smallSpeculators: 55, commercials: -7000 }),
    ];

    // Speculators alone run from 1234 to 41000, a span of 39766. A tenth is 3976.6, so the inner
    // edges are 5210.6 and 37023.4, rounded to 5200 and 37000, and the same tenth pads the axis.
    // The outer ticks are rounded to hundreds, while the middle one is the newest speculators
    // value as it is, 20055.
    it.each<[string, string[], number[] | null, [number, number, number, number], number[] | null]>(
      [
        [
          'speculators alone',
          ['speculators'],
          [1200, 20055, 41000],
          [1234, 41000, 5200, 37000],
          [1234 - 3976.6, 41000 + 3976.6],
        ],
        [
          'speculators and commercials',
          ['speculators', 'commercials'],
          [-7000, 20055, 41000],
          [-7000, 41000, -2200, 36200],
          [-11800, 45800],
        ],
        [
          'commercials alone',
          ['commercials'],
          [-7000, 2000],
          [-7000, 2000, -6100, 1100],
          [-7900, 2900],
        ],
        ['no group', [], null, [0, 0, 0, 0], null],
      ],
    )('over %s', (_case, fields, ticks, [min, max, min10, max10], range) => {
      const { series, descriptor } = bed(
        new FakeCOTSource(() => [reports, true]),
        dailyCandles(10, NOW - 9 * DAY),
        fields,
      );
      const items = series.update(0);
      expect(descriptor.getState()!.verticalAxisSettings!['userTicks']).toEqual(ticks);
      expect(descriptor.getCOTMinMax()).toEqual({ min, max, min10, max10 });
      const vertical = descriptor.calculateVerticalMinMax(items);
      if (range === null) {
        // The framework's range over the shown fields: none.
        expect(vertical).toEqual([NaN, NaN]);
      } else {
        expect(vertical[0]).toBeCloseTo(range[0], 6);
        expect(vertical[1]).toBeCloseTo(range[1], 6);
      }
    });

    // Halves go towards positive infinity: -150 becomes -1.5, then -1, giving -100, while -151
    // gives -200.
    it.each([
      [149, 100],
      [150, 200],
      [-150, -100],
      [-151, -200],
      [5210.6, 5200],
    ])('rounds %d to %d', (value, rounded) => {
      expect(roundToHundred(value)).toBe(rounded);
    });

    it('takes a saved state: colours, flags and kind, then the range and ticks again', () => {
      const { series, descriptor, events } = bed(
        new FakeCOTSource(() => [reports, true]),
        dailyCandles(10, NOW - 9 * DAY),
        ['speculators'],
      );
      series.update(0);
      const saved = record(['commercials']);
      saved.viewSettings!['commercialsLineColor'] = '#123456';
      saved.viewSettings!['oversoldZone'] = '#abcdef';
      // The kind is only stored. The shown groups come from the saved flags, so commercials stays
      // the one shown although this kind would select others.
      saved.settings!['preset'] = 'disaggregatedFuturesAndOptionsCombinedReports';
      events.length = 0;
      // Ticks are recomputed from the reports already held, so the switch from speculators to
      // commercials needs no new reply.
      descriptor.loadFromJSON(copyRecord(saved));
      const state = descriptor.getState()!;
      expect(descriptor.getFields()).toEqual(['commercials']);
      expect([
        state.viewSettings!['commercialsLineColor'],
        state.viewSettings!['oversoldZone'],
        state.settings!['preset'],
        state.verticalAxisSettings!['userTicks'],
      ]).toEqual([
        '#123456',
        '#abcdef',
        'disaggregatedFuturesAndOptionsCombinedReports',
        [-7000, 2000],
      ]);
      expect(events.map(([event]) => event)).toContain(XChartSeriesEvent.INDICATOR_DATA_LOADED);
    });
  });

  it('repairs a loaded state: its own view, the band colour, no stale ticks', () => {
    const descriptor = new XChartCOTDataDescriptor();
    const saved = record();
    saved.viewType = 'XChartMultiLineSeriesView';
    delete saved.viewSettings!['oversoldZone'];
    saved.verticalAxisSettings = { userTicks: [1, 2, 3], precision: 0 };
    // The repair changes the passed record in place, which is why the checks below read saved
    // itself.
    descriptor.setState(saved);
    expect([
      saved.viewType,
      saved.viewSettings!['oversoldZone'],
      saved.verticalAxisSettings['userTicks'],
    ]).toEqual(['XChartCOTSeriesView', '#333333', null]);
  });

  it('lists the shown groups in the crosshair as whole numbers rounded down', () => {
    // The row follows the order of COT_GROUPS, not of this list, so largeSpeculators comes first.
    const { descriptor } = bed(new FakeCOTSource(), dailyCandles(2), [
      'commercials',
      'speculators',
      'largeSpeculators',
    ]);
    // Rounding down moves negatives away from zero, -3.2 to -4, and NaN becomes n/a.
    const item = { time: 0, index: 0, largeSpeculators: 10.9, commercials: -3.2, speculators: NaN };
    expect(descriptor.getCrossInfo(item)).toEqual([
      'COT',
      descriptor.getDisplayName(),
      10,
      -4,
      'n/a',
    ]);
    expect(descriptor.getCurrentValueLabel()).toBe('');
  });

  it.each([
    ['featuresAndOptionsCombinedReports', ['speculators']],
    [
      'disaggregatedFuturesAndOptionsCombinedReports',
      ['producers', 'swapDealers', 'managedMoney', 'otherReportable'],
    ],
    [
      'tradersInFinancialFuturesFuturesAndOptionsCombinedReports',
      ['otherReportable', 'dealerIntermediary', 'assetManager', 'leverageFunds'],
    ],
    ['unknown', []],
  ])('choosing the report kind %s shows %j', (preset, shown) => {
    const fields = cotPresetFields(preset);
    expect(COT_GROUPS.filter((group) => fields[group])).toEqual(shown);
    // Each kind yields a flag for every group, in group order, so choosing one also turns off the
    // groups it does not include.
    expect(Object.keys(fields)).toEqual([...COT_GROUPS]);
  });
});
