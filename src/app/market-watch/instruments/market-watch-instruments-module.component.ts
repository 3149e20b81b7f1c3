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
  type ComponentRef,
  type OnDestroy,
} from '@angular/core';
import { DataEvent } from '../../../core/base/data-event';
import { DataProviderEvent } from '../../../core/base/data-provider-event';
import { InstrumentGroupSharedSortUtils } from '../../../core/market-watch/instrument-group-shared-sort-utils';
import { InstrumentGroupSharedSortType } from '../../../core/market/instrument-group-shared-sort-type';
import type { ForexQuote } from '../../../core/market/forex-quote';
import { SettingsTypeAccount } from '../../../core/platform/settings-type-account';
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
  GridAdvancedItemViewMode,
  GridAdvancedMode,
  type GridAdvancedModeValue,
} from '../../../grid/grid-advanced/grid-advanced';
import {
  RowMoveManager,
  type DragOutsideData,
  type DragOutsideKind,
  type MoveRowsArgs,
} from '../../../grid/plugins/row-move-manager';
import {
  CLICK_AND_TRADE_TILE,
  type ClickAndTradeTile,
} from '../../click-and-trade/click-and-trade-tile';
import type { ComponentTemplate } from '../../controls/grid-renderers/angular-renderer-host';
import { ClickAndTradePanelWidgetComponent } from '../../click-and-trade/widget/click-and-trade-panel-widget.component';
import {
  TILE_ATTRIBUTES,
  TicketKind,
  ticketKindOf,
  tileInputs,
  tileViewTemplate,
  type TicketKindValue,
  type TileCallbacks,
  type TileComponent,
} from './instruments-tiles';
import type { SortArgs } from '../../../grid/grid/grid';
import type { Column } from '../../../grid/grid/grid-types';
import type { InstrumentCellRecord } from '../formatters/market-watch-instruments-formatters-factory';
import { AngularRendererHost } from '../../controls/grid-renderers/angular-renderer-host';
import { ContextMenuDirective } from '../../controls/context-menu/context-menu.directive';
import { ContextMenuService } from '../../controls/context-menu/context-menu.service';
import { marketWatchGaColumnName } from '../context-menu/ga-column-name';
import {
  MARKET_WATCH_CTX_MENU_ID,
  MarketWatchContextMenuState,
  RMB_CATEGORY,
} from '../context-menu/market-watch-context-menu-state';
import {
  MarketWatchContextMenuComponent,
  type MarketWatchContextMenuTable,
} from '../context-menu/market-watch-context-menu.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { PoweredByKvlComponent } from '../../widgets/qv-powered-by-kvl.component';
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
  type MarketWatchGridViewOptions,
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
import { widgetPageSize, type PixelSize } from '../../../core/widgets/widget-page-size';

const T = MWInstrumentsGroupTypes;
const MODULE_ID = ModulesType.MARKET_WATCH_INSTRUMENTS;
const GA_MODULE = ModulesType.MARKET_WATCH;
const WIDGET_ORIGIN = 'marketWatchModule';
const CONTENT_CONTAINER_CLASS = 'mws-content-container';
/** The badge's element, whose height the reported size holds. */
const POWERED_BY_ELEMENT = 'qv-powered-by-kvl';
/** The click-and-trade widget's one tile, whose size the reported size holds. */
const WIDGET_TILE_ELEMENT = 'click-and-trade-panel-widget';
const ROW_HEIGHT = 30;
const RENDERER_HEIGHT = 140;
const RENDERER_EXTENDED_HEIGHT = 295;
const WANTED_INSTRUMENT_DELAY_MS = 200;
const CLICK_AND_TRADE_WIDGET = 'clickAndTrade';
/** After an inline row opens: the grid has laid the tile out by then. */
const INLINE_SCROLL_DELAY_MS = 10;
const FIRST_FAVORITE_DELAY_MS = 100;
const SORTABLE_COLUMNS: ReadonlySet<string> = new Set(['symbol', 'dailyChange']);
const ROW_VIEW_BUTTON = { tooltip: 'MARKET_WATCH.CT_VIEW', icon: 'mw-ct-view-mode-icon' };
const TILE_VIEW_BUTTON = { tooltip: 'MARKET_WATCH.NORMAL_VIEW', icon: 'mw-list-view-mode-icon' };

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

/** A stored sort type that sorts (UNSORTED and none do not). */
function isSorted(sortType: unknown): boolean {
  return InstrumentGroupSharedSortUtils.sortTypeToSortParams(sortType) !== null;
}

function hasTick(record: unknown): boolean {
  const tick = (record as { tick?: unknown } | null | undefined)?.tick;
  return tick !== null && tick !== undefined;
}

/** A row that can become a tile: any record with a key (quotes and list copies of them). */
interface KeyedRecord {
  readonly key: string;
}

function isInstrumentRow(item: unknown): item is KeyedRecord {
  return !(item instanceof Group) && keyOf(item) !== null;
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
  imports: [
    TranslatePipe,
    ClickAndTradePanelWidgetComponent,
    ContextMenuDirective,
    MarketWatchContextMenuComponent,
    PoweredByKvlComponent,
  ],
  styleUrls: [
    '../../../grid/grid/slick-grid.css',
    '../../../grid/grid-view/grid-view.css',
    './market-watch-instruments-module.component.css',
  ],
  template: `<div class="qv-mw-instruments">
    @if (!widgetMode) {
      <button
        type="button"
        class="qv-mw-view-mode"
        [title]="mwView() | translate"
        (click)="toggleGridView()"
      >
        <span class="qv-mw-view-mode-icon" [class]="mwViewModeIconStyle()"></span>
      </button>
    }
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
      [attr.data-target]="ctxMenuId"
      [contextMenu]="onGridContextMenu"
      [contextMenuDisabled]="widgetMode"
    ></div>
    @if (isClickAndTradeWidgetMode && ticketSymbol()) {
      <click-and-trade-panel-widget
        id="fsTicketWidget"
        class="mw-ticket"
        [quote]="ticketSymbol()"
        [quoteChangeTimestamp]="quoteChangeTimestamp()"
        ctMode="false"
        [listModeEnabled]="true"
        [mwContextMenu]="widgetTileCallbacks().mwContextMenu"
        [closeTicket]="widgetTileCallbacks().closeTicket"
        [updateTicketSize]="widgetTileCallbacks().updateTicketSize"
        [getGaCategory]="widgetTileCallbacks().getGaCategory"
      />
    }
    @if (!widgetMode) {
      <market-watch-context-menu [state]="ctxMenu" [table]="this" />
    }
    <qv-powered-by-kvl class="qv-powered-by-kvl-favorite-symbols" />
  </div>`,
})
export class MarketWatchInstrumentsModuleComponent
  implements AfterViewInit, OnDestroy, MarketWatchContextMenuTable
{
  private readonly services = inject(SERVICES);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private readonly gridFactory = inject(INSTRUMENTS_GRID_FACTORY);
  private readonly gridHost = viewChild.required<ElementRef<HTMLElement>>('mwGrid');
  private readonly coordinator = this.services.get('marketWatchService');
  private readonly data = this.services.get('marketWatchInstrumentsService');
  private readonly formatters = this.services.get('marketWatchInstrumentsFormattersFactory');
  protected readonly widgetMode = this.services.get('global:appValues').widgetMode;

  readonly isClickAndTradeWidgetMode =
    this.widgetMode &&
    this.services.get('global:appValues').specifiedWidgetType === CLICK_AND_TRADE_WIDGET;
  /** The click-and-trade widget's one tile calls back as the inline tile does. */
  protected readonly widgetTileCallbacks = (): TileCallbacks => this.tileCallbacks;
  readonly viewMode = signal<GridAdvancedModeValue>(GridAdvancedMode.SINGLE_ITEM);
  readonly dailyChangeMode = signal<number>(DEFAULT_DAILY_CHANGE_MODE);
  readonly changePeriod = signal<number>(DEFAULT_CHANGE_PERIOD);
  readonly empty = signal<EmptyMessage>(emptyMessage(null, true, this.widgetMode));
  /** The quote of the inline row, or null while none is open. */
  readonly ticketSymbol = signal<ForexQuote | null>(null);
  readonly quoteChangeTimestamp = signal<number>(0);
  readonly mwView = signal<string>(ROW_VIEW_BUTTON.tooltip);
  readonly mwViewModeIconStyle = signal<string>(ROW_VIEW_BUTTON.icon);

  private categoryId: number | null = null;
  /** The list type this module last showed; null before the first and after another submodule's. */
  private shownType: MWInstrumentsGroupTypesValue | null = null;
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
  private inlineTimer: TimerHandle | null = null;
  private firstFavoriteTimer: TimerHandle | null = null;

  /** The tile of the kind the grid holds as its line renderer; null when it holds none. */
  private inlineTile: { kind: TicketKindValue; ref: ComponentRef<ClickAndTradeTile> } | null = null;
  private tileType: TileComponent | null | undefined = undefined;
  private tileViewTemplates: Record<TicketKindValue, ComponentTemplate> | null = null;
  /** Asked to open before its first price; it opens when that price's frame ends. */
  private pendingQuote: KeyedRecord | null = null;
  /** Whether the list's items have come once: until then the list shows nothing yet. */
  private itemsLoaded = false;
  /** While the list changes, the grid's rows are not yet the new list's. */
  private scopeChanging = false;
  /** The widget page size the host was last told, as "widthxheight". */
  private lastSizeNotice = '';
  private pendingUpdated = false;
  private firstFavoriteDue = false;
  private readonly dragOutPlugin = this.createDragPlugin();
  private readonly reorderPlugin = this.createDragPlugin();
  private activePlugin: RowMoveManager | null = null;
  /** The list's stored sort when a drag began; UNSORTED once a move has placed the row. */
  private dragSortType: unknown = null;
  private dragInlineQuote: ForexQuote | null = null;
  private readonly tileCallbacks: TileCallbacks = {
    mwContextMenu: this.widgetMode
      ? null
      : (event, closeOnly, quote) => this.CATPContextMenu(event, closeOnly, quote),
    closeTicket: (removeItem, quote) => this.closeTicket(removeItem, quote),
    updateTicketSize: (size) => this.updateTicketSize(size),
    getGaCategory: () => this.getGaCategory(),
  };

  constructor() {
    this.reorderPlugin.onBeforeMoveRows.subscribe((_e, args) => this.beforeReorder(args));
    this.reorderPlugin.onMoveRows.subscribe((_e, args) => this.reorder(args));
  }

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

  /** The view button: every instrument row a tile, or back to rows. */
  toggleGridView(): void {
    const grid = this.grid;
    // Without a tile the rows stay rows: a tile view of empty tiles shows nothing to trade.
    if (this.widgetMode || grid === null || this.tileComponent() === null) return;
    grid.scrollToTop();
    this.forgetPendingQuote();
    const kind = ticketKindOf(this.listType);
    if (this.viewMode() === GridAdvancedMode.SINGLE_ITEM) {
      this.viewMode.set(GridAdvancedMode.LIST_OF_ITEMS);
      this.syncDragPlugin();
      const template = this.tileViewTemplate(kind);
      if (template !== null) grid.setRendererTemplate(template, GridAdvancedMode.LIST_OF_ITEMS);
      this.dropSort(true);
      this.closeTicket(false, null);
      grid.setTileView(true);
      this.removeInlineTile();
    } else {
      this.viewMode.set(GridAdvancedMode.SINGLE_ITEM);
      this.syncDragPlugin();
      grid.setTileView(false);
      this.services.get('api:forexTradeVolumeService').destroyInvalidValues();
    }
    const button = this.isTileView() ? TILE_VIEW_BUTTON : ROW_VIEW_BUTTON;
    this.mwView.set(button.tooltip);
    this.mwViewModeIconStyle.set(button.icon);
    grid.setGridViewMode(this.viewMode());
    this.delayedGridSizeUpdate(false);
    this.trackPageView();
  }

  /** The order ticket of an instrument, with the list and view as its analytics origin. */
  openTradePopup(symbol: string): void {
    this.data.openTradePopup(symbol, this.getGaCategory());
  }

  /**
   * Closes the inline row; `removeItem` also takes its instrument (or, with none open, the given
   * quote's) out of the shown favourites or own list.
   */
  closeTicket(removeItem: boolean, quote: ForexQuote | null): void {
    this.forgetPendingQuote();
    if (removeItem) {
      const key = keyOf(this.ticketSymbol()) ?? keyOf(quote);
      if (key !== null) this.data.removeInstrumentForScope(key);
    }
    this.grid?.hideRenderer();
    this.ticketSymbol.set(null);
    this.delayedGridSizeUpdate(false);
  }

  /** The inline tile's market depth height: the row grows while the tile shows depth. */
  updateTicketSize(size: number): void {
    const grid = this.grid;
    if (grid === null || this.ticketSymbol() === null) return;
    grid.setRendererViewMode(
      size > 0 ? GridAdvancedItemViewMode.VISIBLE_EXTENDED : GridAdvancedItemViewMode.VISIBLE,
    );
    if (this.active) this.updateGridSize();
  }

  getGaCategory(): string {
    return gaCategory(
      this.listType,
      this.data.typeIsSupportedByModule(this.listType),
      this.viewMode(),
    );
  }

  // --- context menu ---

  /** The right-click menu's view values; the menu element shows the menu they choose. */
  readonly ctxMenu = new MarketWatchContextMenuState(this.data);
  protected readonly ctxMenuId = MARKET_WATCH_CTX_MENU_ID;
  private readonly contextMenus = inject(ContextMenuService);

  /** A tile's right click, or (closeOnly) its wish to see the menu closed. */
  CATPContextMenu(event: MouseEvent | null, closeOnly?: boolean, quote?: unknown): void {
    if (closeOnly === true) {
      this.closeContextMenu();
      return;
    }
    if (event === null) return;
    // The row view's tile is the grid's inline item; the tile view's tiles each show their own.
    const shown = this.isTileView() ? quote : this.grid?.getGridView().getSingleItemRendererData();
    this.ctxMenu.onTileRightClick(event, shown ?? null);
  }

  /** The table's column choice, with every column on offer. */
  personalizeTable(): void {
    const grid = this.grid;
    if (grid === null) return;
    this.services
      .get('ui:datagridService')
      .showPersonalizationWindow(
        MARKET_WATCH_DATAGRID,
        settingsGridOf(grid),
        this.fullColumns,
        null,
        null,
        false,
        RMB_CATEGORY,
        marketWatchGaColumnName,
      );
  }

  /** The kit's step after the grid's and the tiles' handlers of the same right click. */
  protected readonly onGridContextMenu = (event: MouseEvent): void => this.ctxMenu.settle(event);

  private contextMenuGridOptions(): Partial<MarketWatchGridViewOptions> {
    return {
      contextMenuCallback: (event, columnId, row) =>
        this.ctxMenu.onGridRightClick(event, columnId, this.grid?.getItemByIndex(row)),
      headerContextMenuCallback: (event, columnId) =>
        this.ctxMenu.onHeaderRightClick(event, columnId),
      // A menu left open would point at a row that has moved away.
      viewportScrollY: () => this.closeContextMenu(),
    };
  }

  private closeContextMenu(): void {
    if (this.contextMenus.menuElement?.id !== MARKET_WATCH_CTX_MENU_ID) return;
    this.ctxMenu.reset();
    this.contextMenus.closeMenu();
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
        moveRowsPlugins: [this.initialDragPlugin()],
        allowAutoTooltip: true,
        autoTooltipParams: {
          enableForHeaderCells: true,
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
        singleClickCallback: (_e: unknown, args: { row: number }) =>
          this.onGridSingleClick(args.row),
        dblClickCallback: (_e: unknown, args: { row: number }) => this.onGridDoubleClick(args.row),
        onGroupCollapsedExpandedCallback: (_e: unknown, args: GroupToggle) =>
          this.onGroupToggled(args),
        sortGridCallback: (args: SortArgs) => this.onHeaderSort(args),
        finishItemsUpdateCallback: () => this.onItemsUpdateFinished(),
        dataItemColumnValueExtractor: createValueExtractor((record) => this.changeOf(record)),
        sortParams: storedSort,
        ...(this.widgetMode
          ? { resizeCallback: (sizes: MarketWatchSizes) => this.reportSize(sizes) }
          : this.contextMenuGridOptions()),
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
      this.closeTicket(false, null);
      this.removeInlineTile();
      this.shownType = null;
    } else {
      // The new list's rows come with the scope's change, while the grid still groups them as
      // the former list's: a size told before its own grouping is set is of those groups, and
      // an autosizing host's frame would take it for a moment.
      this.scopeChanging = true;
      try {
        if (this.data.changeDataScope(type, id)) this.showScope(grid, type);
      } finally {
        this.scopeChanging = false;
      }
    }
    grid.setPaneStopReinitialise(false);
    this.updateGridSize();
  }

  private showScope(grid: MarketWatchGridView, type: MWInstrumentsGroupTypesValue): void {
    grid.setGrouping(groupingForType(type, this.translate()) as never[]);
    // The inline row belonged to the former list's rows.
    this.closeTicket(false, null);
    if (type !== this.shownType) {
      const template = this.tileViewTemplate(ticketKindOf(type));
      if (template !== null) grid.setRendererTemplate(template, this.viewMode());
      this.removeInlineTile();
    }
    this.shownType = type;
    this.syncDragPlugin();
    if (isOwnList(type)) {
      this.hasRows = grid.isEmpty();
      this.refreshEmptyMessage();
    }
    if (type === T.FAVORITE) this.tryFirstFavorite();
    this.trackPageView();
    grid.immediateRefreshView(false);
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
        if (key === keyOf(this.pendingQuote)) {
          this.pendingQuote = quote;
          this.pendingUpdated = true;
        }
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
    this.itemsLoaded = true;
    if (this.listType === T.FAVORITE) this.firstFavoriteLater();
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
    this.onGridDoubleClickTicket(row);
  }

  private onGroupToggled({ groupName, collapse }: GroupToggle): void {
    this.closeContextMenu();
    this.closeTicket(false, null);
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

  // --- inline row ---

  /** A single click on an instrument row of the row view. */
  private onGridSingleClick(row: number): void {
    if (this.isTileView()) return;
    const item = this.grid?.getItemByIndex(row);
    if (!isInstrumentRow(item)) return;
    this.openInline(item);
    this.services.get('ui:refreshService').refresh();
  }

  private onGridDoubleClickTicket(row: number): void {
    const item = this.grid?.getItemByIndex(row);
    if (this.widgetMode || !isInstrumentRow(item)) return;
    this.openTradePopup(item.key);
  }

  /**
   * Turns a row into the click-and-trade tile. A quote without a price yet waits as the pending
   * quote, and a newer opening, a close or a change of list or view forgets it: a tile must not
   * jump to a row the user has left meanwhile.
   */
  private openInline(quote: KeyedRecord): void {
    const grid = this.grid;
    if (grid === null || (this.widgetMode && !this.isClickAndTradeWidgetMode)) return;
    if (this.tileComponent() === null) return;
    this.forgetPendingQuote();
    this.dropSort(true);
    if (!hasTick(quote)) {
      this.pendingQuote = quote;
      this.scrollToItem(quote);
      return;
    }
    const shown = grid.activeAndSetRendererData(quote.key, quote as object) as ForexQuote | null;
    this.ticketSymbol.set(shown);
    this.quoteChangeTimestamp.set(this.clock().now());
    this.showInlineTile(grid);
    const clock = this.clock();
    clock.clearTimeout(this.inlineTimer);
    this.inlineTimer = clock.setTimeout(() => {
      this.inlineTimer = null;
      this.scrollToItem(this.ticketSymbol());
      this.updateGridSize();
    }, INLINE_SCROLL_DELAY_MS);
  }

  /** The tile of the list's kind in the chosen row, made anew whenever that kind comes back. */
  private showInlineTile(grid: MarketWatchGridView): void {
    const kind = ticketKindOf(this.listType);
    const attached = this.inlineTile;
    if (attached !== null && attached.kind === kind) {
      this.setInlineInputs(attached.ref);
      grid.updateRenderer();
      // The grid parks the tile until a pass finds its row.
      grid.immediateRefreshView(true);
      return;
    }
    // The grid keeps its chosen item: the new element takes the former one's place.
    this.destroyInlineTile();
    const component = this.tileComponent();
    if (component === null || this.renderers === null) return;
    const ref = this.renderers.create({
      component: component.component,
      inputs: { ...tileInputs(kind, false, this.tileCallbacks), ...this.inlineQuoteInputs() },
      attributes: TILE_ATTRIBUTES,
      withPage: component.withPage,
    });
    const element = ref.location.nativeElement as HTMLElement;
    element.style.position = 'absolute';
    element.style.left = '0';
    element.style.right = '0';
    this.inlineTile = { kind, ref };
    grid.showRenderer(element, true);
    grid.immediateRefreshView(true);
  }

  private inlineQuoteInputs(): { quote: ForexQuote | null; quoteChangeTimestamp: number } {
    return { quote: this.ticketSymbol(), quoteChangeTimestamp: this.quoteChangeTimestamp() };
  }

  private setInlineInputs(ref: ComponentRef<ClickAndTradeTile>): void {
    for (const [name, value] of Object.entries(this.inlineQuoteInputs())) ref.setInput(name, value);
    ref.changeDetectorRef.detectChanges();
  }

  /** The grid lets go of the inline tile and the tile is destroyed; a later opening makes one. */
  private removeInlineTile(): void {
    this.grid?.removeRenderer();
    this.destroyInlineTile();
  }

  private destroyInlineTile(): void {
    const tile = this.inlineTile;
    if (tile === null) return;
    this.inlineTile = null;
    (tile.ref.location.nativeElement as HTMLElement).remove();
    tile.ref.destroy();
  }

  /**
   * The page's tile, or null while none is registered: the rows then stay rows. A benchmark may
   * put a peer of its own in its place.
   */
  private tileComponent(): TileComponent | null {
    if (this.tileType === undefined) {
      const peer = this.services.find('ui:marketWatchGridTuning')?.tileComponent?.() ?? null;
      if (peer !== null) {
        this.tileType = peer;
      } else {
        try {
          // The tile's own texts (session, titles, the input and its preview) follow the page's
          // refresh; its prices and depth write themselves.
          this.tileType = { component: this.injector.get(CLICK_AND_TRADE_TILE), withPage: true };
        } catch (error) {
          this.tileType = null;
          this.services
            .find('global:logsService')
            ?.logWarn('MarketWatchInstrumentsModule', 'tileComponent', String(error));
        }
      }
    }
    return this.tileType ?? null;
  }

  private tileViewTemplate(kind: TicketKindValue): ComponentTemplate | null {
    if (this.tileViewTemplates === null) {
      const component = this.tileComponent();
      if (component === null) return null;
      this.tileViewTemplates = {
        [TicketKind.FAVORITE_SYMBOL_TICKET]: tileViewTemplate(
          component,
          TicketKind.FAVORITE_SYMBOL_TICKET,
          this.tileCallbacks,
        ),
        [TicketKind.MW_SYMBOL_TICKET]: tileViewTemplate(
          component,
          TicketKind.MW_SYMBOL_TICKET,
          this.tileCallbacks,
        ),
      };
    }
    return this.tileViewTemplates[kind];
  }

  private forgetPendingQuote(): void {
    this.pendingQuote = null;
    this.pendingUpdated = false;
  }

  /** The end of a frame's live updates: a pending quote that got its price opens now. */
  private onItemsUpdateFinished(): void {
    const pending = this.pendingQuote;
    if (pending === null || !this.pendingUpdated) return;
    this.forgetPendingQuote();
    this.openInline(pending);
  }

  private scrollToItem(item: unknown): void {
    if (item === null || item === undefined) return;
    const view = this.grid?.getGridView() as { scrollToSymbol?(item: unknown): void } | undefined;
    view?.scrollToSymbol?.(item);
  }

  private isTileView(): boolean {
    return this.viewMode() === GridAdvancedMode.LIST_OF_ITEMS;
  }

  // --- first favourite ---

  /** The first time an account shows its favourites in the row view, the first one opens. */
  private tryFirstFavorite(): void {
    const first = this.grid?.getItemByIndex(0);
    // Without a tile nothing could be shown: the account keeps its first favourite for later.
    const showable = this.tileComponent() !== null;
    if (first === null || first === undefined || !showable || this.showedFirstFavorite()) {
      this.firstFavoriteDue = true;
      return;
    }
    this.firstFavoriteDue = false;
    if (this.listType === T.FAVORITE && !this.isTileView() && isInstrumentRow(first)) {
      this.openInline(first);
    }
    this.settings().setAccountValue(SettingsTypeAccount.SHOWED_FIRST_FAVORITE, true);
  }

  private firstFavoriteLater(): void {
    if (!this.firstFavoriteDue || this.showedFirstFavorite() || this.isTileView()) return;
    const clock = this.clock();
    clock.clearTimeout(this.firstFavoriteTimer);
    this.firstFavoriteTimer = clock.setTimeout(() => {
      this.firstFavoriteTimer = null;
      this.tryFirstFavorite();
    }, FIRST_FAVORITE_DELAY_MS);
  }

  private showedFirstFavorite(): boolean {
    const value = this.settings().getAccountValue(SettingsTypeAccount.SHOWED_FIRST_FAVORITE);
    return value === true || value === 'true';
  }

  // --- sorting ---

  /** A header click: the inline row closes, and a favourites or own list keeps its new sort. */
  private onHeaderSort(args: SortArgs): void {
    const id = args.sortCol?.id;
    if (id === undefined || !SORTABLE_COLUMNS.has(id)) return;
    this.services.get('global:gaService').trackEvent(GA_MODULE, null, 'Sort', id);
    this.closeTicket(false, null);
    if (isOwnList(this.listType)) this.saveSort(args);
  }

  private applyStoredSort(sortType: unknown): void {
    this.grid?.setSort(InstrumentGroupSharedSortUtils.sortTypeToSortParams(sortType));
  }

  /**
   * The grid stops sorting and keeps the rows' order; a favourites or own list also stores
   * itself as unsorted, unless `store` is false (a reorder drag, which stores its own order).
   */
  private dropSort(store: boolean): void {
    const grid = this.grid;
    if (grid === null) return;
    grid.setSort(null);
    if (store && isOwnList(this.listType)) this.data.saveSortTypeForScope(null);
  }

  // --- dragging ---

  private createDragPlugin(): RowMoveManager {
    return new RowMoveManager({
      cancelEditOnDrag: true,
      moveOneRowOnly: true,
      moveGroupEnabled: false,
      dragOutsideCallback: (kind, data) => this.onDragOutside(kind, data),
    });
  }

  /**
   * Favourites and own lists reorder in the row view; every other list, and an own list's tiles
   * (dragged by the tile itself), only drag rows out. A widget's own lists drag nothing.
   */
  private wantedDragPlugin(): RowMoveManager | null {
    if (!isOwnList(this.listType)) return this.dragOutPlugin;
    if (this.widgetMode || this.isTileView()) return null;
    return this.reorderPlugin;
  }

  /** The plug-in of the list current at creation; later ones are exchanged by `syncDragPlugin`. */
  private initialDragPlugin(): RowMoveManager | null {
    this.activePlugin = this.wantedDragPlugin();
    return this.activePlugin;
  }

  private syncDragPlugin(): void {
    const grid = this.grid;
    const wanted = this.wantedDragPlugin();
    if (grid === null || wanted === this.activePlugin) return;
    grid.changePlugins(
      wanted === null ? [] : [wanted],
      this.activePlugin === null ? [] : [this.activePlugin],
    );
    this.activePlugin = wanted;
  }

  private onDragOutside(kind: DragOutsideKind, data?: DragOutsideData): void {
    if (this.widgetMode) return;
    if (kind === 'ITEM_START_DRAG') {
      this.dragSortType = isOwnList(this.listType) ? this.data.getSortTypeForScope() : null;
    } else if (kind === 'ITEM_END_DRAG') {
      const remembered = this.dragSortType;
      this.dragSortType = null;
      if (isSorted(remembered)) this.applyStoredSort(remembered);
    }
    this.data.itemDragAndDrop(kind, data);
  }

  /** Each new insertion point: the rows stand still under the pointer, unsorted and as rows. */
  private beforeReorder({ rows }: MoveRowsArgs): boolean {
    this.closeContextMenu();
    const open = this.ticketSymbol();
    if (open !== null) {
      const dragged = this.grid?.getItemByIndex(rows[0]);
      if (keyOf(dragged) === keyOf(open)) this.dragInlineQuote = open;
      this.closeTicket(false, null);
    }
    this.dropSort(false);
    return true;
  }

  private reorder({ rows, insertBefore }: MoveRowsArgs): void {
    const grid = this.grid;
    if (grid === null) return;
    const record = grid.getItemByIndex(rows[0]);
    const key = keyOf(record);
    if (insertBefore >= 0 && key !== null) {
      const displayed = isSorted(this.dragSortType)
        ? grid.getItems().map((item) => String(item['key']))
        : null;
      this.data.instrumentChangePositionForScope(key, insertBefore, displayed);
      this.dragSortType = InstrumentGroupSharedSortType.UNSORTED;
    } else if (isSorted(this.dragSortType)) {
      this.applyStoredSort(this.dragSortType);
    }
    const reopen = this.dragInlineQuote;
    this.dragInlineQuote = null;
    if (reopen !== null) this.openInline(reopen);
  }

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
      if (!isInstrumentRow(item)) return;
      if (this.isTileView()) {
        this.scrollToItem(item);
      } else if (keyOf(this.ticketSymbol()) !== symbolKey) {
        this.openInline(item);
      }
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
        if (current) this.applyStoredSort(data.group?.sortType);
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
        if (
          data.instrument?.symbolKey !== undefined &&
          data.instrument.symbolKey === keyOf(this.ticketSymbol())
        ) {
          this.closeTicket(false, null);
        }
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

  /**
   * Tells the host page the size that shows the list's rows, or the widget's one tile, whole.
   * The rows' height is their own, not the pane's, which follows the frame: a host that sizes
   * its frame from the notice would otherwise grow or shrink it with every notice. The columns
   * share whatever width there is, so the width is the one the list is shown at.
   */
  private reportSize({ header, rows }: MarketWatchSizes): void {
    const module = this.element.nativeElement;
    if (module.offsetWidth === 0) return;
    const badge = module.querySelector<HTMLElement>(POWERED_BY_ELEMENT)?.offsetHeight ?? 0;
    let content: PixelSize;
    if (this.isClickAndTradeWidgetMode) {
      // Until the tile is drawn there is nothing to show; its own drawing resizes the grid.
      const tile = module.querySelector<HTMLElement>(WIDGET_TILE_ELEMENT);
      if (tile === null || tile.offsetHeight === 0) return;
      content = { width: tile.offsetWidth, height: tile.offsetHeight + badge };
    } else {
      // A size before the items come is the empty list's: the host's frame would shrink to it
      // and grow again a moment later.
      if (!this.itemsLoaded || this.scopeChanging) return;
      content = { width: module.offsetWidth, height: header.height + rows.height + badge };
    }
    const page = module.ownerDocument.documentElement;
    const size = widgetPageSize(
      { width: page.clientWidth, height: page.clientHeight },
      { width: module.offsetWidth, height: module.offsetHeight },
      content,
    );
    // Every redraw of the rows asks for a notice: the host hears only of a size it has not been
    // told, so the notices stop once its frame has settled.
    const notice = `${size.width}x${size.height}`;
    if (notice === this.lastSizeNotice) return;
    this.lastSizeNotice = notice;
    this.services.get('global:widgetService').load(MODULE_ID, WIDGET_ORIGIN, null, size);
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
    this.closeTicket(false, null);
    this.dragOutPlugin.destroy();
    this.reorderPlugin.destroy();
    this.removeInlineTile();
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
      this.inlineTimer,
      this.firstFavoriteTimer,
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
