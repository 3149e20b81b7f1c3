import { WTAccountID, type WTAccountIDElement } from '../session/wt-account-id';

/** One `xtotalbalance` object, or a balance record being copied. */
export interface XBalanceElement {
  aid?: WTAccountIDElement | null;
  profit?: number;
  balance?: number;
  totalEquity?: number;
  equity?: number;
  margin?: number;
  freeMargin?: number;
  marginLevel?: number;
  creditFacility?: number;
  stockValue?: number;
  cashStockValue?: number | string | null;
  stockFreeMargin?: number;
  stockMarginLevel?: number;
  stockLock?: number | string | null;
}

/** The fields taken as received, in the order in which they are filled. */
const RECEIVED_BEFORE_CASH = [
  'profit',
  'balance',
  'totalEquity',
  'equity',
  'margin',
  'freeMargin',
  'marginLevel',
  'creditFacility',
  'stockValue',
] as const;
const RECEIVED_AFTER_CASH = ['stockFreeMargin', 'stockMarginLevel'] as const;

type ReceivedField = (typeof RECEIVED_BEFORE_CASH)[number] | (typeof RECEIVED_AFTER_CASH)[number];

/** The stock amounts arrive as numbers or decimal texts; anything that is no number counts as 0. */
function toAmount(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') {
    return 0;
  }
  const amount = Number(value);
  return Number.isNaN(amount) ? 0 : amount;
}

/**
 * The money state of one account. Screens take private copies by building a balance from the
 * service's one, so `update` reads a wire object and a balance record alike.
 */
export class XBalance {
  /** The account the balance belongs to; fixed by the first update that names one. */
  aid?: WTAccountID;
  profit?: number;
  balance?: number;
  /** Includes the value of synthetic stock positions. */
  totalEquity?: number;
  equity?: number;
  margin?: number;
  freeMargin?: number;
  /** In percent. */
  marginLevel?: number;
  creditFacility?: number;
  /** The value of synthetic stock positions. */
  stockValue?: number;
  /** The market value of the stocks and ETFs held in the portfolio. */
  cashStockValue?: number;
  stockFreeMargin?: number;
  stockMarginLevel?: number;
  /** Funds put aside for pending orders on stocks and ETFs. */
  stockLock?: number;

  constructor(source?: XBalanceElement | XBalance) {
    if (source !== undefined) {
      this.update(source);
    }
  }

  /**
   * A field that the object leaves out keeps its value, so a partial object cannot blank the
   * bottom bar; the two stock amounts are the exception and read 0 when missing.
   */
  update(source: XBalanceElement | XBalance): void {
    if (this.aid === undefined && source.aid !== undefined && source.aid !== null) {
      this.aid = WTAccountID.createFromObject(source.aid);
    }
    this.copyReceived(source, RECEIVED_BEFORE_CASH);
    this.cashStockValue = toAmount(source.cashStockValue);
    this.copyReceived(source, RECEIVED_AFTER_CASH);
    this.stockLock = toAmount(source.stockLock);
  }

  checkExistSyntheticStock(): boolean {
    return this.stockValue !== 0;
  }

  checkExistCashStock(): boolean {
    return this.cashStockValue !== 0 || this.stockLock !== 0;
  }

  /** The equity of the FX and CFD part of the account, without the synthetic stocks. */
  getFxCfdEquity(): number | undefined {
    return this.checkExistSyntheticStock()
      ? (this.totalEquity as number) - (this.stockValue as number)
      : this.equity;
  }

  getFxCfdFreeMargin(): number | undefined {
    return this.freeMargin;
  }

  toString(): string {
    return (
      `XBalance{balance=${this.balance},totalEquity=${this.totalEquity},equity=${this.equity}` +
      `,margin=${this.margin},freeMargin=${this.freeMargin}` +
      `,stockFreeMargin=${this.stockFreeMargin}}`
    );
  }

  private copyReceived(source: XBalanceElement, fields: readonly ReceivedField[]): void {
    for (const field of fields) {
      const value = source[field];
      if (value !== undefined) {
        this[field] = value;
      }
    }
  }
}
