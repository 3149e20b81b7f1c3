/** The notifications of the market watch's instrument provider. */
export const DataProviderEvent = Object.freeze({
  /** The items of the chosen group have loaded. */
  ITEMS_LOADED: 'DataProviderEvent.ItemsLoaded',
  /** One item has changed. */
  ITEM_UPDATED: 'DataProviderEvent.ItemUpdated',
} as const);

export type DataProviderEventValue = (typeof DataProviderEvent)[keyof typeof DataProviderEvent];
