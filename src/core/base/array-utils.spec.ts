/*
 * Checks the list helpers on small literal lists, mostly as tables of cases that include the
 * borders: absent elements, positions outside the list and empty lists. The helpers that change a
 * list in place are checked through the list itself, the others through their result.
 */
import { describe, expect, it } from 'vitest';
import { ArrayUtils } from './array-utils';
import { MapWithCollection } from './map-with-collection';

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
    const list = ['A', 'B', 'C', 'D'];
    // In the first row A leaves slot 0, so target 2 becomes 1 and A lands before C; in the last
    // row 4 is one past the last index, so nothing moves.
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

  it.each([
    ['equal halves: mid wins', [1, 4, 6, 10], 5, 1],
    ['below the first element', [1, 4, 6, 10], 0, -1],
    ['above the last element', [1, 4, 6, 10], 11, 3],
    ['an exact element', [1, 4, 6, 10], 6, 2],
    ['nearer the right neighbour', [1, 4, 6, 10], 5.6, 2],
    ['near the end: the element below', [1, 10], 9, 0],
    ['a one-element list, above', [7], 8, 0],
    ['an empty list', [], 3, -1],
  ])('finds the nearest index: %s', (_case, list, value, expected) => {
    // For 5.6 the search starts at 4, whose neighbours 1 and 6 enclose the value; 6 is 0.4 away,
    // so index 2 wins. In [1, 10] no element has two neighbours, so 9 gives index 0 although 10 is
    // nearer.
    expect(ArrayUtils.findNearestIndex(list, value, 0, list.length - 1)).toBe(expected);
  });

  it('drops the records that a fresh list no longer names, matching keys as text', () => {
    const stored = new MapWithCollection<{ id: number | string; v: string }>('id');
    for (const record of [
      { id: 1, v: 'a' },
      { id: '2', v: 'b' },
      { id: 3, v: 'c' },
    ]) {
      stored.addItem(record);
    }
    // Each key has the other type than the stored id, so both records survive only if keys compare
    // as text.
    const rows = [{ positionId: '1' }, { positionId: 2 }];
    const removed = ArrayUtils.removeNotExistingItems(stored, rows, (row) => row.positionId);
    expect(removed.map((record) => record.v)).toEqual(['c']);
    expect(stored.getCollection().map((record) => record.v)).toEqual(['a', 'b']);
    expect(
      ArrayUtils.removeNotExistingItems(stored, [], (row: { k: number }) => row.k),
    ).toHaveLength(2);
    expect(stored.getLength()).toBe(0);
  });

  it('keeps the first element of each field value, 1 and "1" being one', () => {
    const items = [
      { id: 1, n: 'first' },
      { id: 2, n: 'second' },
      { id: 1, n: 'again' },
      { id: '2', n: 'text' },
      { n: 'no id' },
    ];
    // A missing field reads as the text "undefined", a value of its own, so the element without an
    // id stays.
    expect(ArrayUtils.getUniqueItemsFast(items, 'id').map((item) => item.n)).toEqual([
      'first',
      'second',
      'no id',
    ]);
  });
});
