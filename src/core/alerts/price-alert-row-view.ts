import type { ForexQuoteService } from '../market/forex-quote-service';
import { FormatUtils } from '../market/format-utils';
import type { XCFDSymbol } from '../market/x-cfd-symbol';
import { TradeSide } from '../protocol/trade-side';
import type { XPriceAlert } from './x-price-alert';
import type { XPriceAlertSubscription } from './x-price-alert-subscription';

const DEFAULT_PRECISION = 5;
/** The list scrolls once its rows are this high. */
export const PRICE_ALERTS_LIST_MAX_HEIGHT = 201;

export interface PriceAlertRowView {
  readonly symbolName: string;
  readonly assetClassLabel: string;
  /** The instrument is in the offer: edit and trade act. */
  readonly inOffer: boolean;
  readonly sideKey: string;
  readonly sideClass: 'negative' | 'positive';
  readonly price: string;
  /** Completed rows: when the alert went off; empty otherwise. */
  readonly date: string;
  readonly comment: string;
  readonly tradeTooltipKey: string;
  readonly editTooltipKey: string;
  /** In the offer, but its full quote (and so its precision) is not loaded yet. */
  readonly needsQuote: boolean;
}

export type RowQuotes = Pick<
  ForexQuoteService,
  'getQuote' | 'getQuoteLight' | 'getAssetClassLabelBySymbolKey'
>;

/** A row of the dropdown: an alert still waiting, or, `realized`, one that went off. */
export function priceAlertRowView(
  alert: XPriceAlertSubscription | XPriceAlert,
  realized: boolean,
  quotes: RowQuotes,
  formatDate: (time: number, pattern: string) => string,
): PriceAlertRowView {
  const key = alert.symbolKey ?? '';
  const inOffer = key !== '' && quotes.getQuoteLight(key) !== undefined;
  const quote = key === '' ? undefined : quotes.getQuote(key);
  const quotePrecision = (quote?.symbol as XCFDSymbol | null | undefined)?.precision;
  const ownPrecision = 'precision' in alert ? alert.precision : undefined;
  const precision = [quotePrecision, ownPrecision].find(isPrecision) ?? DEFAULT_PRECISION;
  const price = realized
    ? (alert as XPriceAlert).subscriptionPrice
    : (alert as XPriceAlertSubscription).price;
  const time = realized ? (alert as XPriceAlert).time : undefined;
  const sell = Number(alert.side) === TradeSide.SELL;
  const notAvailable = 'PRICE_ALERTS.INSTRUMENT_NOT_AVAILABLE';
  return {
    symbolName: alert.symbolName ?? '',
    assetClassLabel: key === '' ? '' : quotes.getAssetClassLabelBySymbolKey(key),
    inOffer,
    sideKey: `NOTIFICATIONS.PRICE_ALERTS.PRICE_ALERT_PRICE_SIDE_${sell ? 'SELL' : 'BUY'}`,
    sideClass: sell ? 'negative' : 'positive',
    price:
      price === undefined || price === null || !Number.isFinite(Number(price))
        ? '-'
        : FormatUtils.formatPrice(Number(price), precision),
    date:
      // As the history, the reports and the notices write a moment.
      time === undefined ? '' : `${formatDate(time, 'dd-MM-yyyy')} ${formatDate(time, 'HH:mm:ss')}`,
    comment: alert.comment ?? '',
    tradeTooltipKey: inOffer ? 'PRICE_ALERTS.OPEN_TRADE' : notAvailable,
    editTooltipKey: inOffer ? 'PRICE_ALERTS.EDIT_TOOLTIP' : notAvailable,
    needsQuote: inOffer && quote === undefined,
  };
}

function isPrecision(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/**
 * The height of the list's scrolled container: its rows and one pixel while they are lower than
 * the limit, else the limit; `scrolls` while the rows are higher than the container.
 */
export function priceAlertsListHeight(contentHeight: number): {
  height: number;
  scrolls: boolean;
} {
  if (contentHeight < PRICE_ALERTS_LIST_MAX_HEIGHT) {
    return { height: contentHeight + 1, scrolls: false };
  }
  return {
    height: PRICE_ALERTS_LIST_MAX_HEIGHT,
    scrolls: contentHeight > PRICE_ALERTS_LIST_MAX_HEIGHT,
  };
}
