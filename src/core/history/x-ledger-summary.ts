import type { CashOperationTypeValue } from './cash-operation-type';

/** One entry of the `summaries` of the ledger summaries of a position. */
export interface XLedgerSummaryElement {
  ledgerType?: CashOperationTypeValue | number;
  nominal?: number;
}

/** The sum of one ledger type for one position. */
export class XLedgerSummary {
  /** A `CashOperationType` code. */
  readonly ledgerType?: CashOperationTypeValue | number;
  readonly nominal?: number;

  constructor(element: XLedgerSummaryElement) {
    this.ledgerType = element.ledgerType;
    this.nominal = element.nominal;
  }

  toString(): string {
    return `XLedgerSummary{ledgerType=${this.ledgerType},nominal=${this.nominal}}`;
  }
}
