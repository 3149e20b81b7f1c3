/*
 * Runs the VWAP service on a hand-fed test bed: light symbols and groups, then a depth book and
 * the quote parts. The order matters, because the service requests no quote until the light data
 * is in. The tests check what listeners hear and which keys were subscribed and released.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../base/data-event';
import { WRONG_PARAMETERS } from './forex-vwap-service';
import {
  FX_EURUSD,
  GROUP_FX,
  feedParts,
  keyOf,
  lightSymbol,
  quoteTestBed,
  recorder,
  tickOf,
  type Instrument,
} from './testing/quote-test-bed';

/**
 * With lotQuantity 100, a book level of 100 counts as volume 1, so the book fed below holds volume
 * 2 on each side.
 */
const EURUSD: Instrument = { ...FX_EURUSD, lotQuantity: 100, hasDepth: true };
const KEY = keyOf(EURUSD);

function bed() {
  const test = quoteTestBed();
  const vwap = test.services.get('api:forexVWAPService');
  const serveLight = () => {
    test.symbols.serveLight([lightSymbol(EURUSD, GROUP_FX)], false);
    test.groups.serve();
  };
  // The book goes in before the quote parts, so that prices can be worked out once the quote event
  // reaches the service.
  const completeQuote = () => {
    test.depth._updateTick(
      tickOf(EURUSD, 1.2, 1.2002, {
        bidCollection: [1.2, 1.199],
        bidVolumeCollection: [100, 100],
        askCollection: [1.2002, 1.2003],
        askVolumeCollection: [100, 100],
      }),
    );
    feedParts(test, EURUSD, 1.2, 1.2002);
  };
  return { ...test, vwap, serveLight, completeQuote };
}

describe('ForexVWAPService', () => {
  // Each row breaks one argument and keeps the others valid; the text '1' is refused, not
  // converted.
  it.each([
    ['a key that is not text', 1, 1],
    ['volume 0', KEY, 0],
    ['a volume that is no number', KEY, '1'],
  ])('refuses %s', (_name, key, volume) => {
    const { vwap } = bed();
    expect(() => vwap.subscribeVWAP(key, volume, () => undefined)).toThrow(WRONG_PARAMETERS);
  });

  it('refuses a missing listener', () => {
    const { vwap } = bed();
    expect(() => vwap.subscribeVWAP(KEY, 1, undefined)).toThrow(WRONG_PARAMETERS);
  });

  it('waits for the light quotes, then prices each subscription of the quote', () => {
    const { vwap, symbols, clock, serveLight, completeQuote } = bed();
    const small = recorder();
    const large = recorder();
    const smallId = vwap.subscribeVWAP(KEY, 1.5, small);
    const largeId = vwap.subscribeVWAP(KEY, 3, large);
    expect(smallId).toBe(`${KEY}_${clock.now()}`);
    expect(largeId).not.toBe(smallId);
    expect(symbols.subscribed).toEqual([]);

    serveLight();
    // Both waiting subscriptions share one key, so it is requested once.
    expect(symbols.subscribed).toEqual([[KEY]]);
    completeQuote();
    // Volume 1.5 takes the first level and half of the second: bid (1.2 + 0.5 x 1.199) / 1.5 =
    // 1.19967.
    expect(small.heard).toEqual([
      [
        DataEvent.UPDATED,
        {
          subscriptionId: smallId,
          quoteKey: KEY,
          volume: 1.5,
          bid: 1.19967,
          ask: 1.20023,
          spreadTable: 5.6,
          bidInsufficientLiquidity: false,
          askInsufficientLiquidity: false,
        },
      ],
    ]);
    // Volume 3 exceeds the 2 on offer, so the bid is the mean of both levels, (1.2 + 1.199) / 2,
    // and is flagged.
    expect(large.heard[0][1]).toMatchObject({
      volume: 3,
      bid: 1.1995,
      bidInsufficientLiquidity: true,
    });

    // No new quote is fed here: the volume change alone sends an update.
    vwap.updateVWAPSubscriptionVolume(largeId, 1);
    expect(large.heard.at(-1)?.[1]).toMatchObject({ volume: 1, bid: 1.2, ask: 1.2002 });
  });

  it('lets the quote go with the last subscription of its key', () => {
    const { vwap, symbols, serveLight, completeQuote } = bed();
    serveLight();
    const first = vwap.subscribeVWAP(KEY, 1, () => undefined);
    const second = vwap.subscribeVWAP(KEY, 2, () => undefined);
    completeQuote();
    vwap.unsubscribeVWAP(first);
    expect(symbols.released).toEqual([]);
    vwap.unsubscribeVWAP(second);
    expect(symbols.released).toEqual([[KEY]]);
  });
});
