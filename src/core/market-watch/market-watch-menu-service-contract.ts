import type {} from '../base/service-map';
import type { DataEvent } from '../base/data-event';
import type { MapWithOrderlyCollection } from '../base/map-with-orderly-collection';
import type { InstrumentGroupsEvent } from '../market/instrument-groups-event';
import type { MWInstrumentsGroupTypesValue } from '../market/mw-instruments-group-types';
import type { MwsMenuGroup } from './mws-menu-group';

declare module '../base/service-map' {
  interface ServiceMap {
    marketWatchMenuService: MarketWatchMenuService;
  }
}

/** A market-watch group id: 0 is the favourites list, custom lists count from 1. */
export type MarketWatchCategoryId = number;

/** The selected category and the one before it (null on the first announcement). */
export interface MenuCategoryChange {
  readonly selected: MarketWatchCategoryId | null;
  readonly pred: MarketWatchCategoryId | null;
}

/**
 * NEW once, when the first category is chosen; EXIST to a listener that comes later; UPDATED
 * on every change of selection.
 */
export type MenuCategoryEvent = [
  event: typeof DataEvent.NEW | typeof DataEvent.EXIST | typeof DataEvent.UPDATED,
  change: MenuCategoryChange,
];

export type MenuCategoryListener = (...args: MenuCategoryEvent) => void;

/**
 * What the group listeners hear. `index` is where the group stood (removed) or stands (added);
 * `newIndex` is the moved group's place in the order after the move.
 */
export type MenuGroupsEvent =
  | [
      event: typeof InstrumentGroupsEvent.LOADED | typeof InstrumentGroupsEvent.NO_DATA,
      groups: readonly MwsMenuGroup[],
    ]
  | [
      event: typeof InstrumentGroupsEvent.GROUP_ADDED | typeof InstrumentGroupsEvent.GROUP_REMOVED,
      data: { readonly group: MwsMenuGroup; readonly index: number },
    ]
  | [event: typeof InstrumentGroupsEvent.GROUP_UPDATED, group: MwsMenuGroup]
  | [
      event: typeof InstrumentGroupsEvent.GROUP_CHANGED_POSITION,
      data: { readonly group: MwsMenuGroup; readonly newIndex: number },
    ];

export type MenuGroupsListener = (...args: MenuGroupsEvent) => void;

/**
 * The market-watch categories as menus show them, mirrored from the instrument groups, and the
 * selected category, which is stored in the user settings on every change.
 */
export interface MarketWatchMenuService {
  /** Starts loading the categories; a second call does nothing. */
  init(): void;
  getMenuCollection(): MapWithOrderlyCollection<MwsMenuGroup>;
  loadAndSubscribeMenuGroups(listener: MenuGroupsListener): void;
  unsubscribeMenuGroups(listener: MenuGroupsListener): void;
  getMenuGroup(id: MarketWatchCategoryId | null | undefined): MwsMenuGroup | null;
  /** The first category, in menu order, whose rights' type is this type. */
  getMenuGroupByType(type: MWInstrumentsGroupTypesValue | string): MwsMenuGroup | null;
  getSelectedMenuCategoryId(): MarketWatchCategoryId | null;
  loadAndSubscribeSelectedMenuCategory(listener: MenuCategoryListener): void;
  unsubscribeSelectedMenuCategory(listener: MenuCategoryListener): void;
  /** Selects and stores the category; the selected one again changes nothing. */
  selectAndSaveCategory(id: MarketWatchCategoryId): void;
  /**
   * Asks the groups service for the move, `newIndex` with insertion semantics; the move shows
   * here when it announces it. True when it did so before returning: the groups service answers
   * at once, so false means it refused (a detached window, a list that stays put at the target).
   */
  moveMenuGroup(id: MarketWatchCategoryId, newIndex: number): boolean;
}
