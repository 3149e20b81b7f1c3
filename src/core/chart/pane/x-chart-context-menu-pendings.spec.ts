/*
 * Checks which pending-order entries the price pane's menu enables at a given price, and which
 * reason a refused sell entry carries. Small builders make a real quote, a closeable-volume record
 * and an input with permissive defaults, so each case states only what it varies. The first group
 * moves the price across the bid and ask edges with selling unrestricted. The second fixes the
 * price and varies asset class, holding, session and pending orders, which decide whether selling
 * is covered and, if not, which reason wins.
 */
import { describe, expect, it } from 'vitest';
import { ForexQuote } from '../../market/forex-quote';
import { XCFDSymbol } from '../../market/x-cfd-symbol';
import { XCFDTick } from '../../market/x-cfd-tick';
import { AssetClass } from '../../protocol/asset-class';
import { SymbolSessionType } from '../../protocol/symbol-session-type';
import type { CloseableVolumeData } from '../../trading/forex-closeable-volume-service';
import {
  xChartContextMenuPendings,
  type XChartContextMenuPendingsInput,
} from './x-chart-context-menu-pendings';

const TEXTS: Record<string, string> = {
  'CLICK_AND_TRADE.SHORT_SELL_NOT_AVAILABLE': 'Short selling not available',
};
/**
 * Keys without a text come back unchanged, so most expected reasons are keys; the one translated
 * key shows that reasons pass through getString.
 */
const getString = (key: string): string => TEXTS[key] ?? key;

interface QuoteShape {
  bid: number;
  ask: number;
  precision: number;
  stopsLevel: number;
  assetClass?: number;
  session?: number;
  fractional?: boolean;
}

/**
 * The fractional flag alters only the market lot step, 0.1 instead of 1. The pending minimum stays
 * 1, and that is the lot the selling rule compares the holding with.
 */
function quoteOf(shape: QuoteShape): ForexQuote {
  const assetClass = shape.assetClass ?? AssetClass.FX;
  const symbol = new XCFDSymbol({
    name: 'ABC',
    quoteId: 1,
    idAssetClass: assetClass,
    precision: shape.precision,
    stopsLevel: shape.stopsLevel,
    sessionType: shape.session ?? SymbolSessionType.OPEN,
    marketVolume: { lotMin: 1, lotStep: shape.fractional === true ? 0.1 : 1 },
    pendingVolume: { lotMin: 1, lotStep: 1 },
  });
  const quote = new ForexQuote(symbol.key, null, null, null, null, null);
  quote.setSymbol(symbol);
  quote.setTick(new XCFDTick({ bid: shape.bid, ask: shape.ask }));
  return quote;
}

/**
 * All pending orders go into the limit count, which is enough because the code under test adds
 * limit and stop counts before comparing with 0.
 */
function closeable(volume: number, pendingOrders = 0): CloseableVolumeData {
  return {
    closeableVolume: volume,
    boughtVolume: volume,
    pendingLimitCount: pendingOrders,
    pendingStopCount: 0,
    openTradesMargin: 0,
    openTradesCommission: 0,
  };
}

/**
 * With no closeable record and short selling allowed, selling is unrestricted for every asset
 * class until a case overrides these through extra.
 */
function inputOf(
  price: number,
  quote: ForexQuote,
  extra: Partial<XChartContextMenuPendingsInput> = {},
): XChartContextMenuPendingsInput {
  return {
    price,
    quote,
    closeableVolume: null,
    shortSelling: true,
    pendingVolume: 1,
    getString,
    ...extra,
  };
}

describe('pending entries by the price under the pointer', () => {
  // 0.10 in price either side of bid 100.00 and ask 100.20.
  const market = quoteOf({ bid: 100, ask: 100.2, precision: 2, stopsLevel: 10 });

  // The sell edges are 99.90 and 100.10, the buy edges 100.10 and 100.30. At 100.05 the price is
  // strictly between the sell edges, so only the buy limit remains; at 100.15 it is strictly
  // between the buy edges, so only the sell limit does.
  it.each([
    [99.85, ['s2', 'b1']],
    [100.05, ['b1']],
    [100.15, ['s1']],
    [100.35, ['s1', 'b2']],
    // The edges belong to the entry beyond them.
    [99.9, ['s2', 'b1']],
    [100.1, ['s1', 'b1']],
    [100.3, ['s1', 'b2']],
    [100.29, ['s1']],
  ])('at %s the entries %j are enabled', (price, expected) => {
    const result = xChartContextMenuPendings(inputOf(price, market));
    // Sell entries are pushed before buy entries, so both lists are sorted to compare membership
    // and not order.
    expect([...result.enabled].sort()).toEqual([...expected].sort());
  });

  it('finds the edge on the price grid although the price times 10^precision is no whole number', () => {
    // 0.29 × 100 is 28.999999999999996 in floating point.
    const quote = quoteOf({ bid: 0.29, ask: 0.31, precision: 2, stopsLevel: 1 });
    // The edge is round(28.999999999999996 − 1) / 100 = 0.28, equal to the price. Without rounding
    // it would fall just below 0.28 and the sell stop would be lost.
    expect(xChartContextMenuPendings(inputOf(0.28, quote)).enabled).toContain('s2');
  });

  it('offers nothing before the quote has a tick', () => {
    const quote = quoteOf({ bid: 100, ask: 100.2, precision: 2, stopsLevel: 10 });
    // The builder sets a tick, so it is removed here; with it, price 99 would enable the sell stop
    // and the buy limit.
    quote.tick = null;
    expect(xChartContextMenuPendings(inputOf(99, quote))).toEqual({ enabled: [], reasons: {} });
  });
});

describe('selling covered by the closeable volume', () => {
  // Above both upper edges, 100.10 and 100.30, so the sell limit and the buy stop apply in every
  // case below.
  const SELL_LIMIT_PRICE = 100.5;

  // The reasons are tested in a fixed order: closed session, fractional holding, pending orders,
  // then the size of the holding. A holding of 0 is compared with the pending volume, 1 > 0, and
  // refused. A positive holding is compared with itself, so only the minimum lot can refuse it:
  // 0.5 fails against 1, while 3 passes even with a pending volume of 10.
  it.each<
    [
      string,
      Partial<QuoteShape>,
      Partial<XChartContextMenuPendingsInput>,
      { enabled: boolean; reason: string },
    ]
  >([
    [
      'a cash stock holding nothing, session open',
      { assetClass: AssetClass.STC },
      { closeableVolume: closeable(0) },
      { enabled: false, reason: 'Short selling not available' },
    ],
    [
      'a cash stock holding nothing, session closed',
      { assetClass: AssetClass.STC, session: SymbolSessionType.CLOSED },
      { closeableVolume: closeable(0) },
      { enabled: false, reason: 'SYMBOL_SESSION.MARKET_CLOSED' },
    ],
    [
      'a fractional cash stock holding less than the smallest lot',
      { assetClass: AssetClass.STC, fractional: true },
      { closeableVolume: closeable(0.5) },
      { enabled: false, reason: 'OPEN_TRADES.FRACTIONAL_SL_TP_TOOLTIP' },
    ],
    [
      'a cash stock whose holding is reserved by pending orders',
      { assetClass: AssetClass.STC },
      { closeableVolume: closeable(0, 2) },
      { enabled: false, reason: 'CLICK_AND_TRADE.SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME_EXTENDED' },
    ],
    [
      'a cash stock holding less than the smallest lot',
      { assetClass: AssetClass.STC },
      { closeableVolume: closeable(0.5) },
      { enabled: false, reason: 'CLICK_AND_TRADE.SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME' },
    ],
    [
      'a cash stock holding enough',
      { assetClass: AssetClass.STC },
      { closeableVolume: closeable(3), pendingVolume: 10 },
      { enabled: true, reason: '' },
    ],
    [
      'a cash stock before its closeable volume is known',
      { assetClass: AssetClass.STC },
      { closeableVolume: null },
      { enabled: true, reason: '' },
    ],
    [
      'an equity that may not be sold short, holding nothing',
      { assetClass: AssetClass.EQ },
      { closeableVolume: closeable(0), shortSelling: false },
      { enabled: false, reason: 'Short selling not available' },
    ],
    [
      'an equity that may be sold short, holding nothing',
      { assetClass: AssetClass.EQ },
      { closeableVolume: closeable(0), shortSelling: true },
      { enabled: true, reason: '' },
    ],
    [
      'a currency pair, whatever the record says',
      { assetClass: AssetClass.FX },
      { closeableVolume: closeable(0), shortSelling: false },
      { enabled: true, reason: '' },
    ],
  ])('%s', (_name, shape, extra, expected) => {
    // The case's shape is spread last so that its asset class, session or fractional flag takes
    // effect.
    const quote = quoteOf({ bid: 100, ask: 100.2, precision: 2, stopsLevel: 10, ...shape });
    const result = xChartContextMenuPendings(inputOf(SELL_LIMIT_PRICE, quote, extra));
    expect(result.enabled.includes('s1')).toBe(expected.enabled);
    // An enabled sell entry has an empty reason, not a missing one; a missing key would mean that
    // the entry does not apply at this price.
    expect(result.reasons['s1']).toBe(expected.reason);
    // Buying is never bound to the holding.
    expect(result.enabled).toContain('b2');
  });

  it('gives the sell-stop entry the same reason as the sell limit', () => {
    const quote = quoteOf({
      bid: 100,
      ask: 100.2,
      precision: 2,
      stopsLevel: 10,
      assetClass: AssetClass.STC,
    });
    const result = xChartContextMenuPendings(
      inputOf(99.5, quote, { closeableVolume: closeable(0) }),
    );
    // At 99.5 the price is below both 99.90 and 100.10, so sell stop and buy limit apply, but the
    // empty holding refuses the sale.
    expect(result.enabled).toEqual(['b1']);
    // Buy entries write no reason, so the refused sell stop is the only key.
    expect(result.reasons).toEqual({ s2: 'Short selling not available' });
  });
});
