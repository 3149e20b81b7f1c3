import type { ForexQuoteLight } from '../market/forex-quote-light';
import { MWInstrumentsGroupTypes } from '../market/mw-instruments-group-types';
import { SymbolCategories } from '../market/symbol-categories';
import type { MwiAssetClassProviderService } from './mwi-asset-class-provider-service-contract';
import type {
  MwiGroupName,
  MwiGroupReleaseAnswer,
  MwiGroupSubscriptionAnswer,
  MwiSubscribedGroup,
} from './mwi-group-subscription';

const ASSET_CLASS_TYPES: ReadonlySet<string> = new Set([
  MWInstrumentsGroupTypes.ASSETCLASS_FX,
  MWInstrumentsGroupTypes.ASSETCLASS_IND,
  MWInstrumentsGroupTypes.ASSETCLASS_CMD,
  MWInstrumentsGroupTypes.ASSETCLASS_CRT,
  MWInstrumentsGroupTypes.ASSETCLASS_STC,
  MWInstrumentsGroupTypes.ASSETCLASS_ETF,
  MWInstrumentsGroupTypes.ASSETCLASS_STK,
]);

/**
 * The subgroup an instrument is opened under: crypto is one subgroup as a whole, cash stocks
 * are told apart by their asset class as well, since one group name serves several markets.
 */
function subgroupOf(quote: ForexQuoteLight, category: string): string {
  if (category === SymbolCategories.CRYPTO) return MWInstrumentsGroupTypes.ASSETCLASS_CRT;
  const name = quote.symbolGroup?.name ?? '';
  return category === SymbolCategories.CASH_STOCKS ? `${quote.idAssetClass}:${name}` : name;
}

function indexKey(name: MwiGroupName, category: string): string {
  return `${name}_${category}`;
}

/** Names compare as the texts they are stored as: a list id 3 and "3" are one. */
function sameName(a: MwiGroupName | null, b: MwiGroupName | null): boolean {
  return a !== null && b !== null && String(a) === String(b);
}

/** The asset-class categories' rows and the one subgroup whose prices are followed. */
export class MwiAssetClassProviderServiceImpl implements MwiAssetClassProviderService {
  private readonly byCategory = new Map<string, ForexQuoteLight[]>();
  private readonly bySubgroup = new Map<string, string[]>();
  private subscribedName: MwiGroupName | null = null;
  private subscribedType: string | null = null;

  init(quotes: readonly ForexQuoteLight[]): void {
    // A list shown again is indexed afresh, never twice over.
    this.byCategory.clear();
    this.bySubgroup.clear();
    for (const quote of quotes) {
      // Close-only instruments can be closed from positions but are not offered in lists.
      if (quote.symbol.isCloseOnly === true) continue;
      const category = quote.symbolGroup?.category;
      if (category === undefined || category === '') continue;
      append(this.byCategory, category, quote);
      append(this.bySubgroup, indexKey(subgroupOf(quote, category), category), quote.key);
    }
  }

  clearData(): void {
    this.byCategory.clear();
    this.bySubgroup.clear();
    this.subscribedName = null;
    this.subscribedType = null;
  }

  getQuotesLightByGroupType(type: string | null | undefined): readonly ForexQuoteLight[] {
    const category = MWInstrumentsGroupTypes.getSymbolCategory(type);
    return (category === undefined ? undefined : this.byCategory.get(category)) ?? [];
  }

  getQuoteKeys(name: MwiGroupName, type: string | null | undefined): readonly string[] {
    const category = MWInstrumentsGroupTypes.getSymbolCategory(type) ?? '';
    return this.bySubgroup.get(indexKey(name, category)) ?? [];
  }

  isSupportGroupType(type: string | null | undefined): boolean {
    return typeof type === 'string' && ASSET_CLASS_TYPES.has(type);
  }

  saveGroupSubscriptions(name: MwiGroupName, type: string): MwiGroupSubscriptionAnswer | null {
    if (sameName(name, this.subscribedName)) return null;
    const answer: MwiGroupSubscriptionAnswer = {
      predSubscribedGroupName: this.subscribedName,
      predSubscribedGroupType: this.subscribedType,
      lastSelectedGroup: name,
    };
    this.subscribedName = name;
    this.subscribedType = type;
    return answer;
  }

  saveUnsubscribingGroup(name: MwiGroupName, _type: string): MwiGroupReleaseAnswer | null {
    if (!sameName(name, this.subscribedName)) return null;
    this.subscribedName = null;
    this.subscribedType = null;
    return { lastSelectedGroup: null };
  }

  getSubscribedGroup(): MwiSubscribedGroup | null {
    return this.subscribedName === null || this.subscribedType === null
      ? null
      : { subscribedGroupName: this.subscribedName, subscribedGroupType: this.subscribedType };
  }
}

function append<T>(map: Map<string, T[]>, key: string, value: T): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else list.push(value);
}
