/*
 * Checks the moving averages drawn as one line by running them over fixed candles and comparing
 * the output column with independent reference formulas or hand-worked numbers. A test names a
 * type, gets a descriptor and a fake series built around it, calls `update` with a shift length,
 * and reads the type's field from the returned items, where NaN means no value. The tick tests
 * change the candle array between updates and compare the stepped line with one calculated from
 * nothing. The remaining tests cover popups, display names, loading of edited records and value
 * labels.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import { FakeSeries } from '../../descriptors/testing/series-fixture';
import type { XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import type { XChartIndicatorDataDescriptor } from '../x-chart-indicator-data-descriptor';
import { MOVING_AVERAGE_TYPES } from './moving-average-types';
import {
  AVERAGE_CLOSES,
  AVERAGE_INTERVAL,
  averageCandles,
  averageRecord,
} from './testing/average-candles';
import {
  column,
  ema,
  expectValues,
  firstValued,
  hma,
  lwma,
  shifted,
  sma,
  smma,
  type Prices,
} from './testing/average-references';

// --- running a type ---

const definition = (seriesType: string) => {
  const found = MOVING_AVERAGE_TYPES.find((d) => d.seriesType === seriesType);
  // Throwing here makes a misspelt type name fail with that name, not later on a property of
  // undefined.
  if (found === undefined) throw new Error('no type ' + seriesType);
  return found;
};

/**
 * The state is set before the series exists, so the first `update` already sees the merged
 * settings. The series gets the caller's own array, not a copy; the tick tests rely on this when
 * they replace or add candles between updates.
 */
function build(
  seriesType: string,
  settings: Record<string, unknown>,
  candles: XChartRawCandle[],
): { descriptor: XChartIndicatorDataDescriptor; series: FakeSeries } {
  const type = definition(seriesType);
  const descriptor = type.create();
  descriptor.setSymbolParams(5);
  descriptor.setState(averageRecord(type.defaultRecord(), settings));
  return { descriptor, series: new FakeSeries(descriptor, candles, AVERAGE_INTERVAL) };
}

/**
 * The cast to 'close' only satisfies the compiler; at run time the field can be any price name,
 * such as 'open' or 'low'.
 */
const price = (candles: readonly XChartRawCandle[], field: string): number[] =>
  candles.map((c) => c[field as 'close'] as number);

const FIELD: Record<string, string> = {
  XChartSmaDataDescriptor: 'sma',
  XChartEmaDataDescriptor: 'ema',
  XChartSmmaDataDescriptor: 'smma',
  XChartLwmaDataDescriptor: 'lwma',
  XChartHmaDataDescriptor: 'hma',
};

/**
 * Expected values come from these plain functions over a price list, so a mistake in the stepped
 * line classes does not repeat itself in the expectation.
 */
const REFERENCE: Record<string, (x: Prices, n: number) => number[]> = {
  XChartSmaDataDescriptor: sma,
  XChartEmaDataDescriptor: (x, n) => ema(x, n),
  XChartSmmaDataDescriptor: smma,
  XChartLwmaDataDescriptor: lwma,
  XChartHmaDataDescriptor: hma,
};

describe('single-line averages against their definitions', () => {
  // [type, period, shift, input price, shift length, first item with a value]
  it.each([
    ['XChartSmaDataDescriptor', 5, 0, 'close', 0, 4],
    ['XChartSmaDataDescriptor', 5, 3, 'close', 3, 7],
    ['XChartSmaDataDescriptor', 5, -2, 'open', 0, 2],
    ['XChartSmaDataDescriptor', 1, 0, 'close', 0, 0],
    ['XChartEmaDataDescriptor', 5, 0, 'high', 0, 4],
    ['XChartEmaDataDescriptor', 10, 4, 'close', 10, 13],
    ['XChartSmmaDataDescriptor', 4, 0, 'low', 0, 3],
    ['XChartSmmaDataDescriptor', 7, -7, 'close', 0, 0],
    ['XChartLwmaDataDescriptor', 6, 0, 'low', 0, 5],
    ['XChartLwmaDataDescriptor', 3, 2, 'close', 2, 4],
    ['XChartHmaDataDescriptor', 9, 0, 'close', 0, 10],
    ['XChartHmaDataDescriptor', 14, 2, 'open', 5, 17],
    ['XChartHmaDataDescriptor', 3, 0, 'close', 0, 2],
  ])('%s period %i shift %i of %s (shift length %i)', (type, period, shift, input, room, first) => {
    // The first valued item is the warm-up index plus the shift, cut at 0. An SMA of 5 starts at
    // 4, so shift 3 gives 7 and shift -2 gives 2; an SMMA of 7 starts at 6, and shift -7 would
    // give -1, so the first item left is 0. An HMA needs more: period 9 starts at 8 + 3 - 1 = 10,
    // the 3 being the root of 9.
    const candles = averageCandles();
    const { series } = build(type, { period, shift, inputField: input }, candles);
    const items = series.update(room);
    // Room for the shift is added in blocks of 100 items: a shift length of 0 adds none, while 2,
    // 3, 5 and 10 each add 100.
    expect(items.length).toBe(candles.length + Math.ceil(room / 100) * 100);
    const expected = shifted(REFERENCE[type](price(candles, input), period), shift, items.length);
    const actual = column(items, FIELD[type]);
    expectValues(actual, expected);
    expect(firstValued(actual)).toBe(first);
    if (shift > 0 && room >= shift) {
      // The line reaches `shift` items into the shift area and no further.
      expect(actual[candles.length + shift - 1]).not.toBeNaN();
      // The newest candle, at index length - 1, lands at length - 1 + shift, so the next item must
      // be empty.
      expect(actual[candles.length + shift]).toBeNaN();
    }
    // A negative shift leaves the last items without a source candle: with shift -2 the final two
    // must be NaN.
    if (shift < 0) {
      expect(actual.slice(candles.length + shift).every(Number.isNaN)).toBe(true);
    }
  });

  // Worked by hand from the closes 10, 11, 12, 11.5, 13 and the flat run of 15 at 9 to 15.
  it.each([
    ['XChartSmaDataDescriptor', 3, 2, 11],
    ['XChartSmaDataDescriptor', 3, 3, 34.5 / 3],
    ['XChartEmaDataDescriptor', 3, 3, 11.25],
    ['XChartSmmaDataDescriptor', 3, 3, 33.5 / 3],
    ['XChartLwmaDataDescriptor', 3, 2, 68 / 6],
    ['XChartLwmaDataDescriptor', 3, 4, (12 + 23 + 39) / 6],
    ['XChartSmaDataDescriptor', 7, 15, 15],
    ['XChartLwmaDataDescriptor', 7, 15, 15],
    ['XChartHmaDataDescriptor', 4, 15, 15],
  ])('%s period %i at item %i is %d', (type, period, index, value) => {
    // The EMA of 3 has the seed 11 at item 2 and a factor of 2 / (3 + 1), so item 3 is 11 + 0.5 *
    // (11.5 - 11) = 11.25. The SMMA gives (11 * 2 + 11.5) / 3 there. The LWMA weighs the newest
    // close most: (10 * 1 + 11 * 2 + 12 * 3) / 6 = 68 / 6. Inside the flat run each kind must
    // return 15 itself.
    const { series } = build(type, { period, shift: 0 }, averageCandles());
    expect(series.update(0)[index][FIELD[type]]).toBeCloseTo(value, 12);
  });

  // [type, period, candles, first item with a value (-1: none)]
  it.each([
    ['XChartSmaDataDescriptor', 14, 13, -1],
    ['XChartSmaDataDescriptor', 14, 14, 13],
    ['XChartSmmaDataDescriptor', 14, 14, 13],
    ['XChartLwmaDataDescriptor', 14, 14, 13],
    ['XChartEmaDataDescriptor', 14, 14, -1],
    ['XChartEmaDataDescriptor', 14, 15, 13],
    ['XChartHmaDataDescriptor', 14, 15, -1],
    ['XChartHmaDataDescriptor', 14, 16, 15],
    ['XChartHmaDataDescriptor', 1, 30, -1],
  ])('%s period %i over %i candles first shows at %i', (type, period, count, first) => {
    // The EMA differs from the SMA at the boundary: with exactly 14 candles its seed stays hidden,
    // and with a 15th the line shows from item 13, the seed's own place.
    const { series } = build(type, { period, shift: 0 }, averageCandles().slice(0, count));
    const values = column(series.update(0), FIELD[type]);
    expect(firstValued(values)).toBe(first);
    // Once begun, the line may have no gaps. The -1 rows must stay out, because `slice(-1)` would
    // pick the last item, which is NaN there.
    if (first >= 0 && type !== 'XChartHmaDataDescriptor') {
      expect(values.slice(first).every((v) => !Number.isNaN(v))).toBe(true);
    }
  });

  it('draws no weighted line when the shift is larger in size than the number of candles', () => {
    const candles = averageCandles().slice(0, 10);
    // Shift 11 would still fit into the 110 items, starting at 2 + 11 = 13, so the empty column
    // shows the rule on size and not a lack of room. Shift 10 equals the candle count and is still
    // drawn, from item 2 + 10 = 12.
    for (const shift of [11, -11]) {
      const { series } = build('XChartLwmaDataDescriptor', { period: 3, shift }, candles);
      expect(column(series.update(100), 'lwma').every(Number.isNaN)).toBe(true);
    }
    const { series } = build('XChartLwmaDataDescriptor', { period: 3, shift: 10 }, candles);
    expect(firstValued(column(series.update(100), 'lwma'))).toBe(12);
  });

  it('reads "close" for an HMA record without an input price', () => {
    const candles = averageCandles();
    const { descriptor, series } = build('XChartHmaDataDescriptor', { period: 9 }, candles);
    // The setting is deleted from the live state after the build, so that neither the default
    // record nor `averageRecord` can supply it.
    delete descriptor.getState()?.settings?.['inputField'];
    const values = column(series.update(0), 'hma');
    expectValues(values, hma(AVERAGE_CLOSES, 9));
    expect(firstValued(values)).toBe(10);
  });

  it('leaves no value of an earlier period or shift after an edit', () => {
    const { descriptor, series } = build(
      'XChartSmaDataDescriptor',
      { period: 3, shift: 4 },
      averageCandles(),
    );
    series.update(10);
    const state = descriptor.getState() as ChartSeriesRecord;
    // The record keeps its series id, so the new settings are taken over. The old line began at
    // item 2 + 4 = 6 and the new one begins at 19 - 3 = 16; items 6 to 15 must therefore come out
    // empty, as must the old values beyond the new end.
    descriptor.loadFromJSON({ ...state, settings: { ...state.settings, period: 20, shift: -3 } });
    const items = series.update(10);
    expectValues(column(items, 'sma'), shifted(sma(AVERAGE_CLOSES, 20), -3, items.length));
  });

  it.each([['ten'], [0], [-5], [null]])('gives no line for a period of %j', (period) => {
    // The basis turns a period below 1 into 0, and a period of 0 must yield an empty line, not an
    // error; text and null must end the same way.
    const { series } = build('XChartSmaDataDescriptor', { period }, averageCandles());
    expect(column(series.update(0), 'sma').every(Number.isNaN)).toBe(true);
  });

  it('gives no line for an input price that names no candle field', () => {
    // No candle column is called 'bid', so the line is computed over a count of 0 and the field
    // holds no values.
    const { series } = build('XChartEmaDataDescriptor', { inputField: 'bid' }, averageCandles());
    expect(column(series.update(0), 'ema').every(Number.isNaN)).toBe(true);
  });
});

describe('single-line averages on ticks', () => {
  // Puts a new object in the last place of the same array, leaving the old candle object
  // unchanged. High and low are widened to hold the close, so rows that read 'high' or 'low' also
  // see prices move.
  const tick = (candles: XChartRawCandle[], close: number): void => {
    const last = candles[candles.length - 1];
    candles[candles.length - 1] = {
      ...last,
      close,
      high: Math.max(last.high, close),
      low: Math.min(last.low, close),
    };
  };

  // Calculates the same settings with a new descriptor over a copy of the array, giving the result
  // of a single full pass. The shift length of 6 matches the ticked series, so both columns have
  // equal length.
  const fresh = (type: string, settings: Record<string, unknown>, candles: XChartRawCandle[]) =>
    column(build(type, settings, [...candles]).series.update(6), FIELD[type]);

  // [type, settings, candles before the ticks]
  it.each([
    ['XChartSmaDataDescriptor', { period: 5, shift: 2 }, 20],
    ['XChartSmaDataDescriptor', { period: 5, shift: 0 }, 5],
    ['XChartEmaDataDescriptor', { period: 5, shift: -3, inputField: 'low' }, 20],
    ['XChartEmaDataDescriptor', { period: 5, shift: 0 }, 5],
    ['XChartSmmaDataDescriptor', { period: 6, shift: 1 }, 20],
    ['XChartSmmaDataDescriptor', { period: 6, shift: 0 }, 6],
    ['XChartLwmaDataDescriptor', { period: 4, shift: 6, inputField: 'high' }, 20],
    ['XChartLwmaDataDescriptor', { period: 4, shift: 0 }, 4],
    ['XChartHmaDataDescriptor', { period: 9, shift: 0 }, 20],
    ['XChartHmaDataDescriptor', { period: 9, shift: 0 }, 10],
    ['XChartHmaDataDescriptor', { period: 9, shift: -19 }, 20],
  ])('%s %j over %i candles: ticks equal a full calculation', (type, settings, count) => {
    // Several rows start at the edge of the warm-up: an EMA of 5 over 5 candles and an HMA of 9
    // over 10 show nothing until one more candle arrives. With shift -19 over 20 candles, only the
    // newest value stays in view, at item 0.
    const candles = averageCandles().slice(0, count);
    const { descriptor, series } = build(type, settings, candles);
    series.update(6);
    // The spy is set after the first update, which has to be a full pass. It watches this
    // descriptor alone, so the full passes inside `fresh` are not counted.
    const full = vi.spyOn(descriptor, '_indicatorUpdateAllItems');
    for (const close of [19, 8.25, 14.5]) {
      tick(candles, close);
      // The comparison is exact, without a tolerance: stepping must give the very same numbers,
      // and repeated ticks must not build on the previous tick's value.
      expect(column(series.update(6), FIELD[type])).toEqual(fresh(type, settings, candles));
    }
    expect(full).not.toHaveBeenCalled();
    // A further candle changes the count in the basis, which forces a full pass; hence the spy is
    // checked before this. The tick to 13 goes through that pass, and the one to 12 steps from the
    // state it left.
    candles.push({
      ...candles[candles.length - 1],
      time: candles[count - 1].time + AVERAGE_INTERVAL,
    });
    tick(candles, 13);
    expect(column(series.update(6), FIELD[type])).toEqual(fresh(type, settings, candles));
    tick(candles, 12);
    expect(column(series.update(6), FIELD[type])).toEqual(fresh(type, settings, candles));
  });
});

describe('single-line average records', () => {
  it.each([
    ['XChartSmaDataDescriptor', 'smaConfig', 'sma/smaConfigPanel.template'],
    ['XChartEmaDataDescriptor', 'emaConfig', 'ema/emaConfigPanel.template'],
    ['XChartSmmaDataDescriptor', 'smmaConfig', 'smma/smmaConfigPanel.template'],
    ['XChartLwmaDataDescriptor', 'lwmaConfig', 'lwma/lwmaConfigPanel.template'],
    ['XChartHmaDataDescriptor', 'hmaConfig', 'hma/hmaConfigPanel.template'],
  ])('%s is added and edited in popup %s of layout %s', (type, name, popupParams) => {
    // The popup is stated twice, in the type's definition and by the descriptor, and the two must
    // agree.
    expect(definition(type).popup).toEqual({ name, popupParams });
    const { descriptor } = build(type, {}, averageCandles());
    const info = descriptor.getConfigPanelInfo();
    expect([info.name, info.popupParams]).toEqual([name, popupParams]);
  });

  it.each([
    ['XChartSmaDataDescriptor', { period: 14, shift: 0 }, false, 'SMA [14, 0]'],
    ['XChartSmaDataDescriptor', { period: 14, shift: 0 }, true, 'SMA'],
    ['XChartEmaDataDescriptor', { period: '50', shift: -2 }, false, 'EMA [50, -2]'],
    ['XChartSmmaDataDescriptor', { period: 7, shift: 3 }, false, 'SMMA [7, 3]'],
    ['XChartLwmaDataDescriptor', { period: 21.0, shift: 0 }, false, 'LWMA [21, 0]'],
    ['XChartHmaDataDescriptor', { period: 9, shift: 1 }, false, 'HMA [9, 1]'],
    ['XChartHmaDataDescriptor', { period: 9, shift: 1 }, true, 'HMA'],
  ])('%s %j (short names %s) is named %s', (type, settings, short, name) => {
    // A period stored as the text '50' prints like the number, and short names drop the whole
    // bracket.
    const { descriptor } = build(type, settings, averageCandles());
    descriptor.setShortIndicatorDisplayName(short);
    expect(descriptor.getDisplayName()).toBe(name);
  });

  const SMA = 'XChartSmaDataDescriptor';
  const view = { lineColor: '#ff0000', lineWeight: 3 };
  // [record's series id, record's settings, settings after, view settings after]
  it.each([
    [
      's1',
      { period: 20, shift: 2, inputField: 'open' },
      { period: 20, shift: 2, inputField: 'open' },
      view,
    ],
    [
      's2',
      { period: 20, shift: 0, inputField: 'close' },
      { period: 14, shift: 0, inputField: 'close' },
      { lineColor: '#008cff', lineWeight: 1 },
    ],
    [
      's2',
      { period: 14, shift: 0, inputField: 'high' },
      { period: 14, shift: 0, inputField: 'close' },
      { lineColor: '#008cff', lineWeight: 1 },
    ],
    [
      's2',
      { period: 14, shift: 0, inputField: 'close' },
      { period: 14, shift: 0, inputField: 'close' },
      view,
    ],
    ['s2', { period: '14', shift: 0 }, { period: 14, shift: 0, inputField: 'close' }, view],
  ])('a record of series %s with %j', (seriesId, settings, after, viewAfter) => {
    // The state starts with period 14, shift 0 and 'close'. Series 's1' is its own id, so all is
    // taken over; 's2' passes on colour and weight only if the three settings match. In the last
    // row the text '14' equals 14 and a missing input price counts as 'close', yet the state keeps
    // its own number.
    const { descriptor } = build(SMA, {}, averageCandles());
    const record = { ...definition(SMA).defaultRecord(), seriesId, settings, viewSettings: view };
    descriptor.loadFromJSON(record);
    const state = descriptor.getState() as ChartSeriesRecord;
    expect(state.settings).toEqual(after);
    expect(state.viewSettings).toEqual(viewAfter);
    // The name must follow the settings that resulted from the load, not those of a record that
    // was turned down.
    expect(state.displayName).toBe(`SMA [${String(after.period)}, ${String(after.shift)}]`);
  });

  it.each([
    [5, 1.234567, '1.23457'],
    [2, 15, '15.00'],
    [0, 15.9, '15'],
    [5, NaN, 'n/a'],
  ])('at precision %i formats %d as %s', (precision, value, text) => {
    const { descriptor } = build(SMA, {}, averageCandles());
    // Replaces the precision of 5 set by `build`. Precision 5 rounds, 1.234567 becoming 1.23457,
    // whereas precision 0 drops the fraction, so 15.9 gives 15 and not 16.
    descriptor.setSymbolParams(precision);
    expect(descriptor.formatValue(value)).toBe(text);
  });

  it('labels the newest value with the instrument precision, and n/a before the warm-up', () => {
    const { descriptor, series } = build(SMA, { period: 3 }, averageCandles());
    const items = series.update(0);
    // Item 29 is the newest candle. An SMA of 3 has its first value at item 2, so item 1 has
    // nothing to label.
    expect(descriptor.getCurrentValueLabel(items, 29)).toBe('17.16667');
    expect(descriptor.getCurrentValueLabel(items, 1)).toBe('n/a');
  });
});
