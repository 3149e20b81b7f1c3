/*
 * Checks that indicator items backed by typed columns behave exactly as plain record items do. The
 * first group drives XChartIndicatorLines directly: growth, item access and the finite range. The
 * other two run one operation over both kinds of item and compare the outcomes, so the records
 * serve as the reference, first for the shifted-write helpers and then for whole indicator passes.
 * A view finds its values through its index, so the helpers here create items in index order from
 * 0.
 */
import { describe, expect, it } from 'vitest';
import type { XChartDataItem } from '../descriptors/x-chart-data-descriptor';
import { FakeSeries, risingCandles } from '../descriptors/testing/series-fixture';
import { clearField, clearFields, writeShifted, writeShiftedAt } from './kernels/shifted-fields';
import { ALL_INDICATOR_TYPES } from './register-indicators';
import { linesOfItems, XChartIndicatorLines } from './x-chart-indicator-lines';

const H1 = 3_600_000;

function viewItems(lines: XChartIndicatorLines, count: number): XChartDataItem[] {
  return Array.from({ length: count }, (_, i) => lines.createItem(i));
}

/**
 * Fields start as NaN, matching the unwritten positions of a column. These items carry no link to
 * any lines, which is why linesOfItems gives undefined for them.
 */
function recordItems(count: number, fields: readonly string[]): XChartDataItem[] {
  return Array.from({ length: count }, (_, index) => {
    const item: XChartDataItem = { time: 0, index };
    for (const field of fields) item[field] = NaN;
    return item;
  });
}

const valuesOf = (items: readonly XChartDataItem[], field: string) =>
  items.map((item) => item[field]);

describe('indicator lines', () => {
  it('grow by doubling past their capacity, keeping every value and leaving new positions empty', () => {
    const lines = new XChartIndicatorLines(['y', 'z']);
    const first = lines.capacity;
    const items = viewItems(lines, first);
    items.forEach((item, i) => {
      item['y'] = i;
      item.time = 1000 + i;
    });
    // Asking for index `first` needs one position more than the capacity, so this call replaces
    // the column arrays. Items made earlier still read correctly because their accessors fetch the
    // current column on each access.
    const grown = lines.createItem(first);
    expect(lines.capacity).toBe(2 * first);
    expect(valuesOf(items, 'y')).toEqual(items.map((_, i) => i));
    expect(items.map((item) => item.time)).toEqual(items.map((_, i) => 1000 + i));
    expect([grown['y'], grown['z'], grown.time]).toEqual([NaN, NaN, 0]);
    // Capacity is 2 × first here, so reaching 5 × first takes two more doublings, through 4 to 8.
    lines.ensure(5 * first);
    expect(lines.capacity).toBe(8 * first);
    // The column is fetched anew: an array obtained before a growth is no longer the one the items
    // use.
    expect(lines.column('y')?.[first - 1]).toBe(first - 1);
  });

  it('are what the items read and write, field by field, at each item index', () => {
    const lines = new XChartIndicatorLines(['y']);
    const items = viewItems(lines, 3);
    items[1]['y'] = 2.5;
    // The slice is needed because a column is as long as the capacity, not the number of items.
    expect(lines.column('y')?.slice(0, 3)).toEqual(Float64Array.of(NaN, 2.5, NaN));
    (lines.column('y') as Float64Array)[2] = -0;
    expect(Object.is(items[2]['y'], -0)).toBe(true);
    expect(linesOfItems(items)).toBe(lines);
    expect(linesOfItems(recordItems(3, ['y']))).toBeUndefined();
    expect(lines.column('other')).toBeUndefined();
  });

  it('give the range of finite values over pairs of fields', () => {
    const lines = new XChartIndicatorLines(['low', 'high', 'mid']);
    const items = viewItems(lines, 6);
    const lows = [NaN, 3, -Infinity, 1, 7, -50];
    const highs = [NaN, 9, Infinity, 4, 8, 90];
    items.forEach((item, i) => {
      item['low'] = lows[i];
      item['high'] = highs[i];
      item['mid'] = i;
    });
    const pairs = [
      { min: 'low', max: 'high' },
      { min: 'mid', max: 'mid' },
    ];
    // `to` is exclusive, so -50 and 90 at position 5 stay out. The low/high pair alone gives 1 and
    // 9; `mid` runs from 0 to 4 and lowers the minimum to 0.
    expect(lines.rangeMinMax(0, 5, pairs)).toEqual([0, 9]);
    expect(lines.rangeMinMax(3, 4, [pairs[0]])).toEqual([1, 4]);
    expect(lines.rangeMinMax(0, 1, [pairs[0]])).toEqual([NaN, NaN]);
    // Position 2 holds only infinities. -Infinity passes the `low < min` test, but subtracting it
    // from itself gives NaN, so it is skipped and the result is the empty pair.
    expect(lines.rangeMinMax(2, 3, [pairs[0]])).toEqual([NaN, NaN]);
  });
});

describe('shifted writes into item views', () => {
  const values = Float64Array.of(10, 11, 12, 13, 99);
  const count = 4;
  const length = 7;

  /** The same writes into records and into views over lines, both from stale values. */
  function both(write: (items: XChartDataItem[]) => void): [unknown[], unknown[]] {
    // The stale -1 differs from NaN, so a position left alone can be told from a cleared one.
    // Spreading suits records only: a view's line fields are accessors on its prototype, which a
    // spread would not copy, hence the assignments below.
    const records = recordItems(length, ['y', 'w']).map((item) => ({ ...item, y: -1, w: -1 }));
    const lines = new XChartIndicatorLines(['y', 'w']);
    const views = viewItems(lines, length);
    views.forEach((item) => {
      item['y'] = -1;
      item['w'] = -1;
    });
    write(records);
    write(views);
    const read = (items: XChartDataItem[]) => items.map((item) => [item['y'], item['w']]);
    return [read(views), read(records)];
  }

  // The shifts run past both ends: -6 exceeds the 4 values and 9 exceeds the 7 items.
  it.each([-6, -2, 0, 1, 3, 9])('land as in records with shift %i', (shift) => {
    const [views, records] = both((items) => writeShifted(items, 'y', values, count, shift));
    expect(views).toEqual(records);
  });

  it.each([
    ['one position', (items: XChartDataItem[]) => writeShiftedAt(items, 'y', values, 3, 2)],
    ['a field from a position', (items: XChartDataItem[]) => clearField(items, 'y', 4)],
    ['a range of fields', (items: XChartDataItem[]) => clearFields(items, ['y', 'w'], 2, 5)],
    ['past the items', (items: XChartDataItem[]) => clearFields(items, ['w'], 5, 20)],
  ])('clear and write %s as in records', (_name, write) => {
    const [views, records] = both(write);
    expect(views).toEqual(records);
  });
});

describe('types whose items are views over their lines', () => {
  const viewTypes = ALL_INDICATOR_TYPES.filter(
    (definition) => definition.create().getLines() !== undefined,
  );

  // Guards the filter above: a type that stopped offering lines would otherwise just drop out of
  // the parameterised test below.
  it('include the averages', () => {
    const names = viewTypes.map((definition) => definition.seriesType);
    expect(names).toEqual(
      expect.arrayContaining([
        'XChartSmaDataDescriptor',
        'XChartEmaDataDescriptor',
        'XChartHmaDataDescriptor',
        'XChartAligatorDataDescriptor',
      ]),
    );
  });

  it.each(viewTypes.map((definition) => [definition.seriesType, definition] as const))(
    '%s over a growing history with a shift area shows what records of the same pass hold',
    (_type, definition) => {
      const build = (asRecords: boolean) => {
        const descriptor = definition.create();
        // Overrides the method on this instance alone, before the series is built, so the same
        // indicator runs on plain records.
        if (asRecords) descriptor.getLines = () => undefined;
        descriptor.setSymbolParams(5);
        descriptor.setState(definition.defaultRecord());
        const series = new FakeSeries(descriptor, risingCandles(200, 0, H1), H1);
        series.update(40);
        return { descriptor, series };
      };
      const views = build(false);
      const records = build(true);
      // Confirms that the two runs really use different storage; without this the comparisons
      // could pass trivially.
      expect(linesOfItems(views.series.items)).toBeDefined();
      expect(linesOfItems(records.series.items)).toBeUndefined();
      // 200 candles, then 700 (the lines grow twice, the shift slots move and the old ones
      // become candle positions), then a tick of the newest candle.
      const longer = risingCandles(700, 0, H1);
      // A spike inside the 300 to 420 slice compared below, and outside the 650 to 740 one.
      longer[350] = { ...longer[350], high: longer[350].high + 30 };
      const newest = longer[699];
      const ticked = { ...newest, close: newest.close + 4, high: newest.high + 4 };
      for (const candles of [longer, [...longer.slice(0, 699), ticked]]) {
        for (const run of [views, records]) {
          run.series.candles = candles;
          run.series.update(40);
        }
        const [a, b] = [views.series.items, records.series.items];
        expect(a.length).toBe(b.length);
        for (const field of views.descriptor.getFields() ?? []) {
          expect(valuesOf(a, field), field).toEqual(valuesOf(b, field));
        }
        expect(a.map((item) => item.time)).toEqual(b.map((item) => item.time));
        // A view whose index differed from its position would read another item's values.
        expect(a.every((item, i) => item.index === i)).toBe(true);
        for (const [from, to] of [
          [0, 740],
          [300, 420],
          [650, 740],
        ]) {
          // Sliced views keep their original index, so the first item of the second range still
          // reads column position 300, not 0.
          expect(views.descriptor.calculateVerticalMinMax(a.slice(from, to))).toEqual(
            records.descriptor.calculateVerticalMinMax(b.slice(from, to)),
          );
        }
      }
    },
  );
});
