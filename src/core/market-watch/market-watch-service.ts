/*
 * Joins the menu, quotes, favourites and collected-rows services, all taken from the container,
 * into one coordinator. Construction starts the quote load and subscribes to the menu; each
 * category change then moves a single subscription to the newly selected list, whose events update
 * the flag that tells whether it holds instruments. Category listeners sit in a local queue at
 * first and are handed to the menu once the service is ready, while listeners for the instrument
 * flag and for wanted instruments use signals of their own. The remaining questions are answered
 * on demand by the service concerned.
 */
import { DataEvent } from '../base/data-event';
import { Signal } from '../base/signal';
import type { ServiceContainer } from '../base/service-container';
import type { ForexQuoteLight } from '../market/forex-quote-light';
import type { InstrumentGroup } from '../market/instrument-group';
import {
  InstrumentGroupsEvent,
  type InstrumentGroupsEventValue,
} from '../market/instrument-groups-event';
import { MWInstrumentsGroupTypes } from '../market/mw-instruments-group-types';
import type { SubmoduleMockLayoutState } from '../workspace/submodule-mock-layout-state';
import type {
  MarketWatchCategoryId,
  MenuCategoryChange,
  MenuCategoryListener,
} from './market-watch-menu-service-contract';
import type {
  IsAnyInstrumentEvent,
  IsAnyInstrumentListener,
  MarketWatchService,
  WantedInstrumentListener,
} from './market-watch-service-contract';
import type { MarketWatchSubmoduleService } from './market-watch-submodule-service-contract';
import {
  getSubmoduleForGroupType,
  isFavoriteOrCustomGroupType,
  MARKET_WATCH_SUBMODULES,
  MarketWatchSubmodule,
  type MarketWatchSubmoduleId,
} from './market-watch-submodule';
import type { MwsMenuGroup } from './mws-menu-group';

/**
 * List events carry an untyped payload, so a missing payload, a missing group and a null group all
 * come out as null.
 */
function groupOf(data: unknown): InstrumentGroup | null {
  return (data as { group?: InstrumentGroup | null } | null | undefined)?.group ?? null;
}

/**
 * Coordinates the market watch's lists. Its listeners are held back until the light quotes, the
 * selected list's contents and the first category are all known, so that a screen's first
 * answer already tells which lists exist and whether the selected one is empty.
 */
export class MarketWatchServiceImpl implements MarketWatchService {
  /**
   * Seeded from the table; `check` later only switches entries on, so a list once offered stays
   * offered.
   */
  private readonly available = new Map<MarketWatchSubmoduleId, boolean>(
    MARKET_WATCH_SUBMODULES.map((entry) => [entry.id, entry.availableAtStart]),
  );
  /**
   * Filled on first use by `getLayoutMockByModuleType`. A service that was not found is not
   * stored, so the next call looks again.
   */
  private readonly submoduleServices = new Map<
    MarketWatchSubmoduleId,
    MarketWatchSubmoduleService
  >();
  private quotesLoaded = false;
  private listStateLoaded = false;
  private firstCategoryKnown = false;
  /**
   * Goes from false to true once and is never reset; it decides whether a new category listener is
   * queued or passed straight to the menu.
   */
  private ready = false;
  private readonly queued: MenuCategoryListener[] = [];
  /**
   * Last known answer for the selected list. It doubles as the value to compare with, so that
   * additions and removals are told only when they change it.
   */
  private isAnyInstrument = true;
  private readonly isAnySignal = new Signal<IsAnyInstrumentEvent>('isAnyInstrument');
  private readonly wantedSignal = new Signal<Parameters<WantedInstrumentListener>>('wanted');

  /**
   * The handlers `onCategory` and `onList` are fields, set before this body runs, so a menu that
   * answers during the subscribe call already finds them in place.
   */
  constructor(private readonly services: ServiceContainer) {
    this.menu().init();
    services.get('api:forexQuoteService').loadAllQuotesLight(() => {
      this.quotesLoaded = true;
      this.check();
    });
    this.menu().loadAndSubscribeSelectedMenuCategory(this.onCategory);
  }

  getSelectedMenuCategoryId(): MarketWatchCategoryId | null {
    return this.menu().getSelectedMenuCategoryId();
  }

  getMenuGroup(id: MarketWatchCategoryId | null | undefined): MwsMenuGroup | null {
    return this.menu().getMenuGroup(id);
  }

  getMenuGroupByType(type: string): MwsMenuGroup | null {
    return this.menu().getMenuGroupByType(type);
  }

  /**
   * A listener added twice while waiting is queued once. After readiness the menu alone handles
   * the subscription.
   */
  loadAndSubscribeSelectedMenuCategory(listener: MenuCategoryListener): void {
    if (this.ready) {
      this.menu().loadAndSubscribeSelectedMenuCategory(listener);
    } else if (!this.queued.includes(listener)) {
      this.queued.push(listener);
    }
  }

  /**
   * Clears both places, since the caller cannot tell whether its listener is still queued or
   * already with the menu. Without the queue step, a listener that left early would still be
   * subscribed when the service becomes ready.
   */
  unsubscribeSelectedMenuCategory(listener: MenuCategoryListener): void {
    this.menu().unsubscribeSelectedMenuCategory(listener);
    const index = this.queued.indexOf(listener);
    if (index >= 0) this.queued.splice(index, 1);
  }

  selectAndSaveCategory(id: MarketWatchCategoryId): void {
    this.menu().selectAndSaveCategory(id);
  }

  getModuleTypeForCategory(id: MarketWatchCategoryId | null | undefined): MarketWatchSubmoduleId {
    return getSubmoduleForGroupType(this.menu().getMenuGroup(id)?.instrumentGroupAccesses.type);
  }

  getAvailableSubModuleTypes(): MarketWatchSubmoduleId[] {
    return MARKET_WATCH_SUBMODULES.map((entry) => entry.id).filter((id) => this.available.get(id));
  }

  getLayoutMockByModuleType(id: string): SubmoduleMockLayoutState | null {
    const entry = MARKET_WATCH_SUBMODULES.find((candidate) => candidate.id === id);
    // The offer is checked before the service is looked up, so an unknown id or a list that is not
    // offered gives null even if a service is registered for it.
    if (entry === undefined || this.available.get(entry.id) !== true) return null;
    let service = this.submoduleServices.get(entry.id);
    if (service === undefined) {
      // Looked up on demand with `find`, whose undefined result is handled as an unregistered
      // service and becomes null.
      service = this.services.find(entry.serviceName);
      if (service === undefined) return null;
      this.submoduleServices.set(entry.id, service);
    }
    return service.getModuleMockLayout();
  }

  getLayoutMockByCategoryName(
    id: MarketWatchCategoryId | null | undefined,
  ): SubmoduleMockLayoutState | null {
    // Needed because `getModuleTypeForCategory` falls back to the instruments list; without this
    // check, no category would yield that list's layout state.
    if (id === null || id === undefined) return null;
    return this.getLayoutMockByModuleType(this.getModuleTypeForCategory(id));
  }

  getAllQuotesLight(): readonly ForexQuoteLight[] {
    return this.services.get('api:forexQuoteService').getAllQuotesLight();
  }

  symbolIsFavorite(symbolKey: string): boolean | null {
    return this.favorites().favoriteGet(symbolKey);
  }

  isFavoriteInstrument(symbolKey: string): boolean | null {
    return this.favorites().favoriteGet(symbolKey);
  }

  isInstrumentInCustomGroup(id: MarketWatchCategoryId, symbolKey: string): boolean | null {
    return this.favorites().isInstrumentInCustomGroup(id, symbolKey);
  }

  getFirstCustomGroupIdWithInstrument(symbolKey: string): MarketWatchCategoryId | null {
    return this.favorites().getFirstCustomGroupIdWithInstrument(symbolKey);
  }

  isFavoriteOrCustomGroupByType(type: string | null | undefined): boolean {
    return isFavoriteOrCustomGroupType(type);
  }

  getHot(symbolKey: string): boolean {
    return this.isShownIn(MWInstrumentsGroupTypes.HOT, MarketWatchSubmodule.HOTS, symbolKey);
  }

  getMarketSentiments(symbolKey: string): boolean {
    return this.isShownIn(
      MWInstrumentsGroupTypes.MARKET_SENTIMENTS,
      MarketWatchSubmodule.MARKET_SENTIMENTS_MW,
      symbolKey,
    );
  }

  loadAndSubscribeIsAnyInstrument(listener: IsAnyInstrumentListener): void {
    // Added before the reply. If the list's state is not in yet, the listener gets its first value
    // from the LOADED dispatch in `onList` instead.
    this.isAnySignal.add(listener);
    if (this.listStateLoaded) {
      listener(InstrumentGroupsEvent.LOADED, { isAnyInstrument: this.isAnyInstrument });
    }
  }

  unsubscribeIsAnyInstrument(listener: IsAnyInstrumentListener): void {
    this.isAnySignal.remove(listener);
  }

  pushWantedInstrument(categoryId: MarketWatchCategoryId, symbolKey: string): void {
    this.wantedSignal.dispatch(DataEvent.UPDATED, { symbolKey, categoryId });
  }

  subscribeWantedInstrument(listener: WantedInstrumentListener): void {
    this.wantedSignal.add(listener);
  }

  unsubscribeWantedInstrument(listener: WantedInstrumentListener): void {
    this.wantedSignal.remove(listener);
  }

  /**
   * When this is the first event, the check cannot succeed yet: `onList` is subscribed only in
   * `follow`. Readiness then comes with the list's LOADED or with the quotes, whichever is later.
   * Later changes skip the check but still move the subscription.
   */
  private readonly onCategory: MenuCategoryListener = (event, change) => {
    if (event === DataEvent.NEW || event === DataEvent.EXIST) {
      this.firstCategoryKnown = true;
      this.check();
    }
    this.follow(change);
  };

  /** Watches the selected list only: a change in another list says nothing about what shows. */
  private follow({ selected, pred }: MenuCategoryChange): void {
    const favorites = this.favorites();
    // The old list is left before the new one is joined, so if both ids were the same the
    // subscription would survive. The tests are against null and undefined, not truthiness,
    // because 0 must count as an id.
    if (pred !== null && pred !== undefined) {
      favorites.unsubscribeFavoriteOrCustomGroup(Number(pred), this.onList);
    }
    if (selected !== null && selected !== undefined) {
      favorites.loadAndSubscribeFavoriteOrCustomGroup(selected, this.onList);
    }
  }

  /**
   * LOADED is dispatched even when the value stays the same, since it marks a fresh list.
   * Additions and removals are dispatched only when the answer flips: going from two instruments
   * to one is silent, from one to none tells false.
   */
  private readonly onList = (event: InstrumentGroupsEventValue, data: unknown): void => {
    if (event === InstrumentGroupsEvent.LOADED) {
      if (!this.listStateLoaded) {
        this.listStateLoaded = true;
        this.check();
      }
      this.isAnyInstrument = this.computeIsAnyInstrument(groupOf(data));
      this.isAnySignal.dispatch(event, { isAnyInstrument: this.isAnyInstrument });
    } else if (
      event === InstrumentGroupsEvent.INSTRUMENT_ADDED ||
      event === InstrumentGroupsEvent.INSTRUMENT_REMOVED
    ) {
      const value = this.computeIsAnyInstrument(groupOf(data));
      if (value === this.isAnyInstrument) return;
      this.isAnyInstrument = value;
      this.isAnySignal.dispatch(event, { isAnyInstrument: value });
    }
  };

  /**
   * False is possible only for the selected favourites or custom list with no instruments. A group
   * that is not the selected one leaves the last value unchanged, so a late event from another
   * list cannot alter it. A missing group and the other group types count as holding instruments.
   */
  private computeIsAnyInstrument(group: InstrumentGroup | null): boolean {
    if (group === null) return true;
    if (group.id !== this.menu().getSelectedMenuCategoryId()) return this.isAnyInstrument;
    if (this.isFavoriteOrCustomGroupByType(group.type)) return group.instrumentList.length > 0;
    return true;
  }

  /**
   * Called whenever one of the three conditions may have been met; it returns until all are, and
   * after that does its work once.
   */
  private check(): void {
    if (this.ready || !this.quotesLoaded || !this.listStateLoaded || !this.firstCategoryKnown) {
      return;
    }
    // Must come before the queue is emptied, so that a listener asking for the offered lists in
    // its first call already sees, for example, the hot list when the menu has a group of that
    // type.
    for (const group of this.menu().getMenuCollection().getCollection()) {
      this.available.set(getSubmoduleForGroupType(group.instrumentGroupAccesses.type), true);
    }
    // Set before the listeners run: one that subscribes another listener from its callback then
    // reaches the menu directly, instead of adding to a queue that is no longer read.
    this.ready = true;
    // `splice(0)` empties the queue and returns its contents, so the loop runs over its own array
    // while callbacks may touch `queued`. The menu already has a selection by now, so it can
    // answer each listener at once, in the order they came.
    for (const listener of this.queued.splice(0)) {
      this.menu().loadAndSubscribeSelectedMenuCategory(listener);
    }
  }

  /**
   * Both conditions are needed, because rows collected for a list can still be there after another
   * category is selected. The type is compared first, so the collected rows are asked only when
   * their list is the one showing.
   */
  private isShownIn(type: string, listId: string, symbolKey: string): boolean {
    const selected = this.menu().getMenuGroup(this.menu().getSelectedMenuCategoryId());
    return (
      selected?.instrumentGroupAccesses.type === type &&
      this.services.get('qvDataCollectedList').isData(listId, symbolKey)
    );
  }

  private menu() {
    return this.services.get('marketWatchMenuService');
  }

  private favorites() {
    return this.services.get('api:forexFavoriteInstrumentGroupsService');
  }
}
