import type {} from '../base/service-map';
import type { DataEventValue } from '../base/data-event';
import type { DataProviderEvent } from '../base/data-provider-event';
import type { ForexPriceChange } from '../market/forex-price-change';
import type { ForexQuote } from '../market/forex-quote';
import type { ForexQuoteLight } from '../market/forex-quote-light';
import type { InstrumentGroup, InstrumentGroupSortType } from '../market/instrument-group';
import type { InstrumentGroupsEvent } from '../market/instrument-groups-event';
import type { MarketWatchCategoryId } from './market-watch-menu-service-contract';
import type { MwiGroupName, MwiInstrumentChange, MwiRowChange } from './mwi-group-subscription';
import type { MarketWatchSubmoduleService } from './market-watch-submodule-service-contract';

declare module '../base/service-map' {
  interface ServiceMap {
    marketWatchInstrumentsService: MarketWatchInstrumentsService;
  }
}

/** A row of the instruments grid: a list's own quote, a live quote, or a light quote. */
export type MarketWatchInstrumentRow = ForexQuote | ForexQuoteLight;

/**
 * ITEMS_LOADED with the rows of the new scope and its last opened subgroup (a list's own id for
 * favourites and custom lists); ITEM_UPDATED with one updated row (null for a key without a row).
 */
export type MarketWatchDataProviderEvent =
  | [
      event: typeof DataProviderEvent.ITEMS_LOADED,
      rows: readonly MarketWatchInstrumentRow[],
      lastOpened: MwiGroupName | null,
    ]
  | [event: typeof DataProviderEvent.ITEM_UPDATED, row: ForexQuote | null];

export type MarketWatchDataProviderListener = (...args: MarketWatchDataProviderEvent) => void;

export type MarketWatchPriceChangeListener = (
  event: DataEventValue,
  change: ForexPriceChange,
) => void;

export type QuotesLightLoadedListener = (quotes: readonly ForexQuoteLight[]) => void;

/** Changes of the shown favourites or custom list. */
export type FavoriteOrCustomGroupUpdateEvent =
  | [event: typeof InstrumentGroupsEvent.GROUP_UPDATED]
  | [
      event: typeof InstrumentGroupsEvent.GROUP_CHANGED_SORT_TYPE,
      data: { readonly group: InstrumentGroup; readonly index: number },
    ]
  | [
      event:
        | typeof InstrumentGroupsEvent.INSTRUMENT_ADDED
        | typeof InstrumentGroupsEvent.INSTRUMENT_REMOVED,
      data: MwiInstrumentChange,
    ]
  | [event: typeof InstrumentGroupsEvent.INSTRUMENT_CHANGED_POSITION, result: MwiRowChange];

export type FavoriteOrCustomGroupUpdateListener = (
  ...args: FavoriteOrCustomGroupUpdateEvent
) => void;

/** The grid's sort as it reports it; null when it is not sorted. */
export interface MarketWatchSortInfo {
  readonly sortCol: { readonly id: string; readonly field: string };
  readonly sortAsc: boolean;
}

/** The drags of list rows that a chart takes. */
export type MarketWatchItemDragAction = 'ITEM_START_DRAG' | 'ITEM_DRAG_DROP' | 'ITEM_END_DRAG';

/**
 * The data of the instruments list: the rows of the selected category, live prices for exactly
 * the instruments on view, the stored sort and order of favourites and custom lists, the
 * subgroup last opened per category, and the ticket and chart of a row.
 */
export interface MarketWatchInstrumentsService extends MarketWatchSubmoduleService {
  initData(): void;
  clearData(): void;
  typeIsSupportedByModule(type: string | null | undefined): boolean;
  getSelectedCategoryType(): string | null;
  getInstrumentKeyFieldNameForScope(): 'key';
  /** False, with nothing announced, when that category is already the scope. */
  changeDataScope(type: string, categoryId: MarketWatchCategoryId | string): boolean;
  subscribeGroup(name: MwiGroupName | null | undefined): void;
  unsubscribeGroup(name: MwiGroupName | null | undefined, type?: string | null): void;
  saveSortTypeForScope(info: MarketWatchSortInfo | null): void;
  getSortTypeForScope(): InstrumentGroupSortType | null;
  removeInstrumentForScope(symbolKey: string): void;
  instrumentChangePositionForScope(
    symbolKey: string,
    newIndex: number,
    displayedKeys?: readonly string[] | null,
  ): void;
  /**
   * True when the instrument is NOT a favourite, and also while the favourites are not loaded:
   * the caller offers its add-to-favourites entry on true.
   */
  instrumentIsFavorite(symbolKey: string): boolean;
  toggleFavorite(symbolKey: string): void;
  openTradePopup(symbolKey: string, category: string | null | undefined): void;
  openChart(symbolKey: string, category?: string | null): void;
  canAddSymbolToChart(symbolKey: string): boolean;
  itemDragAndDrop(action: string, data?: unknown): void;
  addDataProviderEventHandler(listener: MarketWatchDataProviderListener): void;
  removeDataProviderEventHandler(listener: MarketWatchDataProviderListener): void;
  addPriceChangeUpdateHandler(listener: MarketWatchPriceChangeListener): void;
  removePriceChangeUpdateHandler(listener: MarketWatchPriceChangeListener): void;
  addOnceQuotesLightLoadedHandler(listener: QuotesLightLoadedListener): void;
  addFavoriteOrCustomGroupUpdateHandler(listener: FavoriteOrCustomGroupUpdateListener): void;
  removeFavoriteOrCustomGroupUpdateHandler(listener: FavoriteOrCustomGroupUpdateListener): void;
}
