import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  ViewEncapsulation,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { DataEvent } from '../../../core/base/data-event';
import { DataProviderEvent } from '../../../core/base/data-provider-event';
import { InstrumentGroupSharedSortUtils } from '../../../core/market-watch/instrument-group-shared-sort-utils';
import type {
  FavoriteOrCustomGroupUpdateListener,
  MarketWatchDataProviderListener,
  MarketWatchPriceChangeListener,
} from '../../../core/market-watch/market-watch-instruments-service-contract';
import type {
  MenuCategoryChange,
  MenuCategoryListener,
} from '../../../core/market-watch/market-watch-menu-service-contract';
import type {
  WantedInstrument,
  WantedInstrumentListener,
} from '../../../core/market-watch/market-watch-service-contract';
import type { ForexPriceChange } from '../../../core/market/forex-price-change';
import { InstrumentGroupsEvent } from '../../../core/market/instrument-groups-event';
import { MarketWatchColumnMetadata } from '../../../core/market/market-watch-column-metadata';
import {
  MWInstrumentsGroupTypes,
  type MWInstrumentsGroupTypesValue,
} from '../../../core/market/mw-instruments-group-types';
import type { TimerHandle } from '../../../core/platform/clock';
import { ModulesType } from '../../../core/platform/modules-type';
import { SettingsTypeUser } from '../../../core/platform/settings-type-user';
import { SessionStatus } from '../../../core/protocol/session-status';
import { LayoutAction } from '../../../core/workspace/layout-action';
import type { SubmoduleAction } from '../../../core/workspace/submodule-mock-layout-state';
import { Group } from '../../../grid/core/slick-group';
import {
  GridAdvancedMode,
  type GridAdvancedModeValue,
} from '../../../grid/grid-advanced/grid-advanced';
import type { SortArgs } from '../../../grid/grid/grid';
import type { Column } from '../../../grid/grid/grid-types';
import type { InstrumentCellRecord } from '../formatters/market-watch-instruments-formatters-factory';
import { AngularRendererHost } from '../../controls/grid-renderers/angular-renderer-host';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import {
  GRID_WIDTH_ALLOWANCE_PX,
  MARKET_WATCH_DATAGRID,
  buildInstrumentColumns,
  userColumns,
  type Translate,
} from './instruments-columns';
import {
  type MarketWatchGridView,
  type MarketWatchSizes,
} from '../../../grid/market-watch/market-watch-grid-view';
import { INSTRUMENTS_GRID_FACTORY, settingsGridOf } from './instruments-grid';
import { groupKeyOfRecord, groupingForType, initialGrouping } from './instruments-grouping';
import {
  changePeriodHeader,
  emptyMessage,
  gaCategory,
  pageViewParts,
  periodLabel,
  type EmptyMessage,
} from './instruments-texts';
import {
  DEFAULT_CHANGE_PERIOD,
  DEFAULT_DAILY_CHANGE_MODE,
  DailyChangeMode,
  createValueExtractor,
  priceChangeValue,
  type InstrumentRecord,
} from './instruments-values';
import { SymbolGroupRows } from './symbol-group-rows';

const T = MWInstrumentsGroupTypes;
const MODULE_ID = ModulesType.MARKET_WATCH_INSTRUMENTS;
const GA_MODULE = ModulesType.MARKET_WATCH;
const WIDGET_ORIGIN = 'marketWatchModule';
const CONTENT_CONTAINER_CLASS = 'mws-content-container';
const POWERED_BY_CLASS = 'qv-powered-by-kvl';
const ROW_HEIGHT = 30;
const RENDERER_HEIGHT = 140;
const RENDERER_EXTENDED_HEIGHT = 295;
const WANTED_INSTRUMENT_DELAY_MS = 200;
const CLICK_AND_TRADE_WIDGET = 'clickAndTrade';

interface ListRecord extends InstrumentRecord {
  readonly symbolGroup?: { readonly name?: string } | null;
  readonly idAssetClass?: number;
}

interface ListEditData {
  readonly group?: { readonly id?: number; readonly sortType?: string | null } | null;
  readonly index?: number;
  readonly instrument?: { readonly symbolKey?: string } | null;
}

interface GroupToggle {
  readonly groupName: string | null;
  readonly collapse: boolean;
}

/** A stored choice as a number; a missing or unreadable one is the default. */
function settingNumber(value: unknown, fallback: number): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : fallback;
}

function isOwnList(type: unknown): boolean {
  return type === T.FAVORITE || type === T.CUSTOM;
}

function keyOf(record: unknown): string | null {
  const key = (record as { key?: unknown } | null | undefined)?.key;
  return typeof key === 'string' && key !== '' ? key : null;
}

/**
 * The market watch's instrument lists: the favourites, the user's own lists and the asset
 * classes in one grid with live prices and price changes. Asset classes are grouped by symbol
 * group, and only the one open group streams quotes. The grid draws its own rows on animation
 * frames; this component's template holds only the host and the empty-list message.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the market watch places its submodules as attributes on elements of its own layout.
  selector: '[market-watch-instruments-module]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The grid writes its own elements; its style sheets apply to them as they stand.
  encapsulation: ViewEncapsulation.None,
  imports: [TranslatePipe],
  styleUrls: [
    '../../../grid/grid/slick-grid.css',
    '../../../grid/grid-view/grid-view.css',
    './market-watch-instruments-module.component.css',
  ],
  template: `<div class="qv-mw-instruments">
    @if (empty().show) {
      <div class="qv-mw-empty-message">
        <div class="qv-mw-empty-title">{{ empty().titleKey | translate }}</div>
        @if (empty().showDescription) {
          <div class="qv-mw-empty-description">
            {{ 'MARKET_WATCH.FAVORITES_YOU_CAN_ADD_INSTRUMENTS' | translate }}
          </div>
        }
      </div>
    }
    <div
      #mwGrid
      class="qv-mw-grid slick-grid-skin"
      [class.qv-mw-grid-hidden]="empty().show || isClickAndTradeWidgetMode"
    ></div>
  </div>`,
})
export class MarketWatchInstrumentsModuleComponent implements AfterViewInit, OnDestroy {
  private readonly services = inject(SERVICES);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private readonly gridFactory = inject(INSTRUMENTS_GRID_FACTORY);
  private readonly gridHost = viewChild.required<ElementRef<HTMLElement>>('mwGrid');
  private readonly coordinator = this.services.get('marketWatchService');
  private readonly data = this.services.get('marketWatchInstrumentsService');
  private readonly formatters = this.services.get('marketWatchInstrumentsFormattersFactory');
  private readonly widgetMode = this.services.get('global:appValues').widgetMode;

  readonly isClickAndTradeWidgetMode =
    this.widgetMode &&
    this.services.get('global:appValues').specifiedWidgetType === CLICK_AND_TRADE_WIDGET;
  readonly viewMode = signal<GridAdvancedModeValue>(GridAdvancedMode.SINGLE_ITEM);
  readonly dailyChangeMode = signal<number>(DEFAULT_DAILY_CHANGE_MODE);
  readonly changePeriod = signal<number>(DEFAULT_CHANGE_PERIOD);
  readonly empty = signal<EmptyMessage>(emptyMessage(null, true, this.widgetMode));

  private categoryId: number | null = null;
  private listType: MWInstrumentsGroupTypesValue | null = null;
  private quotesLoaded = false;
  private active = false;
  private overlayShown = false;
  private started = false;
  private destroyed = false;
  private hasRows = true;
  private container: HTMLElement | null = null;
  private grid: MarketWatchGridView | null = null;
  private renderers: AngularRendererHost | null = null;
  private fullColumns: Column[] = [];
  private readonly priceChanges = new Map<string, ForexPriceChange>();
  private sizeTimer: TimerHandle | null = null;
  private listSizeTimer: TimerHandle | null = null;
  private reopenTimer: TimerHandle | null = null;
  private wantedTimer: TimerHandle | null = null;
  private focusTimer: TimerHandle | null = null;

  ngAfterViewInit(): void {
    this.services.get('ui:layoutService').subscribeLayoutAction(this.onLayoutAction, MODULE_ID);
    this.data.getModuleMockLayout().subscribeModuleAction(this.onModuleAction);
  }

  ngOnDestroy(): void {
    this.teardown();
  }

  // --- view operations ---

  /** From the change menu: writes the setting, whose handler applies it, and applies it again. */
  setDailyChangeMode(mode: number): void {
    this.settings().setUserValue(SettingsTypeUser.DAILY_CHANGE_MODE, mode);
    this.applyDailyChangeMode(mode);
    this.services
      .get('global:gaService')
      .trackEvent(
        GA_MODULE,
        'RMB',
        'Personalize Table View',
        mode === DailyChangeMode.PIPS ? 'Change/Pips' : 'Change/Percents',
      );
  }

  /** From the change menu or a tile's change area. */
  setDailyChangeInterval(period: number): void {
    if (this.applyChangePeriod(period)) {
      const label = periodLabel(period);
      if (label !== null) {
        this.services
          .get('global:gaService')
          .trackEvent(GA_MODULE, 'RMB', 'Personalize Table View', label);
      }
    }
    this.settings().setUserValue(SettingsTypeUser.CHANGE_PERIOD, period);
    this.grid?.immediateRefreshView(true);
  }

  delayedGridSizeUpdate(apply: boolean): void {
    const clock = this.clock();
    clock.clearTimeout(this.sizeTimer);
    this.sizeTimer = clock.setTimeout(() => {
      this.sizeTimer = null;
      this.updateGridSize();
      if (apply) this.services.get('ui:refreshService').refresh();
    }, 0);
  }

  getGaCategory(): string {
    return gaCategory(
      this.listType,
      this.data.typeIsSupportedByModule(this.listType),
      this.viewMode(),
    );
  }

  // --- layout ---

  private readonly onModuleAction = (action: SubmoduleAction): void => {
    switch (action) {
      case LayoutAction.MODULE_ADDED:
        this.findContainer();
        break;
      case LayoutAction.MODULE_ACTIVATED:
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
        if (!this.started) {
          this.findContainer();
          this.start();
        }
        this.active = true;
        this.trackPageView();
        this.delayedGridSizeUpdate(false);
        break;
      case LayoutAction.MODULE_DEACTIVATED:
        this.active = false;
        break;
      case LayoutAction.MODULE_RESIZED:
        if (this.active) this.delayedGridSizeUpdate(false);
        break;
      case LayoutAction.MODULE_CONTAINER_CHANGED:
        this.findContainer();
        if (this.active) this.delayedGridSizeUpdate(false);
        break;
      case LayoutAction.MODULE_REMOVED:
        this.teardown();
        break;
    }
  };

  private readonly onLayoutAction = (action: string): void => {
    if (action === LayoutAction.LAYOUT_OVERLAY_SHOW) {
      this.overlayShown = true;
    } else if (action === LayoutAction.LAYOUT_OVERLAY_HIDE) {
      this.overlayShown = false;
      if (this.active) {
        this.trackPageView();
        this.delayedGridSizeUpdate(false);
      }
    }
  };

  private findContainer(): void {
    const host = this.element.nativeElement;
    this.container = host.closest<HTMLElement>(`.${CONTENT_CONTAINER_CLASS}`) ?? host;
  }

  // --- start ---

  private start(): void {
    this.started = true;
    const settings = this.settings();
    const data = this.data;
    this.changePeriod.set(
      settingNumber(settings.getUserValue(SettingsTypeUser.CHANGE_PERIOD), DEFAULT_CHANGE_PERIOD),
    );
    this.dailyChangeMode.set(
      settingNumber(
        settings.getUserValue(SettingsTypeUser.DAILY_CHANGE_MODE),
        DEFAULT_DAILY_CHANGE_MODE,
      ),
    );
    settings.setUserValueAddHandler(SettingsTypeUser.CHANGE_PERIOD, this.onChangePeriodSetting);
    settings.setUserValueAddHandler(SettingsTypeUser.DAILY_CHANGE_MODE, this.onChangeModeSetting);
    this.formatters.setStateForFormatters({ dailyChangeMode: this.dailyChangeMode() });
    this.createGrid();
    this.applyChangePeriod(this.changePeriod());
    this.coordinator.loadAndSubscribeSelectedMenuCategory(this.onSelectedCategory);
    this.coordinator.subscribeWantedInstrument(this.onWantedInstrument);
    data.addDataProviderEventHandler(this.onDataProviderEvent);
    data.addPriceChangeUpdateHandler(this.onPriceChange);
    data.addOnceQuotesLightLoadedHandler(this.onQuotesLoaded);
    data.addFavoriteOrCustomGroupUpdateHandler(this.onListEdit);
    this.services
      .get('api:sessionService')
      .subscribeStatus(this.onSessionStatus, `${MODULE_ID}.module`);
    this.services.get('global:logosService').preloadedLogosSignal.add(this.onLogoReady);
    data.initData();
  }

  private createGrid(): void {
    const i18n = this.services.get('ui:i18nService');
    const translate: Translate = (key, values) => i18n.getString(key, values);
    const formatters = this.formatters;
    const datagrid = this.services.get('ui:datagridService');
    this.fullColumns = buildInstrumentColumns(formatters, translate, this.widgetMode);
    const columns = userColumns(datagrid, this.fullColumns, this.containerWidth());
    this.renderers = new AngularRendererHost(this.environmentInjector, this.injector, () =>
      this.services.get('ui:refreshService').refresh(),
    );
    const rows = new SymbolGroupRows(
      (key) => this.grid?.collapseOtherGroups(key),
      () => this.hideInstrumentMenu(),
    );
    const storedSort = isOwnList(this.listType)
      ? InstrumentGroupSharedSortUtils.sortTypeToSortParams(this.data.getSortTypeForScope())
      : null;
    const grid = this.gridFactory(this.gridHost().nativeElement, this.services);
    this.grid = grid;
    // Only the e2e build registers it: benchmarks turn the live-update batch through it.
    const tuning = this.services.find('ui:marketWatchGridTuning');
    grid.init(
      columns,
      {
        rowHeight: ROW_HEIGHT,
        rowGroupHeight: ROW_HEIGHT,
        rowCollapsedHeight: ROW_HEIGHT,
        rowRendererHeight: RENDERER_HEIGHT,
        rowRendererExtendedHeight: RENDERER_EXTENDED_HEIGHT,
        rendererAdditionalRowClass: 'qv-mw-row',
        draggableDirective: 'click-and-trade-panel',
        gridContainerClass: 'qv-mw-drag-container',
        rendererScope: this.renderers,
        paneContentWidth: '0px',
        paneStopReinitialise: false,
        moveRowsPlugins: [],
        allowAutoTooltip: true,
        autoTooltipParams: {
          enableForHeaderCells: false,
          enableForCells: true,
          cellsTooltipFormatter: this.widgetMode
            ? null
            : (text: string, cell: number, row: number, record: unknown) =>
                formatters.cellsSessionTypeTooltipFormatter(
                  text,
                  cell,
                  row,
                  record as InstrumentCellRecord | null,
                ),
        },
        clickCallback: (_e: unknown, args: { row: number }) => this.onGridClick(args.row),
        dblClickCallback: (_e: unknown, args: { row: number }) => this.onGridDoubleClick(args.row),
        onGroupCollapsedExpandedCallback: (_e: unknown, args: GroupToggle) =>
          this.onGroupToggled(args),
        sortGridCallback: (args: SortArgs) => this.saveSort(args),
        dataItemColumnValueExtractor: createValueExtractor((record) => this.changeOf(record)),
        sortParams: storedSort,
        ...(this.widgetMode
          ? { resizeCallback: (sizes: MarketWatchSizes) => this.reportSize(sizes) }
          : {}),
        ...tuning?.gridOptions(),
      },
      [],
      this.data.getInstrumentKeyFieldNameForScope(),
      { groupItemMetadataProviderOnData: rows, inlineFilters: false, grouping: true },
      initialGrouping(translate) as never[],
    );
    tuning?.gridCreated(grid);
    const settingsGrid = settingsGridOf(grid);
    datagrid.registerDatagrid(
      MARKET_WATCH_DATAGRID,
      settingsGrid,
      this.fullColumns,
      this.fullColumns,
    );
    datagrid.subscribeRefreshColumnFromSettingsEvent(this.onRestoreColumns);
  }

  /** A header click: the list keeps the order it was sorted in (favourites and own lists). */
  private saveSort({ sortCol, sortAsc }: SortArgs): void {
    this.data.saveSortTypeForScope(
      sortCol === undefined
        ? null
        : { sortCol: { id: sortCol.id, field: sortCol.field ?? '' }, sortAsc: sortAsc !== false },
    );
  }

  private readonly onRestoreColumns = (): void => {
    if (this.grid === null) return;
    this.services
      .get('ui:datagridService')
      .refreshColumns(this.fullColumns, MARKET_WATCH_DATAGRID, settingsGridOf(this.grid));
  };

  private readonly onQuotesLoaded = (): void => {
    if (this.destroyed) return;
    this.quotesLoaded = true;
    if (this.categoryId !== null) this.applySelection();
    this.services.get('ui:layoutService').moduleIsReady(MODULE_ID);
    this.data.getModuleMockLayout().moduleIsReady();
  };

  // --- selection ---

  private readonly onSelectedCategory: MenuCategoryListener = (event, change) => {
    this.selectCategory(event, change);
  };

  private selectCategory(event: number, { selected }: MenuCategoryChange): void {
    if (selected === null || selected === undefined) return;
    if (event === DataEvent.UPDATED && selected === this.categoryId) return;
    const group = this.coordinator.getMenuGroup(selected);
    if (group === null) return;
    this.listType = group.instrumentGroupAccesses.type as MWInstrumentsGroupTypesValue;
    this.categoryId = selected;
    this.refreshEmptyMessage();
    if (!this.quotesLoaded) return;
    this.applySelection();
  }

  private applySelection(): void {
    const grid = this.grid;
    const id = this.categoryId;
    const type = this.listType;
    if (grid === null || id === null || type === null) return;
    grid.setPaneStopReinitialise(true);
    if (this.coordinator.getModuleTypeForCategory(id) !== MODULE_ID) {
      // The other submodule shows this one; its rows and quotes are released all the same.
      this.data.changeDataScope(type, id);
    } else if (this.data.changeDataScope(type, id)) {
      grid.setGrouping(groupingForType(type, this.translate()) as never[]);
      if (isOwnList(type)) {
        this.hasRows = grid.isEmpty();
        this.refreshEmptyMessage();
      }
      this.trackPageView();
      grid.immediateRefreshView(false);
    }
    grid.setPaneStopReinitialise(false);
    this.updateGridSize();
  }

  // --- rows ---

  private readonly onDataProviderEvent: MarketWatchDataProviderListener = (...args) => {
    const grid = this.grid;
    if (grid === null) return;
    if (args[0] === DataProviderEvent.ITEMS_LOADED) {
      // The provider's own list: a favourites list is edited in place and then re-indexed.
      this.onItemsLoaded(grid, args[1] as object[], args[2]);
    } else {
      const quote = args[1];
      const key = keyOf(quote);
      if (quote !== null && key !== null && grid.getItemByKey(key) !== null) {
        grid.updateItem(key, quote);
      }
    }
  };

  private onItemsLoaded(grid: MarketWatchGridView, items: object[], lastGroup: unknown): void {
    if (isOwnList(this.listType)) {
      grid.setSort(
        InstrumentGroupSharedSortUtils.sortTypeToSortParams(this.data.getSortTypeForScope()),
      );
    }
    grid.setItems(items, this.data.getInstrumentKeyFieldNameForScope());
    if (items.length === 1) {
      this.delayedGridSizeUpdate(true);
    } else {
      this.updateGridSize();
    }
    const clock = this.clock();
    clock.clearTimeout(this.reopenTimer);
    this.reopenTimer = clock.setTimeout(() => {
      this.reopenTimer = null;
      if (lastGroup !== null && lastGroup !== undefined) this.grid?.expandGroup(String(lastGroup));
    }, 0);
  }

  /**
   * A price change joins the frame's batch with the row's present record, so that the change
   * shows at the next frame even for an instrument that does not tick (a closed market).
   */
  private readonly onPriceChange: MarketWatchPriceChangeListener = (_event, change) => {
    const key = keyOf(change);
    if (key === null) return;
    this.priceChanges.set(key, change);
    this.redrawRow(key);
  };

  /**
   * The grid's own record goes back to the grid: a favourites list's row is the list's own
   * object, shared with its provider, and must not be replaced by the quote service's.
   */
  private readonly onLogoReady = (_logoKey: string, symbolNames: ReadonlySet<string>): void => {
    const quotes = this.services.get('api:forexQuoteService');
    for (const name of symbolNames) {
      const light = quotes.getQuoteLightBySymbolName(name);
      if (light !== null) this.redrawRow(light.key);
    }
  };

  private redrawRow(key: string): void {
    const present = this.grid?.getItemByKey(key);
    if (present !== null && present !== undefined) this.grid?.updateItem(key, present);
  }

  private changeOf(record: InstrumentRecord): number {
    return priceChangeValue(
      this.priceChanges.get(record.key),
      this.changePeriod(),
      this.dailyChangeMode(),
      record.symbol?.pipsPrecision,
    );
  }

  // --- change settings ---

  private readonly onChangeModeSetting = (value: unknown): void => {
    this.applyDailyChangeMode(settingNumber(value, DEFAULT_DAILY_CHANGE_MODE));
  };

  private readonly onChangePeriodSetting = (value: unknown): void => {
    this.applyChangePeriod(settingNumber(value, DEFAULT_CHANGE_PERIOD));
    // The cells read the period; without a redraw they would keep the former one until a tick.
    this.grid?.immediateRefreshView(true);
  };

  private applyDailyChangeMode(mode: number): void {
    this.dailyChangeMode.set(mode);
    this.formatters.setStateForFormatters({ dailyChangeMode: mode });
    this.grid?.immediateRefreshView(true);
  }

  /** True when the change column is shown and took the period's header. */
  private applyChangePeriod(period: number): boolean {
    this.changePeriod.set(period);
    const grid = this.grid;
    const changeId = MarketWatchColumnMetadata.dailyChange.id;
    if (grid === null || !grid.existColumn(changeId)) return false;
    const header = changePeriodHeader(period, this.translate());
    if (header === null) return false;
    grid.updateColumnHeader(changeId, header);
    const definition = this.fullColumns.find((column) => column.id === changeId);
    if (definition !== undefined) definition.name = header;
    return true;
  }

  // --- groups ---

  private hideInstrumentMenu(): void {
    if (!this.widgetMode) this.services.get('ui:customToggleMenuBridge').hideMenu(null, true);
  }

  private onGridClick(row: number): void {
    const item = this.grid?.getItemByIndex(row);
    this.hideInstrumentMenu();
    if (item instanceof Group || item === null || item === undefined) return;
    if (this.widgetMode) {
      this.services.get('global:widgetService').click(GA_MODULE, WIDGET_ORIGIN, null, keyOf(item));
    }
  }

  private onGridDoubleClick(row: number): void {
    const item = this.grid?.getItemByIndex(row);
    if (this.widgetMode && !(item instanceof Group) && item !== null && item !== undefined) {
      this.services.get('global:widgetService').click(GA_MODULE, WIDGET_ORIGIN, null);
    }
  }

  private onGroupToggled({ groupName, collapse }: GroupToggle): void {
    if (groupName === null || groupName === undefined) return;
    if (collapse) {
      this.data.unsubscribeGroup(groupName);
    } else {
      this.data.subscribeGroup(groupName);
    }
  }

  private readonly onSessionStatus = (status: string): void => {
    if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) this.grid?.collapseAllGroups();
  };

  // --- wanted instrument ---

  private readonly onWantedInstrument: WantedInstrumentListener = (_event, wanted) => {
    this.showWantedInstrument(wanted);
  };

  private showWantedInstrument({ categoryId, symbolKey }: WantedInstrument): void {
    const type = this.coordinator.getMenuGroup(categoryId)?.instrumentGroupAccesses.type;
    const grid = this.grid;
    if (grid === null || !symbolKey || !this.data.typeIsSupportedByModule(type)) return;
    grid.scrollToTop();
    const clock = this.clock();
    clock.clearTimeout(this.wantedTimer);
    clock.clearTimeout(this.focusTimer);
    this.wantedTimer = clock.setTimeout(() => {
      this.wantedTimer = null;
      const light = this.services.get('api:forexQuoteService').getQuoteLight(symbolKey);
      if (light !== undefined && groupingForType(this.listType, this.translate()).length > 0) {
        const key = groupKeyOfRecord(this.listType, light as unknown as ListRecord);
        this.grid?.collapseOtherGroups(key);
        this.grid?.expandGroup(key);
      }
      this.focusInstrument(symbolKey);
    }, WANTED_INSTRUMENT_DELAY_MS);
  }

  private focusInstrument(symbolKey: string): void {
    const clock = this.clock();
    clock.clearTimeout(this.focusTimer);
    this.focusTimer = clock.setTimeout(() => {
      this.focusTimer = null;
      const item = this.grid?.getItemByKey(symbolKey);
      if (item === null || item === undefined) return;
      const view = this.grid?.getGridView() as { scrollToSymbol?(item: unknown): void } | undefined;
      view?.scrollToSymbol?.(item);
    }, 0);
  }

  // --- list edits ---

  private readonly onListEdit: FavoriteOrCustomGroupUpdateListener = (event, payload?: unknown) => {
    const grid = this.grid;
    if (grid === null) return;
    const data = (payload ?? {}) as ListEditData;
    const current = data.group?.id !== undefined && data.group.id === this.categoryId;
    switch (event) {
      case InstrumentGroupsEvent.GROUP_UPDATED:
      case InstrumentGroupsEvent.INSTRUMENT_CHANGED_POSITION:
        grid.synchronizeDataModel();
        break;
      case InstrumentGroupsEvent.GROUP_CHANGED_SORT_TYPE:
        if (current)
          grid.setSort(InstrumentGroupSharedSortUtils.sortTypeToSortParams(data.group?.sortType));
        break;
      case InstrumentGroupsEvent.INSTRUMENT_ADDED:
        grid.synchronizeDataModel(data.index);
        if (!current) break;
        if (!this.hasRows) this.delayedListSizeUpdate();
        this.hasRows = grid.isEmpty();
        this.refreshEmptyMessage();
        if (typeof data.instrument?.symbolKey === 'string') {
          this.focusInstrument(data.instrument.symbolKey);
        }
        break;
      case InstrumentGroupsEvent.INSTRUMENT_REMOVED:
        grid.synchronizeDataModel();
        if (!current) break;
        this.hasRows = grid.isEmpty();
        this.refreshEmptyMessage();
        if (grid.getCountDataModelItems() === 1) this.delayedListSizeUpdate();
        break;
    }
  };

  private delayedListSizeUpdate(): void {
    const clock = this.clock();
    clock.clearTimeout(this.listSizeTimer);
    this.listSizeTimer = clock.setTimeout(() => {
      this.listSizeTimer = null;
      this.updateGridSize();
    }, 0);
  }

  private refreshEmptyMessage(): void {
    const message = emptyMessage(this.listType, this.hasRows, this.widgetMode);
    const shown = this.empty();
    if (
      message.show !== shown.show ||
      message.titleKey !== shown.titleKey ||
      message.showDescription !== shown.showDescription
    ) {
      this.empty.set(message);
    }
  }

  // --- size ---

  private containerWidth(): number {
    return this.container?.clientWidth ?? 0;
  }

  private updateGridSize(): void {
    const grid = this.grid;
    if (grid === null || this.overlayShown) return;
    const host = this.gridHost().nativeElement;
    const container = this.container;
    if (container !== null) {
      host.style.width = `${Math.max(0, container.clientWidth - GRID_WIDTH_ALLOWANCE_PX)}px`;
      host.style.height = `${container.clientHeight}px`;
    }
    grid.updateSize();
  }

  private reportSize({ pane, header }: MarketWatchSizes): void {
    const badge = this.element.nativeElement.ownerDocument.querySelector<HTMLElement>(
      `.${POWERED_BY_CLASS}`,
    );
    this.services.get('global:widgetService').load(MODULE_ID, WIDGET_ORIGIN, null, {
      width: pane.width + 12,
      height: (badge?.offsetHeight ?? 0) + pane.height + header.height + ROW_HEIGHT,
    });
  }

  // --- analytics ---

  private trackPageView(): void {
    if (this.categoryId === null) return;
    if (this.coordinator.getModuleTypeForCategory(this.categoryId) !== MODULE_ID) return;
    const parts = pageViewParts(this.listType, this.viewMode());
    if (parts !== null) this.services.get('global:gaService').trackPageView(GA_MODULE, ...parts);
  }

  // --- teardown ---

  private teardown(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.services.get('ui:layoutService').unsubscribeLayoutAction(this.onLayoutAction);
    const layoutState = this.data.getModuleMockLayout();
    layoutState.unsubscribeModuleAction(this.onModuleAction);
    if (!this.started) return;
    layoutState.dispose();
    this.coordinator.unsubscribeSelectedMenuCategory(this.onSelectedCategory);
    this.coordinator.unsubscribeWantedInstrument(this.onWantedInstrument);
    const data = this.data;
    data.removeDataProviderEventHandler(this.onDataProviderEvent);
    data.removePriceChangeUpdateHandler(this.onPriceChange);
    data.removeFavoriteOrCustomGroupUpdateHandler(this.onListEdit);
    data.clearData();
    this.services.get('api:sessionService').unsubscribeStatus(this.onSessionStatus);
    this.grid?.dispose();
    const datagrid = this.services.get('ui:datagridService');
    datagrid.unregisterDatagrid(MARKET_WATCH_DATAGRID);
    datagrid.unsubscribeRefreshColumnFromSettingsEvent(this.onRestoreColumns);
    const settings = this.settings();
    settings.setUserValueRemoveHandler(SettingsTypeUser.CHANGE_PERIOD, this.onChangePeriodSetting);
    settings.setUserValueRemoveHandler(
      SettingsTypeUser.DAILY_CHANGE_MODE,
      this.onChangeModeSetting,
    );
    const clock = this.clock();
    for (const timer of [
      this.sizeTimer,
      this.listSizeTimer,
      this.reopenTimer,
      this.wantedTimer,
      this.focusTimer,
    ]) {
      clock.clearTimeout(timer);
    }
    this.services.get('global:logosService').preloadedLogosSignal.remove(this.onLogoReady);
    this.renderers?.destroy();
    this.grid = null;
  }

  // --- services ---

  private settings() {
    return this.services.get('api:settingsService');
  }

  private clock() {
    return this.services.get('platform:clock');
  }

  private translate(): Translate {
    const i18n = this.services.get('ui:i18nService');
    return (key, values) => i18n.getString(key, values);
  }
}
