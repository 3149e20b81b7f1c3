/*
 * Checks the symbol formatter's two forms, the full list row and the name alone, for instruments,
 * plain entries and the select-all entry, and that names and descriptions are escaped.
 */
import { describe, expect, it } from 'vitest';
import {
  plainSymbolEntry,
  quoteLightOfRow,
} from '../../../core/history/modules/history-symbol-choice';
import { symbolChoiceFormatter } from './history-symbol-markup';

const format = symbolChoiceFormatter((key) => `class of ${key}`);

/**
 * Parsing drops real tags and decodes entities, so "<i>Alpha</i>" comes back whole only if the
 * formatter escaped it.
 */
function text(markup: string): string {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return box.textContent ?? '';
}

describe('history symbol choice texts', () => {
  it.each([
    {
      case: 'an instrument',
      entry: quoteLightOfRow({
        name: 'A&B',
        quoteId: 1,
        assetClass: 4,
        description: '<i>Alpha</i>',
      }),
      row: 'A&Bclass of 4_A&B_1<i>Alpha</i>',
      field: 'A&B',
    },
    {
      case: 'an instrument without a description',
      entry: quoteLightOfRow({ name: 'GOLD', quoteId: 1, assetClass: 2 }),
      row: 'GOLDclass of 2_GOLD_1',
      field: 'GOLD',
    },
    {
      case: 'a plain entry',
      entry: plainSymbolEntry('3_US500_1', 'US500', 3),
      row: 'US500',
      field: 'US500',
    },
    { case: 'a nameless entry', entry: plainSymbolEntry('', null, null), row: '-', field: '-' },
    { case: 'the select-all entry', entry: { key: 'all1', name: 'All' }, row: 'All', field: 'All' },
  ])('show $case whole in the list and by name on the field', ({ entry, row, field }) => {
    // Without the second argument the formatter gives the list row; with true it gives the field's
    // text.
    expect(text(format(entry))).toBe(row);
    expect(text(format(entry, true))).toBe(field);
  });

  it('escape the server texts', () => {
    const entry = quoteLightOfRow({
      name: '<b>X</b>',
      quoteId: 1,
      assetClass: 4,
      description: '<img src=x>',
    });
    // Checked as raw markup, since reading it through text() would decode the escapes.
    const markup = format(entry);
    expect(markup).not.toContain('<b>');
    expect(markup).not.toContain('<img');
    expect(format(entry, true)).toBe('&lt;b&gt;X&lt;/b&gt;');
  });
});
