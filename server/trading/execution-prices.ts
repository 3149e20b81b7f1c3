import {
  SymbolSessionType,
  type SymbolSessionTypeValue,
} from '../../src/core/protocol/symbol-session-type.js';
import { TradeSide } from '../../src/core/protocol/trade-side.js';

/** One side of the market depth, best level first; volumes in the units orders count in. */
export interface DepthSide {
  readonly prices: readonly number[];
  readonly volumes: readonly number[];
}

/** An instrument's prices now, as execution needs them. */
export interface Quote {
  readonly bid: number;
  readonly ask: number;
  /** Price decimals of the instrument. */
  readonly precision: number;
  /** The depth that a sell fills against; without it any volume fills at the bid. */
  readonly bids?: DepthSide;
  /** The depth that a buy fills against; without it any volume fills at the ask. */
  readonly asks?: DepthSide;
  /** False while the instrument's session is not open; missing counts as open. */
  readonly isOpen?: boolean;
}

/** The market's current prices of an instrument, by its symbol name. */
export interface FillPrices {
  quote(symbol: string): Quote | undefined;
}

/** What a fill beyond the whole depth does: refuse it, or take the rest at the deepest level. */
export type DepthOverflow = 'refuse' | 'deepest';

/**
 * The average price at which `volume` fills when it takes the levels of one side in turn, best
 * first. Undefined when the depth holds less than the volume and the overflow refuses. The
 * average keeps two decimals more than the instrument's prices, so that a fill across levels is
 * not rounded back onto one of them.
 */
export function depthWeightedPrice(
  best: number,
  depth: DepthSide | undefined,
  volume: number,
  precision: number,
  overflow: DepthOverflow = 'refuse',
): number | undefined {
  const levels = (depth?.prices ?? [])
    .map((price, index) => ({ price, volume: depth?.volumes[index] ?? 0 }))
    .filter((level) => Number.isFinite(level.price) && level.volume > 0);
  if (levels.length === 0) return best;
  let remaining = volume;
  let cost = 0;
  for (const level of levels) {
    const taken = Math.min(remaining, level.volume);
    cost += taken * level.price;
    remaining -= taken;
    if (remaining <= volume * 1e-12) {
      remaining = 0;
      break;
    }
  }
  if (remaining > 0) {
    if (overflow === 'refuse') return undefined;
    cost += remaining * levels.at(-1)!.price;
  }
  return Number((cost / volume).toFixed(precision + 2));
}

/** The price at which a side fills `volume` now: buys take the asks, sells the bids. */
export function fillPrice(
  quote: Quote,
  side: number,
  volume: number,
  overflow: DepthOverflow = 'refuse',
): number | undefined {
  return side === TradeSide.BUY
    ? depthWeightedPrice(quote.ask, quote.asks, volume, quote.precision, overflow)
    : depthWeightedPrice(quote.bid, quote.bids, volume, quote.precision, overflow);
}

/** The parts of the simulated market that execution reads. */
export interface QuotingMarket {
  tickByName(name: string):
    | {
        readonly key: string;
        readonly bid: number;
        readonly ask: number;
        readonly bidCollection: readonly number[];
        readonly askCollection: readonly number[];
        readonly bidVolumeCollection: readonly number[];
        readonly askVolumeCollection: readonly number[];
        readonly instrument: { readonly precision: number };
      }
    | undefined;
  sessionType(key: string): SymbolSessionTypeValue | undefined;
}

/**
 * The simulated market's quotes. Its depth volumes count units of the underlying, as order
 * volumes do (every contract size is 1), so they are compared with order volumes unchanged.
 */
export function marketPrices(market: QuotingMarket): FillPrices {
  return {
    quote: (symbol) => {
      const tick = market.tickByName(symbol);
      if (tick === undefined) return undefined;
      return {
        bid: tick.bid,
        ask: tick.ask,
        precision: tick.instrument.precision,
        bids: { prices: [...tick.bidCollection], volumes: [...tick.bidVolumeCollection] },
        asks: { prices: [...tick.askCollection], volumes: [...tick.askVolumeCollection] },
        isOpen: market.sessionType(tick.key) === SymbolSessionType.OPEN,
      };
    },
  };
}
