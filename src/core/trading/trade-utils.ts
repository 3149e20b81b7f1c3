import { AssetClass } from '../protocol/asset-class';
import { CloseType } from '../protocol/close-type';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';

/** What the label helpers need of the translation service. */
export interface TranslationSource {
  getString(key: string, values?: Readonly<Record<string, unknown>>): string;
  getFrequentString(key: string): string;
}

/** Any record that names an asset class: quotes and symbols by `idAssetClass`, trades by `assetClass`. */
export interface AssetClassHolder {
  readonly idAssetClass?: number | string | null;
  readonly assetClass?: number | string | null;
}

const TRADE_TYPES_PREFIX = 'TRADE_TYPES.';

/** Shares and funds, whose orders are always confirmed. */
const CONFIRMED_CLASSES: ReadonlySet<number> = new Set([
  AssetClass.EQ,
  AssetClass.STK,
  AssetClass.ETF,
  AssetClass.STC,
]);

const WHOLE_NUMBER_TEXT = /^\s*[-+]?\d+\s*$/;

/** A number, or the text of a whole number, as a number; not-a-number otherwise. */
function asNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  return typeof value === 'string' && WHOLE_NUMBER_TEXT.test(value) ? Number(value) : NaN;
}

function isConfirmedClass(assetClass: unknown): boolean {
  return CONFIRMED_CLASSES.has(asNumber(assetClass));
}

function sideKey(side: unknown): 'BUY' | 'SELL' {
  return asNumber(side) === TradeSide.SELL ? 'SELL' : 'BUY';
}

function translated(i18n: TranslationSource, key: string): string {
  return key === '' ? '' : i18n.getFrequentString(TRADE_TYPES_PREFIX + key);
}

/** Names and labels of trade records, and when a trade needs the user's confirmation. */
export const TradeUtils = {
  /** The English label; undefined for a type that is not MARKET, LIMIT or STOP. */
  getTradeTypeLabel(side: number, tradeType: number): string | undefined {
    const sell = side === TradeSide.SELL;
    switch (tradeType) {
      case TradeType.MARKET:
        return sell ? 'Sell' : 'Buy';
      case TradeType.LIMIT:
        return sell ? 'Sell limit' : 'Buy limit';
      case TradeType.STOP:
        return sell ? 'Sell stop' : 'Buy stop';
      default:
        return undefined;
    }
  },

  /** The key after "TRADE_TYPES."; the type may come as the text of its number. */
  getTradeTypeTranslationKey(side: number | string, tradeType: number | string): string {
    const sideName = sideKey(side);
    switch (asNumber(tradeType)) {
      case TradeType.MARKET:
        return sideName;
      case TradeType.LIMIT:
        return `${sideName}_LIMIT`;
      case TradeType.STOP:
        return `${sideName}_STOP`;
      default:
        return '';
    }
  },

  getTradeTypeTranslatedLabel(
    i18n: TranslationSource,
    side: number | string,
    tradeType: number | string,
  ): string {
    return translated(i18n, TradeUtils.getTradeTypeTranslationKey(side, tradeType));
  },

  /**
   * The label of an order as placed: a market or stop order with a price above 0 waits for that
   * price, so it reads as a stop order.
   */
  getOrderTypeTranslationLabel(
    i18n: TranslationSource,
    side: number,
    tradeType: number,
    price: number | null | undefined,
  ): string {
    const sideName = sideKey(side);
    switch (tradeType) {
      case TradeType.LIMIT:
        return translated(i18n, `${sideName}_LIMIT`);
      case TradeType.MARKET:
      case TradeType.STOP:
        return translated(i18n, (price ?? 0) > 0 ? `${sideName}_STOP` : sideName);
      default:
        return '';
    }
  },

  /**
   * Share and fund orders are confirmed whatever the user's settings say. A list needs it when
   * any of its records' `assetClass` is such a class; a single record is judged by its
   * `idAssetClass` when it has one, else by its `assetClass`.
   */
  isConfirmationRequired(
    records: AssetClassHolder | readonly AssetClassHolder[] | null | undefined,
  ): boolean {
    if (Array.isArray(records)) {
      return records.some((record: AssetClassHolder | null | undefined) =>
        isConfirmedClass(record?.assetClass),
      );
    }
    if (records === null || records === undefined || typeof records !== 'object') {
      return false;
    }
    const record = records as AssetClassHolder;
    return isConfirmedClass(record.idAssetClass ?? record.assetClass);
  },

  getCloseTypeName(closeType: number | null | undefined): string {
    switch (closeType) {
      case CloseType.ALL:
        return 'Close All';
      case CloseType.WINNERS:
        return 'Close Profitable';
      case CloseType.LOSERS:
        return 'Close Losing';
      default:
        return '';
    }
  },
};
