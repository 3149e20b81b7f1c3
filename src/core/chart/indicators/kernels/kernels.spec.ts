/*
 * Tests the shared helpers under the indicators: shifted writes into chart items, window lengths
 * read from settings, the merging of an edited record into a series' state, and sliding window
 * extremes. Expected results are either written out in the tables or derived in the test by a
 * slower, direct reading of the same inputs.
 */
import { describe, expect, it } from 'vitest';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import { applyEditedRecord, type XChartEditedRecordRule, windowLength } from './settings';
import { writeShifted, writeShiftedAt } from './shifted-fields';
import { slidingExtremes, dequeFor } from './window-extremes';

/**
 * The old value -1 differs from both NaN and the written values, so a test can tell an item that
 * was cleared from one that was left alone.
 */
const itemsWithOldValues = (length: number): XChartDataItem[] =>
  Array.from({ length }, (_, index) => ({ time: index, index, y: -1 }));

describe('shifted writes', () => {
  // The 99 lies past `count`, so it shows up in an item only if a write reads beyond the valid
  // values.
  const values = Float64Array.of(10, 11, 12, 13, 99);
  const count = 4;

  it.each([-6, -2, 0, 1, 3, 9])(
    'shift %i lands value j in item j + shift, NaN elsewhere',
    (shift) => {
      const items = itemsWithOldValues(6);
      writeShifted(items, 'y', values, count, shift);
      // With shift 3, items 3, 4 and 5 take 10, 11 and 12, the 13 falls off the end and items 0 to
      // 2 become NaN. With -6 or 9 no value lands, yet the old -1 must still be replaced by NaN
      // everywhere.
      const expected = items.map((_, i) =>
        i - shift >= 0 && i - shift < count ? values[i - shift] : NaN,
      );
      expect(items.map((item) => item['y'])).toEqual(expected);
    },
  );

  // A `written` of -1 matches no item index, so nothing may change. Position 3 with shift 3
  // targets item 6, one past the end; position -1 with shift 1 would target item 0 but has no
  // value to give.
  it.each([
    { position: 3, shift: 2, written: 5 },
    { position: 3, shift: 3, written: -1 },
    { position: 1, shift: -2, written: -1 },
    { position: -1, shift: 1, written: -1 },
  ])(
    'writes position $position with shift $shift only into an existing item',
    ({ position, shift, written }) => {
      const items = itemsWithOldValues(6);
      writeShiftedAt(items, 'y', values, position, shift);
      items.forEach((item, i) => expect(item['y']).toBe(i === written ? values[position] : -1));
    },
  );
});

// Fractions round down, so 0.5 gives 0, the length that computes nothing; negative and non-finite
// settings give 0 as well.
describe('window lengths from stored settings', () => {
  it.each([
    [3.7, 3],
    [1, 1],
    [0.5, 0],
    [-2, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('%d reads as %d', (stored, length) => {
    expect(windowLength(stored)).toBe(length);
  });
});

describe('the edited-record rule', () => {
  const state = (settings: Record<string, unknown>): ChartSeriesRecord => ({
    seriesId: 'own',
    seriesType: 'T',
    settings,
    viewSettings: { lineColor: 'red', lineWeight: 1 },
  });
  // Carries no lineWeight, so the state's weight of 1 must survive each edit, whether or not the
  // colour is taken.
  const edit = (seriesId: string, settings: Record<string, unknown>): ChartSeriesRecord => ({
    seriesId,
    seriesType: 'T',
    settings,
    viewSettings: { lineColor: 'blue' },
  });

  // `color` tells whether the view settings were taken: blue from the record, red when the state
  // kept its own. In the "3" and 3 case the state keeps its numeric 3, because another series
  // passes on only its view settings.
  it.each<{
    name: string;
    record: ChartSeriesRecord;
    own: Record<string, unknown>;
    rule?: XChartEditedRecordRule;
    settings: Record<string, unknown>;
    color: string;
  }>([
    {
      name: 'the same series takes the settings it carries and keeps the others',
      record: edit('own', { period: 20 }),
      own: { period: 14, shift: 2 },
      settings: { period: 20, shift: 2 },
      color: 'blue',
    },
    {
      name: 'another series with equal settings ("3" and 3, absent input and "close") takes colours',
      record: edit('other', { period: '3', inputField: 'close' }),
      own: { period: 3 },
      settings: { period: 3 },
      color: 'blue',
    },
    {
      name: 'another series with other settings takes nothing',
      record: edit('other', { period: 5, inputField: 'close' }),
      own: { period: 3 },
      settings: { period: 3 },
      color: 'red',
    },
    {
      name: 'only the compared settings decide for another series',
      record: edit('other', { period: 3, shift: 7 }),
      own: { period: 3, shift: 0 },
      rule: { compared: ['period'] },
      settings: { period: 3, shift: 0 },
      color: 'blue',
    },
    {
      name: 'with anyIndicator another series takes the settings too',
      record: edit('other', { period: 9 }),
      own: { period: 3 },
      rule: { anyIndicator: true },
      settings: { period: 9 },
      color: 'blue',
    },
  ])('$name', ({ record, own, rule, settings, color }) => {
    const target = state({ ...own });
    const keys = ['period', 'shift', 'inputField'];
    applyEditedRecord(record, target, keys, ['lineColor', 'lineWeight'], rule);
    expect(target.settings).toEqual(settings);
    expect(target.viewSettings).toEqual({ lineColor: color, lineWeight: 1 });
    // The state must own its settings object; sharing the record's would let a later change to one
    // show up in the other.
    expect(target.settings).not.toBe(record.settings);
  });
});

describe('sliding window extremes', () => {
  // Values are multiples of 0.5 from 0 to 10, only 21 possibilities, so 30 of them must contain
  // duplicates and the extremes have to cope with ties.
  const series = (seed: number, count: number): Float64Array => {
    let x = seed;
    return Float64Array.from({ length: count }, () => {
      x = (x * 16807) % 2147483647;
      return Math.round((x / 2147483647) * 20) / 2;
    });
  };

  // The cases cover a window of one value, a start after position 0, and a window of 40 that is
  // longer than the 30 inputs and so never drops a value.
  it.each([
    [1, 0],
    [3, 0],
    [5, 4],
    [40, 2],
  ])('window %i from position %i matches a direct read of each window', (window, first) => {
    const count = 30;
    const highs = series(7, count);
    const lows = series(11, count);
    const max = new Float64Array(count).fill(NaN);
    const min = new Float64Array(count).fill(NaN);
    slidingExtremes(
      highs,
      lows,
      first,
      count,
      window,
      max,
      min,
      dequeFor(new Int32Array(0), count),
    );
    for (let j = first; j < count; j++) {
      // Windows are cut at `first` and still give a value before they are full: with window 5 and
      // first 4, position 6 reads only positions 4 to 6.
      const from = Math.max(first, j - window + 1);
      expect([max[j], min[j]]).toEqual([
        Math.max(...highs.subarray(from, j + 1)),
        Math.min(...lows.subarray(from, j + 1)),
      ]);
    }
    // Positions before `first` must keep the NaN they were filled with.
    for (let j = 0; j < first; j++) {
      expect([max[j], min[j]]).toEqual([NaN, NaN]);
    }
  });
});
