/*
 * Checks pivot levels, titles, labels, candle demand and edits of the pivot descriptor, created
 * through its registry entry. Most cases build small sessions with round prices, mark where
 * periods begin with `flagged`, and feed them through a `FakeSeries`, whose `update` returns the
 * items to compare. The expected levels can be followed by hand from the high, low and close of
 * the previous period. Cases that need no levels run on an empty candle list and look at the
 * descriptor alone.
 */
import { describe, expect, it } from 'vitest';
import { ChartIntervals } from '../../chart-intervals';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import { FakeSeries, rawCandle } from '../../descriptors/testing/series-fixture';
import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { ForexChartCandlesUtils } from '../../forex-chart-candles-utils';
import { expectSeries, fieldOf } from '../testing/math-fixture';
import { recordOf } from '../testing/indicator-run';
import { PIVOT_TYPES } from './pivots-types';

const TYPE = PIVOT_TYPES[0];
const { M1, M5, M15, M30, H1, H4, D1, W1, MN } = ChartIntervals;

type Bar = readonly [o: number, h: number, l: number, c: number];

/** Candles of one local day from 10:00 on, `interval` apart. */
function session(day: number, interval: number, bars: readonly Bar[]): XChartRawCandle[] {
  // Built in local time, so a session falls on the same calendar day in whatever time zone the
  // tests run. The 10:00 start keeps short sessions away from midnight.
  const start = new Date(2026, 0, day, 10).getTime();
  return bars.map(([o, h, l, c], i) => rawCandle(start + i * interval, o, h, l, c));
}

/**
 * Updates the candles in place and returns the same array, so it serves both while building a list
 * and after a push. The period flags have to be there before the series computes levels.
 */
function flagged(candles: XChartRawCandle[], interval: number): XChartRawCandle[] {
  ForexChartCandlesUtils.updateRangeInfo(candles, interval);
  return candles;
}

function pivotRun(
  settings: Record<string, unknown>,
  candles: XChartRawCandle[],
  interval: number = H1,
) {
  // The state is set before the series is built around the descriptor. Two price decimals are what
  // the label case later shows as 9.00.
  const descriptor = TYPE.create();
  descriptor.setSymbolParams(2);
  descriptor.setState(recordOf(TYPE, settings));
  const series = new FakeSeries(descriptor, candles, interval);
  return { descriptor, series };
}

/**
 * Reads one item across several fields, in the order of `fields`, to match the order of the
 * expected levels.
 */
const levelsOf = (items: readonly XChartDataItem[], fields: readonly string[], index: number) =>
  fields.map((field) => fieldOf(items, field)[index]);

// A day of open 8, high 12, low 6 and close 9, and a day of high 11, low 8 and close 10.
const DAY_ONE: Bar[] = [
  [8, 10, 6, 7],
  [7, 12, 7, 9],
];
const DAY_TWO: Bar[] = [
  [9, 10, 8, 9.5],
  [9.5, 11, 9, 10],
];
/**
 * Items 0 and 1 belong to the first day, 2 and 3 to the second. It is a function so that each test
 * gets candles it may change.
 */
const twoDays = () => flagged([...session(8, H1, DAY_ONE), ...session(9, H1, DAY_TWO)], H1);

const SEVEN = ['pivot', 'pivotR1', 'pivotR2', 'pivotR3', 'pivotS1', 'pivotS2', 'pivotS3'];
const NINE = ['pivot', 'pivotR1', 'pivotR2', 'pivotR3', 'pivotR4'];
// Completes the list in the order the descriptor reports: the pivot, then all resistances, then
// all supports.
NINE.push('pivotS1', 'pivotS2', 'pivotS3', 'pivotS4');

describe('XChartPivotPointsDataDescriptor', () => {
  // H 12, L 6, C 9, O 8, so R = 6; by hand from the published formulas.
  it.each([
    { pivotType: 'Classic', fields: SEVEN, levels: [9, 12, 15, 21, 6, 3, -3] },
    { pivotType: 'Woodie', fields: SEVEN, levels: [9, 12, 15, NaN, 6, 3, NaN] },
    {
      pivotType: 'Fibonacci',
      fields: SEVEN,
      levels: [9, 11.292, 12.708, 15, 6.708, 5.292, 3],
    },
    {
      pivotType: 'Camarilla',
      fields: NINE,
      levels: [9, 9.55, 10.1, 10.65, 12.3, 8.45, 7.9, 7.35, 5.7],
    },
    // The close above the open: X = 2H + L + C = 39.
    { pivotType: 'Demark', fields: ['pivotR1', 'pivotS1'], levels: [13.5, 7.5] },
    { pivotType: 'Standard', fields: SEVEN, levels: [9, 12, 15, 21, 6, 3, -3] },
  ])(
    '$pivotType: the next day carries the levels of the day before',
    ({ pivotType, fields, levels }) => {
      const { descriptor, series } = pivotRun({ pivotType }, twoDays());
      const items = series.update(5);
      expect(descriptor.getFields()).toEqual(fields);
      // The first day has no day before it, so its two candles must carry no level at all.
      expect(levelsOf(items, fields, 0).every(Number.isNaN)).toBe(true);
      expect(levelsOf(items, fields, 1).every(Number.isNaN)).toBe(true);
      // Both candles of the second day show the same levels, for they depend on the day before
      // only. Classic has the pivot (12 + 6 + 9) / 3 = 9 and, with the range of 6, its second pair
      // at 9 + 6 = 15 and 9 - 6 = 3.
      expectSeries(levelsOf(items, fields, 2), levels);
      expectSeries(levelsOf(items, fields, 3), levels);
      // The shift area after the newest candle has no level.
      expect(levelsOf(items, fields, 4).every(Number.isNaN)).toBe(true);
    },
  );

  it.each([
    // Friday H 14 L 10 C 12 gives 12; Sunday H 12.6 L 11.4 C 12.3 gives 12.1.
    { chart: 'M15', interval: M15, monday: 12 },
    { chart: 'M1', interval: M1, monday: 12.1 },
  ])('on $chart Sunday shows Friday and Monday shows $monday', ({ interval, monday }) => {
    // Days 9, 11 and 12 are a Friday, a Sunday and a Monday. Each has two candles, so Sunday is
    // not passed over on M15 merely for having a single one.
    const candles = flagged(
      [
        ...session(9, interval, [
          [10, 14, 10, 12],
          [12, 13, 11, 12],
        ]),
        ...session(11, interval, [
          [12, 12.6, 11.4, 12],
          [12, 12.3, 11.7, 12.3],
        ]),
        ...session(12, interval, [
          [12, 13, 11, 12.5],
          [12.5, 13, 12, 12.8],
        ]),
      ],
      interval,
    );
    const items = pivotRun({}, candles, interval).series.update(0);
    // Sunday's items show 12 on both charts. Only Monday differs: M15 still carries Friday's
    // pivot, while M1 takes the one of the short Sunday session.
    expectSeries(fieldOf(items, 'pivot'), [NaN, NaN, 12, 12, monday, monday]);
  });

  // Candle i: open = close = 10 + i, high 11 + i, low 9 + i; each flagged candle opens a period
  // of one kind, so the interval alone decides where the second period starts.
  it.each([
    { chart: 'M15', interval: M15, opens: 2 },
    { chart: 'H4', interval: H4, opens: 4 },
    { chart: 'D1', interval: D1, opens: 4 },
    { chart: 'W1', interval: W1, opens: 6 },
    { chart: 'MN', interval: MN, opens: 8 },
  ])('on $chart the second period opens at candle $opens', ({ interval, opens }) => {
    // 30 is 2 + 4 + 8 + 16, so the first candle opens a period of all four kinds. Candles 2, 4, 6
    // and 8 then carry one flag each, and a chart must react to its own and ignore the others.
    const bits = [30, 0, 2, 0, 4, 0, 8, 0, 16, 0, 0];
    const start = new Date(2026, 0, 6, 10).getTime();
    // The spacing stays at 15 minutes for every case and the flags are given by hand, so a result
    // cannot come from the timestamps.
    const candles = bits.map((firstInfo, i) =>
      rawCandle(start + i * M15, 10 + i, 11 + i, 9 + i, 10 + i, firstInfo),
    );
    const items = pivotRun({}, candles, interval).series.update(0);
    // The first period: H = 10 + opens, L = 9, C = 9 + opens.
    const pivot = (28 + 2 * opens) / 3;
    // For `opens` 2 the pivot is (12 + 9 + 11) / 3 = 32 / 3, and it must hold to the last candle
    // although other flags follow.
    expectSeries(
      fieldOf(items, 'pivot'),
      bits.map((_, i) => (i < opens ? NaN : pivot)),
    );
  });

  it('an M15 day starts on the lines of the day before, then takes its own once it has two candles', () => {
    const candles = flagged([...session(6, M15, DAY_ONE), ...session(7, M15, DAY_TWO)], M15);
    const { descriptor, series } = pivotRun({}, candles, M15);
    series.update(0);
    const third = session(8, M15, [
      [10, 10.5, 9.5, 10],
      [10, 10.2, 9.8, 10.1],
    ]);
    // The third day arrives one candle at a time, and the flags are worked out again after each
    // push because the new candle has none yet.
    series.candles.push(third[0]);
    flagged(series.candles, M15);
    // With a single candle the new day still shows 9, the pivot of the first day, not the one of
    // the second.
    expectSeries(fieldOf(series.update(0), 'pivot'), [NaN, NaN, 9, 9, 9]);
    series.candles.push(third[1]);
    flagged(series.candles, M15);
    // The second day: H 11, L 8, C 10.
    const second = 29 / 3;
    // The second candle changes both items of the day, including the one that showed 9 before.
    expectSeries(fieldOf(series.update(0), 'pivot'), [NaN, NaN, 9, 9, second, second]);
    // A tick of the newest candle moves no level.
    series.candles[5] = { ...series.candles[5], high: 30, low: 1, close: 25 };
    // The third resistance is the pivot plus twice the range: 9 + 12 = 21 from the first day and
    // 29 / 3 + 6 from the second. The tick's high of 30 belongs to the running day and must not
    // enter.
    expectSeries(fieldOf(series.update(0), 'pivotR3'), [NaN, NaN, 21, 21, second + 6, second + 6]);
    expect(descriptor.getDisplayName()).toBe('Pivot [Classic]');
  });

  it.each([
    { interval: M1, label: 'D1' },
    { interval: H1, label: 'D1' },
    { interval: H4, label: 'W1' },
    { interval: D1, label: 'W1' },
    { interval: W1, label: 'MN' },
    { interval: MN, label: 'MN' },
  ])('labels the values on interval $interval with [$label]', ({ interval, label }) => {
    const { descriptor } = pivotRun({}, []);
    descriptor.setActiveInterval(interval);
    const item: XChartDataItem = { index: 0, time: 0 };
    // Fills the item by hand, so the label is tested without any calculation. The last level is
    // NaN to show that a missing one prints as n/a.
    SEVEN.forEach((field, i) => (item[field] = [9, 12, 15, 21, 6, 3, NaN][i]));
    expect(descriptor.getCurrentValueLabel([item], 0)).toBe(
      `[${label}] 9.00, 12.00, 15.00, 21.00, 6.00, 3.00, n/a`,
    );
  });

  it.each([
    [M1, 2880],
    [M5, 576],
    [M15, 192],
    [M30, 100],
    [H1, 100],
    [H4, 100],
    [D1, 100],
    [W1, 100],
    [MN, 100],
  ])('asks for two pivot periods of candles on interval %d: %d', (interval, count) => {
    // A day has 1440 minutes, so two days are 2880 candles on M1 and 192 on M15. On M30 they would
    // be 96, which shows 100 acting as the lower limit.
    const { descriptor } = pivotRun({}, []);
    descriptor.setActiveInterval(interval);
    expect(descriptor.getNumRequiredCandles()).toBe(count);
  });

  it.each([
    {
      what: 'a record without a variant',
      settings: { pivotType: undefined },
      short: false,
      name: 'Pivot [Classic]',
    },
    { what: 'Woodie', settings: { pivotType: 'Woodie' }, short: false, name: 'Pivot [Woodie]' },
    { what: 'the short form', settings: { pivotType: 'Woodie' }, short: true, name: 'Pivot' },
  ])('names $what "$name"', ({ settings, short, name }) => {
    const record = recordOf(TYPE, settings);
    // Removes the key altogether, so the record lacks the variant instead of holding it as
    // undefined.
    if (settings.pivotType === undefined) delete record.settings!['pivotType'];
    const descriptor = TYPE.create();
    descriptor.setShortIndicatorDisplayName(short);
    descriptor.setState(record);
    descriptor.loadState();
    expect(descriptor.getDisplayName()).toBe(name);
    // The fallback has to reach the state as well as the title, so that whatever reads the
    // settings later finds a variant.
    expect(descriptor.getState()?.settings?.['pivotType']).toBe(settings.pivotType ?? 'Classic');
  });

  it.each([
    { what: 'every default pair', change: {}, range: [-3, 21] },
    { what: 'pair 3 switched off', change: { rs3: false }, range: [3, 15] },
    { what: 'pairs 2 and 3 off', change: { rs2: false, rs3: false }, range: [6, 12] },
    {
      what: 'DeMark with pair 1 only',
      change: { pivotType: 'Demark', rs2: false, rs3: false },
      range: [7.5, 13.5],
    },
  ])('bounds the price range by the pivot and $what', ({ change, range }) => {
    const { descriptor, series } = pivotRun({}, twoDays());
    series.update(0);
    const edited = recordOf(TYPE, change);
    // The switches arrive as an edit after a first calculation, so the range must follow the new
    // settings and not the earlier ones.
    descriptor.loadFromJSON(edited);
    const items = series.update(0);
    // Around the pivot of 9 the pairs reach 6 to 12, 3 to 15 and -3 to 21, so the outermost pair
    // switched on sets the range. DeMark brings only its own pair, 7.5 and 13.5.
    expect(descriptor.calculateVerticalMinMax(items)).toEqual(range);
  });

  it('clears the levels a new variant leaves out', () => {
    // Camarilla goes first because it fills all four pairs; the items then hold numbers that the
    // change to Woodie has to clear.
    const { descriptor, series } = pivotRun({ pivotType: 'Camarilla', rs4: true }, twoDays());
    series.update(3);
    descriptor.loadFromJSON(recordOf(TYPE, { pivotType: 'Woodie' }));
    const items = series.update(3);
    for (const field of ['pivotR3', 'pivotR4', 'pivotS3', 'pivotS4']) {
      expect(fieldOf(items, field).every(Number.isNaN)).toBe(true);
    }
    // The four candles and the first item of the shift area: the second pair, which Woodie does
    // have, is still written.
    expectSeries(fieldOf(items, 'pivotR2').slice(0, 5), [NaN, NaN, 15, 15, NaN]);
  });

  it.each([
    {
      what: 'its own record takes the variant, switches and styles',
      seriesId: 'run-1',
      own: 'Classic',
      edit: { pivotType: 'Camarilla', rs4: true },
      taken: { pivotType: 'Camarilla', rs4: true, colour: '#123456' },
    },
    {
      what: 'another series of the same variant takes the switches and styles',
      seriesId: 'other',
      own: 'Classic',
      edit: { pivotType: 'Classic', rs3: false },
      taken: { pivotType: 'Classic', rs3: false, colour: '#123456' },
    },
    {
      what: 'another series of another variant takes nothing',
      seriesId: 'other',
      own: 'Classic',
      edit: { pivotType: 'Woodie', rs3: false },
      taken: { pivotType: 'Classic', rs3: true, colour: '#faa23e' },
    },
  ])('$what', ({ seriesId, own, edit, taken }) => {
    const { descriptor } = pivotRun({ pivotType: own }, []);
    const record: ChartSeriesRecord = recordOf(TYPE, edit);
    // The id decides whether the record counts as the descriptor's own. With a foreign id the
    // variant must match before anything is taken over.
    record.seriesId = seriesId;
    record.viewSettings = { ...record.viewSettings, rs1LineColor: '#123456' };
    descriptor.loadFromJSON(record);
    const state = descriptor.getState()!;
    // The colour is a view setting and is compared separately; the rest are parameter settings. In
    // the refused case it stays at the default of the registry entry.
    const { colour, ...settings } = taken;
    expect(state.settings).toMatchObject(settings);
    expect(state.viewSettings?.['rs1LineColor']).toBe(colour);
  });

  it('opens the pivot popup for editing', () => {
    const { descriptor } = pivotRun({}, []);
    expect(descriptor.getConfigPanelInfo()).toMatchObject({
      name: 'pivotConfig',
      popupParams: 'pivotPoints/pivotConfigPanel.template',
      params: { mode: 'edit', newChart: false },
    });
  });
});
