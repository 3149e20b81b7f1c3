/*
 * Keeps one row of the orders history as a record that is refreshed in place. The constructor
 * turns amounts sent as text into numbers and derives the instrument key and the offer flag once.
 * Later states go through the update method, which accepts a raw row or another record and
 * overwrites the changeable fields, so holders of the object see the new values. The shown forms
 * start as null and are filled from outside, then travel along with an update.
 */
import type { OrderStatusTypeValue } from '../protocol/order-status-type';
import { PosReferenceId } from './pos-reference-id';
import type { TradeSideValue } from '../protocol/trade-side';
import { SymbolKeyUtils } from '../market/symbol-key-utils';

/** One `xorderbo` object. */
export interface XOrderBOElement {
  orderId?: number;
  positionId?: number | string | null;
  createDatetime?: number;
  dictPosReferenceId?: number | null;
  executedDatetime?: number | null;
  instrumentName?: string | null;
  quoteId?: number;
  assetClassId?: number;
  statusId?: OrderStatusTypeValue;
  /** A reject-reason code of `OrderStatusDetails`. */
  statusDetail?: number | null;
  nominal?: number | string | null;
  filledNominal?: number | string | null;
  commentSys?: string | null;
  price?: number | string | null;
  activationPrice?: number | string | null;
  sl?: number | string | null;
  tp?: number | string | null;
  expiryDatetime?: number | null;
  orderTypeId?: number;
  originId?: number;
  margin?: number | string | null;
  nominalValue?: number | string | null;
  side?: TradeSideValue;
  description?: string;
}

/** The shown forms that the orders history service fills for the grid. */
export interface XOrderBODisplay {
  statusTranslated?: string | null;
  orderTypeTranslated?: string | null;
  /** The copied values stay numbers, so that the grids sort and format them as numbers. */
  statusDetailDisplay?: number | string | null;
  orderValue?: string | null;
  marginDisplay?: number | string | null;
  positionIdDispaly?: number | string | null;
  executedDatetimeDisplay?: number | string | null;
}

/**
 * Numbers pass unchanged and text goes through parseFloat, so '363.04' gives 363.04. Empty text,
 * null and a missing value all give not-a-number, which keeps an absent price apart from a real 0.
 * Text with trailing characters still yields its leading number ('12abc' gives 12), whereas
 * parseTradeNumber rejects it.
 */
function parseHistoryNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  return typeof value === 'string' ? parseFloat(value) : NaN;
}

/**
 * As a type guard it also narrows the name to a string, which lets the constructor pass it on to
 * the key builder without a cast.
 */
function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** One order of the orders history. */
export class XOrderBO {
  readonly orderId?: number;
  /**
   * Changeable, unlike the order id: an update takes the source's value even when that is null or
   * missing.
   */
  positionId?: number | string | null;
  createDatetime?: number;
  /**
   * Always set: the constructor falls back to DEFAULT and an update skips null and undefined.
   */
  dictPosReferenceId: number;
  executedDatetime?: number | null;
  readonly instrumentName?: string | null;
  readonly quoteId?: number;
  readonly assetClassId?: number;
  statusId?: OrderStatusTypeValue;
  statusDetail?: number | null;
  /**
   * Not-a-number when the row held no readable amount, as for the other parsed amounts. Test with
   * Number.isNaN, since such a value equals nothing, itself included.
   */
  nominal: number;
  filledNominal: number;
  commentSys?: string | null;
  price: number;
  activationPrice: number;
  sl: number;
  tp: number;
  expiryDatetime?: number | null;
  orderTypeId?: number;
  originId?: number;
  margin: number;
  nominalValue: number;
  side?: TradeSideValue;
  /** False for an order on no instrument; the history service also clears it for a dropped one. */
  isInOffer: boolean;
  readonly description?: string;
  /** The empty text for an order on no instrument. */
  readonly symbolKey: string;
  /** The instrument's price precision, as the orders-history screen learns it. */
  precision?: number;
  /**
   * The constructor never reads the shown forms from its element, so a freshly built record has
   * null in all of them until someone fills them.
   */
  statusTranslated: string | null = null;
  orderTypeTranslated: string | null = null;
  statusDetailDisplay: number | string | null = null;
  orderValue: string | null = null;
  marginDisplay: number | string | null = null;
  positionIdDispaly: number | string | null = null;
  executedDatetimeDisplay: number | string | null = null;

  constructor(element: XOrderBOElement) {
    this.orderId = element.orderId;
    this.positionId = element.positionId;
    this.createDatetime = element.createDatetime;
    this.dictPosReferenceId = element.dictPosReferenceId ?? PosReferenceId.DEFAULT;
    this.executedDatetime = element.executedDatetime;
    this.instrumentName = element.instrumentName;
    this.quoteId = element.quoteId;
    this.assetClassId = element.assetClassId;
    this.statusId = element.statusId;
    this.statusDetail = element.statusDetail;
    this.nominal = parseHistoryNumber(element.nominal);
    this.filledNominal = parseHistoryNumber(element.filledNominal);
    this.commentSys = element.commentSys;
    this.price = parseHistoryNumber(element.price);
    this.activationPrice = parseHistoryNumber(element.activationPrice);
    this.sl = parseHistoryNumber(element.sl);
    this.tp = parseHistoryNumber(element.tp);
    this.expiryDatetime = element.expiryDatetime;
    this.orderTypeId = element.orderTypeId;
    this.originId = element.originId;
    this.margin = parseHistoryNumber(element.margin);
    this.nominalValue = parseHistoryNumber(element.nominalValue);
    this.side = element.side;
    const instrumentName = element.instrumentName;
    // Flag and key both hang on the instrument name, which is readonly, so they are derived here
    // once and an update leaves them alone.
    this.isInOffer = hasText(instrumentName);
    this.description = element.description;
    // The key puts the class first although it is passed last: 'EURUSD' with quote id 4 and class
    // 1 gives '1_EURUSD_4'.
    this.symbolKey = hasText(instrumentName)
      ? SymbolKeyUtils.prepareSymbolKey(
          instrumentName,
          String(element.quoteId),
          String(element.assetClassId),
        )
      : '';
  }

  /**
   * Takes a newer state of the same order. The reference id is kept unless the source carries
   * one; the identity of the order and its instrument never change.
   */
  update(other: XOrderBOElement & XOrderBODisplay): void {
    // Copied without a fallback: a field the source lacks becomes undefined here. The source must
    // therefore be a complete state of the order, not just the changed fields.
    this.createDatetime = other.createDatetime;
    this.executedDatetime = other.executedDatetime;
    this.statusId = other.statusId;
    this.statusDetail = other.statusDetail;
    // Parsed again because a raw row may carry text; the numbers of another record, not-a-number
    // included, come through unchanged.
    this.nominal = parseHistoryNumber(other.nominal);
    this.filledNominal = parseHistoryNumber(other.filledNominal);
    this.commentSys = other.commentSys;
    this.price = parseHistoryNumber(other.price);
    this.activationPrice = parseHistoryNumber(other.activationPrice);
    this.sl = parseHistoryNumber(other.sl);
    this.tp = parseHistoryNumber(other.tp);
    this.expiryDatetime = other.expiryDatetime;
    this.orderTypeId = other.orderTypeId;
    this.originId = other.originId;
    this.positionId = other.positionId;
    this.margin = parseHistoryNumber(other.margin);
    this.nominalValue = parseHistoryNumber(other.nominalValue);
    this.side = other.side;
    // A source without shown forms resets them to null, so texts made for the earlier state do not
    // linger beside the new status. Whoever fills them must do so on the source before this call
    // or on this record after it.
    this.statusTranslated = other.statusTranslated ?? null;
    this.orderTypeTranslated = other.orderTypeTranslated ?? null;
    this.statusDetailDisplay = other.statusDetailDisplay ?? null;
    this.orderValue = other.orderValue ?? null;
    this.marginDisplay = other.marginDisplay ?? null;
    this.positionIdDispaly = other.positionIdDispaly ?? null;
    this.executedDatetimeDisplay = other.executedDatetimeDisplay ?? null;
    // Only a raw row can leave the held id in place. A row without an id keeps a held STOP_LOSS,
    // but the same row first wrapped in an XOrderBO carries DEFAULT and overwrites it.
    if (other.dictPosReferenceId !== undefined && other.dictPosReferenceId !== null) {
      this.dictPosReferenceId = other.dictPosReferenceId;
    }
  }

  /**
   * Prints the raw codes and the parsed amounts, so an unreadable amount appears as NaN. The shown
   * forms are left out.
   */
  toString(): string {
    return (
      `XOrderBO{orderId=${this.orderId},positionId=${this.positionId}` +
      `,symbolKey=${this.symbolKey},statusId=${this.statusId}` +
      `,statusDetail=${this.statusDetail},orderTypeId=${this.orderTypeId},side=${this.side}` +
      `,nominal=${this.nominal},filledNominal=${this.filledNominal},price=${this.price}` +
      `,createDatetime=${this.createDatetime},executedDatetime=${this.executedDatetime}}`
    );
  }
}
