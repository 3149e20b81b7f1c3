/*
 * Checks the per-line rows of a moving-average ribbon's popup together with the record they are
 * drawn from. The tests change the line count or the averaging kind in the record, call `sync`,
 * and look at the rows through `shown`. Rows hold only positions, keys and validation records,
 * while periods and colours stay in the series record, which is why hiding a line loses nothing. A
 * changed count or kind shows up only after the next `sync`.
 */
import { describe, expect, it } from 'vitest';
import type { ChartSeriesRecord } from '../chart-pane-record';
import { marLineCount } from '../indicators/moving-averages/x-chart-mar-data-descriptor';
import { popupOfType } from './layouts/testing/layout-bindings';
import {
  MarRibbonRows,
  marColor,
  marPeriod,
  setMarColor,
  setMarPeriod,
} from './moving-average-ribbon';

/**
 * `popupOfType` registers the indicators itself, so this spec needs no registration call.
 */
const newRibbon = (): ChartSeriesRecord => popupOfType('XChartMarDataDescriptor').config;

function shown(rows: MarRibbonRows, config: ChartSeriesRecord): [string, unknown, string][] {
  return rows.rows.map((row) => [row.number, marPeriod(config, row.index), marColor(config, row)]);
}

describe('ribbon rows', () => {
  it.each([
    [2, 2],
    ['2', 2],
    ['10', 10],
    [10, 10],
    ['1', 1],
    [12, 10],
    [undefined, 0],
    ['x', 0],
  ])('reads the line count %j as %d', (stored, count) => {
    // Text and numbers read alike, a count above the limit is cut (12 gives 10), and a missing or
    // unreadable one gives 0, which means no rows.
    expect(marLineCount(stored)).toBe(count);
  });

  it('shows two rows on a new ribbon, ten for "10", then the first three for "3"', () => {
    const config = newRibbon();
    const rows = new MarRibbonRows();
    // The first call returns true because nothing has been built yet.
    expect(rows.sync(config)).toBe(true);
    expect(shown(rows, config)).toEqual([
      ['1.', 4, '#b0e1f8'],
      ['2.', 6, '#4ab6e6'],
    ]);

    config.settings!['lineCount'] = '10';
    expect(rows.sync(config)).toBe(true);
    expect(shown(rows, config).map(([n, p]) => `${n}${String(p)}`)).toEqual([
      '1.4',
      '2.6',
      '3.8',
      '4.10',
      '5.12',
      '6.14',
      '7.16',
      '8.18',
      '9.20',
      '10.22',
    ]);
    // The seventh and eighth default colours are equal, so a colour does not identify a line.
    expect(shown(rows, config).map(([, , color]) => color)).toEqual([
      '#b0e1f8',
      '#4ab6e6',
      '#f3e996',
      '#eee16e',
      '#ffcc80',
      '#ffa726',
      '#d1c4e9',
      '#d1c4e9',
      '#c5cae9',
      '#7986cb',
    ]);

    config.settings!['lineCount'] = '3';
    rows.sync(config);
    expect(shown(rows, config).map(([n]) => n)).toEqual(['1.', '2.', '3.']);
  });

  it('keeps hidden lines in the record and shows them again with their values', () => {
    const config = newRibbon();
    const rows = new MarRibbonRows();
    config.settings!['lineCount'] = '5';
    rows.sync(config);
    // Index 4 is the fifth line, whose colour key is "LineColor4".
    setMarPeriod(config, 4, 99);
    setMarColor(config, rows.rows[4]!, '#123456');
    config.settings!['lineCount'] = '2';
    rows.sync(config);
    expect(rows.rows).toHaveLength(2);
    // Shrinking to two lines drops rows only; entry 4 of the period list is still there when the
    // count returns to 5.
    expect((config.settings!['period'] as number[])[4]).toBe(99);
    config.settings!['lineCount'] = 5;
    rows.sync(config);
    expect(shown(rows, config)[4]).toEqual(['5.', 99, '#123456']);
  });

  it('rebuilds on a new kind, keeping periods and colours, and not on an unchanged record', () => {
    const config = newRibbon();
    const rows = new MarRibbonRows();
    rows.sync(config);
    const before = rows.rows;
    expect(rows.sync(config)).toBe(false);
    // "2" and 2 are the same count.
    config.settings!['lineCount'] = '2';
    expect(rows.sync(config)).toBe(false);
    // The very same array is kept, not an equal copy, when `sync` reports no change.
    expect(rows.rows).toBe(before);

    // A field left invalid keeps refusing OK after the rebuild.
    before[0]!.record.isValidate = false;
    config.settings!['type'] = 'EMA';
    expect(rows.sync(config)).toBe(true);
    expect(rows.rows).not.toBe(before);
    // The rows are new objects, but their validation records are kept by index, so the first one
    // is still invalid.
    expect(rows.records.map((r) => r.isValidate)).toEqual([false, true]);
    expect(shown(rows, config)).toEqual([
      ['1.', 4, '#b0e1f8'],
      ['2.', 6, '#4ab6e6'],
    ]);
  });

  it('gives every shown row a record of its own, so one invalid row is not covered by the next', () => {
    const config = newRibbon();
    config.settings!['lineCount'] = '3';
    const rows = new MarRibbonRows({ label: 'INDICATORS_OSCILLATORS_POPUPS.PERIOD', id: 'f1' });
    rows.sync(config);
    const records = rows.records;
    // Counts distinct objects, which the comparison by value below could not tell from one shared
    // record.
    expect(new Set(records).size).toBe(3);
    expect(records.map((r) => [r.label, r.id, r.isValidate])).toEqual(
      Array(3).fill(['INDICATORS_OSCILLATORS_POPUPS.PERIOD', 'f1', true]),
    );
    records[0]!.isValidate = false;
    records[1]!.isValidate = true;
    // With one shared record, the second write would have replaced the first verdict and this
    // would be true.
    expect(rows.records.every((r) => r.isValidate)).toBe(false);
  });

  it("writes periods into the record's own list, and makes one where the record has none", () => {
    const config = newRibbon();
    const list = config.settings!['period'];
    setMarPeriod(config, 1, 7);
    // Identity matters: the edit must land in the list the record already holds.
    expect(config.settings!['period']).toBe(list);
    expect(marPeriod(config, 1)).toBe(7);

    // Without settings, both the settings object and the list are created on the first write.
    const bare: ChartSeriesRecord = { seriesType: 'XChartMarDataDescriptor' };
    setMarPeriod(bare, 0, 5);
    expect(bare.settings).toEqual({ period: [5] });
  });
});
