/** A data view's row test: true keeps the item. */
export type FilterFunction = (item: unknown, args: unknown) => boolean;

/** What the grid settings use of the data view under a grid. */
export interface DataView {
  /** The second argument of the row test; set before the test, which refreshes the view. */
  setFilterArgs(args: unknown): void;
  setFilter(filter: FilterFunction): void;
  /** The items that pass the row test. */
  getFilteredItems(): unknown[];
}
