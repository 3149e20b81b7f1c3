import { AssetClass, type AssetClassNumber } from '../protocol/asset-class';
import { SymbolCategories } from '../market/symbol-categories';
import { prepareSymbolKey } from '../market/symbol-key';

/** The body the instrument information popup shows. */
export type SymbolInfoMode = 'ETF' | 'STC' | 'FX' | 'STK' | 'CFD';

/** The mode of a quote group's category; an empty or missing category keeps `current`. */
export function symbolInfoMode(
  category: string | null | undefined,
  current: SymbolInfoMode | null,
): SymbolInfoMode | null {
  switch (category) {
    case undefined:
    case null:
    case '':
      return current;
    case SymbolCategories.ETFS:
      return 'ETF';
    case SymbolCategories.CASH_STOCKS:
      return 'STC';
    case SymbolCategories.FOREX:
    case SymbolCategories.CRYPTO:
      return 'FX';
    case SymbolCategories.SYNTHETIC_STOCKS:
      return 'STK';
    default:
      return 'CFD';
  }
}

/**
 * The asset class of the same company or fund traded otherwise: a fund and its cash listing, a
 * cash share and its contract, a synthetic stock and its contract. Null when there is none.
 */
export function counterpartAssetClass(
  mode: SymbolInfoMode | null,
  assetClass: number | null | undefined,
  isSTKAvailable: () => boolean,
): AssetClassNumber | null {
  switch (mode) {
    case 'ETF':
      return assetClass === AssetClass.ETF ? AssetClass.STC : AssetClass.ETF;
    case 'STC':
      if (assetClass === AssetClass.STC) {
        return AssetClass.EQ;
      }
      return isSTKAvailable() ? AssetClass.STK : AssetClass.STC;
    case 'STK':
      return assetClass === AssetClass.STK ? AssetClass.EQ : AssetClass.STK;
    default:
      return null;
  }
}

/** The instrument's name, quote id and asset class, as its first quote gives them. */
export interface CounterpartSource {
  name?: string;
  quoteId?: number;
  idAssetClass?: number;
}

/** The symbol key of the counterpart, or null for an instrument without one. */
export function counterpartSymbolKey(
  mode: SymbolInfoMode | null,
  quote: CounterpartSource,
  isSTKAvailable: () => boolean,
): string | null {
  const assetClass = counterpartAssetClass(mode, quote.idAssetClass, isSTKAvailable);
  if (assetClass === null || quote.name === undefined || quote.quoteId === undefined) {
    return null;
  }
  return prepareSymbolKey(quote.name, quote.quoteId, assetClass);
}

/** The switcher's labels, the higher asset-class number first (a cash share, 9, before its contract, 4). */
export function assetClassSwitcherLabels(labels: ReadonlyMap<number, string>): string[] {
  return [...labels.entries()].sort((a, b) => b[0] - a[0]).map(([, label]) => label);
}
