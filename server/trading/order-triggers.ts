import { TradeSide } from '../../src/core/protocol/trade-side.js';
import { TradeType } from '../../src/core/protocol/trade-type.js';

/** The best prices of an instrument at one moment. */
export interface BestPrices {
  readonly bid: number;
  readonly ask: number;
}

/** Why the broker itself acted on a trade, without a request of the client. */
export type TriggerCause = 'filled' | 'expired' | 'sl' | 'tp' | 'trailing' | 'stop-out';

/** The price a position is valued and closed at: a bought one is sold at the bid. */
export function closingPrice(side: number, prices: BestPrices): number {
  return side === TradeSide.BUY ? prices.bid : prices.ask;
}

/** The price a new order of this side trades at: buys at the ask, sells at the bid. */
export function openingPrice(side: number, prices: BestPrices): number {
  return side === TradeSide.BUY ? prices.ask : prices.bid;
}

/**
 * Whether the market has reached a pending order: a buy limit when the ask falls to its price,
 * a buy stop when the ask rises to it, a sell limit when the bid rises to it, a sell stop when
 * the bid falls to it.
 */
export function pendingReached(
  side: number,
  tradeType: number,
  price: number,
  prices: BestPrices,
): boolean {
  const market = openingPrice(side, prices);
  const limit = tradeType === TradeType.LIMIT;
  if (side === TradeSide.BUY) return limit ? market <= price : market >= price;
  return limit ? market >= price : market <= price;
}

/**
 * A new pending order must wait on its own side of the market: one that the market has already
 * reached would be a market order.
 */
export function pendingPriceValid(
  side: number,
  tradeType: number,
  price: number,
  prices: BestPrices,
): boolean {
  return !pendingReached(side, tradeType, price, prices);
}

/**
 * Whether a new pending order keeps the stops level (in points of `precision` decimals) beyond
 * the market price of its side: a buy limit that far below the ask, a buy stop above it, a sell
 * limit above the bid and a sell stop below it. Counted in whole points, like the stops.
 */
export function pendingPriceClearOfStops(
  side: number,
  tradeType: number,
  price: number,
  prices: BestPrices,
  stopsLevel = 0,
  precision = 0,
): boolean {
  if (stopsLevel <= 0) return true;
  const points = Math.round((price - openingPrice(side, prices)) * 10 ** precision);
  const below = (side === TradeSide.BUY) === (tradeType === TradeType.LIMIT);
  return (below ? -points : points) >= stopsLevel;
}

/**
 * Stop-loss below and take-profit above the reference price of a buy, the other way round for
 * a sell; 0 is none. The reference is the price the position would close at now, or the order
 * price of a pending order. With a stops level each stop also keeps at least that many points
 * (units of the last of `precision` decimals) from the reference; counted in whole points, so
 * that a stop exactly at the limit is not lost to the binary fractions of the prices.
 */
export function stopsValid(
  side: number,
  sl: number,
  tp: number,
  reference: number,
  stopsLevel = 0,
  precision = 0,
): boolean {
  const buy = side === TradeSide.BUY;
  const far = (level: number) =>
    stopsLevel <= 0 || Math.round(Math.abs(reference - level) * 10 ** precision) >= stopsLevel;
  const slValid = sl === 0 || ((buy ? sl < reference : sl > reference) && far(sl));
  const tpValid = tp === 0 || ((buy ? tp > reference : tp < reference) && far(tp));
  return slValid && tpValid;
}

/** Which of a position's stops the market has reached, judged at the price it closes at. */
export function stopReached(
  side: number,
  sl: number,
  tp: number,
  prices: BestPrices,
): 'sl' | 'tp' | undefined {
  const price = closingPrice(side, prices);
  const buy = side === TradeSide.BUY;
  if (sl > 0 && (buy ? price <= sl : price >= sl)) return 'sl';
  if (tp > 0 && (buy ? price >= tp : price <= tp)) return 'tp';
  return undefined;
}

/** A trailing offset counts whole price points (units of the price's last decimal). */
export function trailingDistance(offset: number, precision: number): number {
  return offset / 10 ** precision;
}

/**
 * The stop-loss that a trailing offset makes of the prices now, when it is better than the one
 * the position has (or the position has none); undefined when the stop stays.
 */
export function trailedStop(
  side: number,
  sl: number,
  offset: number,
  precision: number,
  prices: BestPrices,
): number | undefined {
  if (!(offset > 0)) return undefined;
  const distance = trailingDistance(offset, precision);
  const buy = side === TradeSide.BUY;
  const candidate = Number(
    (buy ? prices.bid - distance : prices.ask + distance).toFixed(precision),
  );
  if (!(candidate > 0)) return undefined;
  if (sl === 0 || (buy ? candidate > sl : candidate < sl)) return candidate;
  return undefined;
}

/** A pending order's expiry in epoch ms has come; null or 0 is good till cancelled. */
export function isExpired(expiration: unknown, now: number): boolean {
  return typeof expiration === 'number' && expiration > 0 && now >= expiration;
}
