/*
 * Runs each aggregator over small sets of rows and checks both places a result can go: the totals
 * maps, keyed by field name, and the group record itself. The plain aggregators are checked for
 * which values they skip, the trading ones for how side, volume and margin combine into one
 * figure.
 */
import { describe, expect, it } from 'vitest';
import { Group, GroupTotals } from '../core/slick-group';
import type { Aggregator } from './aggregator';
import { Avg, Max, Min, Sum } from './basic-aggregators';
import { NetProfit, Volume, VolumeAndMargin, WeightedAverageByVolume } from './trading-aggregators';

type Row = Record<string, unknown>;

/**
 * Follows the order an aggregator expects: reset, one call per row, then the store calls. The
 * group also holds the rows, and the optional direct store is skipped for aggregators that lack
 * it.
 */
function run(aggregator: Aggregator, rows: Row[]): { totals: GroupTotals; group: Group } {
  const totals = new GroupTotals();
  const group = new Group();
  group.rows = rows;
  aggregator.init();
  for (const row of rows) {
    aggregator.accumulate(row);
  }
  aggregator.storeResult(totals);
  aggregator.storeDirectlyResult?.(group);
  return { totals, group };
}

const BUY = 0;
const SELL = 1;
/**
 * The empty text and null need their own check in the counting rule, as Number() turns both into
 * 0; the other three become not-a-number.
 */
const skipped = [{ v: '' }, { v: null }, {}, { v: Number.NaN }, { v: 'abc' }];

describe('plain aggregators', () => {
  it.each([
    ['Sum', new Sum('v'), 'sum'],
    ['Volume', new Volume('v'), 'sum'],
    ['Min', new Min('v'), 'min'],
    ['Max', new Max('v'), 'max'],
  ] as const)('%s stores none when no row counts', (_name, aggregator, kind) => {
    const { totals } = run(aggregator, skipped);
    expect(totals[kind]).toEqual({ v: null });
  });

  // Unlike the sum, minimum and maximum, which store null under the field, the average does not
  // even create its map.
  it('Avg leaves no entry when no row counts', () => {
    expect(run(new Avg('v'), skipped).totals.avg).toBeUndefined();
  });

  // The counting values are 2, 1.5 and 3, so the sum is 6.5 and the average divides by 3, not by
  // all eight rows. The minimum keeps the value as it came, the text '1.5'.
  it.each([
    ['Sum', new Sum('v'), 'sum', 6.5],
    ['Avg', new Avg('v'), 'avg', 6.5 / 3],
    ['Min', new Min('v'), 'min', '1.5'],
    ['Max', new Max('v'), 'max', 3],
  ] as const)(
    '%s skips what does not count and reads texts by their number',
    (_n, aggregator, kind, result) => {
      const { totals } = run(aggregator, [{ v: 2 }, ...skipped, { v: '1.5' }, { v: 3 }]);
      expect(totals[kind]?.['v']).toBe(result);
    },
  );

  // As texts '10' sorts before '9', because '1' comes before '9'; as numbers the two results would
  // be swapped.
  it('Min and Max compare texts as texts', () => {
    const rows = [{ v: '10' }, { v: '9' }];
    expect(run(new Min('v'), rows).totals.min).toEqual({ v: '10' });
    expect(run(new Max('v'), rows).totals.max).toEqual({ v: '9' });
  });

  // Both aggregators store into the same totals, so the second must add its entry to the existing
  // sum map; a new map would lose the total of a.
  it('Sum writes its total onto the group too, and shares the sum map with others', () => {
    const rows = [
      { a: 1, b: 10 },
      { a: 2, b: 20 },
    ];
    const totals = new GroupTotals();
    const group = new Group();
    for (const aggregator of [new Sum('a'), new Sum('b')]) {
      aggregator.init();
      rows.forEach((row) => aggregator.accumulate(row));
      aggregator.storeResult(totals);
      aggregator.storeDirectlyResult(group);
    }
    expect(totals.sum).toEqual({ a: 3, b: 30 });
    expect([group['a'], group['b']]).toEqual([3, 30]);
  });
});

describe('Volume', () => {
  // The sum is 2 - 0.5 - 0.25 = 1.25: only a buy adds.
  it('adds buys and subtracts sells and rows without a side', () => {
    const { totals, group } = run(new Volume('volume'), [
      { volume: 2, side: BUY },
      { volume: 0.5, side: SELL },
      { volume: 0.25 },
    ]);
    expect(totals.sum?.['volume']).toBe(1.25);
    expect(group['volume']).toBe(1.25);
  });

  it('gives 1.5 for a buy of 2 and a sell of 0.5', () => {
    const rows = [
      { volume: 2, side: BUY },
      { volume: 0.5, side: SELL },
    ];
    expect(run(new Volume('volume'), rows).totals.sum?.['volume']).toBe(1.5);
  });
});

describe('WeightedAverageByVolume', () => {
  // (1.1 * 1 + 1.2 * 3) / 4 = 1.175. The row priced 9 has no volume and so carries no weight.
  it('weights each price by its volume and puts the average on the group', () => {
    const { totals, group } = run(new WeightedAverageByVolume('openPrice'), [
      { openPrice: 1.1, volume: 1 },
      { openPrice: 1.2, volume: 3 },
      { openPrice: 9, volume: null },
    ]);
    expect(totals.sum?.['openPrice']).toBeCloseTo(1.175, 12);
    expect(group['openPrice']).toBe(totals.sum?.['openPrice']);
  });

  // The row has a price but no volume, so there is nothing to divide by; the result is not null as
  // it is for a plain sum.
  it('stores not-a-number when no row counts', () => {
    expect(run(new WeightedAverageByVolume('p'), [{ p: 1 }]).totals.sum?.['p']).toBeNaN();
  });
});

// With shares present the percentage is 50 / 1000 = 5, and the contract position's 10 is left out.
// With contract positions only, the net profit 10 - 4 = 6 is set against the larger margin, 300,
// which gives 2. Null means there was no positive base or no net profit.
describe('NetProfit', () => {
  it.each([
    [
      'a share and a contract position: the shares alone, profit and nominal value',
      [
        { nominalValue: 1000, netProfit: 50 },
        { nominalValue: 0, margin: 200, netProfit: 10, side: BUY },
      ],
      5,
    ],
    [
      'a losing contract position beside shares leaves the shares percentage alone',
      [
        { margin: 100, netProfit: -40, side: SELL },
        { nominalValue: 400, netProfit: 8 },
        { nominalValue: 100, netProfit: 2 },
      ],
      2,
    ],
    [
      'contract positions only: the larger margin',
      [
        { margin: 300, netProfit: 10, side: BUY },
        { margin: 200, netProfit: -4, side: SELL },
      ],
      2,
    ],
    [
      'rows without positive nominal value or margin',
      [{ nominalValue: 0, margin: 0, netProfit: 5 }, { netProfit: 5 }],
      null,
    ],
    ['rows without net profit', [{ nominalValue: 100, netProfit: null }], null],
  ])('%s', (_name, rows, result) => {
    const { totals, group } = run(new NetProfit('netProfitPercent'), rows);
    expect(totals.sum?.['netProfitPercent']).toBe(result);
    expect(group['netProfitPercent']).toBe(result);
  });
});

describe('VolumeAndMargin', () => {
  const aggregate = (rows: Row[]) => run(new VolumeAndMargin('volume', 'margin'), rows);

  it('over buys only charges the buy margin and hedges nothing', () => {
    const rows = [
      { volume: 1, margin: 50, side: BUY },
      { volume: 2, margin: 70, side: BUY },
    ];
    // Sells are named as the hedged side even though there are none, so no row ends up marked.
    const { totals, group } = aggregate(rows);
    expect(totals.sum).toEqual({ volume: 3, margin: 120 });
    expect(group).toMatchObject({
      volume: 3,
      margin: 120,
      side: BUY,
      tradeType: 0,
      hedgedSide: SELL,
    });
    expect(rows.map((row) => row['isHedged' as keyof typeof row])).toEqual([false, false]);
  });

  it('charges the larger side and marks the other side hedged', () => {
    const rows: Row[] = [
      { volume: 1, margin: 50, side: BUY },
      { volume: 1, margin: 50, side: BUY },
      { volume: 1, margin: 60, side: SELL },
    ];
    // Buy margins add up to 100 against 60 for the sell, so 100 is charged and the sell is hedged.
    // The volume is still the net, 1 + 1 - 1 = 1.
    const { totals, group } = aggregate(rows);
    expect(totals.sum).toEqual({ volume: 1, margin: 100 });
    expect(group).toMatchObject({ side: BUY, hedgedSide: SELL });
    expect(rows.map((row) => row['isHedged'])).toEqual([false, false, true]);
  });

  it('charges the buy margin on equal margins and marks the sells hedged', () => {
    const rows: Row[] = [
      { volume: 1, margin: 80, side: BUY },
      { volume: 3, margin: 80, side: SELL },
    ];
    // The side follows the net volume, 1 - 3 = -2, while the hedged side follows the margins,
    // where a tie goes to the buys. That is how both can be SELL here.
    const { totals, group } = aggregate(rows);
    expect(totals.sum).toEqual({ volume: -2, margin: 80 });
    expect(group).toMatchObject({ side: SELL, tradeType: 0, hedgedSide: SELL });
    expect(rows.map((row) => row['isHedged'])).toEqual([false, true]);
  });

  it('leaves side and trade type off a group of equal volumes', () => {
    const { group } = aggregate([
      { volume: 2, margin: 10, side: BUY },
      { volume: 2, margin: 20, side: SELL },
    ]);
    expect(group['volume']).toBe(0);
    // Tests for the keys themselves, since a key holding undefined would still count as present.
    // The hedged side is set all the same, from margins 10 and 20.
    expect('side' in group || 'tradeType' in group).toBe(false);
    expect(group['hedgedSide']).toBe(BUY);
  });

  // A row with an empty margin is dropped whole: its volume of 2 does not reach the sum, which
  // stays 0 while the margin is null.
  it('stores no margin when no row counts', () => {
    const { totals } = aggregate([
      { volume: 2, margin: '', side: BUY },
      { volume: 1, side: 7 },
    ]);
    expect(totals.sum).toEqual({ volume: 0, margin: null });
  });
});
