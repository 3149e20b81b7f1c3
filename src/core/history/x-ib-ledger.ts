import type { TradeSideValue } from '../protocol/trade-side';
import { XLedger, type XLedgerElement } from './x-ledger';

/** One entry of `xIBLedgers` in the `xibledgerhistory` reply. */
export interface XIBLedgerElement extends XLedgerElement {
  accountId?: number | string | null;
  surname?: string | null;
  closeTradeNominal?: number | null;
  instrumentName?: string | null;
  assetClass?: number | null;
  side?: TradeSideValue | null;
  openPrice?: number | null;
  closePrice?: number | null;
  positionId?: number | string | null;
}

/** The server sends 0 or the empty text for "none" in these rows. */
function orNone<T>(value: T | null | undefined): T | null {
  return value === undefined || value === null || value === 0 || value === '' ? null : value;
}

/** One entry of the introducing-broker ledger: a ledger entry with the client's trade beside it. */
export class XIBLedger extends XLedger {
  accountId: number | string | null;
  surname?: string | null;
  closeTradeNominal: number | null;
  instrumentName: string | null;
  assetClass: number | null;
  /** As sent: 0 is a buy, not "none". */
  side?: TradeSideValue | null;
  openPrice: number | null;
  closePrice: number | null;
  positionId: number | string | null;

  constructor(element: XIBLedgerElement) {
    super(element);
    this.accountId = orNone(element.accountId);
    this.surname = element.surname;
    this.closeTradeNominal = orNone(element.closeTradeNominal);
    this.instrumentName = orNone(element.instrumentName);
    this.quoteId = orNone(element.quoteId);
    this.assetClass = orNone(element.assetClass);
    this.side = element.side;
    this.openPrice = orNone(element.openPrice);
    this.closePrice = orNone(element.closePrice);
    this.positionId = orNone(element.positionId);
  }

  override toString(): string {
    return this.describe('XIBLedger');
  }
}
