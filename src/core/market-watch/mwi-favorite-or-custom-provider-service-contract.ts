import type {} from '../base/service-map';
import type { ForexQuote } from '../market/forex-quote';
import type { InstrumentGroupSortType } from '../market/instrument-group';
import type { InstrumentGroupsListener } from '../market/instrument-groups/forex-instruments-groups-service';
import type { InstrumentGroupSortParams } from './instrument-group-shared-sort-utils';
import type {
  MwiGroupName,
  MwiGroupReleaseAnswer,
  MwiGroupSubscriptionAnswer,
  MwiListListener,
  MwiSubscribedGroup,
} from './mwi-group-subscription';

declare module '../base/service-map' {
  interface ServiceMap {
    mwiFavoriteOrCustomProviderService: MwiFavoriteOrCustomProviderService;
  }
}

/**
 * The rows of the favourites list or of one custom list. The rows are the provider's own quote
 * objects in the list's stored order, updated in place from the live quotes, so that a list can
 * be moved and sorted without the quote service.
 */
export interface MwiFavoriteOrCustomProviderService {
  /** Calls back once, with the first report, when the favourites and custom lists are loaded. */
  init(callback: InstrumentGroupsListener): void;
  clearData(): void;
  getForexQuotesByGroupId(id: MwiGroupName): readonly ForexQuote[];
  getQuoteKeys(id: MwiGroupName, type: string | null | undefined): readonly string[];
  isSupportGroupType(type: string | null | undefined): boolean;
  /** Null when that list is the one already held. */
  subscribeInstrumentGroup(
    id: MwiGroupName,
    listener: MwiListListener,
  ): MwiGroupSubscriptionAnswer | null;
  /** Null when that list is not the one held. */
  unsubscribeInstrumentGroup(
    id: MwiGroupName,
    listener?: MwiListListener | null,
  ): MwiGroupReleaseAnswer | null;
  getSubscribedGroup(): MwiSubscribedGroup | null;
  /** Copies the live quote into the list's row of that key; null when the key has no row. */
  updateGroupQuote(quote: ForexQuote): ForexQuote | null;
  saveSortType(params: InstrumentGroupSortParams | null): void;
  getSortType(): InstrumentGroupSortType | null;
  removeInstrument(symbolKey: string): void;
  instrumentChangePosition(
    symbolKey: string,
    newIndex: number,
    displayedKeys?: readonly string[] | null,
  ): void;
  /**
   * True when the instrument is NOT a favourite, and also while the favourites are not loaded:
   * callers offer their add-to-favourites entry on true.
   */
  instrumentIsFavorite(symbolKey: string): boolean;
  toggleFavorite(symbolKey: string): void;
}
