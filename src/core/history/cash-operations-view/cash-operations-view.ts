import { AccountTypeId } from '../../session/account-type-id';
import { CashOperationUtils } from '../cash-operation-utils';
import { historyFooterTotal, type HistoryFooterTotal } from '../modules/history-footer-total';
import {
  HistoryRowChoice,
  type HistoryChoiceView,
  type KindEntry,
} from '../history-choice/history-row-choice';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import type { TranslationSource } from '../../trading/trade-utils';
import type { XCashOperation } from '../x-cash-operation';

/** Every operation type in the order of the type choice, with its label. */
export function cashOperationTypeEntries(i18n: TranslationSource): KindEntry[] {
  return CashOperationUtils.getCashOprationTypes().map((value, order) => ({
    id: value,
    value,
    order,
    label: CashOperationUtils.getCashOperationTypeTranslatedLabel(i18n, value),
  }));
}

/** The type's label; a type without one shows its number, so that the row still says something. */
export function cashOperationTypeText(i18n: TranslationSource, type: unknown): string {
  if (type === undefined || type === null || type === '') {
    return '';
  }
  const label = CashOperationUtils.getCashOperationTypeTranslatedLabel(i18n, Number(type));
  return label === '' ? String(type) : label;
}

/** The untranslated label of the account that caused a booking; none means the own trades. */
export function accountTypeText(value: unknown): string {
  const key = value === undefined || value === null ? AccountTypeId.MY_TRADES : value;
  const label = (AccountTypeId as Readonly<Record<string, unknown>>)[String(key)];
  return typeof label === 'string' && typeof key === 'number' ? label : '';
}

/**
 * What the cash-operations screen shows of its held rows: the type and symbol choices, the rows
 * they let through and the sum of their amounts.
 */
export class CashOperationsView implements HistoryChoiceView<XCashOperation> {
  readonly choice: HistoryRowChoice<XCashOperation>;
  filtered: XCashOperation[] = [];
  /** The sum of the amounts of the rows shown. */
  total: HistoryFooterTotal = historyFooterTotal([], () => 0);

  constructor(
    i18n: TranslationSource,
    quoteLight: (symbolKey: string) => ForexQuoteLight | undefined,
  ) {
    this.choice = new HistoryRowChoice<XCashOperation>({
      kinds: cashOperationTypeEntries(i18n),
      quoteLight,
      listUnknownKinds: true,
      fields: {
        kind: (row) => (row.type === undefined || row.type === null ? undefined : Number(row.type)),
        instrument: (row) => ({
          key: row.symbol === '' ? '' : row.symbolKey,
          name: row.symbol,
          quoteId: row.quoteId,
          assetClass: row.idAssetClass,
          description: row.description,
        }),
      },
    });
  }

  /** After an answer (`answersLoad`), a pushed row or a refetch. */
  update(rows: readonly XCashOperation[], answersLoad: boolean): void {
    this.choice.update(rows, answersLoad);
    this.refilter(rows);
  }

  chooseKinds(entries: readonly KindEntry[], rows: readonly XCashOperation[]): void {
    this.choice.chooseKinds(entries, rows);
    this.refilter(rows);
  }

  chooseSymbols(entries: readonly ForexQuoteLight[], rows: readonly XCashOperation[]): void {
    this.choice.chooseSymbols(entries);
    this.refilter(rows);
  }

  private refilter(rows: readonly XCashOperation[]): void {
    this.filtered = this.choice.filter(rows);
    this.total = historyFooterTotal(this.filtered, (row) => row.amount);
  }
}
