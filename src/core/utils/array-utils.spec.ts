/*
 * Runs the in-place list helpers on short literal arrays and then inspects the array itself, since
 * the helpers return nothing.
 */
import { describe, expect, it } from 'vitest';
import { ArrayUtils } from './array-utils';

describe('ArrayUtils', () => {
  it('removes the first occurrence only, and nothing when absent', () => {
    const list = ['a', 'b', 'a'];
    ArrayUtils.removeItem(list, 'a');
    ArrayUtils.removeItem(list, 'x');
    expect(list).toEqual(['b', 'a']);
  });

  it.each([
    ['forward: the target counts in the list before the move', 0, 2, ['B', 'A', 'C', 'D']],
    ['backward', 3, 1, ['A', 'D', 'B', 'C']],
    ['one place forward, a no-op', 1, 2, ['A', 'B', 'C', 'D']],
    ['to the end', 0, 4, ['B', 'C', 'D', 'A']],
    ['past the end', 1, 10, ['A', 'C', 'D', 'B']],
    ['from outside the list', 4, 0, ['A', 'B', 'C', 'D']],
  ])('moves by position %s', (_case, from, to, expected) => {
    // A fresh list per row, because the move changes it in place. In the first row A leaves slot
    // 0, so the target 2 becomes 1 and A lands between B and C.
    const list = ['A', 'B', 'C', 'D'];
    ArrayUtils.moveItemByIndex(list, from, to);
    expect(list).toEqual(expected);
  });

  it('moves an element from where it stands, and ignores one not in the list', () => {
    const list = ['A', 'B', 'C'];
    ArrayUtils.moveItem(list, 'A', 2);
    expect(list).toEqual(['B', 'A', 'C']);
    ArrayUtils.moveItem(list, 'X', 0);
    expect(list).toEqual(['B', 'A', 'C']);
  });
});
