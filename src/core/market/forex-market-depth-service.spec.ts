/*
 * Drives the depth service through a test bed of quotes, ticks and chosen volumes, and checks the
 * prices and ladders it derives from each book. A tick goes to the depth first and to the tick's
 * listeners second, so a quote that recalculates in that second step already finds the new book.
 * The first group covers prices weighted for a volume in lots, both asked for directly and carried
 * by the quote. The second covers the stored levels, the ladder built from them and the listeners
 * told about both. Each test builds its own bed, so no book or remembered volume passes from one
 * to the next.
 */
import { describe, expect, it } from 'vitest';
import { AssetClass } from '../protocol/asset-class';
import { DataEvent } from '../base/data-event';
import type { XCFDTickElement } from './x-cfd-tick';
import {
  VWAP_LEVELS_FOREX,
  VWAP_LEVELS_OTHER,
  VWAP_LEVELS_XAGUSD,
  VWAP_LEVELS_XAUUSD,
  vwapLevelsFor,
  type DepthLadder,
  type DepthLevel,
} from './forex-market-depth-service';
import {
  depthRecorder,
  feedParts,
  FX_EURUSD,
  FX_USDJPY,
  keyOf,
  loadLight,
  quoteTestBed,
  recorder,
  tickOf,
  type Instrument,
  type QuoteTestBed,
} from './testing/quote-test-bed';

/**
 * The lot quantity turns lots into the units of the book volumes, so 1.5 lots ask for 150 units
 * here and for 1500 with USDJPY.
 */
const EURUSD: Instrument = { ...FX_EURUSD, lotQuantity: 100, hasDepth: true };
const USDJPY: Instrument = { ...FX_USDJPY, lotQuantity: 1000, hasDepth: true };
/** An index quoted in quarter points. */
const US500: Instrument = {
  name: 'US500',
  assetClass: 3,
  quoteId: 3,
  precision: 2,
  pipsPrecision: 1,
  lotQuantity: 1,
  hasDepth: true,
};
/**
 * Leaves out `hasDepth` and `lotQuantity`: one-level ticks are then not stored, while ticks with
 * several levels still are, because that branch never looks at the flag.
 */
const ACME: Instrument = {
  name: 'ACME',
  assetClass: 4,
  quoteId: 1,
  precision: 2,
  pipsPrecision: 2,
};

/** Levels of a tick as (price, volume) pairs per side. */
function book(bids: [number, number][], asks: [number, number][]): Partial<XCFDTickElement> {
  // Index i of all four arrays describes one level. The sides may differ in length; the service
  // fills the shorter one with price 0 and volume null.
  return {
    bidCollection: bids.map(([price]) => price),
    bidVolumeCollection: bids.map(([, volume]) => volume),
    askCollection: asks.map(([price]) => price),
    askVolumeCollection: asks.map(([, volume]) => volume),
  };
}

/** The instrument's quote complete, with this book handed to the depth before the tick. */
function withBook(
  instrument: Instrument,
  bid: number,
  ask: number,
  depth: Partial<XCFDTickElement>,
) {
  const bed = quoteTestBed();
  loadLight(bed, [instrument]);
  const listener = recorder();
  bed.quotes.loadAndSubscribeQuotes([keyOf(instrument)], listener);
  // The quote has to be complete before `getQuote` is read below, and the book is sent only after
  // that.
  feedParts(bed, instrument, bid, ask);
  const quote = bed.quotes.getQuote(keyOf(instrument))!;
  sendTick(bed, instrument, bid, ask, depth);
  return { bed, listener, quote };
}

/** What the tick service does with a stored tick: the depth first, then the tick's listeners. */
function sendTick(
  bed: QuoteTestBed,
  instrument: Instrument,
  bid: number,
  ask: number,
  depth: Partial<XCFDTickElement>,
): void {
  const quote = bed.quotes.getQuote(keyOf(instrument));
  // Reuses the tick object the quote already holds, so the update is visible through the quote as
  // well; a new tick is made only when there is none yet.
  const tick = quote?.tick ?? tickOf(instrument, bid, ask, depth);
  tick.update(tickOf(instrument, bid, ask, depth));
  // Must come before the emit: a quote that recalculates on the tick event would otherwise be
  // weighted with the previous book.
  bed.depth._updateTick(tick);
  bed.ticks.emit(keyOf(instrument), DataEvent.UPDATED, tick);
}

describe('ForexMarketDepthService depth-weighted prices', () => {
  it.each([
    [
      'a 5-decimal pair filled over two levels',
      EURUSD,
      book(
        [
          [1.2, 100],
          [1.199, 100],
        ],
        [
          [1.2002, 100],
          [1.2003, 100],
        ],
      ),
      1.5,
      {
        bid: 1.19967,
        ask: 1.20023,
        bidInsufficientLiquidity: false,
        askInsufficientLiquidity: false,
      },
    ],
    [
      'a 5-decimal pair the book cannot fill',
      EURUSD,
      book(
        [
          [1.2, 100],
          [1.199, 100],
        ],
        [
          [1.2002, 100],
          [1.2003, 100],
        ],
      ),
      3,
      { bid: 1.1995, ask: 1.20025, bidInsufficientLiquidity: true, askInsufficientLiquidity: true },
    ],
    [
      'a 3-decimal pair',
      USDJPY,
      book(
        [
          [151.23, 1000],
          [151.225, 1000],
        ],
        [
          [151.245, 1000],
          [151.25, 1000],
        ],
      ),
      1.5,
      {
        bid: 151.228,
        ask: 151.247,
        bidInsufficientLiquidity: false,
        askInsufficientLiquidity: false,
      },
    ],
    [
      'a quarter-point index',
      US500,
      book(
        [
          [5012.25, 5],
          [5012, 5],
        ],
        [
          [5012.5, 5],
          [5012.75, 5],
        ],
      ),
      7,
      {
        bid: 5012.18,
        ask: 5012.57,
        bidInsufficientLiquidity: false,
        askInsufficientLiquidity: false,
      },
    ],
  ])('weights %s by volume', (_name, instrument, depth, lots, expected) => {
    // For 1.5 lots of EURUSD the bid side takes 100 at 1.2 and 50 at 1.199, which is 179.95 / 150
    // = 1.19967 at five decimals. With 3 lots only 200 of 300 units are there, so the mean covers
    // those 200 and both flags are set. The index result 5012.18 shows rounding to the symbol's
    // precision, not to its quarter-point step.
    const { bed } = withBook(instrument, depth.bidCollection![0], depth.askCollection![0], depth);
    const prices = bed.depth.calculateCustomVolumeVWAPPrices(keyOf(instrument), lots)!;
    expect(prices).toMatchObject(expected);
  });

  it('takes the tick price for a side without any volume, flagged as short', () => {
    const depth = {
      bidCollection: [1.2, 1.199],
      askCollection: [1.2002, 1.2003],
      askVolumeCollection: [100, 100],
    };
    // The tick bid 1.2001 differs from the book's 1.2 on purpose, to show which one is used.
    // Without bid volumes the walk takes nothing and leaves price 0, which the service replaces
    // with the tick's bid.
    const { bed } = withBook(EURUSD, 1.2001, 1.2002, depth);
    expect(bed.depth.calculateCustomVolumeVWAPPrices(keyOf(EURUSD), 1)).toEqual({
      bid: 1.2001,
      ask: 1.2002,
      spreadTable: 1,
      bidInsufficientLiquidity: true,
      askInsufficientLiquidity: false,
    });
  });

  it('gives nothing for a key without a complete quote', () => {
    const bed = quoteTestBed();
    expect(bed.depth.calculateCustomVolumeVWAPPrices('1_EURUSD_4', 1)).toBeUndefined();
  });

  it('puts the prices of a chosen volume above the default into the quote, tick after tick', () => {
    const bed = quoteTestBed();
    // Set before `init`, so the volume is there when the service first loads the chosen volumes.
    // No quote exists at that point, and the service then compares with a default of 1, which 1.5
    // exceeds.
    bed.volumes.chosen.set(keyOf(EURUSD), 1.5);
    bed.depth.init();
    loadLight(bed, [EURUSD]);
    const listener = recorder();
    bed.quotes.loadAndSubscribeQuotes([keyOf(EURUSD)], listener);
    const depth = book(
      [
        [1.2, 100],
        [1.199, 100],
      ],
      [
        [1.2002, 100],
        [1.2003, 100],
      ],
    );
    // The book arrives with the first tick, ahead of the tick's listeners.
    bed.depth._updateTick(tickOf(EURUSD, 1.2, 1.2002, depth));
    feedParts(bed, EURUSD, 1.2, 1.2002);
    const quote = bed.quotes.getQuote(keyOf(EURUSD))!;
    expect(listener.heard).toEqual([[DataEvent.NEW, quote]]);
    // The weighted spread is 1.20023 - 1.19967 = 0.00056, or 5.6 pips, while the plain spread
    // stays at the tick's 2 pips.
    expect([quote.bidVWAP, quote.askVWAP, quote.spreadTableVWAP, quote.spreadTable]).toEqual([
      1.19967, 1.20023, 5.6, 2,
    ]);

    // The bid side shrinks to one level, and the old second level at 1.199 is overwritten with an
    // empty one. The asks offer 100 of the 150 units wanted, so their mean 1.2003 comes with the
    // shortage flag.
    sendTick(
      bed,
      EURUSD,
      1.2001,
      1.2002,
      book(
        [[1.2001, 200]],
        [
          [1.2002, 50],
          [1.2004, 50],
        ],
      ),
    );
    expect(listener.heard.at(-1)).toEqual([DataEvent.UPDATED, quote]);
    expect([quote.bidVWAP, quote.askVWAP, quote.askInsufficientLiquidity]).toEqual([
      1.2001,
      1.2003,
      true,
    ]);
  });

  it('keeps the tick prices for a quote without a chosen volume, then follows a newly chosen one', () => {
    const depth = book(
      [
        [1.2, 100],
        [1.199, 100],
      ],
      [
        [1.2002, 100],
        [1.2003, 100],
      ],
    );
    const bed = quoteTestBed();
    bed.depth.init();
    loadLight(bed, [EURUSD]);
    const listener = recorder();
    bed.quotes.loadAndSubscribeQuotes([keyOf(EURUSD)], listener);
    feedParts(bed, EURUSD, 1.2, 1.2002);
    const quote = bed.quotes.getQuote(keyOf(EURUSD))!;
    sendTick(bed, EURUSD, 1.2, 1.2002, depth);
    // Both top volumes are non-zero and no volume is chosen, so the service returns no weighted
    // prices and the quote keeps the tick's.
    expect([quote.bidVWAP, quote.askVWAP]).toEqual([1.2, 1.2002]);

    const heardBefore = listener.heard.length;
    // No tick follows: the volume change alone makes the service recalculate the quote from the
    // stored book. 300 units against 200 available give the mean 1.1995 and a shortage.
    bed.volumes.choose(keyOf(EURUSD), 3);
    expect(listener.heard.slice(heardBefore)).toEqual([[DataEvent.UPDATED, quote]]);
    expect([quote.bidVWAP, quote.bidInsufficientLiquidity]).toEqual([1.1995, true]);
    // The same volume again is no change.
    bed.volumes.choose(keyOf(EURUSD), 3);
    expect(listener.heard).toHaveLength(heardBefore + 1);
  });

  it('weights a depth instrument whose top of book shows no volume with the default volume', () => {
    const depth = book(
      [
        [1.2, 0],
        [1.199, 100],
      ],
      [
        [1.2002, 100],
        [1.2003, 100],
      ],
    );
    const { bed, quote } = withBook(EURUSD, 1.2, 1.2002, depth);
    // A zero volume on either side of the top level is enough to switch weighting on. The bid walk
    // skips the empty level at 1.2 and fills the default volume at 1.199.
    expect(bed.depth.getVWAPPrices(quote)).toEqual({
      bid: 1.199,
      ask: 1.2002,
      bidInsufficientLiquidity: false,
      askInsufficientLiquidity: false,
    });
    // No volume was chosen; the answer is true because `getVWAPPrices` stored the default volume
    // under the quote's key.
    expect(bed.depth.checkIfQuoteNeedVWAPCalculations(quote)).toBe(true);
  });

  it('asks for weighting only for a chosen volume that is not the default and above it', () => {
    const { bed, quote } = withBook(EURUSD, 1.2, 1.2002, book([[1.2, 100]], [[1.2002, 100]]));
    expect(bed.depth.checkIfQuoteNeedVWAPCalculations(quote)).toBe(false);
    bed.volumes.chosen.set(quote.key, 1);
    expect(bed.depth.checkIfQuoteNeedVWAPCalculations(quote)).toBe(false);
    // The true case has to come last: it stores the volume, and from then on the check answers
    // true from that store without asking the volume service.
    bed.volumes.chosen.set(quote.key, 2);
    expect(bed.depth.checkIfQuoteNeedVWAPCalculations(quote)).toBe(true);
  });
});

describe('ForexMarketDepthService book and ladder', () => {
  it('stores a multi-level tick, filled up to five levels, and tells the depth listeners', () => {
    const { bed, quote } = withBook(ACME, 10, 10.01, {});
    const heard: [string, DepthLevel[], DepthLadder | null][] = [];
    bed.depth.subscribeMarketDepthChange(quote, (key, levels, ladder) =>
      heard.push([key, levels.map((level) => ({ ...level })), ladder]),
    );
    // Subscribing does not replay a book; the listener hears only later changes.
    expect(heard).toEqual([]);
    sendTick(
      bed,
      ACME,
      10,
      10.01,
      book(
        [
          [10, 3],
          [9.99, 3],
        ],
        [
          [10.01, 3],
          [10.03, 3],
        ],
      ),
    );

    const [key, levels, ladder] = heard[0];
    expect(key).toBe(keyOf(ACME));
    expect(levels).toEqual([
      { bid: 10, ask: 10.01, bidVolume: 3, askVolume: 3 },
      { bid: 9.99, ask: 10.03, bidVolume: 3, askVolume: 3 },
      { bid: 0, ask: 0, bidVolume: null, askVolume: null },
      { bid: 0, ask: 0, bidVolume: null, askVolume: null },
      { bid: 0, ask: 0, bidVolume: null, askVolume: null },
    ]);
    // Ladder volumes 2, 5, 10, 15, 30 on a book of 6: the fourth step takes 6 again.
    expect(
      ladder!.itemsVWAP.map((step) => [step.bidVolume, step.bidVolumeChangeDirection]),
    ).toEqual([
      [2, 'vwap'],
      [5, 'vwap'],
      [6, 'vwap'],
      [0, ''],
      [0, ''],
    ]);
    // The step for 5 takes 3 at 10.01 and 2 at 10.03, so 50.09 / 5 = 10.018 becomes 10.02. The
    // step for 10 gets only 6 and also has a mean of 10.02.
    expect(ladder!.itemsVWAP.map((step) => step.ask)).toEqual([10.01, 10.02, 10.02, 0, 0]);
    expect([ladder!.maxBidVolume, ladder!.maxAskVolume]).toEqual([6, 6]);
    expect(bed.depth.getMarketDepthVWAP(quote)).toBe(ladder);
  });

  it('clears the steps of a ladder whose book grew thinner', () => {
    const { bed, quote } = withBook(ACME, 10, 10.01, {});
    bed.depth.subscribeMarketDepthChange(quote, () => undefined);
    sendTick(
      bed,
      ACME,
      10,
      10.01,
      book(
        [
          [10, 40],
          [9.99, 40],
        ],
        [
          [10.01, 40],
          [10.02, 40],
        ],
      ),
    );
    // The first book of 80 per side filled all five steps. This one holds 2, so the second step
    // takes 2 again, which marks the book as used up and resets that step and those after it.
    sendTick(
      bed,
      ACME,
      10,
      10.01,
      book(
        [
          [10, 1],
          [10, 1],
        ],
        [
          [10.01, 1],
          [10.01, 1],
        ],
      ),
    );
    const ladder = bed.depth.getMarketDepthVWAP(quote)!;
    expect(ladder.itemsVWAP.map((step) => step.bidVolume)).toEqual([2, 0, 0, 0, 0]);
    expect(ladder.itemsVWAP.map((step) => step.bid)).toEqual([10, 0, 0, 0, 0]);
  });

  it.each([
    ['without depth stores nothing', { ...ACME, hasDepth: false }, null],
    [
      'with depth stores the top level',
      { ...ACME, hasDepth: true },
      { bid: 10, ask: 10.01, bidVolume: 4, askVolume: 5 },
    ],
  ])('a one-level tick of an instrument %s', (_name, instrument, top) => {
    const { bed, quote } = withBook(instrument, 10, 10.01, {});
    const listener = depthRecorder();
    bed.depth.subscribeMarketDepthChange(quote, listener);
    sendTick(bed, instrument, 10, 10.01, book([[10, 4]], [[10.01, 5]]));
    // Without depth the subscription has created a book entry, but its levels stay null, hence the
    // fallback to null in the next check.
    const [levels] = bed.depth.getMarketDepth(quote);
    expect(levels?.[0] ?? null).toEqual(top);
    expect(listener.heard).toHaveLength(top === null ? 0 : 1);
  });

  it('stops telling a listener that left', () => {
    const { bed, quote } = withBook(ACME, 10, 10.01, {});
    const listener = depthRecorder();
    bed.depth.subscribeMarketDepthChange(quote, listener);
    bed.depth.unsubscribeMarketDepthChange(quote, listener);
    // The levels are still stored; only the dispatch is skipped, as the book has no listener left.
    bed.depth.updateMarketDepthData(keyOf(ACME), [{ bid: 1, ask: 2, bidVolume: 1, askVolume: 1 }]);
    expect(listener.heard).toEqual([]);
  });

  it.each([
    ['SILVERGOLD', AssetClass.CMD, VWAP_LEVELS_XAGUSD],
    ['XAGUSD', AssetClass.CMD, VWAP_LEVELS_XAGUSD],
    ['GOLD.fut', AssetClass.CMD, VWAP_LEVELS_XAUUSD],
    ['XAUUSD', AssetClass.FX, VWAP_LEVELS_XAUUSD],
    ['BTCUSD', AssetClass.CRT, VWAP_LEVELS_FOREX],
    ['EURUSD', AssetClass.FX, VWAP_LEVELS_FOREX],
    ['US500', AssetClass.IND, VWAP_LEVELS_OTHER],
  ])('ladders %s (class %s) on its own volumes', (name, assetClass, levels) => {
    // The name is tested before the class, and silver before gold, so SILVERGOLD gets the silver
    // volumes and XAUUSD gets the gold ones despite its FX class. `toBe` expects the shared array
    // itself, not a copy.
    expect(vwapLevelsFor(name, assetClass)).toBe(levels);
  });
});
