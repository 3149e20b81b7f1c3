/*
 * Joins the stream of pending orders to a grouped grid and turns clicks and menu choices into
 * service calls. Stream events are merged into `rows` whether or not the grid exists; they go on
 * to the grid while the module is active, and otherwise set `stale`, so that the next activation
 * hands over the whole list. Workspace actions drive the life cycle: activation builds the grid
 * once the view is there, and `teardown` releases the subscription, the grid and the rows. A right
 * click stores the order and its menu state, which the menu choice made afterwards reads.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  ElementRef,
  ViewEncapsulation,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import { escapeHtml } from '../../../core/base/escape-html';
import { ModulesType } from '../../../core/platform/modules-type';
import { TradeLogTags } from '../../../core/platform/trade-log-tags';
import { UIDUtils } from '../../../core/platform/uid-utils';
import {
  isOwnOrder,
  isWaitingMarketOrder,
  opensModifyOnDoubleClick,
  orderKey,
  PendingRows,
  pendingCellAction,
} from '../../../core/positions/pending-trades-rows';
import { AssetClass } from '../../../core/protocol/asset-class';
import type { XCFDTrade } from '../../../core/trading/x-cfd-trade';
import type * as Slick from '../../../core/ui/datagrid/slick';
import { FILTER_BUTTON_COMMAND } from '../../../core/ui/grid-popups/trade-type-filter';
import { PopupsType } from '../../../core/ui/popups-type';
import { LayoutAction } from '../../../core/workspace/layout-action';
import { Sum } from '../../../grid/aggregators/basic-aggregators';
import { Volume } from '../../../grid/aggregators/trading-aggregators';
import type { Group } from '../../../grid/core/slick-group';
import type { EventDataLike } from '../../../grid/core/slick-event';
import type { Column } from '../../../grid/grid/grid-types';
import { XDataGridView, type HeaderSort } from '../../../grid/grid-view/x-data-grid-view';
import { DisableRowProvider } from '../../../grid/plugins/disable-row-provider';
import { ContextMenuDirective } from '../../controls/context-menu/context-menu.directive';
import { ContextMenuService } from '../../controls/context-menu/context-menu.service';
import {
  ContextMenuEntriesComponent,
  type ContextMenuEntry,
} from '../../controls/context-menu/context-menu-entries.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { DISABLED_FORMATTERS, pendingTradesColumns } from './pending-trades-columns';
import { PendingGroupRows } from './pending-trades-group-rows';
import { isRepeatClick } from '../../controls/send/send-button.directive';
import { SendSurface } from '../../../core/trade-ticket/engine/send';

const MODULE = ModulesType.PENDING_TRADES;
const COMPONENT = 'pendingTradesModule';
/**
 * Handed to the grid with each `updateItems` call, for stream updates and for the waiting mark of
 * the delete button alike.
 */
const UPDATE_DELAY_MS = 100;
const MENU_ID = 'qv-pending-trades-menu';
const SYMBOL_INFO_POPUP_ID = 'popupTradeSymbolInfoPT';
/**
 * Only fills in the number in the tooltip. Whether another chart fits is decided by the charts
 * service's `canAddSymbol`.
 */
const MAX_CHARTS = 16;
/** Classes whose group header has the instrument's description on a second line. */
const DESCRIBED_CLASSES: ReadonlySet<number> = new Set([
  AssetClass.ETF,
  AssetClass.STC,
  AssetClass.EQ,
  AssetClass.STK,
  AssetClass.FX,
  AssetClass.CMD,
  AssetClass.IND,
]);

/**
 * The index signature lets the comparator read a record by its column's field name, and lets
 * drawing marks such as `$deleting` be kept on the record itself.
 */
type Row = XCFDTrade & Record<string, unknown>;

/**
 * The part of the grid's click arguments that the handlers use. A missing `disabledRow` counts as
 * false, since they compare it with `true`.
 */
interface CellArgs {
  row: number;
  cell: number;
  disabledRow?: boolean;
}

/**
 * What the menu may offer for the order under the last right click. It is worked out at that
 * moment and not refreshed while the menu is open.
 */
interface MenuState {
  readonly orderEntries: boolean;
  readonly modifyGreyed: boolean;
  readonly chartEnabled: boolean;
  readonly chartTooltip: string;
}

/**
 * The state for a right click on a header or a group row: the order's entries are left out, and
 * the flags are set so that `menuModify` and `menuChart` do nothing.
 */
const NO_ORDER_MENU: MenuState = {
  orderEntries: false,
  modifyGreyed: true,
  chartEnabled: false,
  chartTooltip: '',
};

/**
 * The pending orders of the account in a live grid, one group per instrument, with their
 * actions: delete, the level and expiration editors, removing a level, the modify ticket, the
 * instrument information and the order on a chart. Every action goes through
 * `pendingTradesService`; the rows are the stream's own records.
 */
@Component({
  selector: 'qv-pending-trades-module',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [ContextMenuDirective, ContextMenuEntriesComponent, TranslatePipe],
  styleUrls: [
    '../../../grid/grid/slick-grid.css',
    '../../../grid/grid-view/grid-view.css',
    './pending-trades-module.component.css',
  ],
  template: `<div class="qv-pending-trades" [attr.data-module-id]="moduleId">
    <div
      #gridHost
      class="qv-pending-trades-grid slick-grid-skin"
      [attr.data-target]="menuId"
      [contextMenu]="onContextMenu"
    ></div>
    @if (empty()) {
      <div class="qv-pending-trades-empty">{{ 'PENDING_TRADES.NO_ORDERS' | translate }}</div>
    }
    <div [id]="menuId" class="qv-context-menu qv-pending-trades-menu">
      <ul
        class="dropdown-menu"
        [qvContextMenuEntries]="menuEntries()"
        (chosen)="onMenuEntry($event)"
      ></ul>
    </div>
  </div>`,
})
export class PendingTradesModuleComponent implements AfterViewInit {
  readonly moduleId = MODULE;
  protected readonly menuId = MENU_ID;
  /**
   * Becomes true only once readiness has been reported and there are no rows, so the "no orders"
   * text doesn't show while the first delivery is still awaited.
   */
  protected readonly empty = signal(false);
  protected readonly menu = signal<MenuState>(NO_ORDER_MENU);
  protected readonly menuEntries = computed(() => pendingMenuEntries(this.menu()));

  private readonly services = inject(SERVICES);
  private readonly menus = inject(ContextMenuService);
  private readonly gridHost = viewChild.required<ElementRef<HTMLElement>>('gridHost');
  private readonly pending = this.services.get('pendingTradesService');
  private readonly datagrid = this.services.get('ui:datagridService');
  /**
   * Lives apart from the grid, so orders can be gathered before the grid is built and while the
   * module is hidden.
   */
  private readonly rows = new PendingRows();
  private view: XDataGridView | null = null;
  /**
   * The full column definitions with translated names, kept as the reference for the settings
   * service. The grid works on columns made from copies of them.
   */
  private definitions: Column[] = [];
  private active = false;
  private subscribed = false;
  /**
   * Set when rows changed without the grid being told. Which rows they were isn't recorded, so
   * catching up means setting the whole list.
   */
  private stale = false;
  /**
   * Never reset, not even by `teardown`, so the layout service hears of readiness once per
   * component instance.
   */
  private readyReported = false;
  private viewReady = false;
  /**
   * Remembers a first activation that arrived before the view was initialised; `ngAfterViewInit`
   * then carries it out.
   */
  private activationWaiting = false;
  private contextRow: Row | null = null;
  private removed = false;

  constructor() {
    const layout = this.services.get('ui:layoutService');
    // The handlers declared as arrow functions further down already exist here, because field
    // initialisers run before the constructor's body. Each is one fixed function per instance, so
    // the same reference can be passed again to unsubscribe.
    layout.subscribeModuleAction(MODULE, this.onAction, COMPONENT);
    // The orders are followed from the start, so that a module behind another tab reports ready
    // (the workspace drops its loader) and shows its rows at once when first shown.
    this.subscribe();
    // Looked up with `find` and called through `?.`, so the module also works in a container
    // without a send gate; its delete buttons then never show as waiting.
    const gate = this.services.find('tradeTicketSendGate');
    gate?.subscribe(this.onSending, COMPONENT);
    inject(DestroyRef).onDestroy(() => {
      layout.unsubscribeModuleAction(MODULE, this.onAction);
      gate?.unsubscribe(this.onSending);
      this.teardown();
    });
  }

  /** An order's delete button is drawn waiting while an order of its buttons is on its way. */
  private readonly onSending = (surface: string, busy: boolean): void => {
    // The gate reports for surfaces of all kinds, so a surface that matches no listed position
    // ends here. All orders with the same position id are marked together.
    const rows = (this.rows.list as Row[]).filter(
      (row) => SendSurface.position(row.positionId as string) === surface,
    );
    if (rows.length === 0) return;
    // The mark is written on the record itself, so it is kept even when there is no grid yet to
    // redraw.
    for (const row of rows) row['$deleting'] = busy;
    this.view?.updateItems(rows, UPDATE_DELAY_MS);
  };

  /**
   * The host element can't be resolved before this point, so a first activation that came earlier
   * has been waiting for it.
   */
  ngAfterViewInit(): void {
    this.viewReady = true;
    if (this.activationWaiting) {
      this.activationWaiting = false;
      this.activate(true);
    }
  }

  // --- the workspace ---

  private readonly onAction = (action: string): void => {
    switch (action) {
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
        if (!this.viewReady) {
          this.activationWaiting = true;
          return;
        }
        this.activate(true);
        break;
      case LayoutAction.MODULE_ACTIVATED:
        // After a removal the view is null again, so a plain activation then counts as a first one
        // and rebuilds the grid.
        this.activate(this.view === null);
        break;
      case LayoutAction.MODULE_DEACTIVATED:
        // The stream stays subscribed. Orders keep being merged while the module is hidden, and
        // `onRows` marks the grid as stale instead of updating it.
        this.active = false;
        break;
      case LayoutAction.MODULE_RESIZED:
      case LayoutAction.MODULE_CONTAINER_CHANGED:
        this.view?.updateSize();
        break;
      case LayoutAction.LAYOUT_OVERLAY_HIDE:
        this.services.get('global:gaService').trackPageView(MODULE);
        break;
      case LayoutAction.MODULE_REMOVED:
        this.teardown();
        break;
    }
  };

  /**
   * The order matters: the grid is built and `active` is set before subscribing, so that rows
   * delivered during the subscription itself already reach the grid. When the subscription exists,
   * the list is set again on a first activation or after changes missed while hidden. The size is
   * updated last, since the container may have changed while the module was not shown.
   */
  private activate(first: boolean): void {
    if (this.removed) {
      this.removed = false;
    }
    if (first && this.view === null) {
      this.buildGrid();
    }
    this.active = true;
    if (!this.subscribed) {
      this.subscribe();
    } else if (first || this.stale) {
      this.stale = false;
      this.view?.setItems(this.rows.list as Row[]);
    }
    this.view?.updateSize();
    this.services.get('global:gaService').trackPageView(MODULE);
  }

  private subscribe(): void {
    // Set before `init`, so that the flag is already right if the service calls `onRows` during
    // the call.
    this.subscribed = true;
    this.pending.init(this.onRows);
  }

  /**
   * Each part checks whether there is anything to release, so it can run twice: once for the
   * workspace's removal action and again when the component is destroyed. The grid is unregistered
   * from the settings service before it is disposed of, so the service isn't left holding a
   * disposed grid.
   */
  private teardown(): void {
    if (this.subscribed) {
      this.pending.unsubscribePendingTradesEvents(this.onRows);
      this.subscribed = false;
    }
    if (this.view !== null) {
      this.datagrid.unregisterDatagrid(MODULE);
      this.datagrid.unsubscribeRefreshColumnFromSettingsEvent(this.onRestoreColumns);
      this.view.dispose();
      this.view = null;
    }
    // Passes a copy, so that emptying the list doesn't change the array being walked.
    this.rows.remove([...this.rows.list]);
    this.active = false;
    this.removed = true;
  }

  // --- the grid ---

  private buildGrid(): void {
    const services = this.services;
    const i18n = services.get('ui:i18nService');
    const quotes = services.get('api:forexQuoteService');
    const config = services.find('global:configService');
    // The nominal tooltip is dropped only when the first parameter is exactly false and the second
    // exactly true. Without a configuration service both are undefined, and the tooltip stays.
    const retail = config?.getConfigParam('WL.IS_RETAIL');
    const stk = config?.getConfigParam('WL.ENABLE_STK');
    this.definitions = pendingTradesColumns({
      assetClassLabel: (key) => quotes.getAssetClassLabelBySymbolKey(key),
      nominalTooltip: !(retail === false && stk === true),
    }).map((column) => ({
      ...column,
      name: typeof column.nameKey === 'string' ? i18n.getFrequentString(column.nameKey) : '',
    }));
    // The settings service gets copies, header and buttons included, so that changes made to the
    // grid's columns don't show up in `definitions`.
    const columns = this.datagrid.getColumnsFromSettings(
      MODULE,
      this.definitions.map((column) => ({ ...column, header: copyHeader(column) })),
    ) as Column[];
    const saved = this.datagrid.getSortData(MODULE);
    // A saved sort whose column no longer exists finds nothing here, and the grid then starts
    // without a sort.
    const sortColumn = saved
      ? this.definitions.find((column) => column.id === saved.id)
      : undefined;
    const view = new XDataGridView(this.gridHost().nativeElement, {
      clock: services.get('platform:clock'),
      frames: services.get('platform:animationFrame'),
      frameTicks: services.get('ui:frameTickService'),
    });
    this.view = view;
    const groups = new PendingGroupRows({ groupFormatter: this.groupHeader });
    const disabled = new DisableRowProvider({
      checkDisable: (item) => isWaitingMarketOrder(item as Row),
      tooltip: i18n.getFrequentString('PENDING_TRADES.PROCESSED_ORDER'),
      formatters: DISABLED_FORMATTERS,
    });
    // The orders gathered so far go in as the first items, identified by `orderId2`, so a module
    // opened late shows them without waiting for another stream event.
    view.init(
      columns,
      {
        rowHeight: 20,
        groupHeight: 36,
        enableGroupVariantHeight: true,
        allowAutoTooltip: true,
        allowOnlyOneSelection: true,
        sortParams: sortColumn
          ? { id: sortColumn.id, field: String(sortColumn.field ?? ''), sortAsc: saved!.sortAsc }
          : null,
        sortCompareFunction: this.compare(sortColumn ?? null, saved?.sortAsc ?? true),
        sortCallback: this.onSort,
        clickCallback: this.onClick,
        dblClickCallback: this.onDoubleClick,
        contextMenuCallback: (item) => this.setContextRow(item as Row | undefined),
        // Clears the order of an earlier right click; otherwise the menu opened on a header would
        // still offer that order's actions.
        headerContextMenuCallback: () => this.setContextRow(undefined),
        headerButtonClickCallback: this.onHeaderButton,
        moveRowCallback: (kind, data) =>
          this.services.find('chartsService')?.itemDragAndDrop(kind, data),
      },
      this.rows.list as Row[],
      'orderId2',
      {
        groupItemMetadataProviderOnData: groups,
        disableRowProvider: disabled,
        grouping: true,
        // Groups follow the order column by name and the total columns by their totals.
        sortGroups: true,
        emptyTotalAsLast: true,
      },
      {
        getter: 'symbolKey',
        // Both this and `sortGroupValue` below go through `instrumentName`, one starting from a
        // group and the other from a row, so the two give the same order of names.
        comparer: (a, b) => this.groupName(a).localeCompare(this.groupName(b)),
        sortGroupByField: 'orderId2',
        sortGroupValue: (row) =>
          this.instrumentName(String(row['symbolKey'] ?? ''), row as unknown as Row),
        aggregators: [
          new Volume('volume'),
          new Sum('nominalValue'),
          new Sum('margin'),
          new Sum('commission'),
          new Sum('storage'),
          new Sum('profit'),
        ],
        aggregateCollapsed: true,
        displayTotalsRow: false,
      },
    );
    // Registered only after `init`, when the inner grid can be asked for. `teardown` undoes both
    // registrations.
    const grid = this.settingsGrid();
    if (grid !== null) {
      this.datagrid.registerDatagrid(MODULE, grid, this.definitions);
      this.datagrid.subscribeRefreshColumnFromSettingsEvent(this.onRestoreColumns);
    }
  }

  /**
   * Null before the grid is built and after a teardown, so callers have to check it before they
   * use the settings service.
   */
  private settingsGrid(): Slick.Grid | null {
    return (this.view?.getGridView() ?? null) as unknown as Slick.Grid | null;
  }

  private readonly onRestoreColumns = (): void => {
    const grid = this.settingsGrid();
    if (grid !== null) {
      this.datagrid.refreshColumns(this.definitions, MODULE, grid);
    }
  };

  /** The header's sort column and direction, a tie broken by the order id in the same direction. */
  private compare(initial: Column | null, initialAsc: boolean) {
    return (a: Row, b: Row, header: HeaderSort | null): number => {
      const column = header?.sortCol ?? initial;
      // A header whose direction isn't given counts as ascending. Until a header is passed, the
      // saved column and direction apply.
      const ascending = header ? header.sortAsc !== false : initialAsc;
      const field = column?.field;
      let result = 0;
      if (field) {
        const x = a[field];
        const y = b[field];
        if (column?.type === 'number') {
          // A missing number counts as 0, so in an ascending sort such rows stand between the
          // negative and the positive values.
          result = Number(x ?? 0) - Number(y ?? 0);
        } else {
          result = String(x ?? '').localeCompare(String(y ?? ''));
        }
      }
      if (result === 0) {
        // Compares digits as numbers: with equal values, order 9 comes before order 10 when
        // ascending, where a plain text comparison would put 10 first. The sign change below then
        // reverses it for a descending sort.
        result = orderKey(a).localeCompare(orderKey(b), undefined, { numeric: true });
      }
      return ascending ? result : -result;
    };
  }

  private readonly onSort = (header: HeaderSort): void => {
    const column = header.sortCol;
    this.services.get('global:gaService').trackEvent(MODULE, null, 'Sort', column?.id ?? '');
    this.datagrid.setSortData(MODULE, column as never, header.sortAsc === true);
  };

  /**
   * The group's first row is only a fallback for the name, for when the symbol service knows none.
   */
  private groupName(group: Group): string {
    return this.instrumentName(String(group.value ?? ''), group.rows[0] as Row | undefined);
  }

  /**
   * Takes the display name, then the record's symbol, then the bare key. Lower case keeps capitals
   * from affecting the order, so this is a value for sorting and not for display.
   */
  private instrumentName(key: string, first: Row | undefined): string {
    const light = this.services.get('api:forexSymbolService').getValueLight(key);
    return String(light?.displayName ?? first?.symbol ?? key).toLowerCase();
  }

  /**
   * Returns markup as a string, so the name, description and asset class are escaped: a `&` or `<`
   * in an instrument's name appears as that character and doesn't break the header. The name comes
   * from the same sources as in `instrumentName` but keeps its capitals.
   */
  private readonly groupHeader = (
    _row: number,
    _cell: number,
    _value: unknown,
    _column: unknown,
    item: unknown,
  ): string => {
    const group = item as Group;
    const key = String(group.value ?? '');
    const first = group.rows[0] as Row | undefined;
    // Written on the group object itself each time the header is drawn, and taken from the first
    // row as representative of the group.
    (group as unknown as Record<string, unknown>)['recordType'] = first?.recordType;
    const light = this.services.get('api:forexSymbolService').getValueLight(key);
    const name = String(light?.displayName ?? first?.symbol ?? key);
    const assetClass = this.services
      .get('api:forexQuoteService')
      .getAssetClassLabelBySymbolKey(key);
    // A group without a first row gives NaN here, which is in no set, so it has no description. An
    // empty description leaves out the second line as well.
    const description = DESCRIBED_CLASSES.has(Number(first?.assetClass))
      ? String(light?.description ?? '')
      : '';
    const toggle = group.collapsed ? 'collapsed' : 'expanded';
    return (
      `<span class="slick-group-toggle ${toggle}"></span>` +
      `<span class="qv-pt-group" title="${escapeHtml(description)}">` +
      `<span class="qv-pt-group-line"><span class="qv-pt-group-name">${escapeHtml(name)}</span>` +
      ` <span class="qv-pt-asset-class">${escapeHtml(assetClass)}</span>` +
      ` <span class="qv-pt-group-count slick-group-toggle">${group.count}</span></span>` +
      (description === ''
        ? ''
        : `<span class="qv-pt-group-description">${escapeHtml(description)}</span>`) +
      `</span>`
    );
  };

  // --- live rows ---

  private readonly onRows = (event: DataEventValue, trades: XCFDTrade[]): void => {
    const view = this.view;
    switch (event) {
      case DataEvent.EXIST:
      case DataEvent.NEW:
      case DataEvent.UPDATED: {
        // Merging comes first and regardless of the grid's state, so `rows` stays complete and can
        // serve as the source for any later `setItems`.
        const change = this.rows.upsert(trades);
        if (this.active && view !== null) {
          // New orders may need new groups, so the whole list is set. When everything delivered is
          // already known, as with the same orders sent again after a reconnection, nothing is
          // added and the cheaper delayed update is enough. An UPDATED event takes that path even
          // if it brings an unknown order, which is why the added rows are passed along too.
          if (change.added.length > 0 && event !== DataEvent.UPDATED) {
            view.setItems(this.rows.list as Row[]);
          } else {
            view.updateItems([...change.added, ...change.changed] as Row[], UPDATE_DELAY_MS);
          }
        } else {
          this.stale = true;
        }
        if (event !== DataEvent.UPDATED) this.reportReady();
        break;
      }
      case DataEvent.REMOVED: {
        const removed = this.rows.remove(trades);
        // A removal that matches no listed order leaves the grid alone, but the expiration popup
        // below is closed in either case.
        if (removed.length > 0) {
          if (this.active && view !== null) {
            view.setItems(this.rows.list as Row[]);
          } else {
            this.stale = true;
          }
        }
        this.pending.closeModifyTradeExpirationPopup();
        break;
      }
      // Having no orders is also an answer: the module is ready, and the line after the switch can
      // then show the empty text.
      case DataEvent.NO_DATA:
        this.reportReady();
        break;
    }
    // Comes after the switch because `reportReady` may just have changed the flag. An UPDATED
    // event alone never reports readiness, so the text can't appear through it.
    this.empty.set(this.rows.size === 0 && this.readyReported);
  };

  private reportReady(): void {
    if (!this.readyReported) {
      this.readyReported = true;
      this.services.get('ui:layoutService').moduleIsReady(MODULE);
    }
  }

  // --- clicks ---

  private rowAt(args: CellArgs): Row | null {
    // Group rows share the row numbering with orders, so a click on one must be told apart here.
    // They give null, as does a row number without an item, and the handlers then do nothing.
    const item = this.view?.getData(args.row) as Row | undefined;
    return item !== undefined &&
      item !== null &&
      'orderId2' in item &&
      !('__group' in item && item['__group'])
      ? item
      : null;
  }

  private columnAt(args: CellArgs): Column | undefined {
    // Read from the grid at the time of the click rather than from `definitions`, because the user
    // can move or hide columns and `cell` is a position in the current order.
    return (this.view?.getGridView()?.getColumns() as Column[] | undefined)?.[args.cell];
  }

  /**
   * Works out the order, the column and the element clicked, and lets `pendingCellAction` decide
   * what they mean together; null means the click has no action. The same tracking id goes to the
   * log and to the service call, so that the two can be matched.
   */
  private readonly onClick = (e: EventDataLike, raw: unknown): void => {
    const args = raw as CellArgs;
    const uiTrackingId = UIDUtils.generateUID();
    const row = this.rowAt(args);
    const column = this.columnAt(args);
    if (row === null || column === undefined) {
      return;
    }
    const target = (e as { target?: EventTarget | null }).target;
    // Looks upwards from the target, so a click on an icon inside a button counts as a click on
    // the button. Without any id the result is an empty string, and the column and row alone
    // decide.
    const element = target instanceof Element ? target.closest('[id]') : null;
    const elementId = element?.id ?? '';
    const action = pendingCellAction(row, column.id, elementId, args.disabledRow === true);
    if (action === null) {
      return;
    }
    const logs = this.services.get('global:logsService');
    const ga = this.services.get('global:gaService');
    const position = pointOf(e);
    if (action.kind === 'delete') {
      logs.logClick(
        TradeLogTags,
        COMPONENT,
        'delete',
        `uiTrackingId=${uiTrackingId}`,
        `trade=${JSON.stringify({ positionId: row.positionId, orderId2: row.orderId2, price: row.marketPrice })}`,
      );
      ga.trackEvent(MODULE, null, 'Delete');
      // A repeated click is passed on with its flag and not dropped here, which leaves the
      // decision to the service.
      this.pending.deletePending(row, position, uiTrackingId, isRepeatClick(e));
      return;
    }
    logs.logClick(TradeLogTags, COMPONENT, action.log, `uiTrackingId=${uiTrackingId}`);
    const gaAction = action.param === 'expiration' ? 'Expiration' : action.param.toUpperCase();
    ga.trackEvent(MODULE, null, gaAction, action.kind === 'remove' ? 'Cancel' : 'Open');
    // A `remove` action takes the parameter off the order at once, while the others open its
    // editor. Both get the click's position.
    if (action.kind === 'remove') {
      this.pending.deleteTradeParam(row, action.param, position, uiTrackingId);
    } else {
      this.pending.modifyPending(row, action.param, position, uiTrackingId);
    }
  };

  private readonly onDoubleClick = (_e: EventDataLike, raw: unknown): void => {
    const args = raw as CellArgs;
    const row = this.rowAt(args);
    const column = this.columnAt(args);
    // A disabled row is passed on as such, so `opensModifyOnDoubleClick` can refuse it; the grid
    // still reports double clicks on these rows.
    if (
      row !== null &&
      column !== undefined &&
      opensModifyOnDoubleClick(row, column.id, args.disabledRow === true)
    ) {
      this.pending.openModifyTradePopup(row);
    }
  };

  private readonly onHeaderButton = (column: Column, command: unknown): void => {
    if (command === FILTER_BUTTON_COMMAND) {
      // The column reported by the grid is built from a copy, so the original definition is looked
      // up by its id. The reported column serves only if there is none.
      const definition = this.definitions.find((entry) => entry.id === column.id) ?? column;
      this.datagrid.showColumnFilterPopup(MODULE, definition as never);
    }
  };

  // --- the context menu ---

  protected readonly onContextMenu = (): unknown => {
    // The grid's own right-click handler has set the row (or none) by now.
    return undefined;
  };

  private setContextRow(row: Row | undefined): void {
    // Group items have no `orderId2`, so a right click on a group header is handled like one on a
    // column header.
    const trade = row !== undefined && row !== null && 'orderId2' in row ? row : null;
    this.contextRow = trade;
    if (trade === null) {
      this.menu.set(NO_ORDER_MENU);
      return;
    }
    const charts = this.services.find('chartsService');
    const own = isOwnOrder(trade);
    // The charts service is asked only about the account's own orders. If the service is absent
    // the comparison with `true` fails, and the entry is greyed.
    const canChart = own && charts?.canAddSymbol(trade.symbolKey) === true;
    this.menu.set({
      orderEntries: true,
      modifyGreyed: isWaitingMarketOrder(trade) || !own,
      chartEnabled: canChart,
      chartTooltip:
        own && !canChart
          ? this.services.get('ui:i18nService').getString('CHART.MAX_CHARTS', { count: MAX_CHARTS })
          : '',
    });
  }

  /**
   * The ids are those given out by `pendingMenuEntries`, so an entry added there needs a case
   * here; an unknown id is ignored.
   */
  protected onMenuEntry(id: string): void {
    switch (id) {
      case 'modify':
        this.menuModify();
        break;
      case 'symbolInfo':
        this.menuSymbolInfo();
        break;
      case 'chart':
        this.menuChart();
        break;
      case 'personalize':
        this.menuPersonalize();
        break;
      case 'expandAll':
      case 'collapseAll':
        this.menuExpand(id === 'expandAll');
        break;
    }
  }

  protected menuModify(): void {
    // The order is read before the menu closes, so nothing set off by closing can change which
    // order is meant. The other order actions do the same.
    const row = this.contextRow;
    this.menus.closeMenu();
    if (row !== null && !this.menu().modifyGreyed) {
      this.pending.openModifyTradePopup(row);
    }
  }

  protected menuSymbolInfo(): void {
    const row = this.contextRow;
    this.menus.closeMenu();
    // This entry isn't greyed for a market order still waiting to be processed; choosing it then
    // just closes the menu.
    if (row === null || isWaitingMarketOrder(row)) {
      return;
    }
    this.services
      .get('ui:popupsService')
      .addPopup(SYMBOL_INFO_POPUP_ID, true, true, PopupsType.POPUP_SYMBOL_INFO, {
        symbolKey: row.symbolKey,
        id: SYMBOL_INFO_POPUP_ID,
        alone: true,
        gaEventOrigin: { moduleType: MODULE },
      });
  }

  protected menuChart(): void {
    const row = this.contextRow;
    this.menus.closeMenu();
    // `chartEnabled` dates from the right click, whereas the waiting state is checked again now,
    // because the order may have changed while the menu was open.
    if (row !== null && this.menu().chartEnabled && !isWaitingMarketOrder(row)) {
      this.services.find('chartsService')?.showPendingTrade(row);
    }
  }

  protected menuPersonalize(): void {
    this.menus.closeMenu();
    // The window needs the live grid, so nothing opens before the grid is built or after a
    // teardown.
    const grid = this.settingsGrid();
    if (grid !== null) {
      this.datagrid.showPersonalizationWindow(MODULE, grid, this.definitions, this.view, null);
    }
  }

  protected menuExpand(expand: boolean): void {
    this.menus.closeMenu();
    if (expand) this.view?.expandAllGroups();
    else this.view?.collapseAllGroups();
  }
}

/** The order's entries after a right click on one, then those of the grid. */
function pendingMenuEntries(menu: MenuState): ContextMenuEntry[] {
  // Without an order the list starts with the grid's own entries, and `personalize` then gets no
  // divider, as there is nothing above it to separate.
  const order: ContextMenuEntry[] = menu.orderEntries
    ? [
        { id: 'modify', textKey: 'CONTEXT_MENU.MODIFY', disabled: menu.modifyGreyed },
        { id: 'symbolInfo', textKey: 'CONTEXT_MENU.OPEN_SYMBOL_INFO', divider: true },
        {
          id: 'chart',
          textKey: 'CONTEXT_MENU.SHOW_ON_CHART',
          disabled: !menu.chartEnabled,
          title: menu.chartTooltip,
        },
      ]
    : [];
  return [
    ...order,
    { id: 'personalize', textKey: 'CONTEXT_MENU.PERSONALIZE', divider: menu.orderEntries },
    { id: 'expandAll', textKey: 'CONTEXT_MENU.EXPAND_ALL' },
    { id: 'collapseAll', textKey: 'CONTEXT_MENU.COLLAPSE_ALL' },
  ];
}

/**
 * Copies the header and each of its buttons, one level deep: replacing a button's property on the
 * copy leaves the original alone, but objects nested inside a button are still shared. A column
 * without a header stays without one.
 */
function copyHeader(column: Column): Column['header'] {
  const header = column.header;
  return header === undefined
    ? undefined
    : { ...header, buttons: header.buttons?.map((button) => ({ ...button })) };
}

/**
 * Events that carry no pointer position give 0 for the missing coordinates, so the popups always
 * receive two numbers.
 */
function pointOf(e: EventDataLike): { x: number; y: number } {
  const event = e as { clientX?: number; clientY?: number };
  return { x: Number(event.clientX ?? 0), y: Number(event.clientY ?? 0) };
}
