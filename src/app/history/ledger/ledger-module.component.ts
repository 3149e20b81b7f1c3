/*
 * Shows the ledger entries of a date range in a grid, with a symbol filter above and a total
 * below. The frame holds the range and requests loads; its rows arrive in onRows, which rebuilds
 * the symbol choices and passes on to showRows. A changed symbol selection enters at showRows as
 * well, so filtering, the grid's rows and the total are updated in one place. The wiring connects
 * grid, frame and workspace, starts once the view exists and is removed when the component is
 * destroyed.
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
import {
  historyFooterTotal,
  type HistoryFooterTotal,
} from '../../../core/history/modules/history-footer-total';
import type { HistorySymbolChoice } from '../../../core/history/modules/history-module-services';
import { HistoryRangeFrame } from '../../../core/history/modules/history-range-frame';
import { ledgerSymbolChoice } from '../../../core/history/modules/history-symbol-choice';
import type { XIBLedger } from '../../../core/history/x-ib-ledger';
import { ModulesType } from '../../../core/platform/modules-type';
import { UIDUtils } from '../../../core/platform/uid-utils';
import { ContextMenuEntriesComponent } from '../../controls/context-menu/context-menu-entries.component';
import { SERVICES } from '../../services';
import {
  HISTORY_GRID_STYLES,
  HISTORY_SCREEN_STYLES,
  historyModuleHostStyles,
  HistoryFooterTotalComponent,
  HistoryLoadingOverlayComponent,
  HistoryToolbarComponent,
} from '../shared';
import { HistoryGrid } from '../shared/history-grid';
import { HistoryGridAreaComponent } from '../shared/history-grid-area.component';
import { PERSONALIZE_MENU } from '../shared/history-menu';
import { HistoryModuleWiring } from '../shared/history-module-wiring';
import { buildLedgerColumns } from './ledger-columns';

const MODULE_ID = ModulesType.IB_LEDGER_HISTORY;
const LISTENER = 'ibLedgerHistoryModule';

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
    HistoryGridAreaComponent,
    HistoryFooterTotalComponent,
    HistoryLoadingOverlayComponent,
    ContextMenuEntriesComponent,
  ],
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['../../../grid/grid/slick-grid.css', '../../../grid/grid-view/grid-view.css'],
  styles: [
    HISTORY_SCREEN_STYLES,
    HISTORY_GRID_STYLES,
    historyModuleHostStyles('[ib-ledger-history-module]'),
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
    <qv-history-grid-area
      class="qv-history-grid-area"
      [menuId]="menuId"
      [contextMenu]="onContextMenu"
    />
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
  /**
   * A generated id keeps the menus of several open ledger screens apart, since the grid area finds
   * its menu by this id.
   */
  protected readonly menuId = `qv-lh-menu-${UIDUtils.generateUID()}`;
  protected readonly menu = PERSONALIZE_MENU;
  /**
   * Field initialisers run from top to bottom, and the service, frame, grid and wiring below all
   * read this field, so it must stay above them.
   */
  private readonly services = inject(SERVICES);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Can be read only after the view has been created; an earlier read throws.
   */
  private readonly gridArea = viewChild.required(HistoryGridAreaComponent);
  private readonly service = this.services.get('ibLedgerHistoryService');
  private readonly i18n = this.services.get('ui:i18nService');

  readonly frame = new HistoryRangeFrame<XIBLedger>({
    moduleId: MODULE_ID,
    clock: this.services.get('platform:clock'),
    // Passes the frame's own listener on, so answers reach the frame first and this component
    // through onRows.
    load: (from, to, listener) => this.service.loadIbLedgerHistory(from, to, listener),
    disposeService: () => this.service.dispose(),
    onRows: (_event, rows) => this.onRows(rows),
    refresh: () => this.refresh(),
  });

  protected symbols: HistorySymbolChoice[] = [];
  protected selectedSymbols: HistorySymbolChoice[] = [];
  /**
   * Starts as the total of no rows, so the footer has a value to bind before the first load.
   */
  protected total: HistoryFooterTotal = historyFooterTotal([], () => 0);
  /**
   * Read once at creation; it is empty when there is no session service, account or currency.
   */
  protected readonly currency =
    this.services.find('api:sessionApiService')?.getCurrentAccount()?.currency ?? '';
  protected readonly grid: HistoryGrid = new HistoryGrid({
    services: this.services,
    moduleId: MODULE_ID,
    // A function, not the element itself, because the host does not exist while the fields are
    // initialised.
    host: () => this.gridArea().gridHost().nativeElement,
    defaultColumns: () =>
      buildLedgerColumns({
        // Looks the quote service up on each call and gives an empty label when it is absent.
        assetClassLabel: (key) =>
          this.services.find('api:forexQuoteService')?.getAssetClassLabelBySymbolKey(key) ?? '',
      }),
    gridOptions: {
      allowAutoTooltip: true,
      allowOnlyOneSelection: true,
      selectedRowsChangedCallback: (items) => (this.currentSelectedRows = items as XIBLedger[]),
    },
  });
  protected shownRows: XIBLedger[] = [];
  protected currentSelectedRows: XIBLedger[] = [];

  private readonly wiring = new HistoryModuleWiring({
    services: this.services,
    moduleId: MODULE_ID,
    listener: LISTENER,
    grid: this.grid,
    frame: this.frame,
    // Read through a function because showRows assigns a new array each time; a direct reference
    // would keep the first one.
    shownRows: () => this.shownRows,
    showRows: () => this.showRows(),
    detectChanges: () => this.cdr.detectChanges(),
    onRemove: () => (this.currentSelectedRows = []),
  });

  constructor() {
    // Registered in the constructor, where inject is allowed and the wiring field is already set.
    inject(DestroyRef).onDestroy(() => this.wiring.remove());
  }

  ngAfterViewInit(): void {
    // Waits for this hook because the grid needs the host element from the rendered view.
    this.wiring.follow();
  }

  private refresh(): void {
    this.wiring.refresh();
  }

  private onRows(rows: XIBLedger[]): void {
    const quotes = this.services.find('api:forexQuoteService');
    // The empty key stands for entries without an instrument, so no quote is looked up for it.
    this.symbols = ledgerSymbolChoice(rows, (key) =>
      key === '' ? undefined : quotes?.getQuoteLight(key),
    );
    // New rows select every choice again, so an earlier, narrower selection does not carry over.
    // The copy keeps changes to the selection out of the list of choices.
    this.selectedSymbols = [...this.symbols];
    this.showRows();
  }

  /**
   * Rows and total are updated before the refresh, so the refresh draws the new values.
   */
  protected onSymbolsChanged(): void {
    this.showRows();
    this.refresh();
  }

  /** Rows of the chosen symbol keys; rows without an instrument go with the nameless entry. */
  private showRows(): void {
    const chosen = new Set(this.selectedSymbols.map((entry) => entry.key));
    // Filters the service's full list and not the rows already shown, so choosing a symbol again
    // brings its entries back without a new load. With only the empty key chosen, just the rows
    // without an instrument pass; with nothing chosen, none do.
    this.shownRows = this.service
      .getIbLedgerHistoryItems()
      .filter((row) => chosen.has(row.symbolKey));
    // The total is taken over what the grid's setRows returns, so the rows must be set first.
    this.total = historyFooterTotal(this.grid.setRows(this.shownRows), (row) => row.nominal);
  }

  protected openExport(): void {
    this.grid.openExport(this.frame.fromDate, this.frame.toDate);
  }

  /** Every right-click in the grid offers the column chooser alone. */
  protected readonly onContextMenu = (): boolean => this.grid.view === null;

  protected onMenuEntry(id: string): void {
    if (id === 'personalize') this.grid.personalise(null);
  }
}
