import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  viewChild,
  ViewEncapsulation,
  type AfterViewInit,
} from '@angular/core';
import type { DataEventValue } from '../../../core/base/data-event';
import { XChartConst } from '../../../core/chart/x-chart-const';
import {
  buildHistoryExportContent,
  openHistoryExport,
} from '../../../core/history/modules/history-export-content';
import {
  historyFooterTotal,
  type HistoryFooterTotal,
} from '../../../core/history/modules/history-footer-total';
import type { HistorySymbolChoice } from '../../../core/history/modules/history-module-services';
import { HistoryRangeFrame } from '../../../core/history/modules/history-range-frame';
import {
  buildHistorySymbolChoice,
  isQuoteEntry,
  quoteLightOfRow,
} from '../../../core/history/modules/history-symbol-choice';
import type { XClosedPosition } from '../../../core/history/x-closed-position';
import { ModulesType } from '../../../core/platform/modules-type';
import type { GridColumnDefinition } from '../../../core/ui/datagrid/grid-column-definition';
import { PopupsType } from '../../../core/ui/popups-type';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import type { Column } from '../../../grid/grid/grid-types';
import { XDataGridView, type HeaderSort } from '../../../grid/grid-view/x-data-grid-view';
import { ContextMenuDirective } from '../../controls/context-menu/context-menu.directive';
import {
  ContextMenuEntriesComponent,
  type ContextMenuEntry,
} from '../../controls/context-menu/context-menu-entries.component';
import {
  closedPositionsMenu,
  menuEntryEnabled,
  menuFaceAt,
  tradeMenuState,
  type ClosedPositionsMenuFace,
  type TradeMenuState,
} from './closed-positions-menu';
import { UIDUtils } from '../../../core/platform/uid-utils';
import { SERVICES } from '../../services';
import {
  HISTORY_GRID_STYLES,
  HISTORY_SCREEN_STYLES,
  HistoryEmptyNoticeComponent,
  HistoryFooterTotalComponent,
  HistoryLoadingOverlayComponent,
  HistoryToolbarComponent,
} from '../shared';
import {
  applyProfitMode,
  buildClosedPositionsColumns,
  POSITION_INFO_COLUMN_ID,
  PROFIT_COLUMN_ID,
} from './closed-positions-columns';
import { CLOSED_POSITIONS_STYLES } from './closed-positions-styles';

const MODULE_ID = ModulesType.CLOSED_POSITIONS;
const LISTENER = 'closedPositionsModule';
export const DETAILS_POPUP_ID = 'popupClosedPositionDetails';
const SYMBOL_INFO_POPUP_ID = 'popupTradeSymbolInfoCP';
const ROW_HEIGHT = 34;

/** The test that the symbol choice keeps a row by: asset class and instrument name. */
function classAndName(assetClass: unknown, name: unknown): string {
  return `${String(assetClass ?? '')}_${String(name ?? '')}`;
}

function choiceKey(entry: HistorySymbolChoice): string {
  return isQuoteEntry(entry)
    ? classAndName(entry.idAssetClass, entry.name)
    : classAndName(entry.assetClass, entry.name);
}

/**
 * The positions of the account closed within the chosen range, with those closed later added
 * live while the range reaches ahead; the frame of every history screen drives the range and
 * the loads, and the module service holds the rows.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the workspace builds module screens as attributes on its own elements.
  selector: '[closed-positions-module]',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [
    HistoryToolbarComponent,
    HistoryFooterTotalComponent,
    HistoryEmptyNoticeComponent,
    HistoryLoadingOverlayComponent,
    ContextMenuDirective,
    ContextMenuEntriesComponent,
  ],
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['../../../grid/grid/slick-grid.css', '../../../grid/grid-view/grid-view.css'],
  styles: [HISTORY_SCREEN_STYLES, HISTORY_GRID_STYLES, CLOSED_POSITIONS_STYLES],
  template: `<div class="qv-history-screen qv-closed-positions">
    <qv-history-toolbar
      [fromDate]="frame.fromDate"
      (fromDateChange)="frame.setFromDate($event ?? null)"
      [toDate]="frame.toDate"
      (toDateChange)="frame.setToDate($event ?? null)"
      (rangeApplied)="frame.onRangeApplied()"
      [symbols]="symbols"
      [(selectedSymbols)]="selectedSymbols"
      (symbolsChanged)="onSymbolsChanged()"
      [exportable]="true"
      (exportClicked)="openExport()"
    />
    <div class="qv-history-grid-area">
      <div
        #gridHost
        class="qv-history-grid slick-grid-skin"
        [class.qv-history-grid-hidden]="empty"
        [attr.data-target]="menuId"
        [contextMenu]="onContextMenu"
      ></div>
      @if (empty) {
        <qv-history-empty-notice
          [textKey]="
            frame.isFiltered ? 'HISTORY.NO_RESULTS_FOR_SELECTED_FILTERS' : 'HISTORY.NO_RESULTS'
          "
        />
      }
    </div>
    <qv-history-footer-total [total]="total" [currency]="currency" />
    @if (frame.inProgress) {
      <qv-history-loading-overlay />
    }
    <div [id]="menuId" class="qv-context-menu qv-history-context-menu">
      <ul
        class="dropdown-menu"
        [qvContextMenuEntries]="menuEntries"
        (chosen)="onMenuEntry($event)"
      ></ul>
    </div>
  </div>`,
})
export class ClosedPositionsModuleComponent implements AfterViewInit {
  protected readonly menuId = `qv-cp-menu-${UIDUtils.generateUID()}`;
  private readonly services = inject(SERVICES);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly gridHost = viewChild.required<ElementRef<HTMLElement>>('gridHost');
  private readonly service = this.services.get('closedPositionsService');
  private readonly i18n = this.services.get('ui:i18nService');

  readonly frame = new HistoryRangeFrame<XClosedPosition>({
    moduleId: MODULE_ID,
    clock: this.services.get('platform:clock'),
    load: (from, to, listener) => this.service.loadHistory(from, to, listener),
    disposeService: () => this.service.dispose(),
    onRows: (event, rows) => this.onRows(event, rows),
    refresh: () => this.refresh(),
    trackEvent: (module, category, action) =>
      this.services.find('global:gaService')?.trackEvent(module, category, action),
  });

  protected symbols: HistorySymbolChoice[] = [];
  protected selectedSymbols: HistorySymbolChoice[] = [];
  protected total: HistoryFooterTotal = historyFooterTotal([], () => 0);
  protected empty = true;
  protected currency = '';
  protected menuEntries: ContextMenuEntry[] = [];
  protected gridView: XDataGridView | null = null;
  /** The rows of the range that the symbol choice keeps, in the held order. */
  protected shownRows: XClosedPosition[] = [];
  protected pipsMode = false;
  protected currentSelectedRow: XClosedPosition | null = null;

  private defaultColumns: Column[] = [];
  private menuFace: ClosedPositionsMenuFace = 'profit';
  private tradeState: TradeMenuState | null = null;
  private ready = false;
  private removed = false;
  private resizeObserver: ResizeObserver | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.remove());
    this.menuEntries = this.buildMenu();
  }

  ngAfterViewInit(): void {
    this.services
      .get('ui:layoutService')
      .subscribeModuleAction(MODULE_ID, this.onLayoutAction, LISTENER);
  }

  // --- the workspace ---

  private readonly onLayoutAction = (action: LayoutActionValue): void => {
    switch (action) {
      case LayoutAction.MODULE_ADDED:
        this.currency =
          this.services.find('api:sessionApiService')?.getCurrentAccount()?.currency ?? '';
        this.menuEntries = this.buildMenu();
        break;
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
        if (this.gridView === null && !this.removed) this.buildGrid();
        this.reportReady();
        this.activated();
        break;
      case LayoutAction.MODULE_ACTIVATED:
        this.activated();
        break;
      case LayoutAction.MODULE_RESIZED:
      case LayoutAction.MODULE_CONTAINER_CHANGED:
        this.gridView?.updateSize();
        break;
      case LayoutAction.LAYOUT_OVERLAY_HIDE:
        this.services.find('global:gaService')?.trackPageView(MODULE_ID);
        break;
      case LayoutAction.MODULE_REMOVED:
        this.remove();
        break;
      default:
        break;
    }
    // The frame starts its watch, loads and disposes on the same actions.
    if (action !== LayoutAction.MODULE_REMOVED) this.frame.onModuleAction(action);
    this.refresh();
  };

  private activated(): void {
    this.gridView?.updateSize();
    this.services.find('global:gaService')?.trackPageView(MODULE_ID);
  }

  private reportReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.services.get('ui:layoutService').moduleIsReady(MODULE_ID);
  }

  private remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.services.find('ui:layoutService')?.unsubscribeModuleAction(MODULE_ID, this.onLayoutAction);
    this.frame.dispose();
    const datagrid = this.services.find('ui:datagridService');
    datagrid?.unregisterDatagrid(MODULE_ID);
    datagrid?.unsubscribeRefreshColumnFromSettingsEvent(this.onRestoreDefaults);
    this.services
      .find('api:settingsService')
      ?.setModuleValueRemoveHandler(MODULE_ID, 'datagridColumns', this.onColumnsSetting);
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.gridView?.dispose();
    this.gridView = null;
    this.currentSelectedRow = null;
  }

  private refresh(): void {
    if (!this.removed) this.cdr.detectChanges();
  }

  // --- the grid ---

  private buildGrid(): void {
    const services = this.services;
    const datagrid = services.get('ui:datagridService');
    const config = services.find('global:configService');
    const synthetic =
      config?.getConfigParam('WL.IS_RETAIL') === false &&
      config?.getConfigParam('WL.ENABLE_STK') === true;
    this.defaultColumns = buildClosedPositionsColumns({
      i18n: this.i18n,
      assetClassLabel: (key) =>
        services.find('api:forexQuoteService')?.getAssetClassLabelBySymbolKey(key) ?? '',
      valueTooltips: !synthetic,
    });
    for (const column of this.defaultColumns) {
      column.name = column.nameKey ? this.i18n.getString(column.nameKey) : '';
    }
    const columns = this.workingColumns();
    const saved = datagrid.getSortData(MODULE_ID);
    const savedType = saved ? datagrid.getTypeField(this.defaultColumns, saved.id) : null;
    const view = new XDataGridView(this.gridHost().nativeElement, {
      clock: services.get('platform:clock'),
      frames: services.get('platform:animationFrame'),
    });
    this.gridView = view;
    view.init(
      columns,
      {
        rowHeight: ROW_HEIGHT,
        allowAutoTooltip: true,
        allowOnlyOneSelection: true,
        moveOneRowOnly: false,
        sortParams: saved
          ? { id: saved.id, field: saved.field ?? '', sortAsc: saved.sortAsc }
          : null,
        sortCompareFunction: saved
          ? (a: XClosedPosition, b: XClosedPosition, header: HeaderSort | null) => {
              const compare = view.getDefaultCompareByFieldFunction();
              return header
                ? compare(a, b)
                : compare(a, b, saved.field, saved.sortAsc, savedType ?? undefined);
            }
          : null,
        sortCallback: (header: HeaderSort) => this.onSort(header),
        clickCallback: (_e: unknown, args: unknown) =>
          this.onClick(args as { row: number; cell: number }),
        contextMenuCallback: () => undefined,
        moveRowCallback: (kind: string, data: unknown) => this.service.itemDragAndDrop(kind, data),
        dragLabel: (item: Record<string, unknown>) => String(item['displayName'] ?? ''),
      } as never,
      this.shownRows as never,
      'id',
    );
    const grid = view.getGridView();
    if (grid !== null) {
      datagrid.registerDatagrid(MODULE_ID, grid as never, this.defaultColumns);
    }
    datagrid.subscribeRefreshColumnFromSettingsEvent(this.onRestoreDefaults);
    services
      .get('api:settingsService')
      .setModuleValueAddHandler(MODULE_ID, 'datagridColumns', this.onColumnsSetting);
    const win = this.gridHost().nativeElement.ownerDocument.defaultView as
      (Window & { ResizeObserver?: typeof ResizeObserver }) | null;
    if (win?.ResizeObserver) {
      this.resizeObserver = new win.ResizeObserver(() => this.gridView?.updateSize());
      this.resizeObserver.observe(this.gridHost().nativeElement);
    }
    this.showRows();
  }

  /** Copies of the defaults in the saved choice and order, named, in the profit mode on screen. */
  private workingColumns(): Column[] {
    const copies = this.defaultColumns.map((column) => ({ ...column }));
    this.services
      .get('ui:datagridService')
      .getColumnsFromSettings(MODULE_ID, copies as GridColumnDefinition[]);
    applyProfitMode(copies, this.pipsMode, this.i18n);
    return copies;
  }

  private onSort(header: HeaderSort): void {
    const column = header.sortCol;
    this.services.find('global:gaService')?.trackEvent(MODULE_ID, null, 'Sort', column?.id);
    this.services
      .get('ui:datagridService')
      .setSortData(MODULE_ID, column as GridColumnDefinition | undefined, header.sortAsc);
  }

  private readonly onRestoreDefaults = (): void => {
    const grid = this.gridView?.getGridView();
    if (!grid) return;
    const columns = this.services
      .get('ui:datagridService')
      .refreshColumns(this.defaultColumns, MODULE_ID, grid as never) as Column[];
    applyProfitMode(columns, this.pipsMode, this.i18n);
    grid.setColumns(columns);
  };

  /** A new stored column choice keeps the profit mode on screen. */
  private readonly onColumnsSetting = (): void => {
    const grid = this.gridView?.getGridView();
    if (!grid) return;
    const columns = grid.getColumns() as Column[];
    applyProfitMode(columns, this.pipsMode, this.i18n);
    grid.setColumns(columns);
  };

  protected setProfitMode(pips: boolean): void {
    const grid = this.gridView?.getGridView();
    const shown = (grid?.getColumns() as Column[] | undefined)?.some(
      (column) => column.id === PROFIT_COLUMN_ID,
    );
    // With the column hidden there is nothing to switch.
    if (!shown) return;
    this.pipsMode = pips;
    this.onColumnsSetting();
    this.menuEntries = this.buildMenu();
  }

  // --- rows ---

  private onRows(_event: DataEventValue, rows: XClosedPosition[]): void {
    const quotes = this.services.find('api:forexQuoteService');
    this.symbols = buildHistorySymbolChoice(
      rows,
      (row) => row.symbolKey,
      (key) => quotes?.getQuoteLight(key),
      (row) =>
        quoteLightOfRow({
          name: row.instrumentName,
          quoteId: row.quoteId,
          assetClass: row.idAssetClass,
          description: row.description,
        }),
    );
    this.selectedSymbols = [...this.symbols];
    this.showRows();
  }

  protected onSymbolsChanged(): void {
    this.frame.markFiltered();
    this.showRows();
    this.refresh();
  }

  /** The held rows that the symbol choice keeps go to the grid; then the footer and the notice. */
  private showRows(): void {
    const chosen = new Set(this.selectedSymbols.map(choiceKey));
    this.shownRows = this.service
      .getHistoryValue()
      .filter((row) => chosen.has(classAndName(row.idAssetClass, row.instrumentName)));
    this.gridView?.setItems(this.shownRows as never);
    const filtered = (this.gridView?.getFilteredItems() ?? this.shownRows) as XClosedPosition[];
    this.total = historyFooterTotal(filtered, (row) => row.netProfit);
    this.empty = this.shownRows.length === 0;
  }

  protected openExport(): void {
    const grid = this.gridView?.getGridView();
    openHistoryExport(
      this.services.get('ui:popupsService'),
      buildHistoryExportContent(
        MODULE_ID,
        (grid?.getColumns() ?? []) as GridColumnDefinition[],
        (this.gridView?.getFilteredItems() ?? []) as XClosedPosition[],
        this.frame.fromDate,
        this.frame.toDate,
      ),
    );
  }

  // --- clicks ---

  private rowAt(row: number): XClosedPosition | undefined {
    return this.gridView?.getGridView()?.getDataItem(row) as XClosedPosition | undefined;
  }

  private onClick(args: { row: number; cell: number }): void {
    const column = (this.gridView?.getGridView()?.getColumns() as Column[] | undefined)?.[
      args.cell
    ];
    const row = this.rowAt(args.row);
    if (column?.id === POSITION_INFO_COLUMN_ID && row !== undefined) {
      this.openDetails(row);
    }
  }

  /** While the popup is open, a second opening leaves it on its row. */
  openDetails(row: XClosedPosition): void {
    this.services
      .get('ui:popupsService')
      .addPopup(DETAILS_POPUP_ID, true, true, PopupsType.POPUP_CLOSED_POSITION_DETAILS, {
        title: 'HISTORY.TRADE_INFO_TITLE',
        trade: row,
      });
  }

  // --- the menu ---

  /** Sets the menu's face from where the right-click fell; answers false so that it opens. */
  protected readonly onContextMenu = (event: MouseEvent): boolean => {
    const grid = this.gridView?.getGridView();
    if (!grid) return true;
    const target = event.target as Element | null;
    const onHeader = target?.closest('.slick-header') != null;
    const cell = onHeader ? null : grid.getCellFromEvent(event);
    const row = cell === null ? undefined : this.rowAt(cell.row);
    this.menuFace = menuFaceAt({
      columnId: this.columnIdAtX(event.clientX),
      onHeader,
      onRow: row !== undefined,
    });
    if (this.menuFace === 'trade' && cell !== null && row !== undefined) {
      this.gridView?.setSelectedRows([cell.row]);
      this.currentSelectedRow = row;
      this.tradeState = tradeMenuState(row, (key) => this.service.canAddChartSymbol(key));
    } else if (!onHeader && row === undefined) {
      // Below the rows: nothing is under the menu.
      this.currentSelectedRow = null;
      this.tradeState = null;
      this.gridView?.setSelectedRows([]);
    }
    this.menuEntries = this.buildMenu();
    this.cdr.detectChanges();
    return false;
  };

  /** The id of the shown column under a horizontal page position, header or rows alike. */
  private columnIdAtX(clientX: number): string | null {
    const headers = this.gridHost().nativeElement.querySelectorAll('.slick-header-column');
    const columns = (this.gridView?.getGridView()?.getColumns() ?? []) as Column[];
    for (let i = 0; i < headers.length; i++) {
      const box = headers[i]!.getBoundingClientRect();
      if (clientX >= box.left && clientX < box.right) return columns[i]?.id ?? null;
    }
    return null;
  }

  private buildMenu(): ContextMenuEntry[] {
    return closedPositionsMenu(this.menuFace, this.tradeState, this.pipsMode, {
      currency: this.currency,
      maxCharts: this.i18n.getString('CHART.MAX_CHARTS', { count: XChartConst.MAX_CHARTS }),
    });
  }

  protected onMenuEntry(id: string): void {
    const row = this.currentSelectedRow;
    if (!menuEntryEnabled(this.menuEntries, id)) return;
    switch (id) {
      case 'profitInPips':
      case 'profitInCurrency':
        this.setProfitMode(id === 'profitInPips');
        break;
      case 'executions':
        if (row !== null) {
          this.services
            .get('ui:popupsService')
            .addPopup('popupExecutionList', true, true, PopupsType.POPUP_EXECUTION_LIST, {
              historyTrades: [row],
            });
        }
        break;
      case 'details':
        if (row !== null) this.openDetails(row);
        break;
      case 'symbolInfo':
        if (row !== null) {
          this.services
            .get('ui:popupsService')
            .addPopup(SYMBOL_INFO_POPUP_ID, true, true, PopupsType.POPUP_SYMBOL_INFO, {
              symbolKey: row.symbolKey,
              id: SYMBOL_INFO_POPUP_ID,
              alone: true,
              gaEventOrigin: { moduleType: MODULE_ID },
            });
        }
        break;
      case 'openChart':
        if (row !== null) this.service.addChartSymbol(row.symbolKey);
        break;
      case 'showOnChart':
        if (row !== null) this.service.showHistoryTradesOnChart([row], true);
        break;
      case 'showAllOnChart':
        if (row !== null) {
          this.service.showHistoryTradesOnChart(
            this.shownRows.filter((other) => other.symbolKey === row.symbolKey),
            true,
          );
        }
        break;
      case 'personalize':
        this.personalise();
        break;
      default:
        break;
    }
  }

  private personalise(): void {
    const grid = this.gridView?.getGridView();
    if (!grid) return;
    this.services
      .get('ui:datagridService')
      .showPersonalizationWindow(
        MODULE_ID,
        grid as never,
        this.defaultColumns as GridColumnDefinition[],
        this.gridView as never,
        () => this.onColumnsSetting(),
      );
  }
}
