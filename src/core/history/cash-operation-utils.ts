import { CashOperationType, type CashOperationTypeKey } from './cash-operation-type';
import type { TranslationSource } from '../trading/trade-utils';

interface TypeLists {
  readonly numbers: readonly number[];
  readonly names: ReadonlyMap<number, CashOperationTypeKey>;
}

let lists: TypeLists | null = null;

/** Made on first use: the ledger screens ask for labels row by row. */
function typeLists(): TypeLists {
  if (lists === null) {
    const entries = Object.entries(CashOperationType) as [CashOperationTypeKey, number][];
    lists = {
      numbers: entries.map(([, value]) => value),
      names: new Map(entries.map(([key, value]) => [value, key])),
    };
  }
  return lists;
}

/** Labels of the cash-operation types of the ledger. */
export const CashOperationUtils = {
  /** The type numbers in the order of the type filter; spelt so for its callers. */
  getCashOprationTypes(): number[] {
    return [...typeLists().numbers];
  },

  getCashOperationTypeTranslatedLabel(i18n: TranslationSource, type: number): string {
    const name = typeLists().names.get(type);
    return name === undefined ? '' : i18n.getFrequentString(`CASH_OPERATION_TYPES.${name}`);
  },
};
