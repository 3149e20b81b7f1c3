/*
 * Describes the market watch's services as the instrument lists see them, and gathers the three in
 * one object taken from the service container. The coordinator announces which category is
 * selected and which instrument is wanted, the data service supplies rows, price changes and the
 * stored sort, and the formatters turn values into cell text. Data reaches the lists through
 * listeners, which are removed by passing the same function that was added.
 */
import type { ServiceContainer } from '../../../core/base/service-container';
import type { ServiceName } from '../../../core/base/service-map';
import type { MWInstrumentsGroupTypesValue } from '../../../core/market/mw-instruments-group-types';
import type { ForexPriceChange } from '../../../core/market/forex-price-change';
import type { SubmoduleMockLayoutState } from '../../../core/workspace/submodule-mock-layout-state';
import type { Formatter } from '../../../grid/grid/grid-types';

/** What the lists read of a market-watch category. */
export interface InstrumentsMenuGroup {
  readonly id: number;
  readonly instrumentGroupAccesses: { readonly type: MWInstrumentsGroupTypesValue | string };
}

/**
 * Both ids may be null, so a listener has to handle having no selection. Equal ids describe a
 * second press on the tab already shown.
 */
export interface SelectedCategoryChange {
  readonly selected: number | null;
  readonly pred: number | null;
}

export type SelectedCategoryListener = (event: number, change: SelectedCategoryChange) => void;

/**
 * The type allows a null key or category; a listener must check both before it looks for a row.
 */
export interface WantedInstrument {
  readonly categoryId: number | null;
  readonly symbolKey: string | null;
}

export type WantedInstrumentListener = (event: number, wanted: WantedInstrument) => void;

export interface InstrumentsCoordinator {
  loadAndSubscribeSelectedMenuCategory(listener: SelectedCategoryListener): void;
  unsubscribeSelectedMenuCategory(listener: SelectedCategoryListener): void;
  getMenuGroup(id: number | null | undefined): InstrumentsMenuGroup | null;
  getModuleTypeForCategory(id: number | null | undefined): string;
  subscribeWantedInstrument(listener: WantedInstrumentListener): void;
  unsubscribeWantedInstrument(listener: WantedInstrumentListener): void;
}

export type DataProviderListener = (event: string, data?: unknown, lastGroup?: unknown) => void;
export type PriceChangeListener = (event: number, change: ForexPriceChange) => void;
export type ListUpdateListener = (event: string, data?: unknown) => void;

export interface InstrumentsSortInfo {
  readonly sortCol: { readonly id: string; readonly field?: string };
  readonly sortAsc: boolean;
}

export interface InstrumentsDataService {
  getModuleMockLayout(): SubmoduleMockLayoutState;
  initData(): void;
  clearData(): void;
  typeIsSupportedByModule(type: unknown): boolean;
  getInstrumentKeyFieldNameForScope(): string;
  /**
   * The boolean tells whether the scope moved: in the module spec's fake, asking for the category
   * already in scope returns false and announces no rows.
   */
  changeDataScope(type: MWInstrumentsGroupTypesValue | string, categoryId: number): boolean;
  subscribeGroup(name: string | number): void;
  unsubscribeGroup(name: string | number, type?: MWInstrumentsGroupTypesValue | string): void;
  saveSortTypeForScope(info: InstrumentsSortInfo | null): void;
  getSortTypeForScope(): string | null;
  addDataProviderEventHandler(listener: DataProviderListener): void;
  removeDataProviderEventHandler(listener: DataProviderListener): void;
  addPriceChangeUpdateHandler(listener: PriceChangeListener): void;
  removePriceChangeUpdateHandler(listener: PriceChangeListener): void;
  /**
   * Unlike the other handlers here, this one has no matching remove method, so a listener that
   * outlives its owner must itself tolerate a late call.
   */
  addOnceQuotesLightLoadedHandler(listener: (quotes: readonly unknown[]) => void): void;
  addFavoriteOrCustomGroupUpdateHandler(listener: ListUpdateListener): void;
  removeFavoriteOrCustomGroupUpdateHandler(listener: ListUpdateListener): void;
}

export interface InstrumentsFormatters {
  getFormatter(columnId: string): Formatter | undefined;
  setStateForFormatters(state: { dailyChangeMode?: unknown }): void;
  cellsSessionTypeTooltipFormatter(
    text: string,
    cell: number,
    row: number,
    record: unknown,
  ): string;
}

/** The market watch's own services that the instrument lists talk to. */
export interface InstrumentsPorts {
  readonly coordinator: InstrumentsCoordinator;
  readonly data: InstrumentsDataService;
  readonly formatters: InstrumentsFormatters;
}

/**
 * The double cast switches type checking off: the compiler verifies neither that the name is
 * registered nor that the service has the methods of T. A renamed service or method therefore
 * shows up at run time.
 */
function lookUp<T>(services: ServiceContainer, name: string): T {
  return services.get(name as ServiceName) as unknown as T;
}

/**
 * Each lookup takes its type from the field it fills, so a name placed on the wrong field still
 * compiles.
 */
export function instrumentsPorts(services: ServiceContainer): InstrumentsPorts {
  return {
    coordinator: lookUp(services, 'marketWatchService'),
    data: lookUp(services, 'marketWatchInstrumentsService'),
    formatters: lookUp(services, 'marketWatchInstrumentsFormattersFactory'),
  };
}
