/*
 * Shows an account's closed positions in a grid with a toolbar, a footer total and a right-click
 * menu. The range frame asks the service to load and hands the arriving rows back; these renew the
 * symbol choice, and the held rows that pass it go to the grid, the total and the empty notice.
 * Clicks and right-clicks are resolved to a row through the grid, and the menu acts on the row
 * remembered by the right-click. The profit mode, the account currency and the menu's face are
 * shared state, so the menu entries are rebuilt when one of them changes. The wiring is started
 * once the view exists and removed on destroy.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  viewChild,
  ViewEncapsulation,
  type AfterViewInit,
} from '@angular/core';
import type { DataEventValue } from '../../../core/base/data-event';
import { XChartConst } from '../../../core/chart/x-chart-const';
import {
  historyFooterTotal,
  type HistoryFooterTotal,
} from '../../../core/history/modules/history-footer-total';
import type { HistorySymbolChoice } from '../../../core/history/modules/history-module-services';
import { HistoryRangeFrame } from '../../../core/history/modules/history-range-frame';
import {
  closedPositionsSymbolChoice,
  isQuoteEntry,
} from '../../../core/history/modules/history-symbol-choice';
import type { XClosedPosition } from '../../../core/history/x-closed-position';
import { ModulesType } from '../../../core/platform/modules-type';
import { PopupsType } from '../../../core/ui/popups-type';
import { LayoutAction } from '../../../core/workspace/layout-action';
import type { Column } from '../../../grid/grid/grid-types';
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
  HistoryFooterTotalComponent,
  HistoryLoadingOverlayComponent,
  HistoryToolbarComponent,
} from '../shared';
import { HistoryGrid } from '../shared/history-grid';
import { HistoryGridAreaComponent } from '../shared/history-grid-area.component';
import { HistoryModuleWiring } from '../shared/history-module-wiring';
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

/** The test that the symbol choice keeps a row by: asset class and instrument name. */
function classAndName(assetClass: unknown, name: unknown): string {
  // Null and undefined both become an empty part: class 5 with EURUSD gives "5_EURUSD", a missing
  // class gives "_EURUSD". The number 5 and the text "5" give the same key.
  return `${String(assetClass ?? '')}_${String(name ?? '')}`;
}

/**
 * The two kinds of entry hold their class under different names. Both must yield the same key form
 * as a row does in showRows, or choosing the symbol would hide its rows.
 */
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
    HistoryGridAreaComponent,
    HistoryFooterTotalComponent,
    HistoryLoadingOverlayComponent,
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
    <qv-history-grid-area
      class="qv-history-grid-area"
      [menuId]="menuId"
      [contextMenu]="onContextMenu"
      [empty]="empty"
      [noticeKey]="
        frame.isFiltered ? 'HISTORY.NO_RESULTS_FOR_SELECTED_FILTERS' : 'HISTORY.NO_RESULTS'
      "
    />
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
  /**
   * The grid area and the menu element receive this same id. The generated part keeps several
   * screens on one page from sharing an element id.
   */
  protected readonly menuId = `qv-cp-menu-${UIDUtils.generateUID()}`;
  private readonly services = inject(SERVICES);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * A required query throws when read before the view has been created, so the grid reaches its
   * host through a callback and not at construction.
   */
  private readonly gridArea = viewChild.required(HistoryGridAreaComponent);
  private readonly service = this.services.get('closedPositionsService');
  private readonly i18n = this.services.get('ui:i18nService');

  /**
   * Field initialisers run in written order: the services above must exist before this, and the
   * wiring below takes the finished frame.
   */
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
  /**
   * Passed by reference to the wiring further down, so it has to be declared before it. The
   * callbacks read the component's fields when they are called, not while this object is built.
   */
  protected readonly grid: HistoryGrid = new HistoryGrid({
    services: this.services,
    moduleId: MODULE_ID,
    host: () => this.gridArea().gridHost().nativeElement,
    defaultColumns: () => this.buildColumns(),
    // Reads the profit mode at the time of the call, so columns adjusted later follow the mode
    // then in force.
    adjustColumns: (columns) => applyProfitMode(columns, this.pipsMode, this.i18n),
    gridOptions: {
      allowOnlyOneSelection: true,
      allowAutoTooltip: true,
      moveOneRowOnly: false,
      clickCallback: (_e: unknown, args: unknown) =>
        this.onClick(args as { row: number; cell: number }),
      // Does nothing here, because right-clicks are handled by onContextMenu, which the template
      // hands to the grid area.
      contextMenuCallback: () => undefined,
      moveRowCallback: (kind: string, data: unknown) => this.service.itemDragAndDrop(kind, data),
      dragLabel: (item: Record<string, unknown>) => String(item['displayName'] ?? ''),
    },
  });
  /** The rows of the range that the symbol choice keeps, in the held order. */
  protected shownRows: XClosedPosition[] = [];
  protected pipsMode = false;
  protected currentSelectedRow: XClosedPosition | null = null;

  /**
   * The face and the trade state are kept between right-clicks, so that buildMenu can also run
   * when only the currency or the profit mode has changed.
   */
  private menuFace: ClosedPositionsMenuFace = 'profit';
  private tradeState: TradeMenuState | null = null;
  /**
   * Must stay below the grid and the frame: both are passed as values, and would still be
   * undefined if this field were initialised earlier.
   */
  private readonly wiring = new HistoryModuleWiring({
    services: this.services,
    moduleId: MODULE_ID,
    listener: LISTENER,
    grid: this.grid,
    frame: this.frame,
    shownRows: () => this.shownRows,
    showRows: () => this.showRows(),
    detectChanges: () => this.cdr.detectChanges(),
    beforeAction: (action) => {
      // The menu takes the currency as text, so the currency is read first and the entries are
      // built again after it. Without a session service or an account it stays empty.
      if (action === LayoutAction.MODULE_ADDED) {
        this.currency =
          this.services.find('api:sessionApiService')?.getCurrentAccount()?.currency ?? '';
        this.menuEntries = this.buildMenu();
      }
    },
    onRemove: () => {
      // Takes off the handler that buildColumns registered. It has to be the same function object,
      // which is why onColumnsSetting is a field and not an inline function.
      this.services
        .find('api:settingsService')
        ?.setModuleValueRemoveHandler(MODULE_ID, 'datagridColumns', this.onColumnsSetting);
      this.currentSelectedRow = null;
    },
  });

  constructor() {
    // Field initialisers have already run when the constructor body starts, so the wiring exists
    // here. The inject call needs the injection context, which the constructor still provides.
    inject(DestroyRef).onDestroy(() => this.wiring.remove());
    this.menuEntries = this.buildMenu();
  }

  ngAfterViewInit(): void {
    // Started here and not in the constructor, since the grid's host element can be read only
    // after the view has been created.
    this.wiring.follow();
  }

  private refresh(): void {
    this.wiring.refresh();
  }

  // --- the grid ---

  private buildColumns(): Column[] {
    const services = this.services;
    const config = services.find('global:configService');
    // Both comparisons are strict. A missing config service or an unset parameter gives undefined,
    // which equals neither false nor true, so the value tooltips stay on in that case.
    const synthetic =
      config?.getConfigParam('WL.IS_RETAIL') === false &&
      config?.getConfigParam('WL.ENABLE_STK') === true;
    // Building the default columns also subscribes to the stored column choice; onRemove is the
    // counterpart that ends it.
    services
      .get('api:settingsService')
      .setModuleValueAddHandler(MODULE_ID, 'datagridColumns', this.onColumnsSetting);
    return buildClosedPositionsColumns({
      i18n: this.i18n,
      assetClassLabel: (key) =>
        services.find('api:forexQuoteService')?.getAssetClassLabelBySymbolKey(key) ?? '',
      valueTooltips: !synthetic,
    });
  }

  /** A new stored column choice keeps the profit mode on screen. */
  private readonly onColumnsSetting = (): void => this.grid.adjustShownColumns();

  /**
   * The order matters: the mode is stored first, because adjusting the columns and building the
   * menu both read it.
   */
  protected setProfitMode(pips: boolean): void {
    const shown = this.grid.columns().some((column) => column.id === PROFIT_COLUMN_ID);
    // With the column hidden there is nothing to switch.
    if (!shown) return;
    this.pipsMode = pips;
    this.onColumnsSetting();
    this.menuEntries = this.buildMenu();
  }

  // --- rows ---

  private onRows(_event: DataEventValue, rows: XClosedPosition[]): void {
    const quotes = this.services.find('api:forexQuoteService');
    // The quote service may be absent; each lookup then gives undefined and the choice is built
    // from the rows alone.
    this.symbols = closedPositionsSymbolChoice(rows, (key) => quotes?.getQuoteLight(key));
    // Arriving rows reset the choice to all symbols, dropping an earlier selection. This must
    // precede showRows, which filters by it. The copy keeps the selection a separate array from
    // the list on offer.
    this.selectedSymbols = [...this.symbols];
    this.showRows();
  }

  /**
   * Marking the frame as filtered lets an empty result show the notice about filters instead of
   * the one about no results.
   */
  protected onSymbolsChanged(): void {
    this.frame.markFiltered();
    this.showRows();
    this.refresh();
  }

  /** The held rows that the symbol choice keeps go to the grid; then the footer and the notice. */
  private showRows(): void {
    // With only "5_EURUSD" chosen, a row of class 5 named GBPUSD is dropped. An empty choice keeps
    // no row.
    const chosen = new Set(this.selectedSymbols.map(choiceKey));
    this.shownRows = this.service
      .getHistoryValue()
      .filter((row) => chosen.has(classAndName(row.idAssetClass, row.instrumentName)));
    // The total is taken over what the grid returns from setRows, whereas the empty notice goes by
    // the filtered rows themselves.
    this.total = historyFooterTotal(this.grid.setRows(this.shownRows), (row) => row.netProfit);
    this.empty = this.shownRows.length === 0;
  }

  protected openExport(): void {
    this.grid.openExport(this.frame.fromDate, this.frame.toDate);
  }

  // --- clicks ---

  private rowAt(row: number): XClosedPosition | undefined {
    // The index is a row position in the grid, not in shownRows, so the item is asked of the grid.
    // The result is undefined while there is no grid view.
    return this.grid.view?.getGridView()?.getDataItem(row) as XClosedPosition | undefined;
  }

  private onClick(args: { row: number; cell: number }): void {
    // The cell number counts the columns now shown, so the column is identified by its id and not
    // by a fixed position.
    const column = this.grid.columns()[args.cell];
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
    const grid = this.grid.view?.getGridView();
    // Without a grid nothing is updated, neither the selection nor the menu entries.
    if (!grid) return true;
    const target = event.target as Element | null;
    const onHeader = target?.closest('.slick-header') != null;
    // The header has no data cell, so the row stays undefined there and the trade branch below
    // cannot run.
    const cell = onHeader ? null : grid.getCellFromEvent(event);
    const row = cell === null ? undefined : this.rowAt(cell.row);
    this.menuFace = menuFaceAt({
      columnId: this.columnIdAtX(event.clientX),
      onHeader,
      onRow: row !== undefined,
    });
    // A trade face selects and remembers the row; a click below the rows clears both. In the
    // remaining cases, such as a click on the header, the earlier row and its trade state are left
    // as they were.
    if (this.menuFace === 'trade' && cell !== null && row !== undefined) {
      this.grid.view?.setSelectedRows([cell.row]);
      this.currentSelectedRow = row;
      this.tradeState = tradeMenuState(row, (key) => this.service.canAddChartSymbol(key));
    } else if (!onHeader && row === undefined) {
      // Below the rows: nothing is under the menu.
      this.currentSelectedRow = null;
      this.tradeState = null;
      this.grid.view?.setSelectedRows([]);
    }
    // The entries are built after the face and the trade state are settled, and rendered before
    // the answer lets the menu open.
    this.menuEntries = this.buildMenu();
    this.cdr.detectChanges();
    return false;
  };

  /** The id of the shown column under a horizontal page position, header or rows alike. */
  private columnIdAtX(clientX: number): string | null {
    // Header elements are matched to columns by position, which relies on both being in the same
    // order.
    const headers = this.gridArea()
      .gridHost()
      .nativeElement.querySelectorAll('.slick-header-column');
    const columns = this.grid.columns();
    for (let i = 0; i < headers.length; i++) {
      const box = headers[i]!.getBoundingClientRect();
      // The left edge counts and the right edge does not: with headers at 0 to 100 and 100 to 180,
      // position 100 belongs to the second. A position outside every header gives null.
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
    // An entry that the current menu does not enable ends here, before any action.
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
          // Starts from the filtered rows, so trades hidden by the symbol choice are left out. The
          // match is by symbol key, not by the class and name used for filtering.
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
    // The callback applies the current profit mode again to the columns after they have been
    // personalised.
    this.grid.personalise(() => this.onColumnsSetting());
  }
}
