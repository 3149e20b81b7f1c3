/*
 * Shows the account's open positions in a grouped grid and turns clicks, right clicks, hotkeys and
 * pointer moves on it into trade service calls, popups and chart requests. Layout actions drive
 * its life: the first activation subscribes to the trades and builds the grid once its host has a
 * width, and removal undoes the registrations. Trade events change a row list the grid view
 * shares; redraw then schedules a refresh, or marks the module dirty until activate hands the list
 * over. A right click stores the item and its flags, from which the menu entries are computed, and
 * the menu handlers act on that stored item afterwards.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
  ViewEncapsulation,
  type AfterViewInit,
} from '@angular/core';
import { DataEvent, forEachDataEvent, type DataEventValue } from '../../../core/base/data-event';
import type { TimerHandle } from '../../../core/platform/clock';
import { PopupsType } from '../../../core/ui/popups-type';
import { XChartConst } from '../../../core/chart/x-chart-const';
import { FILTER_BUTTON_COMMAND } from '../../../core/ui/grid-popups/trade-type-filter';
import { HotkeysCombo } from '../../../core/ui/hotkeys-combo';
import { SpecialTooltipType } from '../../../core/ui/tooltips/special-tooltip-type';
import { OpenTradesEvent } from '../../../core/trading/open-trades-event';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { TradeLogTags } from '../../../core/platform/trade-log-tags';
import { UIDUtils } from '../../../core/platform/uid-utils';
import { SymbolKeyUtils } from '../../../core/market/symbol-key-utils';
import { AssetClass } from '../../../core/protocol/asset-class';
import { allPositionsTarget, type CloseAllTarget } from '../../../core/positions/close-all-action';
import type { StocksSummaryListener } from '../../../core/positions/open-trades-service';
import { TradeInputType, type TradeInputTypeValue } from '../../../core/trading/trade-input-type';
import type { XCFDTrade } from '../../../core/trading/x-cfd-trade';
import type { GridColumnDefinition } from '../../../core/ui/datagrid/grid-column-definition';
import { Group } from '../../../grid/core/slick-group';
import type { Column } from '../../../grid/grid/grid-types';
import { XDataGridView, type HeaderSort } from '../../../grid/grid-view/x-data-grid-view';
import { GroupItemMetadataProvider } from '../../../grid/plugins/group-item-metadata-provider';
import type { RowMetadata } from '../../../grid/grid/grid-types';
import { ContextMenuDirective } from '../../controls/context-menu/context-menu.directive';
import {
  ContextMenuEntriesComponent,
  type ContextMenuEntry,
} from '../../controls/context-menu/context-menu-entries.component';
import { injectEventScope, provideEventScope } from '../../events/inject-event-scope';
import { SERVICES } from '../../services';
import { buildOpenTradesColumns } from './open-trades-columns';
import { OpenTradesCloseAllComponent } from './open-trades-close-all.component';
import {
  OpenTradesClosePartComponent,
  type ClosePartData,
  type ClosePartTarget,
} from './open-trades-close-part.component';
import {
  ID_FIELD,
  OPEN_TRADES_DATA_VIEW_OPTIONS,
  OPEN_TRADES_MODULE,
  OpenTradeRows,
  UPDATE_DELAY_MS,
  openTradesGrouping,
  openTradesRowCompare,
  type TradeRow,
} from './open-trades-data';
import { OPEN_TRADES_STYLES } from './open-trades-styles';
import { SendSurface } from '../../../core/trade-ticket/engine/send';
import { isRepeatClick } from '../../controls/send/send-button.directive';

/**
 * One name serves the send gate and layout subscriptions and marks this module's lines in the
 * click log.
 */
const LISTENER = 'openTradesModule';
/**
 * Each of these two ids goes to the popups service twice: as the popup's name and as the id inside
 * its parameters.
 */
const POSITION_INFO_POPUP = 'popupOpenTradesSymbolInfo';
const SYMBOL_INFO_POPUP = 'popupTradeSymbolInfoOT';
/** Each trading key and the bulk close its screens hear. */
const HOTKEYS: readonly [string, string][] = [
  [HotkeysCombo.OPEN_TRADES_CLOSE_ALL, OpenTradesEvent.CLOSE_ALL],
  [HotkeysCombo.OPEN_TRADES_CLOSE_WINNERS, OpenTradesEvent.CLOSE_WINNERS],
  [HotkeysCombo.OPEN_TRADES_CLOSE_LOSERS, OpenTradesEvent.CLOSE_LOSERS],
];

/** Group rows draw each column's own cell: the totals stand under their columns. */
class OpenTradesGroupRows extends GroupItemMetadataProvider {
  override getGroupRowMetadata(item: Group): RowMetadata {
    // The columns key holds the spans the base class declares for a group row. Dropping it leaves
    // the grid no span to apply, and the rest of the metadata passes through unchanged.
    const { columns: _spanning, ...metadata } = super.getGroupRowMetadata(item);
    return metadata;
  }
}

/**
 * The open index signature lets a group carry extra values, such as the volumesData that
 * openPartialClose writes on it.
 */
type GroupRow = Group<TradeRow> & Record<string, unknown>;

/**
 * What the item form of the context menu may offer for the right-clicked row. onContextMenu sets
 * it as a whole and contextMenuEntries reads it, one flag for one entry.
 */
interface ItemFlags {
  modify: boolean;
  partialClose: boolean;
  executions: boolean;
  positionInfo: boolean;
  symbolInfo: boolean;
  showOnChart: boolean;
  /** Empty while the chart workspace can take the instrument. */
  chartTooltip: string;
}

/**
 * Headers and profit cells set this value as it stands, so no entry of a previously clicked row
 * lingers; group rows spread it and switch on what they allow.
 */
const NO_ITEM_FLAGS: ItemFlags = {
  modify: false,
  partialClose: false,
  executions: false,
  positionInfo: false,
  symbolInfo: false,
  showOnChart: false,
  chartTooltip: '',
};

/**
 * Whether the pointer has just entered or left a rollover mark, for every open-positions module
 * of the page: the step that follows acts on it once.
 */
const openPositionHelper = (() => {
  let enteredOrLeft = false;
  return {
    setIsMouseEnterOrLeaveRollover(value: boolean): void {
      enteredOrLeft = value;
    },
    getIsMouseEnterOrLeaveRollover(): boolean {
      return enteredOrLeft;
    },
  };
})();

/** Elements of a detached window are of its own realm: they are known by what they can do. */
function rolloverMarkOf(target: EventTarget | null): Element | null {
  const element = target as Partial<Element> | null;
  // A null target, such as the related target when the pointer leaves the window, gives null, and
  // so does a target that has no closest method.
  return typeof element?.closest === 'function'
    ? (element.closest('.qv-ot-rollover-mark') ?? null)
    : null;
}

function isGroupRow(item: unknown): item is GroupRow {
  return item instanceof Group;
}

/**
 * Gives the element's box in page coordinates: the viewport box plus the scroll of the element's
 * own window, which may be a detached one. A top of 120 in a window scrolled by 300 gives 420.
 * Without a window the scroll counts as 0.
 */
function offsetOf(element: Element): { left: number; top: number; width: number; height: number } {
  const box = element.getBoundingClientRect();
  const win = element.ownerDocument.defaultView;
  return {
    left: box.left + (win?.scrollX ?? 0),
    top: box.top + (win?.scrollY ?? 0),
    width: box.width,
    height: box.height,
  };
}

/**
 * Every open position of the account, one group per instrument with its totals, live: rows are
 * the service's own records, and the changes of a visible module are drawn once per 100 ms.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the workspace builds module screens as attributes on its own elements.
  selector: '[open-trades-module]',
  changeDetection: ChangeDetectionStrategy.Default,
  providers: [provideEventScope()],
  imports: [
    OpenTradesCloseAllComponent,
    OpenTradesClosePartComponent,
    ContextMenuDirective,
    ContextMenuEntriesComponent,
  ],
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['../../../grid/grid/slick-grid.css', '../../../grid/grid-view/grid-view.css'],
  styles: OPEN_TRADES_STYLES,
  template: `
    <div
      #gridHost
      class="qv-ot-grid slick-grid-skin"
      [attr.data-target]="menuId"
      [contextMenu]="onContextMenu"
    ></div>
    <div
      open-trades-close-all
      [(target)]="closeAllValue"
      [(visible)]="closeAllVisible"
      (closed)="onCloseAllHidden()"
    ></div>
    <div
      open-trades-close-part
      [modifiedTrade]="modifiedTrade"
      [(visible)]="closePartVisible"
      [closePartData]="closePartData"
    ></div>
    <div [id]="menuId" class="qv-context-menu qv-ot-context-menu">
      <ul
        class="dropdown-menu"
        [qvContextMenuEntries]="menuEntries()"
        (chosen)="onMenuEntry($event)"
      ></ul>
    </div>
  `,
})
export class OpenTradesModuleComponent implements AfterViewInit {
  /**
   * Unique for each instance, because the grid host points at its menu by this id; two modules on
   * one page would otherwise share a target.
   */
  protected readonly menuId = `qv-ot-menu-${UIDUtils.generateUID()}`;
  /**
   * Code here replaces this object instead of editing it, so the bound popover receives a new
   * reference with each change.
   */
  protected closeAllValue: CloseAllTarget = allPositionsTarget();
  protected closeAllVisible = false;
  protected closePartVisible = false;
  /**
   * What the partial close popover works on. It differs from modifiedItem, the last right-clicked
   * row, which is set even when no popover opens.
   */
  protected modifiedTrade: ClosePartTarget | null = null;
  /**
   * One object shared with the popover and edited in place. newPosition is where the next opening
   * should stand and is copied to position when the popover opens; row is the grid row of the last
   * right click; value and isValid are read back when the row's close button is pressed with the
   * popover open.
   */
  protected readonly closePartData: ClosePartData & {
    newPosition: { pageX: number; pageY: number };
    row: number;
  } = {
    position: { pageX: 0, pageY: 0 },
    newPosition: { pageX: 0, pageY: 0 },
    row: 0,
    value: null,
    isValid: false,
  };
  /**
   * Chooses the form of the context menu: the profit display choices when true, the item entries
   * when false.
   */
  protected readonly profitMenu = signal(true);
  protected readonly flags = signal<ItemFlags>(NO_ITEM_FLAGS);
  protected readonly stocksSummary = signal(false);
  protected readonly pipsMode = signal(false);
  /**
   * Recomputed when the profit form, the flags, the pips mode or the stocks summary change, since
   * these are the signals contextMenuEntries reads. Plain fields such as modifiedItem do not
   * trigger it.
   */
  protected readonly menuEntries = computed(() => this.contextMenuEntries());
  protected gridView: XDataGridView | null = null;

  private readonly services = inject(SERVICES);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly gridHost = viewChild.required<ElementRef<HTMLElement>>('gridHost');
  private readonly events = injectEventScope();
  private readonly trades = this.services.get('openTradesService');
  /**
   * Read once, when the component is made: it decides which listeners are subscribed and keeps the
   * shares summary entry off for demo accounts.
   */
  private readonly isDemo = this.trades.isDemo();
  protected readonly currency =
    this.services.find('api:sessionApiService')?.getCurrentAccount()?.currency ?? '';
  private readonly rows = new OpenTradeRows();
  private defaultColumns: Column[] = [];
  /**
   * While false, trade events still change the rows but draw nothing; redraw only sets dirty.
   */
  private active = false;
  private subscribed = false;
  /**
   * Makes sure the layout is told once that the module is ready, whichever event comes first.
   */
  private ready = false;
  /**
   * Set when rows changed without being drawn, and cleared by activate when it hands the whole
   * list to the view.
   */
  private dirty = false;
  /**
   * Instrument keys whose group the stream has already collapsed, so a group the user opened again
   * is not shut when another position of it arrives.
   */
  private readonly collapsedOnce = new Set<string>();
  /**
   * The row or group of the last right click. Menu handlers run later and act on this object, not
   * on a row index, because a redraw in between can move rows.
   */
  private modifiedItem: TradeRow | GroupRow | null = null;
  /**
   * The value closePartData.row had before the latest right click. openPartialClose compares the
   * two to tell whether an open popover already belongs to the clicked row.
   */
  private previousPartRow = -1;
  private menuTimer: TimerHandle | null = null;
  private rolloverTooltipHidden = true;
  /**
   * The element that carries the pointer listeners, kept so that remove can detach them from the
   * same element.
   */
  private pointerHost: HTMLElement | null = null;
  /** The instruments whose next rollover the titles follow, each once while the module lives. */
  private readonly followedRollovers = new Set<string>();
  /**
   * Set by the first call of remove. It stops a second teardown and also a grid build that was
   * still waiting for the frame's size.
   */
  private removed = false;
  private resizeObserver: ResizeObserver | null = null;

  /**
   * Looked up with find and used through optional calls, so the module also works where there is
   * no such service; no position is then shown as being sent.
   */
  private readonly sendGate = this.services.find('tradeTicketSendGate');

  constructor() {
    this.sendGate?.subscribe(this.onSending, LISTENER);
    // Teardown can start here or from the layout's MODULE_REMOVED action. Whichever comes first
    // does the work, and remove ignores the other.
    inject(DestroyRef).onDestroy(() => this.remove());
  }

  /** A position's buttons are drawn in flight while its order is on its way. */
  private readonly onSending = (surface: string): void => {
    // Surfaces without the position prefix cause no redraw. Invalidating the grid makes the cells
    // ask the gate again through the sending callback given to the columns.
    if (surface.startsWith(SendSurface.position(''))) this.gridView?.getGridView()?.invalidate();
  };

  /**
   * The subscription waits for the view because the layout may replay an activation at once, and
   * its handler reads the required gridHost query, which throws before the view exists.
   */
  ngAfterViewInit(): void {
    this.services
      .get('ui:layoutService')
      .subscribeModuleAction(OPEN_TRADES_MODULE, this.onLayoutAction, LISTENER);
  }

  // --- layout ---

  private readonly onLayoutAction = (action: LayoutActionValue): void => {
    switch (action) {
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
        // A late subscriber hears the module's state replayed: the grid is built once.
        this.whenLaidOut(() => {
          if (this.gridView === null && !this.removed) this.buildGrid();
          this.activate();
        });
        // Trades may arrive before the grid exists. They are collected in the rows and mark the
        // module dirty, and buildGrid later starts from that same list.
        this.startSubscriptions();
        this.active = true;
        break;
      case LayoutAction.MODULE_ACTIVATED:
        this.activate();
        break;
      case LayoutAction.MODULE_DEACTIVATED:
        this.active = false;
        // The mark under the pointer goes out of sight with the module, so the tooltip is taken
        // down here and not left to a pointer event.
        this.hideRolloverTooltip();
        break;
      case LayoutAction.MODULE_RESIZED:
      case LayoutAction.MODULE_CONTAINER_CHANGED:
        // Nothing happens before the grid is built; the build sizes the grid itself.
        this.gridView?.updateSize();
        break;
      case LayoutAction.LAYOUT_OVERLAY_HIDE:
        this.services.get('global:gaService').trackPageView(OPEN_TRADES_MODULE);
        break;
      case LayoutAction.MODULE_REMOVED:
        this.remove();
        break;
      default:
        break;
    }
  };

  /**
   * The grid measures its cells' padding when it is made, so it is made once the module's frame
   * has a size; the layout activates a module before its frame is on the page.
   */
  private whenLaidOut(build: () => void): void {
    const host = this.gridHost().nativeElement;
    const win = host.ownerDocument.defaultView as
      (Window & { ResizeObserver?: typeof ResizeObserver }) | null;
    // Builds at once when the host has a width, and also when the window has no ResizeObserver,
    // since no later signal would then trigger the build.
    if (host.offsetWidth > 0 || !win?.ResizeObserver) {
      build();
    }
    // A replayed first activation finds an observer in place and adds no second one here.
    if (!win?.ResizeObserver || this.resizeObserver !== null) return;
    this.resizeObserver = new win.ResizeObserver(() => {
      // A width of 0 means the frame is not laid out or is hidden, and measuring then would give
      // useless sizes. With widths of 0, 640 and 800 in turn, the first is skipped, the second
      // builds the grid and the third only resizes it.
      if (host.offsetWidth === 0) return;
      if (this.gridView === null) build();
      else this.gridView.updateSize();
    });
    this.resizeObserver.observe(host);
  }

  private activate(): void {
    this.active = true;
    // The records that changed in the meantime were not kept, so the whole list is passed as
    // changed, and without the usual delay, to have the grid current as it appears. With no grid
    // yet, dirty stays set for a later activation.
    if (this.subscribed && this.dirty && this.gridView !== null) {
      this.dirty = false;
      this.gridView.updateItems(this.rows.list);
    }
    // Resizes of a hidden module may have gone unmeasured, so the size is taken again on each
    // activation.
    this.gridView?.updateSize();
    this.services.get('global:gaService').trackPageView(OPEN_TRADES_MODULE);
  }

  /**
   * Undoes what the constructor, the layout subscription, startSubscriptions and buildGrid
   * registered. Handlers are taken off by reference, which is why they are arrow function fields:
   * a fresh closure would match nothing. Most services are looked up with find here, so one that
   * is already gone does not stop the rest of the teardown.
   */
  private remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.sendGate?.unsubscribe(this.onSending);
    this.services
      .find('ui:layoutService')
      ?.unsubscribeModuleAction(OPEN_TRADES_MODULE, this.onLayoutAction);
    this.trades.removeSubscriptions(this.onStocksSummary, this.onTrades);
    const datagrid = this.services.find('ui:datagridService');
    datagrid?.unregisterDatagrid(OPEN_TRADES_MODULE);
    datagrid?.unsubscribeRefreshColumnFromSettingsEvent(this.onRestoreDefaults);
    this.services
      .find('api:settingsService')
      ?.setModuleValueRemoveHandler(OPEN_TRADES_MODULE, 'datagridColumns', this.onColumnsSetting);
    const shortcuts = this.services.find('ui:shortcutsService');
    for (const [combo] of HOTKEYS) shortcuts?.removeHotkey(combo, 'keyup', this.onHotkey);
    // A group's close popover opens 10 ms after its click; left running, this timer would open it
    // on a removed module.
    this.services.get('platform:clock').clearTimeout(this.menuTimer);
    this.resizeObserver?.disconnect();
    this.pointerHost?.removeEventListener('mouseover', this.onPointerOver);
    this.pointerHost?.removeEventListener('mouseout', this.onPointerOut);
    this.pointerHost = null;
    this.hideRolloverTooltip();
    const rollover = this.services.find('api:forexRolloverService');
    // Rollover subscriptions are held by instrument name, so the set of followed names is all that
    // is needed to end them.
    for (const name of this.followedRollovers) rollover?.unsubscribeOpenPositionRollover(name);
    this.followedRollovers.clear();
    this.gridView?.dispose();
    // Callbacks that still arrive find null here, and their optional calls do nothing.
    this.gridView = null;
  }

  // --- the grid ---

  private buildGrid(): void {
    // The flag is shared by the whole page, so a pointer step left pending by another module is
    // cleared before this grid starts to listen.
    openPositionHelper.setIsMouseEnterOrLeaveRollover(false);
    const services = this.services;
    const i18n = services.get('ui:i18nService');
    const quotes = services.get('api:forexQuoteService');
    const symbols = services.get('api:forexSymbolService');
    const datagrid = services.get('ui:datagridService');
    // Gives the grouping an instrument's description from its key, or undefined when the symbol
    // service does not know the key.
    const describe = (key: string) => symbols.getValueLight(key)?.description;
    // The columns reach services only through these callbacks. followRollover may be called on
    // every draw, as repeats are ignored, and sending gives false when there is no send gate.
    this.defaultColumns = buildOpenTradesColumns({
      i18n,
      assetClassLabel: (key) => quotes.getAssetClassLabelBySymbolKey(key),
      symbolLight: (key) => symbols.getValueLight(key),
      followRollover: (name) => this.followRollover(name),
      sending: (positionId) => this.sendGate?.isBusy(SendSurface.position(positionId)) === true,
    });
    // The column popups (filter, chooser) title the defaults by their names.
    for (const column of this.defaultColumns) column.name = i18n.getString(String(column.nameKey));
    // The grid works on copies. The defaults stay as built because the filter popup, the restore
    // and the personalisation window all take them as their starting point.
    const columns = this.workingColumns();
    // The saved sort counts only if its column id still exists among the defaults; otherwise the
    // grid starts with null sort parameters.
    const saved = datagrid.getSortData(OPEN_TRADES_MODULE);
    const savedColumn = saved
      ? this.defaultColumns.find((column) => column.id === saved.id)
      : undefined;
    const view = new XDataGridView(this.gridHost().nativeElement, {
      clock: services.get('platform:clock'),
      frames: services.get('platform:animationFrame'),
    });
    this.gridView = view;
    view.init(
      columns,
      {
        rowHeight: 20,
        groupHeight: 44,
        enableGroupVariantHeight: true,
        allowAutoTooltip: true,
        allowOnlyOneSelection: true,
        customFirstSortField: '$arrival',
        sortParams:
          saved && savedColumn
            ? { id: saved.id, field: saved.field ?? '', sortAsc: saved.sortAsc }
            : null,
        sortCompareFunction: (a: TradeRow, b: TradeRow, header: HeaderSort | null) =>
          this.compareRows(a, b, header, savedColumn, saved?.sortAsc),
        sortCallback: (header: HeaderSort) => this.onSort(header),
        clickCallback: (e: unknown, args: unknown) =>
          this.onClick(e as MouseEvent, args as { row: number; cell: number }),
        dblClickCallback: (e: unknown, args: unknown) =>
          this.onDoubleClick(args as { row: number; cell: number }),
        headerClickCallback: (e: unknown, args: unknown) =>
          this.onHeaderClick(e as MouseEvent, args as { column: Column }),
        // Right clicks are handled by the contextMenu directive on the host element, so the grid's
        // own callback does nothing.
        contextMenuCallback: () => undefined,
        headerButtonClickCallback: (column: Column, command: unknown) => {
          // Header buttons with other commands are left alone; only the filter button opens a
          // popup here.
          if (command !== FILTER_BUTTON_COMMAND) return;
          // The default definition is preferred to the working copy, which may carry the pips
          // field and title. The clicked column is the fallback for an id the defaults lack.
          const definition = this.defaultColumns.find((entry) => entry.id === column.id) ?? column;
          datagrid.showColumnFilterPopup(OPEN_TRADES_MODULE, definition as never);
        },
        // The popovers stand at fixed page coordinates and would not follow their row, so
        // scrolling closes them.
        viewportScrollY: () => this.hidePopovers(),
        // A position row dropped on a chart opens its instrument there; group rows stay put.
        moveRowCallback: (kind: string, data: unknown) =>
          services.get('chartsService').itemDragAndDrop(kind, data),
      } as never,
      this.rows.list,
      ID_FIELD,
      {
        ...OPEN_TRADES_DATA_VIEW_OPTIONS,
        groupItemMetadataProviderOnData: new OpenTradesGroupRows(),
        grouping: true,
      },
      openTradesGrouping(describe) as never,
    );
    // The module's frame is laid out after its first activation: the grid measures itself then.
    services.get('platform:clock').setTimeout(() => this.gridView?.updateSize(), 0);
    const win = this.element.nativeElement.ownerDocument.defaultView as
      (Window & { ResizeObserver?: typeof ResizeObserver }) | null;
    if (win?.ResizeObserver) {
      this.resizeObserver = new win.ResizeObserver(() => this.gridView?.updateSize());
      this.resizeObserver.observe(this.gridHost().nativeElement);
    }
    const grid = view.getGridView();
    if (grid !== null) {
      datagrid.registerDatagrid(OPEN_TRADES_MODULE, grid as never, this.defaultColumns);
    }
    datagrid.subscribeRefreshColumnFromSettingsEvent(this.onRestoreDefaults);
    const shortcuts = services.get('ui:shortcutsService');
    // These combos, the keyup type and the handler must match those in remove, or the hotkeys
    // would outlive the module.
    for (const [combo] of HOTKEYS) shortcuts.addHotkey(combo, 'keyup', this.onHotkey);
    const host = this.gridHost().nativeElement;
    host.addEventListener('mouseover', this.onPointerOver);
    host.addEventListener('mouseout', this.onPointerOut);
    this.pointerHost = host;
    services
      .get('api:settingsService')
      .setModuleValueAddHandler(OPEN_TRADES_MODULE, 'datagridColumns', this.onColumnsSetting);
  }

  /** The saved columns in their saved order, named, in the profit mode on screen. */
  private workingColumns(): Column[] {
    const i18n = this.services.get('ui:i18nService');
    // The filter button's icon marks a filter in force on the working copy, not the defaults.
    const copies = this.defaultColumns.map((column) => ({
      ...column,
      name: i18n.getString(String(column.nameKey)),
      header:
        column.header === undefined
          ? undefined
          : { ...column.header, buttons: column.header.buttons?.map((button) => ({ ...button })) },
    }));
    // The result of this call is not used, so saved settings can take effect only through changes
    // to the array handed over. That is one more reason to pass copies and not the defaults.
    this.services
      .get('ui:datagridService')
      .getColumnsFromSettings(OPEN_TRADES_MODULE, copies as GridColumnDefinition[]);
    return this.applyProfitMode(copies);
  }

  /**
   * Edits the given columns in place and returns the same array. The profit column is found by id
   * because its field changes: in pips mode it reads pipsProfit, otherwise profit, with the title
   * to match. If the column is absent, nothing changes.
   */
  private applyProfitMode(columns: Column[]): Column[] {
    const profit = columns.find((column) => column.id === 'profit');
    if (profit !== undefined) {
      const pips = this.pipsMode();
      profit.field = pips ? 'pipsProfit' : 'profit';
      profit.nameKey = pips ? 'OPEN_TRADES.PROFIT_PIPS' : 'OPEN_TRADES.PROFIT';
      profit.name = this.services.get('ui:i18nService').getString(profit.nameKey);
    }
    return columns;
  }

  private compareRows(
    a: TradeRow,
    b: TradeRow,
    header: HeaderSort | null,
    savedColumn: Column | undefined,
    savedAsc: boolean | undefined,
  ): number {
    // A header the user clicked wins over the saved sort, which applies while there is no header.
    // With a saved descending sort and no header, rows compare descending; after a click with
    // sortAsc true, the saved direction is ignored.
    const column = header?.sortCol ?? savedColumn;
    // A column without a field cannot order rows, so all of them count as equal.
    if (column?.field === undefined) return 0;
    const ascending = header ? header.sortAsc === true : savedAsc === true;
    return openTradesRowCompare(column.field, String(column.type ?? 'number'), ascending)(a, b);
  }

  private onSort(header: HeaderSort): void {
    const column = header.sortCol;
    this.services.get('global:gaService').trackEvent(OPEN_TRADES_MODULE, null, 'Sort', column?.id);
    this.services
      .get('ui:datagridService')
      .setSortData(OPEN_TRADES_MODULE, column as GridColumnDefinition | undefined, header.sortAsc);
  }

  private readonly onRestoreDefaults = (): void => {
    // The refresh runs after the event that announced it has been handled. The grid is looked up
    // inside the timer, so a module removed meanwhile simply does nothing.
    this.services.get('platform:clock').setTimeout(() => {
      const grid = this.gridView?.getGridView();
      if (grid) {
        this.services
          .get('ui:datagridService')
          .refreshColumns(this.defaultColumns, OPEN_TRADES_MODULE, grid as never);
      }
    }, 0);
  };

  /**
   * Starts from the columns now in the grid, not the defaults, so the user's choice and order
   * survive. Setting them again makes the grid take up the profit column's field and title. The
   * settings handler, the profit switch and the personalisation window all come through here.
   */
  private readonly onColumnsSetting = (): void => {
    const grid = this.gridView?.getGridView();
    if (!grid) return;
    grid.setColumns(this.applyProfitMode(grid.getColumns() as Column[]));
  };

  protected setProfitMode(pips: boolean): void {
    // The mode must be set first, because onColumnsSetting reads it while it rewrites the profit
    // column.
    this.pipsMode.set(pips);
    this.onColumnsSetting();
  }

  // --- the stream ---

  private startSubscriptions(): void {
    // The first activation can be replayed; without this guard the listeners would be added again.
    if (this.subscribed) return;
    this.subscribed = true;
    // Demo accounts pass null for the shares summary, so its menu entry stays hidden for them.
    this.trades.initSubscriptions(this.isDemo ? null : this.onStocksSummary, this.onTrades);
  }

  private readonly onStocksSummary: StocksSummaryListener = (_event, available) => {
    this.stocksSummary.set(available && !this.isDemo);
  };

  private readonly onTrades = (event: DataEventValue, trades: XCFDTrade[]): void => {
    // The helper hands over one event at a time, so onTradeEvent can use a plain switch; a missing
    // list becomes an empty one.
    forEachDataEvent(event, trades, (single, list) => this.onTradeEvent(single, list ?? []));
  };

  private onTradeEvent(event: DataEventValue, trades: XCFDTrade[]): void {
    const view = this.gridView;
    switch (event) {
      case DataEvent.NEW:
      case DataEvent.EXIST: {
        // upsert returns the trades that were not in the rows before, and only these can bring a
        // new group with them.
        const added = this.rows.upsert(trades);
        for (const trade of added) {
          const key = trade.symbolKey;
          // Groups of the STC class are collapsed when their first position arrives; other
          // instruments keep the view's default.
          if (
            SymbolKeyUtils.getAssetClassFromKey(key) === AssetClass.STC &&
            !this.collapsedOnce.has(key)
          ) {
            this.collapsedOnce.add(key);
            view?.expandCollapseGrouping(key, false);
          }
        }
        // All the trades of the event are passed, not only the added ones, since a record already
        // known may have changed as well.
        this.redraw(trades);
        this.reportReady();
        break;
      }
      case DataEvent.UPDATED:
        // The rows are the service's own records, so the new values are already in them and only
        // drawing remains.
        this.redraw(trades);
        break;
      case DataEvent.REMOVED:
        // The record leaves the list before the redraw, because the view re-indexes that same
        // list.
        this.rows.remove(trades);
        this.redraw(trades);
        // Once the right-clicked position is gone the stored item is dropped, so a menu still open
        // cannot act on a closed position. A stored group row is left as it is.
        if (
          this.modifiedItem !== null &&
          !isGroupRow(this.modifiedItem) &&
          !this.rows.has(this.modifiedItem.positionId)
        ) {
          this.modifiedItem = null;
        }
        break;
      case DataEvent.NO_DATA:
        // An account without positions gets no trade batch, so this is where it reports ready.
        this.reportReady();
        break;
      default:
        break;
    }
  }

  /**
   * The view shares the row list: the records of a change (new, changed or gone) make it
   * re-index the list from the first of them, and the refresh joins the one already waiting.
   */
  private redraw(changed: XCFDTrade[]): void {
    // Hidden or not yet built, the module skips the drawing; activate makes up for it with the
    // whole list.
    if (!this.active || this.gridView === null) {
      this.dirty = true;
      return;
    }
    this.gridView.updateItems(changed as TradeRow[], UPDATE_DELAY_MS);
  }

  private reportReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.services.get('ui:layoutService').moduleIsReady(OPEN_TRADES_MODULE);
  }

  // --- clicks ---

  private itemAt(row: number): TradeRow | GroupRow | undefined {
    return this.gridView?.getGridView()?.getDataItem(row) as TradeRow | GroupRow | undefined;
  }

  private columnAt(cell: number): Column | undefined {
    return (this.gridView?.getGridView()?.getColumns() as Column[] | undefined)?.[cell];
  }

  private onClick(event: MouseEvent, args: { row: number; cell: number }): void {
    const item = this.itemAt(args.row);
    const column = this.columnAt(args.cell);
    if (item === undefined || column === undefined) return;
    // The partial close popover belongs to one row. A click on another row closes it, while a
    // click on its own row leaves it open so the close button can send the entered volume.
    if (this.closePartVisible && args.row !== this.closePartData.row) {
      this.closePartVisible = false;
    }
    const target = event.target as Element | null;
    // A click may land on an icon inside a button, so the nearest ancestor with an id is taken. An
    // id that belongs to no known button matches none of the branches below.
    const button = target?.closest('[id]')?.id ?? '';
    switch (column.id) {
      case 'close':
        if (isGroupRow(item)) this.groupClose(item, args.row, target, button);
        else this.rowButton(item, button, isRepeatClick(event));
        break;
      case 'sl':
      case 'tp':
        this.levelCell(
          item,
          column.id === 'sl' ? TradeInputType.SL : TradeInputType.TP,
          target,
          button,
        );
        break;
      case 'position':
        if (!isGroupRow(item) && button === 'symbolInfo') {
          this.services.get('global:gaService').trackEvent(OPEN_TRADES_MODULE, null, 'Info');
          this.openPositionInfo(item);
        }
        break;
      default:
        break;
    }
    // The handlers above change plain fields bound in the template, so the view is checked here to
    // show the popovers at once.
    this.cdr.detectChanges();
  }

  /**
   * Makes one tracking id, puts it into the log line in place of the {id} mark and returns it, so
   * the trade request that follows carries the same id. With an id of 42, the part {id} is logged
   * as uiTrackingId=42.
   */
  private logClick(...parts: string[]): string {
    const id = UIDUtils.generateUID();
    this.services
      .get('global:logsService')
      .logClick(
        TradeLogTags,
        LISTENER,
        ...parts.map((part) => part.replace('{id}', `uiTrackingId=${id}`)),
      );
    return id;
  }

  private rowButton(item: TradeRow, button: string, repeat: boolean): void {
    const ga = this.services.get('global:gaService');
    const trade = `trade=${JSON.stringify({ positionId: item.positionId, price: item.marketPrice })}`;
    if (button === 'ordersCloseTradeBtn') {
      const id = this.logClick('ordersCloseTradeBtn', '{id}', trade);
      ga.trackEvent(OPEN_TRADES_MODULE, null, 'Close');
      // With the popover open on this very position, the close button confirms it: the entered
      // volume is sent if it is valid, and the popover closes either way. With any other position
      // the close goes out with null as its volume.
      if (this.closePartVisible && this.modifiedTrade === item) {
        if (this.closePartData.isValid)
          this.trades.closeTrade(item, this.closePartData.value, id, repeat);
        this.closePartVisible = false;
        return;
      }
      this.trades.closeTrade(item, null, id, repeat);
    } else if (button === 'doubleUpTradeBtn') {
      const id = this.logClick('doubleUpTradeBtn', '{id}', trade);
      ga.trackEvent(OPEN_TRADES_MODULE, null, 'Double Up');
      this.trades.doubleUpTrade(item, id, repeat);
    } else if (button === 'reverseTradeBtn') {
      const id = this.logClick('reverseTradeBtn', '{id}', trade);
      ga.trackEvent(OPEN_TRADES_MODULE, null, 'Reverse');
      this.trades.reverseTrade(item, id, repeat);
    }
  }

  /**
   * An STC group goes straight to the trades service as one holding; other groups toggle the
   * close-all popover for their positions.
   */
  private groupClose(group: GroupRow, row: number, target: Element | null, button: string): void {
    if (button !== 'ordersCloseTradeBtn' || target === null) return;
    this.services.get('global:gaService').trackEvent(OPEN_TRADES_MODULE, null, 'More', 'Open Menu');
    const key = group.groupingKey ?? '';
    const id = this.logClick(
      'ordersCloseTradeBtn',
      'ordersCloseGroupBtn',
      '{id}',
      `groupKey=${key}`,
    );
    if (SymbolKeyUtils.getAssetClassFromKey(key) === AssetClass.STC) {
      const volumes = this.trades.getCloseableVolumeData(key);
      // Only a known closeable volume of 0 stops the close with a message; null, meaning no volume
      // data, lets it go on.
      if (volumes !== null && volumes.closeableVolume === 0)
        this.trades.showPopupCannotOpenPartialClose();
      // The group's sums carry the holding's net volume and its average market price.
      else this.trades.closeTradeSTC(key, group.totals?.sum ?? null, null, id);
      return;
    }
    // The popover is tied to its group by this text: for row 5 it is row5. A second click on the
    // same group finds it equal and closes the popover, while another group's click replaces the
    // content.
    const element = `row${row}`;
    if (this.closeAllVisible && this.closeAllValue.idElement === element) {
      this.closeAllValue = { ...this.closeAllValue, row: -1 };
      this.closeAllVisible = false;
      this.onCloseAllHidden();
      return;
    }
    // Measured before the timer starts, because a redraw within the delay may take the button off
    // the page.
    const box = offsetOf(target);
    // Two quick clicks leave one timer, so the popover opens for the group clicked last.
    this.services.get('platform:clock').clearTimeout(this.menuTimer);
    this.menuTimer = this.services.get('platform:clock').setTimeout(() => {
      // The group's rows are copied, so positions that come or go while the popover is open do not
      // change its list.
      this.closeAllValue = {
        openTrades: { rows: [...group.rows], groupingKey: key },
        isGroup: true,
        symbolName: String(group.rows[0]?.symbol ?? ''),
        pageX: box.left,
        pageY: box.top + 3,
        idElement: element,
        row,
        keyboardAction: undefined,
      };
      this.closeAllVisible = true;
      // This runs in a timer, after onClick has already made its own check, so the popover needs
      // another one to appear.
      this.cdr.detectChanges();
    }, 10);
  }

  private onHeaderClick(event: MouseEvent, args: { column: Column }): void {
    if (args.column?.id !== 'close') return;
    // A second click on the header closes the popover for all positions. If the open one belongs
    // to a group, it is switched to all positions instead.
    if (this.closeAllVisible && !this.closeAllValue.isGroup) {
      this.closeAllVisible = false;
      this.onCloseAllHidden();
      this.cdr.detectChanges();
      return;
    }
    // The popover is placed by the whole header cell, wherever in it the click landed; the clicked
    // element itself is the fallback.
    const target =
      (event.target as Element | null)?.closest('.slick-header-column') ??
      (event.target as Element);
    const box = offsetOf(target);
    this.closeAllValue = {
      openTrades: [...this.rows.list],
      isGroup: false,
      pageX: box.left + 50,
      pageY: box.top + 13,
      row: -1,
      idElement: 'all',
      keyboardAction: undefined,
    };
    this.closeAllVisible = true;
    this.services
      .get('global:gaService')
      .trackEvent(OPEN_TRADES_MODULE, null, 'CLOSE Button', 'Open Menu');
    this.cdr.detectChanges();
  }

  /**
   * Reached from the popover's own closed event and from the places here that close it. A row of
   * -1 means no group row owns the popover, and the refresh is immediate so the rows show this
   * without waiting for the next update.
   */
  protected onCloseAllHidden(): void {
    this.closeAllValue = { ...this.closeAllValue, row: -1 };
    this.gridView?.immediateRefreshView();
  }

  private levelCell(
    item: TradeRow | GroupRow,
    param: TradeInputTypeValue,
    target: Element | null,
    button: string,
  ): void {
    if (isGroupRow(item)) {
      const key = item.groupingKey ?? '';
      // Groups of other classes have no level of their own: their stops and limits are set
      // position by position.
      if (SymbolKeyUtils.getAssetClassFromKey(key) !== AssetClass.STC) return;
      const light = this.services.get('api:forexSymbolService').getValueLight(key);
      const volumes = this.trades.getCloseableVolumeData(key);
      const min = Number(light?.pendingVolume?.lotMin ?? 0);
      // A fractional holding smaller than the minimum lot cannot be covered by a pending order.
      // With a minimum of 1, a closeable volume of 0.4 ends here, while 1, 0 or missing volume
      // data lets the popup open.
      if (
        light?.isFractional &&
        volumes !== null &&
        volumes.closeableVolume !== 0 &&
        volumes.closeableVolume < min
      ) {
        return;
      }
      this.trades.openPendingTradePopup(key, param);
      return;
    }
    // Single positions of the STC class take no level here; their group row does.
    if (item.assetClass === AssetClass.STC || target === null) return;
    const sl = param === TradeInputType.SL;
    const ga = this.services.get('global:gaService');
    // The remove buttons delete the level at once; a click anywhere else in the cell opens the
    // editor for it.
    if (button === 'removeSlButton' || button === 'removeTpButton') {
      const id = this.logClick(button, '{id}');
      ga.trackEvent(OPEN_TRADES_MODULE, null, sl ? 'SL' : 'TP', 'Cancel');
      this.trades.deleteTradeParam(item, param, id);
      return;
    }
    const id = this.logClick(
      sl ? 'addSl' : 'addTp',
      '{id}',
      `trade=${JSON.stringify({ positionId: item.positionId })}`,
    );
    ga.trackEvent(OPEN_TRADES_MODULE, null, sl ? 'SL' : 'TP', 'Open');
    const box = offsetOf(target);
    // The editor is anchored to the add button's corner, or near the centre of the value or of
    // whatever else was clicked. A value at left 200, top 100, 60 wide and 20 high gives x = 200 +
    // 30 + 10 = 240 and y = 100 + 10 - 8 = 102.
    const anchor = target.classList.contains('qv-ot-sltp-add-btn')
      ? { x: box.left + 4, y: box.top - 3 }
      : target.classList.contains('qv-ot-sltp-value')
        ? { x: box.left + box.width / 2 + 10, y: box.top + box.height / 2 - 8 }
        : { x: box.left + box.width / 2 + 3, y: box.top + box.height / 2 - 9 };
    this.trades.modifyPosition(item, param, anchor, id);
  }

  private onDoubleClick(args: { row: number; cell: number }): void {
    const item = this.itemAt(args.row);
    const column = this.columnAt(args.cell);
    if (item === undefined || column === undefined) return;
    // Buttons of this column act on single clicks, so a quick second click must not open the
    // modify popup as well.
    if (column.id === 'close') return;
    // Single clicks already serve these level cells. Single STC positions are let through, because
    // levelCell does nothing for them.
    if (
      (column.id === 'sl' || column.id === 'tp') &&
      (isGroupRow(item) || item.assetClass !== AssetClass.STC)
    ) {
      return;
    }
    this.trades.openModifyTradePopup(item);
  }

  private openPositionInfo(item: TradeRow): void {
    this.services
      .get('ui:popupsService')
      .addPopup(POSITION_INFO_POPUP, true, true, PopupsType.POPUP_OPEN_TRADES_POSITION_INFO, {
        positionId: item.positionId,
        id: POSITION_INFO_POPUP,
        alone: true,
      });
  }

  // --- the right click ---

  /** A right click on a close button opens the partial close instead of the menu. */
  protected readonly onContextMenu = (event: MouseEvent): boolean => {
    // Returns false where the entries for the menu have been prepared, and true where no menu is
    // wanted: outside the rows and on a close button.
    const target = event.target as Element | null;
    const grid = this.gridView?.getGridView();
    const cell = grid?.getCellFromEvent(event) ?? null;
    const header =
      target?.closest('.slick-header') !== null && target?.closest('.slick-header') !== undefined;
    if (header) {
      const column = this.columnFromHeader(target);
      // A header has no item, so the item entries are cleared; only the profit column's header
      // gets the profit choices.
      this.flags.set(NO_ITEM_FLAGS);
      this.profitMenu.set(column === 'profit');
      this.cdr.detectChanges();
      // Personalise, Expand all and Collapse all stay reachable from every header.
      return false;
    }
    if (cell === null || grid === null || grid === undefined) return true;
    const item = this.itemAt(cell.row);
    if (item === undefined) return true;
    const button = target?.closest('#ordersCloseTradeBtn');
    if (button) {
      const cashStockGroup =
        isGroupRow(item) &&
        SymbolKeyUtils.getAssetClassFromKey(item.groupingKey ?? '') === AssetClass.STC;
      // Groups of other classes have no partial close: the browser's menu is held back and nothing
      // opens.
      if (!isGroupRow(item) || cashStockGroup) {
        const box = offsetOf(button);
        // The old row must be saved before it is overwritten, as openPartialClose compares the
        // two.
        this.previousPartRow = this.closePartData.row;
        this.closePartData.row = cell.row;
        this.modifiedItem = item;
        this.closePartData.newPosition = { pageX: box.left + 7, pageY: box.top + 4 };
        this.openPartialClose(false);
      }
      event.preventDefault();
      return true;
    }
    // Selecting the row shows which item the menu speaks of.
    this.gridView?.setSelectedRows([cell.row]);
    this.modifiedItem = item;
    const column = this.columnAt(cell.cell);
    // A profit cell gives the display choices for positions and groups alike, in place of the item
    // entries.
    if (column?.id === 'profit') {
      this.profitMenu.set(true);
      this.flags.set(NO_ITEM_FLAGS);
      this.cdr.detectChanges();
      return false;
    }
    this.profitMenu.set(false);
    this.previousPartRow = this.closePartData.row;
    this.closePartData.row = cell.row;
    this.closePartData.newPosition = { pageX: event.pageX, pageY: event.pageY };
    if (isGroupRow(item)) {
      const stc = SymbolKeyUtils.getAssetClassFromKey(item.groupingKey ?? '') === AssetClass.STC;
      // A group can at most offer a partial close, and only when it is of the STC class.
      this.flags.set({ ...NO_ITEM_FLAGS, partialClose: stc });
    } else {
      const stc = item.assetClass === AssetClass.STC;
      // When the charts cannot take another instrument the entry stays visible but disabled, and
      // its tooltip names the limit.
      const chartable = this.services.get('chartsService').canAddSymbol(item.symbolKey);
      this.flags.set({
        modify: !stc,
        partialClose: !stc,
        executions: stc || item.assetClass === AssetClass.ETF,
        positionInfo: true,
        symbolInfo: true,
        showOnChart: true,
        chartTooltip: chartable
          ? ''
          : this.services
              .get('ui:i18nService')
              .getString('CHART.MAX_CHARTS', { count: XChartConst.MAX_CHARTS }),
      });
    }
    this.cdr.detectChanges();
    return false;
  };

  private columnFromHeader(target: Element | null): string | null {
    const header = target?.closest('.slick-header-column');
    const grid = this.gridView?.getGridView();
    if (!header || !grid) return null;
    // Header cells stand in the same order as the grid's columns, so the position among the
    // siblings is the column index. An index that matches no column gives null.
    const index = Array.from(header.parentElement?.children ?? []).indexOf(header);
    return (grid.getColumns()[index] as Column | undefined)?.id ?? null;
  }

  private openPartialClose(fromMenu: boolean): void {
    const item = this.modifiedItem;
    if (item === null) return;
    // An open popover on the same row stays as it is, with what was typed. Open on row 3, a right
    // click on row 3 gives 3 and 3 and ends here; one on row 5 gives 3 against 5 and goes on.
    if (this.closePartVisible && this.closePartData.row === this.previousPartRow) return;
    this.closePartData.position = { ...this.closePartData.newPosition };
    const volumes = isGroupRow(item)
      ? this.trades.getCloseableVolumeData(item.groupingKey ?? '')
      : null;
    // The popover starts from the largest amount that can be closed: the group's closeable volume,
    // or the position's own volume.
    this.closePartData.value = volumes !== null ? volumes.closeableVolume : Number(item['volume']);
    // The two popovers exclude each other.
    this.closeAllVisible = false;
    if (isGroupRow(item)) {
      // The volumes travel on the group row to whichever form opens next.
      item['volumesData'] = volumes;
      // Nothing closeable brings the message. Otherwise the menu opens the separate popup for the
      // holding, and a right click on the close button opens the popover beside it.
      if (volumes !== null && volumes.closeableVolume === 0) {
        this.trades.showPopupCannotOpenPartialClose();
      } else if (fromMenu) {
        this.trades.openModifyTradeSTCPopup(item as never);
      } else {
        this.modifiedTrade = item as unknown as ClosePartTarget;
        this.closePartVisible = true;
      }
    } else {
      this.modifiedTrade = item;
      this.closePartVisible = true;
    }
    this.cdr.detectChanges();
  }

  /** The profit form, or the item form with the entries the right-clicked item allows. */
  private contextMenuEntries(): ContextMenuEntry[] {
    const flags = this.flags();
    const entries: ContextMenuEntry[] = [];
    if (this.profitMenu()) {
      entries.push({
        id: 'profit',
        textKey: 'OPEN_TRADES.PROFIT',
        entries: [
          { id: 'profitInPips', textKey: 'OPEN_TRADES.PROFIT_IN_PIPS', marked: this.pipsMode() },
          {
            id: 'profitInCurrency',
            textKey: 'OPEN_TRADES.PROFIT_IN_CURRENCY',
            textValues: { currency: this.currency },
            marked: !this.pipsMode(),
          },
        ],
      });
    } else {
      const add = (shown: boolean, entry: ContextMenuEntry): void => {
        if (shown) entries.push(entry);
      };
      add(flags.modify, { id: 'modify', textKey: 'CONTEXT_MENU.MODIFY' });
      add(flags.partialClose, { id: 'partialClose', textKey: 'CONTEXT_MENU.PARTIAL_CLOSE' });
      add(this.stocksSummary(), { id: 'stocksSummary', textKey: 'CONTEXT_MENU.SHARES_SUMMARY' });
      add(flags.executions, { id: 'executions', textKey: 'CONTEXT_MENU.EXECUTION_LIST' });
      // Remembers where the instrument section starts, so the divider goes to its first shown
      // entry whichever that is. With modify and partial close shown, section is 2 and the entry
      // at index 2 gets the divider; with nothing added after it, no divider is set.
      const section = entries.length;
      add(flags.positionInfo, { id: 'positionInfo', textKey: 'OPEN_TRADES.POSITION_INFO.TITLE' });
      add(flags.symbolInfo, { id: 'symbolInfo', textKey: 'CONTEXT_MENU.OPEN_SYMBOL_INFO' });
      add(flags.showOnChart, {
        id: 'showOnChart',
        textKey: 'CONTEXT_MENU.SHOW_ON_CHART',
        disabled: flags.chartTooltip !== '',
        title: flags.chartTooltip,
      });
      if (entries.length > section) entries[section] = { ...entries[section], divider: true };
    }
    // These entries close both forms of the menu, so they are within reach wherever it opens.
    entries.push(
      { id: 'personalize', textKey: 'CONTEXT_MENU.PERSONALIZE', divider: true },
      { id: 'expandAll', textKey: 'CONTEXT_MENU.EXPAND_ALL' },
      { id: 'collapseAll', textKey: 'CONTEXT_MENU.COLLAPSE_ALL' },
    );
    return entries;
  }

  /**
   * The ids are those given out by contextMenuEntries; a new entry needs a case here, as an
   * unknown id is ignored.
   */
  protected onMenuEntry(id: string): void {
    switch (id) {
      case 'profitInPips':
      case 'profitInCurrency':
        this.setProfitMode(id === 'profitInPips');
        break;
      case 'modify':
        this.menuModify();
        break;
      case 'partialClose':
        this.menuPartialClose();
        break;
      case 'stocksSummary':
        this.menuStocksSummary();
        break;
      case 'executions':
        this.menuExecutions();
        break;
      case 'positionInfo':
        this.menuPositionInfo();
        break;
      case 'symbolInfo':
        this.menuSymbolInfo();
        break;
      case 'showOnChart':
        this.menuShowOnChart();
        break;
      case 'personalize':
        this.menuPersonalize();
        break;
      case 'expandAll':
        this.gridView?.expandAllGroups();
        break;
      case 'collapseAll':
        this.gridView?.collapseAllGroups();
        break;
      default:
        break;
    }
  }

  protected menuModify(): void {
    if (this.modifiedItem !== null) this.trades.openModifyTradePopup(this.modifiedItem);
  }

  protected menuPartialClose(): void {
    // Runs after the click that chose the entry has been handled. The stored item is read at that
    // moment, so a position closed in between opens nothing.
    this.services.get('platform:clock').setTimeout(() => this.openPartialClose(true), 1);
  }

  protected menuStocksSummary(): void {
    this.trades.openStocksSummary();
  }

  protected menuExecutions(): void {
    this.services
      .get('ui:popupsService')
      .addPopup('popupExecutionList', true, true, PopupsType.POPUP_EXECUTION_LIST, {
        openTrades: [this.modifiedItem],
      });
  }

  protected menuShowOnChart(): void {
    const item = this.modifiedItem;
    // Repeats the condition that disables the entry, so a choice that still arrives cannot ask for
    // a chart beyond the limit.
    if (item === null || isGroupRow(item) || this.flags().chartTooltip !== '') return;
    this.services.get('chartsService').showOpenTrade(item);
  }

  protected menuPositionInfo(): void {
    if (this.modifiedItem !== null && !isGroupRow(this.modifiedItem))
      this.openPositionInfo(this.modifiedItem);
  }

  protected menuSymbolInfo(): void {
    const item = this.modifiedItem;
    if (item === null) return;
    // A group has no symbolKey of its own; it is grouped by that key, so groupingKey stands in.
    const symbolKey = isGroupRow(item) ? item.groupingKey : item.symbolKey;
    this.services
      .get('ui:popupsService')
      .addPopup(SYMBOL_INFO_POPUP, true, true, PopupsType.POPUP_SYMBOL_INFO, {
        symbolKey,
        id: SYMBOL_INFO_POPUP,
        alone: true,
        gaEventOrigin: { moduleType: OPEN_TRADES_MODULE },
      });
  }

  /**
   * The window works on the live grid with the defaults beside it. Its callback runs
   * onColumnsSetting, so the profit column keeps the chosen mode after the change.
   */
  protected menuPersonalize(): void {
    const grid = this.gridView?.getGridView();
    if (!grid) return;
    this.services
      .get('ui:datagridService')
      .showPersonalizationWindow(
        OPEN_TRADES_MODULE,
        grid as never,
        this.defaultColumns,
        this.gridView as never,
        () => this.onColumnsSetting(),
      );
  }

  // --- the rollover mark ---

  private followRollover(symbolName: string): void {
    // Columns may ask again on each draw; the set turns that into one subscription for each
    // instrument.
    if (this.followedRollovers.has(symbolName)) return;
    this.followedRollovers.add(symbolName);
    this.services.get('api:forexRolloverService').subscribeOpenPositionRollover(symbolName);
  }

  /** The next rollover of the instrument, as the mark's tooltip tells it; null while unknown. */
  private rolloverTooltipText(symbolName: string): string | null {
    const next = this.services
      .get('api:forexRolloverService')
      .getOpenPositionRollover(symbolName) as { executionDate?: number } | null;
    // An unknown rollover or a missing date gives null, and rolloverStep then shows no tooltip.
    if (!next?.executionDate) return null;
    const date = new Date(next.executionDate);
    // The date is written in local time as day, month and year. Months count from 0, hence the
    // added 1: day 5 of month index 2 reads 05.03.
    const dd = String(date.getDate()).padStart(2, '0');
    const mm = String(date.getMonth() + 1).padStart(2, '0');
    const label = this.services.get('ui:i18nService').getString('OPEN_TRADES.ROLLOVER_NEXT');
    return `${label}: ${dd}.${mm}.${date.getFullYear()}`;
  }

  private readonly onPointerOver = (event: MouseEvent): void => {
    const mark = rolloverMarkOf(event.target);
    // mouseover also fires between the children of one mark. Comparing the marks of both ends lets
    // only a real entry through, as mouseenter would, while one listener on the host serves rows
    // that are redrawn.
    if (mark !== null && mark !== rolloverMarkOf(event.relatedTarget)) {
      openPositionHelper.setIsMouseEnterOrLeaveRollover(true);
      this.rolloverStep(event, mark, true);
    } else if (mark === null && !this.rolloverTooltipHidden) {
      // A redraw may take the mark away under the pointer, which then leaves no mark to leave.
      this.hideRolloverTooltip();
    }
  };

  private readonly onPointerOut = (event: MouseEvent): void => {
    const mark = rolloverMarkOf(event.target);
    // Moving inside the same mark is no leaving. Going from one mark straight to another, the
    // browser sends mouseout first, so the old tooltip is hidden before the new one shows.
    if (mark !== null && mark !== rolloverMarkOf(event.relatedTarget)) {
      openPositionHelper.setIsMouseEnterOrLeaveRollover(true);
      this.rolloverStep(event, mark, false);
    }
  };

  /**
   * Entering a group's mark shows the instrument's next rollover above it, and leaving it hides
   * the tooltip. A mark drawn again under the pointer is entered again: the tooltip stays.
   */
  private rolloverStep(event: MouseEvent, mark: Element, entering: boolean): void {
    if (!openPositionHelper.getIsMouseEnterOrLeaveRollover()) return;
    // The flag is used up here, so one pointer move leads to one step.
    openPositionHelper.setIsMouseEnterOrLeaveRollover(false);
    if (!entering) {
      this.hideRolloverTooltip();
      return;
    }
    const cell = this.gridView?.getGridView()?.getCellFromEvent(event) ?? null;
    const item = cell === null ? undefined : this.itemAt(cell.row);
    // Marks outside the position column of a group row bring no tooltip.
    if (cell === null || !isGroupRow(item) || this.columnAt(cell.cell)?.id !== 'position') return;
    // All rows of a group share the instrument, so the first one supplies the name.
    const text = this.rolloverTooltipText(String(item.rows[0]?.symbol ?? ''));
    if (text === null) return;
    this.services.get('ui:tooltipService').showTooltip(text, mark, SpecialTooltipType.TOP);
    this.rolloverTooltipHidden = false;
  }

  private hideRolloverTooltip(): void {
    // Safe to repeat: scrolling, deactivation and removal all call this whether or not a tooltip
    // is up.
    if (this.rolloverTooltipHidden) return;
    this.rolloverTooltipHidden = true;
    this.services.find('ui:tooltipService')?.hideTooltip(SpecialTooltipType.TOP);
  }

  // --- keys and scrolling ---

  private readonly onHotkey = (event: KeyboardEvent, combo: string): boolean => {
    // The key's default action is stopped and false returned even when trading shortcuts are
    // switched off; only the broadcast depends on that setting.
    event.preventDefault?.();
    const entry = HOTKEYS.find(([key]) => key === combo);
    if (
      entry !== undefined &&
      this.services.get('ui:shortcutsService').isShortcutTradingEnabled()
    ) {
      // The whole list goes out even for winners or losers, so the choice among the positions is
      // left to the listeners of the event. It is a copy, which keeps the live rows out of their
      // hands.
      this.events.broadcast(entry[1], [...this.rows.list]);
    }
    return false;
  };

  private hidePopovers(): void {
    this.hideRolloverTooltip();
    // Scrolling fires often, so with no popover open it ends here without a change detection run.
    if (!this.closePartVisible && !this.closeAllVisible) return;
    this.closePartVisible = false;
    if (this.closeAllVisible) {
      this.closeAllVisible = false;
      // Assigning the flag alone would leave the closed popover's row set, so the reset and the
      // refresh are called directly.
      this.onCloseAllHidden();
    }
    this.cdr.detectChanges();
  }
}
