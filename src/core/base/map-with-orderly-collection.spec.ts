/*
 * Checks how a keyed list is read by position and reordered. A helper builds a list of bare
 * records from ids, each test calls one method on it, and the resulting order of ids is compared.
 * The records hold nothing but their id, so any difference in order comes from the move itself.
 */
import { describe, expect, it } from 'vitest';
import { MapWithOrderlyCollection } from './map-with-orderly-collection';

interface Group {
  id: string;
}

function groups(...ids: string[]): MapWithOrderlyCollection<Group> {
  const collection = new MapWithOrderlyCollection<Group>('id');
  ids.forEach((id) => collection.addItem({ id }));
  return collection;
}

const order = (collection: MapWithOrderlyCollection<Group>) => collection.col.map((g) => g.id);

describe('MapWithOrderlyCollection', () => {
  it('reads records by position, null outside the list', () => {
    const collection = groups('A', 'B');

    expect(collection.getItemByIndex(0)).toBe(collection.col[0]);
    expect(collection.getItemByIndex(2)).toBeNull();
    expect(collection.getItemByIndex(-1)).toBeNull();
  });

  it('gives the position of that very object only', () => {
    const collection = groups('A', 'B');

    expect(collection.getItemIndex(collection.getItem('B')!)).toBe(1);
    // An equal id is not enough, because the search compares object identity.
    expect(collection.getItemIndex({ id: 'B' })).toBe(-1);
  });

  // The target counts positions before the move: A going from 0 to 2 lands in front of C, which
  // gives B, A, C.
  it.each([
    ['A forward to 2', 'A', 2, 0, ['B', 'A', 'C']],
    ['C back to 0', 'C', 0, 2, ['C', 'A', 'B']],
    ['A one place forward, which changes nothing', 'A', 1, 0, ['A', 'B', 'C']],
    ['A past the end', 'A', 3, 0, ['B', 'C', 'A']],
    ['A from a stale old position', 'A', 3, 1, ['B', 'C', 'A']],
    ['C from an old position outside the list', 'C', 0, 7, ['C', 'A', 'B']],
    ['an absent key', 'X', 0, 1, ['A', 'B', 'C']],
  ])('moves %s', (_case, key, to, from, expected) => {
    const collection = groups('A', 'B', 'C');

    collection.moveItem(key, to, from);

    expect(order(collection)).toEqual(expected);
  });
});
