/** The live profit of one position as the server pushes it under `xtradeprofit`. */
export interface XTradeProfitElement {
  idPosition?: string | number;
  accountId?: number | string;
  profit?: number;
  pipsProfit?: number;
  profitCalcPrice?: number;
  profitRecalcPrice?: number;
  marketValue?: number | null;
  netProfit?: number | null;
  netProfitPercent?: number | null;
  date?: number;
}

/**
 * The valuation of one position, pushed apart from the position itself and far more often; the
 * open-trade service joins it into the position with the same id.
 */
export class XTradeProfit {
  /** The `positionId` of the trade; the key. */
  readonly idPosition?: string | number;
  readonly accountId?: number | string;
  profit?: number;
  pipsProfit?: number;
  /** The price the profit was computed at. */
  profitCalcPrice?: number;
  /** The rate that converted the profit into the account currency. */
  profitRecalcPrice?: number;
  marketValue?: number | null;
  netProfit?: number | null;
  netProfitPercent?: number | null;
  /** Time of the valuation, epoch milliseconds. */
  date?: number;

  constructor(element: XTradeProfitElement) {
    this.idPosition = element.idPosition;
    this.accountId = element.accountId;
    this.profit = element.profit;
    this.pipsProfit = element.pipsProfit;
    this.profitCalcPrice = element.profitCalcPrice;
    this.profitRecalcPrice = element.profitRecalcPrice;
    this.marketValue = element.marketValue;
    this.netProfit = element.netProfit;
    this.netProfitPercent = element.netProfitPercent;
    this.date = element.date;
  }

  update(other: XTradeProfit): void {
    this.profit = other.profit;
    this.pipsProfit = other.pipsProfit;
    this.profitCalcPrice = other.profitCalcPrice;
    this.profitRecalcPrice = other.profitRecalcPrice;
    this.marketValue = other.marketValue;
    this.netProfit = other.netProfit;
    this.netProfitPercent = other.netProfitPercent;
    this.date = other.date;
  }

  toString(): string {
    return (
      `XTradeProfit{idPosition=${this.idPosition},accountId=${this.accountId}` +
      `,profit=${this.profit},pipsProfit=${this.pipsProfit}` +
      `,profitCalcPrice=${this.profitCalcPrice},profitRecalcPrice=${this.profitRecalcPrice}` +
      `,marketValue=${this.marketValue},netProfit=${this.netProfit}` +
      `,netProfitPercent=${this.netProfitPercent},date=${this.date}}`
    );
  }
}
