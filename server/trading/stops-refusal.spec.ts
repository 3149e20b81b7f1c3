/*
 * Runs positionStopsRefusal at one fixed pair of prices. Each row gives a side, both stops, a
 * stops level and the reason expected, where undefined means that both stops are taken and no
 * refusal comes back at all.
 */
import { describe, expect, it } from 'vitest';

import { TradeSide } from '../../src/core/protocol/trade-side.js';
import { positionStopsRefusal } from './stops-refusal.js';

const { BUY, SELL } = TradeSide;
const MARKET = { bid: 1.0998, ask: 1.1 };

describe('the stops of an open position', () => {
  it.each([
    ['no stops', BUY, 0, 0, 30, undefined],
    ['a buy stop-loss exactly at the level', BUY, 1.0995, 0, 30, undefined],
    ['a sell take-profit exactly at the level', SELL, 0, 1.0997, 30, undefined],
    [
      'a buy stop-loss a point inside the level',
      BUY,
      1.0996,
      0,
      30,
      'the stop-loss of a buy must lie at least 30 points below the bid 1.0998 (1.09950 or lower)',
    ],
    [
      'a sell take-profit on the wrong side',
      SELL,
      0,
      1.1001,
      30,
      'the take-profit of a sell must lie at least 30 points below the ask 1.1 (1.09970 or lower)',
    ],
    [
      'a buy stop-loss above the bid where there is no stops level',
      BUY,
      1.1,
      0,
      0,
      'the stop-loss of a buy must lie below the bid 1.0998',
    ],
    [
      'a take-profit judged after a stop-loss that may be taken',
      BUY,
      1.09,
      1.0999,
      30,
      'the take-profit of a buy must lie at least 30 points above the bid 1.0998 (1.10010 or higher)',
    ],
  ])('%s', (_case, side, sl, tp, stopsLevel, reason) => {
    // The precision of 5 makes a point 0.00001. A buy stop-loss of 1.0996 is 20 points below the
    // bid of 1.0998 and is refused at a level of 30, while 1.0995 is exactly 30 below and passes.
    const refusal = positionStopsRefusal(side, sl, tp, MARKET, stopsLevel, 5);
    expect(refusal).toEqual(
      reason === undefined
        ? undefined
        : { errorCode: 36, message: `Invalid sl/tp price: ${reason}` },
    );
  });
});
