import type { MwsMenuTabGroup } from './mws-menu-tab-render';

/**
 * What the tab strip uses of the market-watch menu service: its category collection's
 * announcements and the selection. The service's own contract is a superset of this one.
 */
export interface MarketWatchMenuService {
  loadAndSubscribeMenuGroups(listener: MenuGroupsListener): void;
  unsubscribeMenuGroups(listener: MenuGroupsListener): void;
  loadAndSubscribeSelectedMenuCategory(listener: MenuCategoryListener): void;
  unsubscribeSelectedMenuCategory(listener: MenuCategoryListener): void;
  selectAndSaveCategory(id: number): void;
}

/** (LOADED or NO_DATA, list), (GROUP_ADDED or GROUP_REMOVED, {group, index}), ... */
export type MenuGroupsListener = (event: string, data: unknown) => void;

/** The selected category and the one before it, on each change of selection. */
export interface MenuCategorySelection {
  selected: number | null;
  pred: number | null;
}

/** (DataEvent EXIST, NEW or UPDATED, selection). */
export type MenuCategoryListener = (event: number, data: MenuCategorySelection) => void;

export type { MwsMenuTabGroup };

declare module '../../../core/base/service-map' {
  interface ServiceMap {
    marketWatchMenuService: MarketWatchMenuService;
  }
}
