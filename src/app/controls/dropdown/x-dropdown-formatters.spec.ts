/*
 * Checks how the joined button text is cut around its length limit, and what is given for no items
 * or with a label function.
 */
import { describe, expect, it } from 'vitest';
import { XDropdownFormatters } from './x-dropdown-formatters';

const MULTI = XDropdownFormatters.SELECTION.MULTI;
const ten = [{ name: 'Aaaaaaaaaa' }, { name: 'Bbbbbbbbbb' }, { name: 'Cccccccccc' }];
/**
 * Three labels of 10 letters and two separators of 2 make 34 characters: a limit of 34 just fits,
 * and one of 30 keeps 27 before the dots.
 */
const joined = 'Aaaaaaaaaa, Bbbbbbbbbb, Cccccccccc';

describe('XDropdownFormatters.SELECTION.MULTI', () => {
  it.each([
    {
      name: 'cuts a long text to leave room for "..."',
      max: 30,
      text: `${joined.slice(0, 27)}...`,
    },
    { name: 'cuts at the default length', max: undefined, text: `${joined.slice(0, 27)}...` },
    { name: 'leaves a text that fits', max: 34, text: joined },
    { name: 'cuts nothing with a limit of 3', max: 3, text: joined },
  ])('$name', ({ max, text }) => {
    expect(MULTI(ten, 'name', null, 'None', max)).toBe(text);
  });

  it('gives the empty text for no items and uses the label function over the field', () => {
    expect(MULTI([], 'name', null, 'None')).toBe('None');
    expect(MULTI(ten.slice(0, 2), 'name', (item) => item.name[0], 'None')).toBe('A, B');
  });
});
