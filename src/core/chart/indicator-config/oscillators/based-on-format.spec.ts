/*
 * Checks that a field name is shown with a capital first letter and the rest in lower case, and a
 * missing value as empty text.
 */
import { describe, expect, it } from 'vitest';
import { formatBasedOnField } from './based-on-format';

describe('formatBasedOnField', () => {
  it.each([
    ['open', 'Open'],
    ['close', 'Close'],
    ['HIGH', 'High'],
    ['lOw', 'Low'],
    ['', ''],
    [undefined, ''],
  ])('shows %j as %j', (value, shown) => {
    expect(formatBasedOnField(value)).toBe(shown);
  });
});
