import { InjectionToken } from '@angular/core';
import type { ServiceContainer } from '../../../core/base/service-container';
import type * as Slick from '../../../core/ui/datagrid/slick';
import type { GroupingInfo } from '../../../grid/data-view/data-view-types';
import type { Group } from '../../../grid/core/slick-group';
import type { Column } from '../../../grid/grid/grid-types';

/** A sort as the grid takes it. */
export interface InstrumentsSortParams {
  id: string;
  field: string;
  sortAsc: boolean;
}

/** The grid object of the instrument list, as far as the lists drive it. */
export interface InstrumentsGridView {
  init(
    columns: Column[],
    options: Record<string, unknown>,
    items: object[],
    idProperty: string,
    dataViewOptions: Record<string, unknown>,
    // The records are quotes and list copies; the grouping getters read them as such.
    grouping: GroupingInfo<never>[],
  ): void;
  dispose(): void;
  setItems(items: object[], idProperty?: string): void;
  updateItem(id: unknown, item: object): void;
  synchronizeDataModel(fromIndex?: number): void;
  getItemByKey(id: unknown): object | null;
  getItemByIndex(row: number): unknown;
  getCountDataModelItems(): number;
  isEmpty(): boolean;
  getGridView(): unknown;
  setGrouping(grouping: GroupingInfo<never>[]): void;
  getGroups(): Group[];
  expandGroup(groupingKey: string): boolean;
  collapseAllGroups(): void;
  collapseOtherGroups(groupingKey: string): boolean;
  setSort(params: InstrumentsSortParams | null): void;
  updateSize(): void;
  immediateRefreshView(renderOnly: boolean): void;
  existColumn(columnId: string): boolean;
  updateColumnHeader(columnId: string, name?: string, toolTip?: string): void;
  setPaneStopReinitialise(flag: boolean): void;
  scrollToTop(): void;
}

export type InstrumentsGridFactory = (
  host: HTMLElement,
  services: ServiceContainer,
) => InstrumentsGridView;

/** How the lists make their grid; tests put a recording one in its place. */
export const INSTRUMENTS_GRID_FACTORY = new InjectionToken<InstrumentsGridFactory>(
  'instrumentsGridFactory',
);

/** The advanced grid behind the view, as the grid settings service knows grids. */
export function settingsGridOf(view: InstrumentsGridView): Slick.Grid {
  return view.getGridView() as Slick.Grid;
}
