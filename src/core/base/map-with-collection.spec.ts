/*
 * Checks that the list and the map inside MapWithCollection stay in step while records are added,
 * updated, replaced and removed. Two record kinds drive the tests: one with an update method,
 * whose stored object takes over new values, and one without, which keeps its first values. Many
 * expectations compare by identity, because whoever holds a stored record must go on seeing its
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { MapWithCollection, type Updatable } from './map-with-collection';

/**
 * The update takes over the bid but not the key, so a stored record still matches the map entry it
 * is under. The key may be null or undefined for the missing-key tests.
 */
class Quote implements Updatable<Quote> {
  constructor(
    readonly key: string | number | null | undefined,
    public bid: number,
  ) {}
  update(other: Quote): void {
    this.bid = other.bid;
  }
}

/** A record kind that keeps its first values while stored. */
interface Plain {
  id: number;
  label: string;
}

describe('MapWithCollection', () => {
  it('stores new keys in arrival order and hands out its own list', () => {
    const quotes = new MapWithCollection<Quote>();
    const a = new Quote('1_EURUSD_2', 1.1);
    const b = new Quote('1_GBPUSD_2', 1.3);

    expect(quotes.addItem(a)).toBe(true);
    expect(quotes.addItem(b)).toBe(true);

    expect(quotes.getKey()).toBe('key');
    expect(quotes.key).toBe('key');
    // Identity matters here: the live list is handed out, not a copy, and later tests sort and
    // reverse it directly.
    expect(quotes.getCollection()).toBe(quotes.col);
    expect(quotes.getMap()).toBe(quotes.map);
    expect(quotes.col).toEqual([a, b]);
    expect([...quotes.map.keys()]).toEqual(['1_EURUSD_2', '1_GBPUSD_2']);
    expect(quotes.getLength()).toBe(2);
  });

  it('updates the first object in place when its key arrives again', () => {
    const quotes = new MapWithCollection<Quote>();
    const first = new Quote('1_EURUSD_2', 1.1);
    quotes.addItem(first);

    // False tells the caller that the key was known: the new object is not stored, only its bid is
    // carried over to the first one.
    expect(quotes.addItem(new Quote('1_EURUSD_2', 1.2))).toBe(false);

    expect(quotes.col).toEqual([first]);
    expect(quotes.getItem('1_EURUSD_2')).toBe(first);
    expect(first.bid).toBe(1.2);
  });

  it('leaves a record without update as it was', () => {
    const rows = new MapWithCollection<Plain>('id');
    const first = { id: 1, label: 'first' };
    rows.addItem(first);

    expect(rows.addItem({ id: 1, label: 'second' })).toBe(false);
    rows.replaceItem({ id: 1, label: 'third' });

    expect(rows.col).toEqual([{ id: 1, label: 'first' }]);
    expect(rows.getItem(1)).toBe(first);
  });

  it.each([null, undefined])('stores a record whose key is %s under "null"', (missing) => {
    const quotes = new MapWithCollection<Quote>();
    const first = new Quote(missing, 1);

    expect(quotes.addItem(first)).toBe(true);
    // Both rows meet the record already under "null", so this is an update that brings its bid to
    // 2, not a second record.
    expect(quotes.addItem(new Quote(null, 2))).toBe(false);

    expect(quotes.getItem('null')).toBe(first);
    expect(first.bid).toBe(2);
  });

  it('finds a number key by the number and by its text alike', () => {
    const rows = new MapWithCollection<Plain>('id');
    const row = { id: 5, label: 'five' };
    rows.addItem(row);

    expect(rows.getItem(5)).toBe(row);
    expect(rows.getItem('5')).toBe(row);
    expect(rows.getItem(6)).toBeUndefined();
  });

  it('replaceItem updates the record under the given key, or under its own', () => {
    const quotes = new MapWithCollection<Quote>();
    const stored = new Quote('a', 1);
    quotes.addItem(stored);

    // The given key wins over the record's own, so the values of 'b' land in the record stored
    // under 'a'.
    quotes.replaceItem(new Quote('b', 2), 'a');
    expect(stored.bid).toBe(2);
    quotes.replaceItem(new Quote('a', 3));
    expect(stored.bid).toBe(3);
    // Nothing is stored under 'b', and replacing does not add, so the list keeps its single
    // record.
    quotes.replaceItem(new Quote('b', 4));
    expect(quotes.col).toEqual([stored]);
  });

  describe('removal', () => {
    // Builds a new collection for each test, since removals change it, and returns the same record
    // objects in insertion order for comparison.
    const filled = () => {
      const quotes = new MapWithCollection<Quote>();
      const records = ['a', 'b', 'c'].map((key) => new Quote(key, 1));
      records.forEach((record) => quotes.addItem(record));
      return { quotes, records };
    };

    it('removes by key from the list and the map and returns the record', () => {
      const { quotes, records } = filled();

      expect(quotes.removeItemByKey('b')).toBe(records[1]);

      expect(quotes.col).toEqual([records[0], records[2]]);
      expect(quotes.map.has('b')).toBe(false);
    });

    it('changes nothing for an absent key', () => {
      const { quotes, records } = filled();

      expect(quotes.removeItemByKey('x')).toBeUndefined();

      expect(quotes.col).toEqual(records);
      expect(quotes.map.size).toBe(3);
    });

    it('removeItem removes the stored record that shares the key of the one given', () => {
      const { quotes, records } = filled();

      // The argument shares only the key with the stored record; the stored one, with bid 1, is
      // what comes back.
      expect(quotes.removeItem(new Quote('c', 9))).toBe(records[2]);
      expect(quotes.col).toEqual([records[0], records[1]]);
    });

    it('finds the record by identity in a list its user has sorted', () => {
      const { quotes, records } = filled();
      // The list is now c, b, a. Removing by the position at insertion, 2 for c, would take out a
      // instead.
      quotes.col.reverse();

      quotes.removeItemByKey('c');

      expect(quotes.col).toEqual([records[1], records[0]]);
    });

    it('removeAll starts a new list, leaving the old one to whoever holds it', () => {
      const { quotes, records } = filled();
      const handedOut = quotes.getCollection();

      // Emptying the list in place would empty `handedOut` too; it must keep its three records
      // while 'd' goes into the new list.
      quotes.removeAll();
      quotes.addItem(new Quote('d', 1));

      expect(handedOut).toEqual(records);
      expect(quotes.col.map((q) => q.key)).toEqual(['d']);
      expect(quotes.getItem('a')).toBeUndefined();
    });
  });

  it('appends later records to the list as its user has ordered it', () => {
    const rows = new MapWithCollection<Plain>('id');
    rows.addItem({ id: 2, label: 'b' });
    rows.addItem({ id: 1, label: 'a' });
    rows.col.sort((x, y) => x.id - y.id);

    // The list stands sorted as 1, 2, and the new id 0 still goes to the end, so a user who needs
    // an order must sort again after adding.
    rows.addItem({ id: 0, label: 'z' });

    expect(rows.col.map((r) => r.id)).toEqual([1, 2, 0]);
  });

  it.each([
    ['a map alone', new Map([['1', { id: 1, label: 'a' }]]), undefined],
    ['a list alone', undefined, [{ id: 1, label: 'a' }]],
  ])('fills in the list or the map when built from %s', (_case, map, col) => {
    const rows = new MapWithCollection<Plain>('id', map, col);

    expect(rows.col).toHaveLength(1);
    // The given map is keyed by the text '1', and the number finds it. Identity shows that list
    // and map hold the same object, whichever of them was passed in.
    expect(rows.getItem(1)).toBe(rows.col[0]);
  });
});
