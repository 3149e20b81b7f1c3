import { describe, expect, it } from 'vitest';
import { AssetClass } from '../protocol/asset-class';
import { TradeSide } from '../protocol/trade-side';
import type { ResponseEntry } from '../net/api-request';
import { createQueryBed } from './testing/query-test-bed';

const IX = 'IXServerAPI';
const INSTRUMENT = { key: '2_GOLD_2', name: 'GOLD', quoteId: 2, idAssetClass: AssetClass.CMD };
const QUOTE = { ...INSTRUMENT, tick: { bid: 2000.1, ask: 2000.6 } };

function setUp() {
  const bed = createQueryBed();
  const swaps: number[] = [];
  return {
    ...bed,
    swap: bed.services.get('api:forexDailySwapService'),
    swaps,
    callback: (value: number) => void swaps.push(value),
  };
}

describe('ForexDailySwapService', () => {
  it.each([
    ['a buy at the ask', TradeSide.BUY, 2000.6],
    ['a sell at the bid', TradeSide.SELL, 2000.1],
  ])('prices %s of the quote’s tick', (_case, side, price) => {
    const { swap, requests, callback, swaps } = setUp();
    swap.loadSymbolDailySwapByQuote(QUOTE, side, 3, callback);
    expect(requests.last().name).toBe('getSwap');
    expect(requests.lastPayload(IX, 'getSwap')).toEqual({
      symbolName: 'GOLD',
      quoteId: 2,
      assetClassId: AssetClass.CMD,
      price,
      nominal: 3,
      side,
    });
    requests.last().ok!({ xswap: { value: -0.42 } }, 'r1');
    expect(swaps).toEqual([-0.42]);
  });

  it('prices at the holder’s own prices', () => {
    const { swap, requests, callback } = setUp();
    swap.loadSymbolDailySwap({ ...INSTRUMENT, ask: 10, bid: 9 }, TradeSide.SELL, 1, callback);
    expect(requests.lastPayload(IX, 'getSwap')).toMatchObject({ price: 9, side: TradeSide.SELL });
  });

  it.each([
    ['a refused send', 'refuse', null],
    ['a failure entry', 'fail', { exception: {} }],
    ['a reply without the record', 'ok', {}],
    ['a reply without a value', 'ok', { xswap: { value: null } }],
  ] as const)('answers NaN after %s', (_case, how, result) => {
    const { swap, requests, callback, swaps } = setUp();
    requests.refuse = how === 'refuse';
    swap.loadSymbolDailySwapByQuote(QUOTE, TradeSide.BUY, 1, callback);
    if (how === 'fail') requests.last().fail!(result as ResponseEntry);
    if (how === 'ok') requests.last().ok!(result as ResponseEntry, 'r1');
    expect(swaps).toEqual([Number.NaN]);
  });

  it.each([
    ['a quote without a tick yet', { ...INSTRUMENT, tick: null }, TradeSide.BUY],
    ['a side that is neither', QUOTE, 7],
  ])('answers NaN at once, asking nothing, for %s', (_case, quote, side) => {
    const { swap, requests, callback, swaps } = setUp();
    swap.loadSymbolDailySwapByQuote(quote, side, 1, callback);
    expect(requests.sent).toEqual([]);
    expect(swaps).toEqual([Number.NaN]);
  });
});
