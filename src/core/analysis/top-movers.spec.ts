/*
 * Checks how a movers element becomes a keyed record and how a later element for the same key
 * changes it. The update goes through the keyed collection, so the test covers the record's id and
 * its update method together.
 */
import { describe, expect, it } from 'vitest';
import { TopMoversPeriod } from './top-movers-period';
import { MapWithCollection } from '../base/map-with-collection';
import { TopMover } from './top-mover';
import { TopMovers, type TopMoversElement } from './top-movers';

/** A `topmovers` element of the daily stock movers. */
const dailyStocks: TopMoversElement = {
  category: 'STC',
  period: TopMoversPeriod.D1,
  timestamp: 1_710_150_000_000,
  plusTopMovers: [
    { symbol: 'NVDA.US', movement: 6.42 },
    { symbol: 'AMD.US', movement: 4.1 },
  ],
  minusTopMovers: [{ symbol: 'TSLA.US', movement: -3.75 }],
};

describe('TopMovers', () => {
  it('is keyed by category and period and holds both lists in order', () => {
    const movers = new TopMovers(dailyStocks);

    // The id joins the category and the period number: 'STC' and D1, which is 0, give 'STC_0'.
    expect(movers.id).toBe('STC_0');
    expect(movers.plusTopMovers.map((mover) => mover.symbol)).toEqual(['NVDA.US', 'AMD.US']);
    expect(movers.minusTopMovers).toEqual([new TopMover({ symbol: 'TSLA.US', movement: -3.75 })]);
    expect(new TopMovers({ category: 'FX', period: TopMoversPeriod.W1 })).toMatchObject({
      id: 'FX_1',
      plusTopMovers: [],
      minusTopMovers: [],
    });
  });

  it('replaces both lists on update, a missing one by an empty one', () => {
    const stored = new MapWithCollection<TopMovers>('id');
    const movers = new TopMovers(dailyStocks);
    stored.addItem(movers);

    // This record has the same id, 'STC_0', so the collection updates the stored one instead of
    // adding a second. It leaves out the falling list, which must empty the stored one rather than
    // keep TSLA.US.
    stored.addItem(
      new TopMovers({
        category: 'STC',
        period: TopMoversPeriod.D1,
        timestamp: 1_710_150_060_000,
        plusTopMovers: [{ symbol: 'AMD.US', movement: 5.2 }],
      }),
    );

    expect(stored.getCollection()).toEqual([movers]);
    expect(movers).toMatchObject({
      id: 'STC_0',
      category: 'STC',
      period: TopMoversPeriod.D1,
      timestamp: 1_710_150_060_000,
      plusTopMovers: [{ symbol: 'AMD.US', movement: 5.2 }],
      minusTopMovers: [],
    });
  });
});
