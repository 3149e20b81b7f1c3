/** One trade of a share that is never sold short, as the sellable-shares rule reads it. */
export interface SellableTrade {
  readonly side: 'buy' | 'sell';
  /** A position; otherwise a pending order, `stop` or `limit`. */
  readonly kind: 'position' | 'stop' | 'limit';
  readonly volume: number;
}

/**
 * The cases that the broker's book and the page's closeable volume both answer, so that the
 * page offers exactly the sales that the broker takes: the trades of one instrument, in the
 * order they are made, and the shares that can then still be sold.
 */
export const SELLABLE_SHARES_CASES: readonly {
  readonly name: string;
  readonly trades: readonly SellableTrade[];
  readonly sellable: number;
}[] = [
  { name: 'nothing held', trades: [], sellable: 0 },
  {
    name: 'two bought positions',
    trades: [
      { side: 'buy', kind: 'position', volume: 3 },
      { side: 'buy', kind: 'position', volume: 1.5 },
    ],
    sellable: 4.5,
  },
  {
    name: 'a bought position less a pending sell stop and sell limit',
    trades: [
      { side: 'buy', kind: 'position', volume: 5 },
      { side: 'sell', kind: 'stop', volume: 2 },
      { side: 'sell', kind: 'limit', volume: 1 },
    ],
    sellable: 2,
  },
  {
    name: 'a bought position less shares sold at the market',
    trades: [
      { side: 'buy', kind: 'position', volume: 3 },
      { side: 'sell', kind: 'position', volume: 1.5 },
    ],
    sellable: 1.5,
  },
  {
    name: 'a bought position less shares sold and shares set aside',
    trades: [
      { side: 'buy', kind: 'position', volume: 3 },
      { side: 'sell', kind: 'stop', volume: 1 },
      { side: 'sell', kind: 'position', volume: 1.5 },
    ],
    sellable: 0.5,
  },
  {
    name: 'a pending buy, which holds no shares yet',
    trades: [
      { side: 'buy', kind: 'position', volume: 2 },
      { side: 'buy', kind: 'limit', volume: 4 },
    ],
    sellable: 2,
  },
];
