/*
 * Turns a raw ledger row into an entry with a numeric amount, a symbol key and an offer flag, and
 * merges later partial rows into it. The constructor derives the key once; `update` leaves the
 * symbol, ids and key alone, so they keep matching each other. The class is also a base:
 * `toString` goes through `describe`, which lets a subclass print under its own name.
 */
import type { CashOperationTypeValue } from './cash-operation-type';
import { SymbolKeyUtils } from '../market/symbol-key-utils';

/** One ledger entry as the server sends it. */
export interface XLedgerElement {
  account?: number | string;
  comment?: string;
  createDateTime?: number;
  /** A `CashOperationType` code. */
  ledgerType?: CashOperationTypeValue | number;
  nominal?: number | string | null;
  idLedger?: number | string;
  symbol?: string | null;
  quoteId?: number | null;
  idAssetClass?: number;
}

/**
 * Text is read up to its first unreadable character, so '-0.42' gives -0.42 and '3.10 EUR' would
 * give 3.1. Null, undefined and text without a leading number give NaN, not 0.
 */
function parseHistoryNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  return typeof value === 'string' ? parseFloat(value) : NaN;
}

/** One ledger entry; an entry on no instrument has no symbol key. */
export class XLedger {
  account?: number | string;
  comment?: string;
  createDateTime?: number;
  ledgerType?: CashOperationTypeValue | number;
  nominal: number;
  readonly id?: number | string;
  readonly key?: number | string;
  symbol?: string | null;
  /**
   * Writable, because a subclass may replace it after the base constructor has run; `symbolKey` is
   * built before that, from the id as sent.
   */
  quoteId?: number | null;
  idAssetClass?: number;
  isInOffer: boolean;
  symbolKey: string;

  constructor(element: XLedgerElement) {
    this.account = element.account;
    this.comment = element.comment;
    this.createDateTime = element.createDateTime;
    this.ledgerType = element.ledgerType;
    this.nominal = parseHistoryNumber(element.nominal);
    this.id = element.idLedger;
    this.key = element.idLedger;
    this.symbol = element.symbol;
    this.quoteId = element.quoteId;
    this.idAssetClass = element.idAssetClass;
    const symbol = element.symbol;
    // Both checks are needed: the type check rules out null and undefined, the comparison rules
    // out the empty text.
    const hasSymbol = typeof symbol === 'string' && symbol !== '';
    this.isInOffer = hasSymbol;
    this.symbolKey = hasSymbol
      ? SymbolKeyUtils.prepareSymbolKey(
          symbol,
          String(element.quoteId),
          String(element.idAssetClass),
        )
      : '';
  }

  /** Takes only what the source carries. */
  update(source: XLedgerElement | XLedger): void {
    if (source.comment !== undefined) {
      this.comment = source.comment;
    }
    if (source.createDateTime !== undefined) {
      this.createDateTime = source.createDateTime;
    }
    if (source.ledgerType !== undefined) {
      this.ledgerType = source.ledgerType;
    }
    // Null passes this check, since only undefined means "not sent", and it sets the amount to
    // NaN.
    if (source.nominal !== undefined) {
      this.nominal = parseHistoryNumber(source.nominal);
    }
  }

  toString(): string {
    return this.describe('XLedger');
  }

  protected describe(name: string): string {
    return (
      `${name}{id=${this.id},account=${this.account},ledgerType=${this.ledgerType}` +
      `,nominal=${this.nominal},createDateTime=${this.createDateTime},symbolKey=${this.symbolKey}}`
    );
  }
}
