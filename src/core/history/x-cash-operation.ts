import { AccountTypeId, type AccountTypeIdValue } from '../session/account-type-id';
import type { CashOperationTypeValue } from './cash-operation-type';
import { SymbolKeyUtils } from '../market/symbol-key-utils';

/** One `xcashoperation` object. */
export interface XCashOperationElement {
  comment?: string;
  createDateTime?: number | null;
  /** The name some server versions send the time under. */
  createDataTime?: number | null;
  type?: CashOperationTypeValue;
  amount?: number | string | null;
  id?: number | string;
  symbol?: string | null;
  quoteId?: number;
  assetClassId?: number;
  accountTypeId?: AccountTypeIdValue | null;
  description?: string;
}

function parseHistoryNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  return typeof value === 'string' ? parseFloat(value) : NaN;
}

/** The time under its right name, else, when that is missing or 0, under the misspelt one. */
function pickTime(source: XCashOperationElement): number | null | undefined {
  const time = source.createDateTime;
  return time === undefined || time === null || time === 0 ? (source.createDataTime ?? time) : time;
}

/** One cash operation of the account: a deposit, a withdrawal, a fee, a dividend and so on. */
export class XCashOperation {
  comment?: string;
  createDateTime?: number | null;
  type?: CashOperationTypeValue;
  amount: number;
  readonly id?: number | string;
  readonly key?: number | string;
  /** The empty text for an operation on no instrument. */
  readonly symbol: string;
  readonly quoteId?: number;
  readonly idAssetClass?: number;
  accountTypeId: AccountTypeIdValue;
  /** Built for every operation; one on no instrument names no instrument. */
  readonly symbolKey: string;
  /** Cleared by the history service when the instrument left the offer. */
  isInOffer = true;
  description?: string;

  constructor(element: XCashOperationElement) {
    this.comment = element.comment;
    this.createDateTime = pickTime(element);
    this.type = element.type;
    this.amount = parseHistoryNumber(element.amount);
    this.id = element.id;
    this.key = element.id;
    this.symbol = element.symbol ?? '';
    this.quoteId = element.quoteId;
    this.idAssetClass = element.assetClassId;
    this.accountTypeId = element.accountTypeId ?? AccountTypeId.MY_TRADES;
    this.symbolKey = SymbolKeyUtils.prepareSymbolKey(
      this.symbol,
      String(element.quoteId),
      String(element.assetClassId),
    );
    this.description = element.description;
  }

  /** A pushed operation may carry only what changed; the rest stays. */
  update(source: XCashOperationElement | XCashOperation): void {
    if (source.comment !== undefined) {
      this.comment = source.comment;
    }
    const time = pickTime(source);
    if (time !== undefined) {
      this.createDateTime = time;
    }
    if (source.type !== undefined) {
      this.type = source.type;
    }
    if (source.amount !== undefined) {
      this.amount = parseHistoryNumber(source.amount);
    }
    if (source.accountTypeId !== undefined && source.accountTypeId !== null) {
      this.accountTypeId = source.accountTypeId;
    }
  }

  toString(): string {
    return (
      `XCashOperation{id=${this.id},type=${this.type},amount=${this.amount}` +
      `,createDateTime=${this.createDateTime},symbolKey=${this.symbolKey}` +
      `,accountTypeId=${this.accountTypeId}}`
    );
  }
}
