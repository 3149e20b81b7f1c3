/*
 * Pins the markup `comboboxLabel` returns for escaped, stripped and formatted labels.
 */
import { describe, expect, it } from 'vitest';
import { comboboxLabel } from './combobox-labels';

/**
 * The name holds both a tag and an entity, so escaping and stripping give visibly different
 * results.
 */
const ITEM = { name: '<img src=x onerror=alert(1)>Swing&nbsp;' };
const format = (value: { name: string }, selected: boolean): string =>
  `<b>${selected ? 'on' : 'row'}</b>`;

describe('dropdown labels', () => {
  // Flags are text attributes: any non-empty string switches them on, even "false". Only the label
  // field is escaped; the format function's markup passes through unless stripping is on.
  it.each([
    ['a saved name is text', {}, false, '&lt;img src=x onerror=alert(1)&gt;Swing&amp;nbsp;'],
    ['strip-html drops its tags first', { stripHtml: 'on' }, false, 'Swing'],
    ['"false" turns the format function on', { useFormatFunction: 'false' }, true, '<b>on</b>'],
    ['a row of the format function', { useFormatFunction: 'x' }, false, '<b>row</b>'],
    ['formatted and stripped', { useFormatFunction: 'x', stripHtml: 'x' }, false, 'row'],
  ])('%s', (_name, flags, selected, markup) => {
    const label = comboboxLabel(ITEM, selected, {
      labelField: 'name',
      formatFunction: format,
      useFormatFunction: null,
      stripHtml: null,
      ...flags,
    });
    expect(label).toBe(markup);
  });

  // The missing item is answered before the flags are read, so the switched-on format function may
  // be null here.
  it('no item gives the empty text', () => {
    const source = {
      labelField: 'name',
      formatFunction: null,
      useFormatFunction: 'x',
      stripHtml: '',
    };
    expect(comboboxLabel(null, true, source)).toBe('');
  });
});
