import type {} from '../base/service-map';
import type { ForexQuoteLight } from '../market/forex-quote-light';
import type {
  MwiGroupName,
  MwiGroupReleaseAnswer,
  MwiGroupSubscriptionAnswer,
  MwiSubscribedGroup,
} from './mwi-group-subscription';

declare module '../base/service-map' {
  interface ServiceMap {
    mwiAssetClassProviderService: MwiAssetClassProviderService;
  }
}

/**
 * The rows of the asset-class categories, taken from the list of all instruments, and the one
 * subgroup of them whose prices are followed.
 */
export interface MwiAssetClassProviderService {
  /** Indexes the instruments by category and subgroup, leaving out close-only ones. */
  init(quotes: readonly ForexQuoteLight[]): void;
  clearData(): void;
  getQuotesLightByGroupType(type: string | null | undefined): readonly ForexQuoteLight[];
  getQuoteKeys(name: MwiGroupName, type: string | null | undefined): readonly string[];
  isSupportGroupType(type: string | null | undefined): boolean;
  /** Null when that subgroup is the one already held. */
  saveGroupSubscriptions(name: MwiGroupName, type: string): MwiGroupSubscriptionAnswer | null;
  /** Null when that subgroup is not the one held. */
  saveUnsubscribingGroup(name: MwiGroupName, type: string): MwiGroupReleaseAnswer | null;
  getSubscribedGroup(): MwiSubscribedGroup | null;
}
