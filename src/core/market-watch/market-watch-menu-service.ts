/*
 * Mirrors the instrument groups as menu entries in an ordered collection and keeps the selected
 * category. The light quotes are loaded first, then the groups, and check announces the first
 * category once both are in. Later group events come through onGroupsEvent, change the collection
 * and go on to the listeners with menu groups in place of instrument groups. A user's choice, or
 * one forced by the removal of the selected group, goes through selectAndSaveCategory, which
 * stores it and announces it with the one before.
 */
import { DataEvent } from '../base/data-event';
import { MapWithOrderlyCollection } from '../base/map-with-orderly-collection';
import { Signal } from '../base/signal';
import type { ServiceContainer } from '../base/service-container';
import { InstrumentGroup } from '../market/instrument-group';
import {
  InstrumentGroupsEvent,
  type InstrumentGroupsEventValue,
} from '../market/instrument-groups-event';
import { MWInstrumentsGroupTypes } from '../market/mw-instruments-group-types';
import { SymbolCategories } from '../market/symbol-categories';
import { SettingsTypeUser } from '../platform/settings-type-user';
import {
  getCategoryIconClass,
  getCategoryLabelKey,
  getCategoryShortKey,
} from './market-watch-category-labels';
import type {
  MarketWatchCategoryId,
  MarketWatchMenuService,
  MenuCategoryEvent,
  MenuCategoryListener,
  MenuGroupsEvent,
  MenuGroupsListener,
} from './market-watch-menu-service-contract';
import { MwsMenuGroup } from './mws-menu-group';

/** A stored group id: the service writes numbers; a copy from elsewhere may hold its digits. */
function storedId(value: unknown): number | null {
  // The text '12' gives 12, while '-1', '1.5' and 'FX' give null.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

function groupOf(data: unknown): InstrumentGroup | null {
  // Event data arrives untyped, so the instance is checked; anything else becomes null, which the
  // handlers ignore.
  const group = (data as { group?: unknown } | null | undefined)?.group;
  return group instanceof InstrumentGroup ? group : null;
}

function groupListOf(data: unknown): readonly InstrumentGroup[] | null {
  const list = (data as { instrumentGroups?: unknown } | null | undefined)?.instrumentGroups;
  // Entries that are no InstrumentGroup are left out. Null is kept for data without any list, as
  // an empty list is a valid answer.
  return Array.isArray(list) ? list.filter((group) => group instanceof InstrumentGroup) : null;
}

/**
 * The market-watch categories in the groups service's order. Nothing is announced before both
 * the light quotes and the groups are in, because the first category may be chosen by a
 * category name, and the screens need the instruments to show it.
 */
export class MarketWatchMenuServiceImpl implements MarketWatchMenuService {
  private readonly collection = new MapWithOrderlyCollection<MwsMenuGroup>('id');
  /**
   * Null until a category is chosen; nothing sets it back to null.
   */
  private selected: MarketWatchCategoryId | null = null;
  private started = false;
  /**
   * Turns true once, when both flags below are set and the first category has been chosen.
   */
  private initialised = false;
  private quotesLoaded = false;
  private groupsLoaded = false;
  private readonly categorySignal = new Signal<MenuCategoryEvent>('menuCategory');
  private readonly groupSignal = new Signal<MenuGroupsEvent>('menuGroups');
  /** A move is being asked for; its announcement, if any, comes before the call returns. */
  private asking = false;
  /**
   * Set by onMoved while a move is being asked for, and read by moveMenuGroup as its result.
   */
  private moveAnswered = false;

  constructor(private readonly services: ServiceContainer) {}

  init(): void {
    if (this.started) return;
    this.started = true;
    this.services.get('api:forexQuoteService').loadAllQuotesLight(() => {
      // A repeated callback must not subscribe to the groups a second time.
      if (this.quotesLoaded) return;
      // Set before subscribing, so that check finds it when the groups answer within that call.
      this.quotesLoaded = true;
      this.groups().loadAndSubscribeGroups(this.onGroupsEvent);
      this.check();
    });
  }

  getMenuCollection(): MapWithOrderlyCollection<MwsMenuGroup> {
    return this.collection;
  }

  loadAndSubscribeMenuGroups(listener: MenuGroupsListener): void {
    this.groupSignal.add(listener);
    // A listener that comes before the groups hears about them from onLoaded. A later one is told
    // at once, judged by what the collection holds now.
    if (!this.groupsLoaded) return;
    const list = this.collection.getCollection();
    if (list.length > 0) listener(InstrumentGroupsEvent.LOADED, list);
    else listener(InstrumentGroupsEvent.NO_DATA, []);
  }

  unsubscribeMenuGroups(listener: MenuGroupsListener): void {
    this.groupSignal.remove(listener);
  }

  getMenuGroup(id: MarketWatchCategoryId | null | undefined): MwsMenuGroup | null {
    return id === null || id === undefined ? null : (this.collection.getItem(id) ?? null);
  }

  getMenuGroupByType(type: string): MwsMenuGroup | null {
    return (
      this.collection
        .getCollection()
        .find((group) => group.instrumentGroupAccesses.type === type) ?? null
    );
  }

  getSelectedMenuCategoryId(): MarketWatchCategoryId | null {
    return this.selected;
  }

  loadAndSubscribeSelectedMenuCategory(listener: MenuCategoryListener): void {
    this.categorySignal.add(listener);
    if (this.initialised) listener(DataEvent.EXIST, { selected: this.selected, pred: null });
  }

  unsubscribeSelectedMenuCategory(listener: MenuCategoryListener): void {
    this.categorySignal.remove(listener);
  }

  selectAndSaveCategory(id: MarketWatchCategoryId): void {
    if (id === this.selected) return;
    const pred = this.selected;
    // Changed before the write and the dispatch, so a listener that asks for the selection gets
    // the new one, and one that selects the same id again stops at the test above.
    this.selected = id;
    this.services
      .get('api:settingsService')
      .setUserValue(SettingsTypeUser.MARKET_WATCH_CATEGORY, id);
    this.categorySignal.dispatch(DataEvent.UPDATED, { selected: id, pred });
  }

  moveMenuGroup(id: MarketWatchCategoryId, newIndex: number): boolean {
    this.moveAnswered = false;
    this.asking = true;
    // The groups service gives its answer by calling onMoved in the meantime. The flag is cleared
    // even when the call throws, or a later move from elsewhere would pass for an answer.
    try {
      this.groups().groupChangePosition(id, newIndex);
    } finally {
      this.asking = false;
    }
    return this.moveAnswered;
  }

  private readonly onGroupsEvent = (event: InstrumentGroupsEventValue, data: unknown): void => {
    switch (event) {
      case InstrumentGroupsEvent.LOADED:
      case InstrumentGroupsEvent.NO_DATA:
        this.onLoaded(event, groupListOf(data));
        return;
      case InstrumentGroupsEvent.GROUP_ADDED:
        this.onAdded(groupOf(data));
        return;
      case InstrumentGroupsEvent.GROUP_REMOVED:
        this.onRemoved(groupOf(data));
        return;
      case InstrumentGroupsEvent.GROUP_UPDATED:
        this.onUpdated(groupOf(data));
        return;
      case InstrumentGroupsEvent.GROUP_CHANGED_POSITION:
        this.onMoved(groupOf(data), (data as { newIndex?: unknown }).newIndex);
        return;
      default:
        return;
    }
  };

  private onLoaded(
    event: typeof InstrumentGroupsEvent.LOADED | typeof InstrumentGroupsEvent.NO_DATA,
    groups: readonly InstrumentGroup[] | null,
  ): void {
    // Without a list the groups do not count as loaded, and check goes on waiting.
    if (groups === null) return;
    for (const group of groups) {
      // On a repeated load a group already held is updated in place, so screens keep the same
      // object, and a new one is added.
      const stored = this.collection.getItem(group.id);
      if (stored === undefined) this.collection.addItem(this.createMenuGroup(group));
      else stored.update(group);
    }
    this.groupsLoaded = true;
    this.groupSignal.dispatch(event, this.collection.getCollection());
    // Comes after the dispatch, so the menus have their groups before they hear which one is
    // selected.
    this.check();
  }

  private onAdded(group: InstrumentGroup | null): void {
    // A group already held is not added again, so a repeated announcement leaves the menu and its
    // listeners alone.
    if (group === null || this.collection.getItem(group.id) !== undefined) return;
    const menuGroup = this.createMenuGroup(group);
    this.collection.addItem(menuGroup);
    this.groupSignal.dispatch(InstrumentGroupsEvent.GROUP_ADDED, {
      group: menuGroup,
      index: this.collection.getItemIndex(menuGroup),
    });
  }

  private onRemoved(group: InstrumentGroup | null): void {
    const menuGroup = this.getMenuGroup(group?.id);
    if (menuGroup === null) return;
    if (menuGroup.id === this.selected) {
      // The group is still in the collection while the selection moves, so category listeners can
      // look up the one they leave. It must be skipped here, as it may itself stand first; with no
      // other group the selection becomes 0.
      const next = this.collection.getCollection().find((other) => other !== menuGroup);
      this.selectAndSaveCategory(next?.id ?? 0);
    }
    // Read before the removal, which takes the entry out of the order.
    const index = this.collection.getItemIndex(menuGroup);
    this.collection.removeItemByKey(menuGroup.id);
    this.groupSignal.dispatch(InstrumentGroupsEvent.GROUP_REMOVED, { group: menuGroup, index });
  }

  private onUpdated(group: InstrumentGroup | null): void {
    const menuGroup = this.getMenuGroup(group?.id);
    if (group === null || menuGroup === null) return;
    menuGroup.update(group);
    this.groupSignal.dispatch(InstrumentGroupsEvent.GROUP_UPDATED, menuGroup);
  }

  /** The groups service reports where the group stands after the move; it stands there here too. */
  private onMoved(group: InstrumentGroup | null, newIndex: unknown): void {
    const menuGroup = this.getMenuGroup(group?.id);
    if (menuGroup === null || typeof newIndex !== 'number') return;
    // A move from 5 to a reported 7 passes 8 to moveItem, since the moved group still counts at 5;
    // a move from 7 to 5 passes 5 as it is.
    const from = this.collection.getItemIndex(menuGroup);
    // The collection moves with drop semantics: a place further down counts the moved group.
    this.collection.moveItem(menuGroup.id, newIndex > from ? newIndex + 1 : newIndex, from);
    // A move announced at another time is mirrored just the same, but is no answer to
    // moveMenuGroup.
    if (this.asking) this.moveAnswered = true;
    this.groupSignal.dispatch(InstrumentGroupsEvent.GROUP_CHANGED_POSITION, {
      group: menuGroup,
      newIndex: this.collection.getItemIndex(menuGroup),
    });
  }

  private check(): void {
    if (this.initialised || !this.quotesLoaded || !this.groupsLoaded) return;
    // Set directly, because selectAndSaveCategory would write the setting and announce UPDATED
    // instead of NEW.
    this.selected = this.chooseFirstCategory();
    this.initialised = true;
    this.categorySignal.dispatch(DataEvent.NEW, { selected: this.selected, pred: null });
  }

  /** Not written back: the setting changes with the user's next selection only. */
  private chooseFirstCategory(): MarketWatchCategoryId {
    const wanted = this.services.get('global:appValues').widgetMode
      ? SymbolCategories.FAVORITES
      : this.services
          .get('api:settingsService')
          .getUserValue(SettingsTypeUser.MARKET_WATCH_CATEGORY);
    // A category name leads to a type and so to the first group of that type; anything else is
    // tried as an id, whether it is stored as 3 or '3'.
    const type = MWInstrumentsGroupTypes.getTypeBySymbolCategory(wanted);
    let choice: MwsMenuGroup | null = null;
    if (type !== undefined) {
      choice = this.getMenuGroupByType(type);
    } else {
      choice = this.getMenuGroup(storedId(wanted));
    }
    // A stored 99 with no such group gives the first group in menu order, and an empty collection
    // gives 0.
    return (choice ?? this.collection.getItemByIndex(0))?.id ?? 0;
  }

  private createMenuGroup(group: InstrumentGroup): MwsMenuGroup {
    const i18n = this.services.get('ui:i18nService');
    // A type without a label key, such as a custom list, passes null and keeps the group's own
    // names.
    const labelKey = getCategoryLabelKey(group.type);
    const shortKey = getCategoryShortKey(group.type);
    // A tab without a text of its own keeps the group's short name rather than show a key.
    return MwsMenuGroup.createFromInstrumentGroup(
      group,
      getCategoryIconClass(group.type),
      this.groups().getInstrumentGroupAccess(group.type),
      labelKey === null ? null : i18n.getString(labelKey),
      shortKey === null ? null : i18n.getStringIfExists(shortKey),
    );
  }

  private groups() {
    return this.services.get('api:forexInstrumentsGroupsService');
  }
}
