/*
 * Pins down the item and the row of the currency heatmap on their own, without the service that
 * fills them. Items are built from `pair` symbols and given a change through `setPriceChange`; a
 * row then collects them with `setItem` and sorts them into its two sides with
 * `updatePriceChanges`. The order matters: a row reads the move fields lying on its items at that
 * moment, so changes have to be set before the row is asked to place them. The placement result is
 * written back onto the items as `itemIndex`, which is why the cases check items and sides
 * together.
 */
import { describe, expect, it } from 'vitest';
import { HeatmapForexItem, invertedMove } from './heatmap-forex-item';
import { HeatmapForexRow } from './heatmap-forex-row';
import { changeOf, pair } from './testing/heatmap-forex-test-bed';

describe('HeatmapForexItem', () => {
  // Inverting swaps the two currencies and the display key built from them, so EURUSD becomes
  // USDEUR for the row of EUR.
  it.each<[string, boolean, Record<string, string>]>([
    [
      'a plain item stands for the base currency in the row of the profit currency',
      false,
      { currency: 'EUR', currencyProfit: 'USD', key: 'EURUSD' },
    ],
    [
      'an inverted item stands for the profit currency in the row of the base currency',
      true,
      { currency: 'USD', currencyProfit: 'EUR', key: 'USDEUR' },
    ],
  ])('%s', (_case, inverted, expected) => {
    // The quote id of 3 ends up in both keys. They keep the pair's own direction even when the
    // item is inverted, so one price change for EURUSD finds both the plain and the inverted item.
    const item = new HeatmapForexItem(pair('EURUSD', { quoteId: 3 }), inverted);

    expect(item).toMatchObject({
      ...expected,
      r: inverted,
      symbolKey: '1_EURUSD_3',
      tickKey: '1_EURUSD_3',
      itemType: 2,
      priceChange: null,
    });
    // NaN means no value yet. It fails both `>= 0` and `< 0` in the row, so a fresh item lands on
    // neither side, whereas a default of 0 would place it among the gains.
    expect([item.move_d1, item.move_w1, item.move_mn1, item.itemIndex]).toEqual([
      NaN,
      NaN,
      NaN,
      NaN,
    ]);
  });

  // Worked through: a rise of 2 gives 1 / 1.02 x 100 - 100 = -1.96, and a fall of 50 gives 1 / 0.5
  // x 100 - 100 = 100. At -100 the divisor would be 0, and the `move > -100` test is also false
  // for NaN, so a missing value stays missing.
  it.each<[string, boolean, number, number]>([
    ['a plain item takes the pair’s change', false, 2, 2],
    ['an inverted item takes the inverse rate’s change', true, 2, -1.96],
    ['a rise of 1 per cent is a fall of the other currency by 0.990', true, 1, -0.99],
    ['a halving doubles the other currency', true, -50, 100],
    ['no inverse of a fall by 100 per cent', true, -100, NaN],
    ['no inverse below -100 per cent', true, -130, NaN],
    ['no inverse of a missing value', true, NaN, NaN],
    ['a plain item keeps a missing value missing', false, NaN, NaN],
  ])('%s', (_case, inverted, move, expected) => {
    const item = new HeatmapForexItem(pair('EURUSD'), inverted);
    const change = changeOf('1_EURUSD_4', { move_d1: move, move_w1: 4, move_mn1: -20 });

    item.setPriceChange(change);

    expect(item.priceChange).toBe(change);
    // NaN needs its own branch because `toBeCloseTo` compares a difference, and a difference with
    // NaN is never small enough to pass.
    if (Number.isNaN(expected)) expect(item.move_d1).toBeNaN();
    else expect(item.move_d1).toBeCloseTo(expected, 2);
    // Every period is turned the same way, not only the first.
    expect(item.move_w1).toBeCloseTo(inverted ? invertedMove(4) : 4, 10);
    // The inverse of a fall by 20 is written out as a number: 1 / 0.8 x 100 - 100 = 25.
    expect(item.move_mn1).toBeCloseTo(inverted ? 25 : -20, 10);
  });
});

/** A row of the USD currency whose items have the given one-day changes. */
function rowWith(moves: Record<string, number>): HeatmapForexRow {
  // The items keep the order in which the moves are written, which decides the places of equal
  // changes.
  const row = new HeatmapForexRow('USD');
  for (const [currency, move] of Object.entries(moves)) {
    const item = new HeatmapForexItem(pair(`${currency}USD`), false);
    item.setPriceChange(changeOf(item.tickKey, { move_d1: move }));
    row.setItem(item);
  }
  return row;
}

/**
 * Reduces a row to plain names and numbers, so that a case can state the whole outcome of a
 * placement and a field left over from an earlier one would show up.
 */
function placement(row: HeatmapForexRow) {
  return {
    indexes: Object.fromEntries(row.items.map((item) => [item.currency, item.itemIndex])),
    plus: row.itemsPlus.map((item) => item.currency),
    minus: row.itemsMinus.map((item) => item.currency),
    maxSideLength: row.maxSideLength,
    itemsToDisplayeCount: row.itemsToDisplayeCount,
    maxPriceChange: row.maxPriceChange,
  };
}

describe('HeatmapForexRow.updatePriceChanges', () => {
  // In the first case the gains sort upwards to 0.1, 0.3, 0.5 and get 1, 2, 3, while the losses
  // sort from -0.2 down to -1.0 and get -1, -2. The largest change is the greater size of the two
  // outermost items, here 1.0 from the minus side. With two zeros the stable sort keeps the order
  // of insertion.
  it.each<[string, Record<string, number>, ReturnType<typeof placement>]>([
    [
      'places the smallest changes next to the currency, the largest outermost',
      { AAA: 0.5, BBB: -1.0, CCC: 0.1, DDD: -0.2, EEE: 0.3 },
      {
        indexes: { AAA: 3, BBB: -2, CCC: 1, DDD: -1, EEE: 2 },
        plus: ['CCC', 'EEE', 'AAA'],
        minus: ['DDD', 'BBB'],
        maxSideLength: 3,
        itemsToDisplayeCount: 5,
        maxPriceChange: 1.0,
      },
    ],
    [
      'places nothing when no item has a value',
      { AAA: NaN, BBB: NaN },
      {
        indexes: { AAA: NaN, BBB: NaN },
        plus: [],
        minus: [],
        maxSideLength: 0,
        itemsToDisplayeCount: 0,
        maxPriceChange: 0,
      },
    ],
    [
      'puts an unchanged currency on the plus side',
      { AAA: 0, BBB: -0.4 },
      {
        indexes: { AAA: 1, BBB: -1 },
        plus: ['AAA'],
        minus: ['BBB'],
        maxSideLength: 1,
        itemsToDisplayeCount: 2,
        maxPriceChange: 0.4,
      },
    ],
    [
      'leaves an item without a value out of both sides',
      { AAA: 0.7, BBB: NaN, CCC: 0.2 },
      {
        indexes: { AAA: 2, BBB: NaN, CCC: 1 },
        plus: ['CCC', 'AAA'],
        minus: [],
        maxSideLength: 2,
        itemsToDisplayeCount: 2,
        maxPriceChange: 0.7,
      },
    ],
    [
      'has no largest change when only zeros are placed',
      { AAA: 0, BBB: 0 },
      {
        indexes: { AAA: 1, BBB: 2 },
        plus: ['AAA', 'BBB'],
        minus: [],
        maxSideLength: 2,
        itemsToDisplayeCount: 2,
        maxPriceChange: 0,
      },
    ],
  ])('%s', (_case, moves, expected) => {
    const row = rowWith(moves);
    row.updatePriceChanges('move_d1');
    expect(placement(row)).toEqual(expected);
  });

  it('keeps the last index of an item whose value went missing and drops it from the sides', () => {
    const row = rowWith({ AAA: 0.5, BBB: 0.1 });
    row.updatePriceChanges('move_d1');
    // Written straight to the field, since the row looks at the field and not at `priceChange`.
    // AAA held place 2 and is now skipped, so its 2 remains although the plus side has a single
    // item; `itemIndex` alone does not prove that an item is currently placed.
    row.items[0]!.move_d1 = NaN;

    row.updatePriceChanges('move_d1');

    expect(placement(row)).toMatchObject({ indexes: { AAA: 2, BBB: 1 }, plus: ['BBB'] });
  });

  it('places by the field it is given', () => {
    // The daily values would put both items on the plus side with AAA at 2, so the expected -1 for
    // AAA can come from the weekly field alone.
    const row = rowWith({ AAA: 0.5, BBB: 0.1 });
    row.items[0]!.move_w1 = -3;
    row.items[1]!.move_w1 = 2;

    row.updatePriceChanges('move_w1');

    expect(placement(row)).toMatchObject({
      indexes: { AAA: -1, BBB: 1 },
      maxPriceChange: 3,
    });
  });
});

describe('HeatmapForexRow items', () => {
  it('holds one item per currency and finds an item by its tick key', () => {
    const row = new HeatmapForexRow('USD');
    const first = new HeatmapForexItem(pair('EURUSD', { quoteId: 2 }), false);
    const gbp = new HeatmapForexItem(pair('GBPUSD'), false);
    const second = new HeatmapForexItem(pair('EURUSD', { quoteId: 3 }), false);

    row.setItem(first);
    row.setItem(gbp);
    // Setting the identical item again returns early and must not add a duplicate to `items`.
    row.setItem(first);
    expect(row.items).toEqual([first, gbp]);
    expect([row.hasItem('EUR'), row.hasItem('USD')]).toEqual([true, false]);

    // A second item for the same currency takes the first one's place.
    row.setItem(second);
    // The replacement keeps position 0 instead of moving behind GBP. The old item leaves the list
    // and the map together, so its tick key with quote id 2 finds nothing afterwards.
    expect(row.items).toEqual([second, gbp]);
    expect(row.itemsMap.get('EUR')).toBe(second);

    expect(row.getItemByTickKey('1_EURUSD_3')).toBe(second);
    expect(row.getItemByTickKey('1_EURUSD_2')).toBeNull();
    expect(row).toMatchObject({ currency: 'USD', key: 'USD', itemType: 1 });
  });

  it('answers the last item of a tick key', () => {
    const row = new HeatmapForexRow('EUR');
    // Plain, this item is filed under USD; the inverted one below is filed under GBP. The
    // currencies differ, so neither replaces the other although their tick keys are equal, and the
    // search from the end meets the one set last.
    const plain = new HeatmapForexItem(pair('USDEUR', { currency: 'USD', profit: 'EUR' }), false);
    // An odd offer quoting the same key with swapped currencies puts two items under one key.
    const other = new HeatmapForexItem(pair('USDEUR', { currency: 'EUR', profit: 'GBP' }), true);
    row.setItem(plain);
    row.setItem(other);

    expect(row.getItemByTickKey('1_USDEUR_4')).toBe(other);
  });
});
