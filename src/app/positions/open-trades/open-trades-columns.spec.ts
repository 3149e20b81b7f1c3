/*
 * Checks the markup that the volume and profit columns write for position rows and for group rows.
 * The columns are built once from stub sources; `cell` runs one column's formatter on an item and
 * parses the result into an element, whose text and colour class the cases compare.
 */
import { describe, expect, it } from 'vitest';
import type { TranslationSource } from '../../../core/trading/trade-utils';
import type { Column } from '../../../grid/grid/grid-types';
import { buildOpenTradesColumns } from './open-trades-columns';

/**
 * Returns the last part of a key, so 'OPEN_TRADES.VOLUME' reads as 'VOLUME' and needs no language
 * file.
 */
const i18n: TranslationSource = {
  getString: (key) => key.replace(/^.*\./, ''),
  getFrequentString: (key) => key.replace(/^.*\./, ''),
};

const columns = buildOpenTradesColumns({
  i18n,
  assetClassLabel: () => 'FX',
  symbolLight: () => undefined,
  followRollover: () => undefined,
});

/** A group row as the grid's data view gives it: its net volume and the sums of its rows. */
function group(fields: Record<string, unknown>, sums: Record<string, unknown> = {}): object {
  // `fields` is spread last and can therefore override the key or the totals.
  return { __group: true, groupingKey: '1_EURUSD_1', totals: { sum: sums }, ...fields };
}

function cell(id: string, item: object): HTMLElement {
  const column = columns.find((entry) => entry.id === id) as Column;
  const box = document.createElement('div');
  // Group rows have no `profit` property, so the value is undefined there and the formatter has to
  // take the figure from the sums.
  const value = (item as Record<string, unknown>)[column.field ?? ''];
  box.innerHTML = String(column.formatter!(0, 0, value, column, item) ?? '');
  return box;
}

describe('open-trades cells', () => {
  it.each([
    ['a sell group row', group({ volume: -30000 }), '30 K'],
    ['a sell row', { volume: -30000, side: 1 }, '30 K'],
    ['a buy row below a thousand', { volume: 250, side: 0 }, '250'],
  ])('write the volume of %s as its size', (_case, item, text) => {
    expect(cell('volume', item).textContent).toBe(text);
  });

  it.each([
    ['a row', { profit: -0.004 }, '0.00', ''],
    ['a row', { profit: -1234.567 }, '-1 234.57', 'qv-ot-down'],
    ['a group row', group({}, { profit: -0.0049 }), '0.00', ''],
    ['a group row', group({}, { profit: 1234.565 }), '1 234.57', 'qv-ot-up'],
  ])('write the profit of %s %o as %s, coloured as written', (_case, item, text, colour) => {
    const box = cell('profit', item);
    expect(box.textContent).toBe(text);
    const coloured = box.querySelector('.qv-ot-up, .qv-ot-down');
    // A cell without a coloured element counts as an empty class, which is what amounts rounding
    // to 0.00 expect.
    expect(coloured?.className ?? '').toBe(colour);
  });
});
