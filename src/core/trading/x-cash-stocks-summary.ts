import {
  XCashStocksSummaryElement,
  type XCashStocksSummaryElementWire,
} from './x-cash-stocks-summary-element';

/** The `xcashstocksummary` reply of getCashStockPositionSummary. */
export interface XCashStocksSummaryWire {
  accountId?: number | string;
  summaryTimeMillis?: number;
  summaries?: XCashStocksSummaryElementWire[] | null;
}

/** The stocks that the account owns, as of one moment. */
export class XCashStocksSummary {
  accountId?: number | string;
  /** Shown as the summary's date. */
  summaryTimeMillis?: number;
  /** In wire order; the popup keeps its hold on this one list. */
  readonly summaries: XCashStocksSummaryElement[] = [];

  constructor(source: XCashStocksSummaryWire) {
    this.update(source);
  }

  update(source: XCashStocksSummaryWire): void {
    this.accountId = source.accountId;
    this.summaryTimeMillis = source.summaryTimeMillis;
    this.summaries.length = 0;
    for (const entry of source.summaries ?? []) {
      this.summaries.push(new XCashStocksSummaryElement(entry));
    }
  }

  toString(): string {
    return (
      `XCashStocksSummary{accountId=${this.accountId},summaryTimeMillis=${this.summaryTimeMillis}` +
      `,summaries=${this.summaries.length}}`
    );
  }
}
