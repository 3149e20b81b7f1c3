import { describe, expect, it } from 'vitest';
import {
  collectSymbolEntries,
  rowsOfChosenSymbols,
  symbolEntryFormatter,
  type HistorySymbolEntry,
} from './history-symbol-entry';
import { historyTotal } from './history-total';

interface Row {
  key: string;
  amount?: unknown;
}

const entry = (id: string, name = id): HistorySymbolEntry => ({
  id,
  name,
  assetClassLabel: '',
  description: '',
});

describe('history symbol choice', () => {
  it('has one entry per key in the order the keys first appear, built from the first row', () => {
    const rows: Row[] = [
      { key: 'b', amount: 1 },
      { key: 'a', amount: 2 },
      { key: 'b', amount: 3 },
      { key: '', amount: 4 },
    ];
    const asked: [string, unknown][] = [];
    const entries = collectSymbolEntries(
      rows,
      (row) => row.key,
      (key, first) => {
        asked.push([key, first.amount]);
        return entry(key);
      },
    );
    expect(entries.map((e) => e.id)).toEqual(['b', 'a', '']);
    expect(asked).toEqual([
      ['b', 1],
      ['a', 2],
      ['', 4],
    ]);
  });

  it.each([
    { chosen: ['a'], kept: [1, 3] },
    { chosen: ['a', ''], kept: [1, 3, 4] },
    { chosen: [], kept: [] },
    { chosen: ['zzz'], kept: [] },
  ])('keeps the rows of the chosen keys $chosen', ({ chosen, kept }) => {
    const rows: Row[] = [
      { key: 'a', amount: 1 },
      { key: 'b', amount: 2 },
      { key: 'a', amount: 3 },
      { key: '', amount: 4 },
    ];
    const shown = rowsOfChosenSymbols(
      rows,
      chosen.map((id) => entry(id)),
      (row) => row.key,
    );
    expect(shown.map((row) => row.amount)).toEqual(kept);
  });

  it('shows the whole row in the list and the name alone on the field, escaping server texts', () => {
    const format = symbolEntryFormatter('-');
    const named: HistorySymbolEntry = {
      id: '4_A&B_1',
      name: 'A&B',
      assetClassLabel: 'Stock',
      description: '<i>Alpha</i>',
    };
    const row = format(named);
    expect(row).toContain('A&amp;B');
    expect(row).toContain('Stock');
    expect(row).toContain('&lt;i&gt;Alpha&lt;/i&gt;');
    expect(row).not.toContain('<i>');
    expect(format(named, true)).toBe('A&amp;B');
    expect(format(entry('', ''), true)).toBe('-');
    expect(format(entry('', ''))).toContain('>-<');
    // The list's select-all entry has an id and a name only.
    expect(format({ id: 'all', name: 'All symbols' })).toContain('All symbols');
  });
});

describe('history footer total', () => {
  it.each([
    { values: [], label: '0.00', hasProfit: true },
    { values: [1234.5, 0.005], label: '1 234.51', hasProfit: true },
    { values: [0.1, 0.2, -0.3], label: '0.00', hasProfit: true },
    { values: [10, -10.01], label: '-0.01', hasProfit: false },
    { values: [-1_000_000], label: '-1 000 000.00', hasProfit: false },
    { values: [5, null, undefined, 'x', Number.NaN, 2], label: '7.00', hasProfit: true },
  ])('sums $values to $label', ({ values, label, hasProfit }) => {
    const total = historyTotal(
      values.map((amount) => ({ amount })),
      'amount',
    );
    expect(total.label).toBe(label);
    expect(total.hasProfit).toBe(hasProfit);
  });
});
