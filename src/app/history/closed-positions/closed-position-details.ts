/*
 * Turns a closed trade into the display texts of its details popup, without touching the DOM or
 * any service directly. Flags are worked out first: the kind of stock, whether a price level is
 * set and whether a rate is worth showing. Small formatters then write the values, and add()
 * collects the rows in display order, dropping those whose condition fails. What the trade itself
 * doesn't hold, such as translations and the account currency, comes in through the sources.
 */
import { FormatUtils } from '../../../core/market/format-utils';
import { FormatDateTimeUtils } from '../../../core/platform/format-date-time-utils';
import { AssetClass } from '../../../core/protocol/asset-class';
import { getAccountTypeIdLabel } from '../../../core/session/account-type-id';
import { TradeUtils, type TranslationSource } from '../../../core/trading/trade-utils';
import type { XClosedPosition } from '../../../core/history/x-closed-position';

/** What the details read beside the position. */
export interface ClosedPositionDetailsSources {
  readonly i18n: TranslationSource;
  /**
   * Expected to give an empty string when no label is known, since the popup shows its badge for
   * anything else.
   */
  assetClassLabel(symbolKey: string): string;
  readonly accountCurrency: string;
}

/** One field of the details grid: a label key over a value. */
export interface DetailsField {
  /**
   * Has to be unique within the list: the template tracks the rows by it and also writes it to
   * their data-field attribute.
   */
  readonly id: string;
  readonly labelKey: string;
  readonly value: string;
  /** A tooltip key for the label, or empty. */
  readonly tooltipKey: string;
}

/** The texts of the details popup, worked out once when it opens. */
export interface ClosedPositionDetailsView {
  readonly displayName: string;
  readonly description: string;
  readonly assetClassLabel: string;
  readonly type: string;
  /** Markup from our own translations and digits: the short form with the full value as title. */
  readonly volumeMarkup: string;
  readonly netProfit: string;
  readonly netLoss: boolean;
  readonly grossProfit: string;
  readonly fields: readonly DetailsField[];
  /** The conversion-rate rows are shown: the grid is laid out more tightly. */
  readonly rateRows: boolean;
}

/**
 * NaN has the type number too, so it is ruled out separately and ends up with the same fallback as
 * a missing value.
 */
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/**
 * Zero counts as not set, while a negative number counts as set.
 */
function isSet(value: unknown): value is number {
  return isNumber(value) && value !== 0;
}

/**
 * Only a missing or NaN time gives an empty text; 0 is a valid time and is formatted.
 */
function dateTime(time: number | undefined): string {
  return isNumber(time) ? FormatDateTimeUtils.formatFullDate(new Date(time)) : '';
}

/**
 * Checks for null and undefined alone, so an order number or origin code of 0 is still printed.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Rounded to 4 decimals, trailing zeros dropped. */
function rateText(rate: number): string {
  // Going through String() is what drops the zeros: 0.9 stays 0.9 and doesn't become 0.9000, and
  // 1.2345678 gives 1.2346.
  return String(FormatUtils.numberFormat(rate, 4));
}

/** A rate is worth showing for share positions whose rate is set and not 1. */
function rateShown(shares: boolean, rate: unknown): rate is number {
  return shares && isNumber(rate) && rate !== 0 && rate !== 1;
}

export function closedPositionDetails(
  trade: XClosedPosition,
  sources: ClosedPositionDetailsSources,
): ClosedPositionDetailsView {
  const { i18n } = sources;
  // Both kinds of stock can show conversion rates, but only the cash kind hides the stop-loss and
  // take-profit rows, so the two flags are kept apart.
  const cashStock = trade.idAssetClass === AssetClass.STC;
  const shares = cashStock || trade.idAssetClass === AssetClass.STK;
  // One flag for both levels, so that the rows appear as a pair even if only one level is set.
  const levelsSet = isSet(trade.sl) || isSet(trade.tp);
  const openRate = rateShown(shares, trade.openConversionRate);
  const closeRate = rateShown(shares, trade.closeConversionRate);
  const rateRows = openRate || closeRate;
  // Names the direction of the rate: an instrument in USD on an account in EUR reads USD/EUR.
  const pair = `${trade.instrumentCurrency ?? ''}/${sources.accountCurrency}`;
  // Used for the costs whose rows are always listed, so a missing or non-numeric cost such as
  // 'n/a' reads as 0 instead of leaving a gap.
  const zeroOrMoney = (value: unknown) => (isNumber(value) ? FormatUtils.formatMoney(value) : '0');
  const dashOrMoney = (value: unknown) => (isNumber(value) ? FormatUtils.formatMoney(value) : '-');
  // Uses the trade's own precision: with 5 digits, 1.0799 is written as 1.07990, in line with the
  // other prices in the popup.
  const price = (value: unknown) =>
    isNumber(value) ? FormatUtils.formatPrice(value, trade.precision) : '';
  const level = (value: unknown) => (isSet(value) ? price(value) : '-');
  const origin = (code: unknown) => i18n.getString(`ORDERS.ORIGIN_${text(code)}`);
  const closeValue = trade.closeValue;

  const fields: DetailsField[] = [];
  // The value is already worked out when shown is looked at, so a value expression has to cope
  // with missing data even if its row is then dropped. The order of the calls below is the order
  // on screen.
  const add = (id: string, labelKey: string, value: string, shown = true, tooltipKey = '') => {
    if (shown) {
      fields.push({ id, labelKey, value, tooltipKey });
    }
  };
  add('closeOrderId', 'HISTORY.CLOSE_ORDER_ID', text(trade.closeOrderId));
  add('positionId', 'HISTORY.POSITION', text(trade.positionId));
  add('openTime', 'HISTORY.OPEN_TIME', dateTime(trade.openTime));
  add('openPrice', 'HISTORY.OPEN_PRICE', price(trade.openPrice));
  add('closeTime', 'HISTORY.CLOSE_TIME', dateTime(trade.closeTime));
  add('closePrice', 'HISTORY.CLOSE_PRICE', price(trade.closePrice));
  // With a stop-loss of 1.07 and no take-profit this row reads 1.07000 and the next one a dash.
  add('sl', 'HISTORY.SL', level(trade.sl), !cashStock && levelsSet);
  add('tp', 'HISTORY.TP', level(trade.tp), !cashStock && levelsSet);
  add('swap', 'HISTORY.SWAP', zeroOrMoney(trade.swap));
  add('rollover', 'HISTORY.ROLLOVER', zeroOrMoney(trade.rollover));
  add('commission', 'HISTORY.COMMISSION', zeroOrMoney(trade.commission));
  // A margin of 0 or none drops the row. The nominal and close values further down follow the same
  // rule.
  add('margin', 'HISTORY.MARGIN', dashOrMoney(trade.margin), isSet(trade.margin));
  add('openOrigin', 'HISTORY.OPEN_ORIGIN', origin(trade.openOrigin));
  add('closeOrigin', 'HISTORY.CLOSE_ORIGIN', origin(trade.closeOrigin));
  add('comment', 'HISTORY.COMMENT', text(trade.comment), text(trade.comment) !== '');
  add(
    'nominalValue',
    'HISTORY.NOMINAL_VALUE',
    dashOrMoney(trade.nominalValue),
    isSet(trade.nominalValue),
  );
  add('closeValue', 'HISTORY.CLOSE_VALUE', dashOrMoney(closeValue), isSet(closeValue));
  // Either rate brings up both rows, so this one needs a dash for when only the close rate counts.
  // The assertion on the rate holds because openRate is true only for a number.
  add(
    'openConversionRate',
    'HISTORY.OPEN_CONVERSION_RATE',
    openRate ? `${rateText(trade.openConversionRate!)} ${pair}` : '-',
    rateRows,
    'HISTORY.CONVERSION_RATE_TOOLTIP',
  );
  add(
    'closeConversionRate',
    'HISTORY.CLOSE_CONVERSION_RATE',
    closeRate ? `${rateText(trade.closeConversionRate!)} ${pair}` : '-',
    rateRows,
    'HISTORY.CONVERSION_RATE_TOOLTIP',
  );
  // This row is always listed; an account type without a label leaves its value empty.
  add('source', 'HISTORY.SOURCE', getAccountTypeIdLabel(trade.accountTypeId) ?? '');

  // Net and gross profit come from two separate fields of the trade, and nothing is subtracted
  // here. A net profit of exactly 0 isn't a loss, so it keeps the colour of a gain.
  return {
    displayName: trade.displayName,
    description: text(trade.description),
    assetClassLabel: sources.assetClassLabel(trade.symbolKey),
    type: TradeUtils.getTradeTypeTranslatedLabel(i18n, trade.side ?? 0, trade.tradeType ?? -1),
    volumeMarkup: FormatUtils.formatVolume(i18n, trade.volume),
    netProfit: FormatUtils.formatMoney(trade.netProfit),
    netLoss: isNumber(trade.netProfit) && trade.netProfit < 0,
    grossProfit: FormatUtils.formatMoney(trade.profit),
    fields,
    rateRows,
  };
}
