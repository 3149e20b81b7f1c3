import { AccountTypeId, type AccountTypeIdValue } from '../session/account-type-id';
import type { TradeSideValue } from '../protocol/trade-side';
import { SymbolKeyUtils } from '../market/symbol-key-utils';

/** One `xclosedposition` object. */
export interface XClosedPositionElement {
  positionId?: number;
  closeTradeId?: number;
  volume?: number | string | null;
  side?: TradeSideValue;
  openOrigin?: number;
  closeOrigin?: number;
  openPrice?: number;
  closePrice?: number;
  openTime?: number;
  closeTime?: number;
  openConversionRate?: number;
  closeConversionRate?: number;
  margin?: number;
  nominalValue?: number;
  /** What the sale of a share or fund position brought; other classes send none. */
  closeValue?: number | string | null;
  sl?: number;
  tp?: number;
  commission?: number | string | null;
  expiryDate?: number;
  comment?: string;
  profit?: number | string | null;
  currency?: string;
  orderId?: number;
  accountId?: number;
  symbolId?: number;
  swap?: number;
  openOrderId?: number;
  tradeType?: number;
  accountTypeId?: AccountTypeIdValue | null;
  closeOrderId?: number;
  instrumentName: string;
  netProfit?: number;
  quoteId: number;
  idAssetClass: number;
  precision?: number;
  description?: string;
  displayName?: string | null;
  rollover?: number;
  instrumentCurrency?: string;
}

/** The leading decimal number of a number or text; not-a-number for anything else. */
function parseHistoryNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  return typeof value === 'string' ? parseFloat(value) : NaN;
}

/**
 * One closed position, or the closed part of one. Rows are told apart by position id and close
 * order id; `id` only numbers the rows of this page, from one counter for all of them.
 */
export class XClosedPosition {
  /** The row number given last; 0 before the first row. */
  static lastRowId = 0;

  positionId?: number;
  closeTradeId?: number;
  volume: number;
  side?: TradeSideValue;
  openOrigin?: number;
  closeOrigin?: number;
  openPrice?: number;
  closePrice?: number;
  openTime?: number;
  closeTime?: number;
  openConversionRate?: number;
  closeConversionRate?: number;
  margin?: number;
  nominalValue?: number;
  /** Absent (not 0) when the server sent none or nothing readable, so that screens show "-". */
  closeValue?: number;
  sl?: number;
  tp?: number;
  commission: number;
  expiryDate?: number;
  comment?: string;
  profit: number;
  currency?: string;
  orderId?: number;
  accountId?: number;
  symbolId?: number;
  swap?: number;
  openOrderId?: number;
  tradeType?: number;
  accountTypeId: AccountTypeIdValue;
  id: number;
  closeOrderId?: number;
  instrumentName: string;
  netProfit?: number;
  quoteId: number;
  idAssetClass: number;
  symbolKey: string;
  /** Set by the history service from the prices. */
  pipsProfit = 0;
  /** Cleared by the history service when the instrument left the offer. */
  isInOffer = true;
  precision?: number;
  description?: string;
  displayName: string;
  rollover?: number;
  instrumentCurrency?: string;

  constructor(element: XClosedPositionElement) {
    this.positionId = element.positionId;
    this.closeTradeId = element.closeTradeId;
    this.volume = parseHistoryNumber(element.volume);
    this.side = element.side;
    this.openOrigin = element.openOrigin;
    this.closeOrigin = element.closeOrigin;
    this.openPrice = element.openPrice;
    this.closePrice = element.closePrice;
    this.openTime = element.openTime;
    this.closeTime = element.closeTime;
    this.openConversionRate = element.openConversionRate;
    this.closeConversionRate = element.closeConversionRate;
    this.margin = element.margin;
    this.nominalValue = element.nominalValue;
    const closeValue = parseHistoryNumber(element.closeValue);
    this.closeValue = Number.isNaN(closeValue) ? undefined : closeValue;
    this.sl = element.sl;
    this.tp = element.tp;
    this.commission = parseHistoryNumber(element.commission);
    this.expiryDate = element.expiryDate;
    this.comment = element.comment;
    this.profit = parseHistoryNumber(element.profit);
    this.currency = element.currency;
    this.orderId = element.orderId;
    this.accountId = element.accountId;
    this.symbolId = element.symbolId;
    this.swap = element.swap;
    this.openOrderId = element.openOrderId;
    this.tradeType = element.tradeType;
    this.accountTypeId = element.accountTypeId ?? AccountTypeId.MY_TRADES;
    this.id = ++XClosedPosition.lastRowId;
    this.closeOrderId = element.closeOrderId;
    this.instrumentName = element.instrumentName;
    this.netProfit = element.netProfit;
    this.quoteId = element.quoteId;
    this.idAssetClass = element.idAssetClass;
    this.symbolKey = SymbolKeyUtils.prepareSymbolKey(
      element.instrumentName,
      element.quoteId,
      element.idAssetClass,
    );
    this.precision = element.precision;
    // A display name replaces the instrument name on screen, so the description names it.
    this.description = element.displayName
      ? `${element.instrumentName}, ${element.description}`
      : element.description;
    this.displayName = element.displayName || element.instrumentName;
    this.rollover = element.rollover;
    this.instrumentCurrency = element.instrumentCurrency;
  }

  /** A closed position never changes. */
  update(_other: XClosedPosition): void {
    // Nothing to take over.
  }

  toString(): string {
    return (
      `XClosedPosition{id=${this.id},positionId=${this.positionId}` +
      `,closeOrderId=${this.closeOrderId},symbolKey=${this.symbolKey},side=${this.side}` +
      `,volume=${this.volume},openPrice=${this.openPrice},closePrice=${this.closePrice}` +
      `,closeTime=${this.closeTime},profit=${this.profit},netProfit=${this.netProfit}}`
    );
  }
}
