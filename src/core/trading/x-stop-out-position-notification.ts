/*
 * Turns one pushed stop-out position record into an object with readonly fields, including the
 * time, price and type of the closing. The constructor takes the values over unchecked, and since
 * update ignores its argument, what was set there is what toString prints later. The two types
 * imported here serve the compiler alone and load nothing at run time.
 */
import type { StopOutTypeValue } from './stop-out-type';
import type { TradeSideValue } from '../protocol/trade-side';

/** One `xstopoutpositionnotification` object. */
export interface XStopOutPositionNotificationElement {
  positionId?: number | string;
  accountId?: number | string;
  symbol?: string;
  assetClassId?: number;
  nominal?: number;
  side?: TradeSideValue;
  executionTime?: number;
  executionPrice?: number;
  stopoutType?: StopOutTypeValue;
}

/** A position that a stop-out closed. */
export class XStopOutPositionNotification {
  /**
   * Kept in the form received, so the number 5 and the text "5" stay different ids under ===.
   */
  readonly positionId?: number | string;
  readonly accountId?: number | string;
  /** The instrument name. */
  readonly symbol?: string;
  readonly assetClassId?: number;
  /** The volume. */
  readonly nominal?: number;
  readonly side?: TradeSideValue;
  readonly executionTime?: number;
  readonly executionPrice?: number;
  readonly stopoutType?: StopOutTypeValue;

  constructor(element: XStopOutPositionNotificationElement) {
    this.positionId = element.positionId;
    this.accountId = element.accountId;
    this.symbol = element.symbol;
    this.assetClassId = element.assetClassId;
    this.nominal = element.nominal;
    this.side = element.side;
    this.executionTime = element.executionTime;
    this.executionPrice = element.executionPrice;
    this.stopoutType = element.stopoutType;
  }

  /** A notification never changes. */
  update(_other: XStopOutPositionNotification): void {
    // Nothing to take over.
  }

  toString(): string {
    // The values go in raw: executionTime shows as a plain number, not as a formatted date.
    return (
      `XStopOutPositionNotification{positionId=${this.positionId},accountId=${this.accountId}` +
      `,symbol=${this.symbol},assetClassId=${this.assetClassId},nominal=${this.nominal}` +
      `,side=${this.side},executionTime=${this.executionTime}` +
      `,executionPrice=${this.executionPrice},stopoutType=${this.stopoutType}}`
    );
  }
}
