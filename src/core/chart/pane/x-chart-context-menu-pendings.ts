import type { ForexQuote } from '../../market/forex-quote';
import { XCFDSymbol } from '../../market/x-cfd-symbol';
import { AssetClass } from '../../protocol/asset-class';
import { SymbolSessionType } from '../../protocol/symbol-session-type';
import type { CloseableVolumeData } from '../../trading/forex-closeable-volume-service';

/** What decides the pending-order entries of the price pane's right-click menu. */
export interface XChartContextMenuPendingsInput {
  /** The price under the pointer. */
  readonly price: number;
  readonly quote: ForexQuote;
  /** The latest closeable-volume record of the instrument; null before the first. */
  readonly closeableVolume: CloseableVolumeData | null;
  readonly shortSelling: boolean;
  /** The pending-order volume chosen for the instrument. */
  readonly pendingVolume: number;
  readonly getString: (key: string) => string;
}

/** The enabled entries ("b1", "s1", "b2", "s2") and the reason of each applying entry. */
export interface XChartContextMenuPendingsResult {
  readonly enabled: string[];
  readonly reasons: Record<string, string>;
}

export const XChartPendingEntry = Object.freeze({
  BUY_LIMIT: 'b1',
  SELL_LIMIT: 's1',
  BUY_STOP: 'b2',
  SELL_STOP: 's2',
} as const);

interface SellingRule {
  readonly allowed: boolean;
  readonly fractional: boolean;
}

const ALWAYS: SellingRule = { allowed: true, fractional: false };

/**
 * Cash stocks, and equities the account may not sell short, can be sold only out of what is
 * held: the volume a sell order would take must be covered by the closeable volume.
 */
function sellingRule(
  input: XChartContextMenuPendingsInput,
  assetClass: number | undefined,
): SellingRule {
  const coveredOnly =
    assetClass === AssetClass.STC || (assetClass === AssetClass.EQ && !input.shortSelling);
  if (!coveredOnly) {
    return ALWAYS;
  }
  // The record comes from the wire, where the figure may be missing although the type says not.
  const closeable = input.closeableVolume?.closeableVolume as number | null | undefined;
  if (closeable === null || closeable === undefined) {
    return ALWAYS;
  }
  const symbol = input.quote.symbol;
  const lotMin = symbol?.pendingVolume.lotMin ?? 0;
  const volume = closeable > 0 ? closeable : input.pendingVolume;
  return {
    allowed: volume <= closeable && closeable >= lotMin,
    fractional: symbol?.isFractional === true && closeable < lotMin,
  };
}

function sellReasonKey(
  input: XChartContextMenuPendingsInput,
  assetClass: number | undefined,
  rule: SellingRule,
): string {
  if (input.quote.sessionType === SymbolSessionType.CLOSED) {
    return 'SYMBOL_SESSION.MARKET_CLOSED';
  }
  if (rule.fractional) {
    return 'OPEN_TRADES.FRACTIONAL_SL_TP_TOOLTIP';
  }
  const record = input.closeableVolume;
  if (record !== null && record.pendingLimitCount + record.pendingStopCount > 0) {
    return 'CLICK_AND_TRADE.SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME_EXTENDED';
  }
  const stock = assetClass === AssetClass.STC || assetClass === AssetClass.EQ;
  if ((record !== null && record.closeableVolume !== 0) || !stock) {
    return 'CLICK_AND_TRADE.SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME';
  }
  return 'CLICK_AND_TRADE.SHORT_SELL_NOT_AVAILABLE';
}

/**
 * Which pending orders make sense at the price under the pointer: a stop beyond the market by at
 * least the stops level, a limit on the near side by at least as much, nothing in between. Sell
 * entries that apply but may not be used stay in the menu, disabled, with their reason.
 */
export function xChartContextMenuPendings(
  input: XChartContextMenuPendingsInput,
): XChartContextMenuPendingsResult {
  const { quote, price } = input;
  const tick = quote.tick;
  const enabled: string[] = [];
  const reasons: Record<string, string> = {};
  if (tick === null || !Number.isFinite(price)) {
    return { enabled, reasons };
  }
  // A light symbol knows neither precision nor stops level; both then count as 0.
  const symbol = quote.symbol instanceof XCFDSymbol ? quote.symbol : null;
  const factor = 10 ** (symbol?.precision ?? 0);
  const stops = symbol?.stopsLevel ?? 0;
  const edge = (base: number, sign: number): number =>
    Math.round(base * factor + sign * stops) / factor;
  const assetClass = quote.idAssetClass;

  let sell: string | null = null;
  if (price <= edge(tick.bid, -1)) {
    sell = XChartPendingEntry.SELL_STOP;
  } else if (price >= edge(tick.bid, 1)) {
    sell = XChartPendingEntry.SELL_LIMIT;
  }
  if (sell !== null) {
    const rule = sellingRule(input, assetClass);
    if (rule.allowed) {
      enabled.push(sell);
      reasons[sell] = '';
    } else {
      reasons[sell] = input.getString(sellReasonKey(input, assetClass, rule));
    }
  }

  if (price >= edge(tick.ask, 1)) {
    enabled.push(XChartPendingEntry.BUY_STOP);
  } else if (price <= edge(tick.ask, -1)) {
    enabled.push(XChartPendingEntry.BUY_LIMIT);
  }
  return { enabled, reasons };
}
