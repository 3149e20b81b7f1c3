import type {} from '../base/service-map';
import type { DataEvent } from '../base/data-event';
import type { ForexQuoteLight } from '../market/forex-quote-light';
import type { InstrumentGroupsEvent } from '../market/instrument-groups-event';
import type { SubmoduleMockLayoutState } from '../workspace/submodule-mock-layout-state';
import type {
  MarketWatchCategoryId,
  MenuCategoryListener,
} from './market-watch-menu-service-contract';
import type { MarketWatchSubmoduleId } from './market-watch-submodule';
import type { MwsMenuGroup } from './mws-menu-group';

declare module '../base/service-map' {
  interface ServiceMap {
    marketWatchService: MarketWatchService;
  }
}

/** Whether the selected favourites or custom list holds any instrument. */
export type IsAnyInstrumentEvent = [
  event:
    | typeof InstrumentGroupsEvent.LOADED
    | typeof InstrumentGroupsEvent.INSTRUMENT_ADDED
    | typeof InstrumentGroupsEvent.INSTRUMENT_REMOVED,
  data: { readonly isAnyInstrument: boolean },
];

export type IsAnyInstrumentListener = (...args: IsAnyInstrumentEvent) => void;

/** An instrument that the search bar wants shown, in the category that holds it. */
export interface WantedInstrument {
  readonly symbolKey: string;
  readonly categoryId: MarketWatchCategoryId;
}

export type WantedInstrumentListener = (
  event: typeof DataEvent.UPDATED,
  wanted: WantedInstrument,
) => void;

/**
 * The coordinator of the market watch: which list shows a category, which lists are offered,
 * the lists' layout states, whether the selected list holds instruments, and the instrument the
 * search bar wants shown.
 */
export interface MarketWatchService {
  getSelectedMenuCategoryId(): MarketWatchCategoryId | null;
  getMenuGroup(id: MarketWatchCategoryId | null | undefined): MwsMenuGroup | null;
  getMenuGroupByType(type: string): MwsMenuGroup | null;
  /**
   * Queued until the service is ready (light quotes, the selected list and the first category are
   * in); then called at once with EXIST and later with UPDATED.
   */
  loadAndSubscribeSelectedMenuCategory(listener: MenuCategoryListener): void;
  unsubscribeSelectedMenuCategory(listener: MenuCategoryListener): void;
  selectAndSaveCategory(id: MarketWatchCategoryId): void;
  /** The list of the category's type; an id that names no group gives the instruments. */
  getModuleTypeForCategory(id: MarketWatchCategoryId | null | undefined): MarketWatchSubmoduleId;
  /** The offered lists, in table order; fixed once the service is ready. */
  getAvailableSubModuleTypes(): MarketWatchSubmoduleId[];
  /** Null for a list not offered or whose service is not registered. */
  getLayoutMockByModuleType(id: string): SubmoduleMockLayoutState | null;
  getLayoutMockByCategoryName(
    id: MarketWatchCategoryId | null | undefined,
  ): SubmoduleMockLayoutState | null;
  getAllQuotesLight(): readonly ForexQuoteLight[];
  /** Null while the groups are not loaded. */
  symbolIsFavorite(symbolKey: string): boolean | null;
  isFavoriteInstrument(symbolKey: string): boolean | null;
  isInstrumentInCustomGroup(id: MarketWatchCategoryId, symbolKey: string): boolean | null;
  getFirstCustomGroupIdWithInstrument(symbolKey: string): MarketWatchCategoryId | null;
  isFavoriteOrCustomGroupByType(type: string | null | undefined): boolean;
  /** Whether the hot list is selected and shows the instrument. */
  getHot(symbolKey: string): boolean;
  /** Whether the sentiments list is selected and shows the instrument. */
  getMarketSentiments(symbolKey: string): boolean;
  loadAndSubscribeIsAnyInstrument(listener: IsAnyInstrumentListener): void;
  unsubscribeIsAnyInstrument(listener: IsAnyInstrumentListener): void;
  pushWantedInstrument(categoryId: MarketWatchCategoryId, symbolKey: string): void;
  subscribeWantedInstrument(listener: WantedInstrumentListener): void;
  unsubscribeWantedInstrument(listener: WantedInstrumentListener): void;
}
