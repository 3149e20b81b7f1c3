/*
 * Turns one pushed stop-out order record into an object that cannot be reassigned field by field
 * in typed code. The constructor copies the values as they arrive, without conversion or defaults,
 * so a field the record lacks stays undefined. A later notification handed to update changes
 * nothing, and toString writes all the fields as one line of text.
 */
import type { TradeSideValue } from '../protocol/trade-side';

/** One `xstopoutordernotification` object. */
export interface XStopOutOrderNotificationElement {
  orderId?: number | string;
  accountId?: number | string;
  symbol?: string;
  assetClassId?: number;
  nominal?: number;
  side?: TradeSideValue;
  margin?: number;
}

/** A pending order that a stop-out closed. */
export class XStopOutOrderNotification {
  readonly orderId?: number | string;
  readonly accountId?: number | string;
  /** The instrument name. */
  readonly symbol?: string;
  readonly assetClassId?: number;
  /** The volume. */
  readonly nominal?: number;
  readonly side?: TradeSideValue;
  readonly margin?: number;

  constructor(element: XStopOutOrderNotificationElement) {
    this.orderId = element.orderId;
    this.accountId = element.accountId;
    this.symbol = element.symbol;
    this.assetClassId = element.assetClassId;
    this.nominal = element.nominal;
    this.side = element.side;
    this.margin = element.margin;
  }

  /** A notification never changes. */
  update(_other: XStopOutOrderNotification): void {
    // Nothing to take over.
  }

  toString(): string {
    // A missing field prints as the word undefined: with only orderId 7 the text begins
    // XStopOutOrderNotification{orderId=7,accountId=undefined.
    return (
      `XStopOutOrderNotification{orderId=${this.orderId},accountId=${this.accountId}` +
      `,symbol=${this.symbol},assetClassId=${this.assetClassId},nominal=${this.nominal}` +
      `,side=${this.side},margin=${this.margin}}`
    );
  }
}
