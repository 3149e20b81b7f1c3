import type { GridColumnDefinition } from './grid-column-definition';

export type * as Data from './slick-data';

/** The arguments of the column events. */
export interface ColumnsChangedArgs {
  grid: Grid;
}

export type EventHandler<A> = (event: unknown, args: A) => void;

/** An event of the grid; a handler is removed by the same function that was added. */
export interface Event<A> {
  subscribe(handler: EventHandler<A>): void;
  unsubscribe(handler: EventHandler<A>): void;
}

/** What the grid settings use of a module's grid. */
export interface Grid {
  /** The shown columns in display order. */
  getColumns(): GridColumnDefinition[];
  setColumns(columns: GridColumnDefinition[]): void;
  /** Redraws one header, its buttons' classes included. */
  updateColumnHeader(columnId: string): void;
  onColumnsReordered: Event<ColumnsChangedArgs>;
  onColumnsResized: Event<ColumnsChangedArgs>;
  /** The grid's data: a data view for every module grid. */
  getData(): unknown;
  /** (null, null) clears the sort mark. */
  setSortColumn(columnId: string | null, ascending: boolean | null): void;
}
