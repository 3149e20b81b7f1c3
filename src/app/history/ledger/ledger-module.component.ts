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
  plainSymbolEntry,
} from '../../../core/history/modules/history-symbol-choice';
import type { XIBLedger } from '../../../core/history/x-ib-ledger';
import { ModulesType } from '../../../core/platform/modules-type';
import { UIDUtils } from '../../../core/platform/uid-utils';
import type { GridColumnDefinition } from '../../../core/ui/datagrid/grid-column-definition';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import type { Column } from '../../../grid/grid/grid-types';
import { XDataGridView, type HeaderSort } from '../../../grid/grid-view/x-data-grid-view';
import { ContextMenuDirective } from '../../controls/context-menu/context-menu.directive';
import {
  ContextMenuEntriesComponent,
  type ContextMenuEntry,
} from '../../controls/context-menu/context-menu-entries.component';
import { SERVICES } from '../../services';
import {
  HISTORY_GRID_STYLES,
  HISTORY_SCREEN_STYLES,
  HistoryFooterTotalComponent,
  HistoryLoadingOverlayComponent,
  HistoryToolbarComponent,
} from '../shared';
import { buildLedgerColumns } from './ledger-columns';

const MODULE_ID = ModulesType.IB_LEDGER_HISTORY;
const LISTENER = 'ibLedgerHistoryModule';
const ROW_HEIGHT = 34;
const MENU: readonly ContextMenuEntry[] = [
  { id: 'personalize', textKey: 'CONTEXT_MENU.PERSONALIZE' },
];

/**
 * The introducing-broker ledger of the chosen range with the sum of its amounts. The ledger has
 * no live rows: every activation asks for the range again.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the workspace builds module screens as attributes on its own elements.
  selector: '[ib-ledger-history-module]',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [
    HistoryToolbarComponent,
    HistoryFooterTotalComponent,
    HistoryLoadingOverlayComponent,
    ContextMenuDirective,
    ContextMenuEntriesComponent,
  ],
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['../../../grid/grid/slick-grid.css', '../../../grid/grid-view/grid-view.css'],
  styles: [
    HISTORY_SCREEN_STYLES,
    HISTORY_GRID_STYLES,
    `
      [ib-ledger-history-module] {
        display: block;
        position: relative;
        height: 100%;
        min-width: 0;
        overflow: hidden;
        color: var(--qv-skin-text, #d8dce3);
      }
    `,
  ],
  template: `<div class="qv-history-screen qv-ledger-history">
    <qv-history-toolbar
      [fromDate]="frame.fromDate"
      (fromDateChange)="frame.setFromDate($event ?? null)"
      [toDate]="frame.toDate"
      (toDateChange)="frame.setToDate($event ?? null)"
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
        [attr.data-target]="menuId"
        [contextMenu]="onContextMenu"
      ></div>
    </div>
    <qv-history-footer-total [total]="total" [currency]="currency" />
    @if (frame.inProgress) {
      <qv-history-loading-overlay />
    }
    <div [id]="menuId" class="qv-context-menu qv-history-context-menu">
      <ul class="dropdown-menu" [qvContextMenuEntries]="menu" (chosen)="onMenuEntry($event)"></ul>
    </div>
  </div>`,
})
export class LedgerModuleComponent implements AfterViewInit {
  protected readonly menuId = `qv-lh-menu-${UIDUtils.generateUID()}`;
  protected readonly menu = MENU;
  private readonly services = inject(SERVICES);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly gridHost = viewChild.required<ElementRef<HTMLElement>>('gridHost');
  private readonly service = this.services.get('ibLedgerHistoryService');
  private readonly i18n = this.services.get('ui:i18nService');

  readonly frame = new HistoryRangeFrame<XIBLedger>({
    moduleId: MODULE_ID,
    clock: this.services.get('platform:clock'),
    load: (from, to, listener) => this.service.loadIbLedgerHistory(from, to, listener),
    disposeService: () => this.service.dispose(),
    onRows: (_event, rows) => this.onRows(rows),
    refresh: () => this.refresh(),
  });

  protected symbols: HistorySymbolChoice[] = [];
  protected selectedSymbols: HistorySymbolChoice[] = [];
  protected total: HistoryFooterTotal = historyFooterTotal([], () => 0);
  protected readonly currency =
    this.services.find('api:sessionApiService')?.getCurrentAccount()?.currency ?? '';
  protected gridView: XDataGridView | null = null;
  protected shownRows: XIBLedger[] = [];
  protected currentSelectedRows: XIBLedger[] = [];

  private defaultColumns: Column[] = [];
  private ready = false;
  private removed = false;
  private resizeObserver: ResizeObserver | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.remove());
  }

  ngAfterViewInit(): void {
    this.services
      .get('ui:layoutService')
      .subscribeModuleAction(MODULE_ID, this.onLayoutAction, LISTENER);
  }

  private readonly onLayoutAction = (action: LayoutActionValue): void => {
    switch (action) {
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
        if (this.gridView === null && !this.removed) this.buildGrid();
        if (!this.ready) {
          this.ready = true;
          this.services.get('ui:layoutService').moduleIsReady(MODULE_ID);
        }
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
    if (action !== LayoutAction.MODULE_REMOVED) this.frame.onModuleAction(action);
    this.refresh();
  };

  private activated(): void {
    this.gridView?.updateSize();
    this.services.find('global:gaService')?.trackPageView(MODULE_ID);
  }

  private remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.services.find('ui:layoutService')?.unsubscribeModuleAction(MODULE_ID, this.onLayoutAction);
    this.frame.dispose();
    const datagrid = this.services.find('ui:datagridService');
    datagrid?.unregisterDatagrid(MODULE_ID);
    datagrid?.unsubscribeRefreshColumnFromSettingsEvent(this.onRestoreDefaults);
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.gridView?.dispose();
    this.gridView = null;
    this.currentSelectedRows = [];
  }

  private refresh(): void {
    if (!this.removed) this.cdr.detectChanges();
  }

  private buildGrid(): void {
    const services = this.services;
    const datagrid = services.get('ui:datagridService');
    this.defaultColumns = buildLedgerColumns({
      assetClassLabel: (key) =>
        services.find('api:forexQuoteService')?.getAssetClassLabelBySymbolKey(key) ?? '',
    });
    for (const column of this.defaultColumns) {
      column.name = column.nameKey ? this.i18n.getString(column.nameKey) : '';
    }
    const columns = this.defaultColumns.map((column) => ({ ...column }));
    datagrid.getColumnsFromSettings(MODULE_ID, columns as GridColumnDefinition[]);
    const saved = datagrid.getSortData(MODULE_ID);
    const view = new XDataGridView(this.gridHost().nativeElement, {
      clock: services.get('platform:clock'),
      frames: services.get('platform:animationFrame'),
    });
    this.gridView = view;
    view.init(
      columns,
      {
        rowHeight: ROW_HEIGHT,
        allowOnlyOneSelection: true,
        sortParams: saved
          ? { id: saved.id, field: saved.field ?? '', sortAsc: saved.sortAsc }
          : null,
        sortCompareFunction: saved
          ? (a: XIBLedger, b: XIBLedger, header: HeaderSort | null) => {
              const compare = view.getDefaultCompareByFieldFunction();
              return header ? compare(a, b) : compare(a, b, saved.field, saved.sortAsc);
            }
          : null,
        sortCallback: (header: HeaderSort) => this.onSort(header),
        selectedRowsChangedCallback: (items: XIBLedger[]) => (this.currentSelectedRows = items),
        columnsResizedCallback: () => this.gridView?.updateSize(),
      } as never,
      this.shownRows as never,
      'id',
    );
    const grid = view.getGridView();
    if (grid !== null) {
      datagrid.registerDatagrid(MODULE_ID, grid as never, this.defaultColumns);
    }
    datagrid.subscribeRefreshColumnFromSettingsEvent(this.onRestoreDefaults);
    const win = this.gridHost().nativeElement.ownerDocument.defaultView as
      (Window & { ResizeObserver?: typeof ResizeObserver }) | null;
    if (win?.ResizeObserver) {
      this.resizeObserver = new win.ResizeObserver(() => this.gridView?.updateSize());
      this.resizeObserver.observe(this.gridHost().nativeElement);
    }
    this.showRows();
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
    if (grid) {
      this.services
        .get('ui:datagridService')
        .refreshColumns(this.defaultColumns, MODULE_ID, grid as never);
    }
  };

  private onRows(rows: XIBLedger[]): void {
    const quotes = this.services.find('api:forexQuoteService');
    this.symbols = buildHistorySymbolChoice(
      rows,
      (row) => row.symbolKey,
      (key) => (key === '' ? undefined : quotes?.getQuoteLight(key)),
      (row, key) => plainSymbolEntry(key, row.symbol, row.assetClass ?? row.idAssetClass),
    );
    this.selectedSymbols = [...this.symbols];
    this.showRows();
  }

  protected onSymbolsChanged(): void {
    this.showRows();
    this.refresh();
  }

  /** Rows of the chosen symbol keys; rows without an instrument go with the nameless entry. */
  private showRows(): void {
    const chosen = new Set(this.selectedSymbols.map((entry) => entry.key));
    this.shownRows = this.service
      .getIbLedgerHistoryItems()
      .filter((row) => chosen.has(row.symbolKey));
    this.gridView?.setItems(this.shownRows as never);
    const filtered = (this.gridView?.getFilteredItems() ?? this.shownRows) as XIBLedger[];
    this.total = historyFooterTotal(filtered, (row) => row.nominal);
  }

  protected openExport(): void {
    const grid = this.gridView?.getGridView();
    openHistoryExport(
      this.services.get('ui:popupsService'),
      buildHistoryExportContent(
        MODULE_ID,
        (grid?.getColumns() ?? []) as GridColumnDefinition[],
        (this.gridView?.getFilteredItems() ?? []) as XIBLedger[],
        this.frame.fromDate,
        this.frame.toDate,
      ),
    );
  }

  /** Every right-click in the grid offers the column chooser alone. */
  protected readonly onContextMenu = (): boolean => this.gridView === null;

  protected onMenuEntry(id: string): void {
    const grid = this.gridView?.getGridView();
    if (id !== 'personalize' || !grid) return;
    this.services
      .get('ui:datagridService')
      .showPersonalizationWindow(
        MODULE_ID,
        grid as never,
        this.defaultColumns as GridColumnDefinition[],
        this.gridView as never,
        null,
      );
  }
}
