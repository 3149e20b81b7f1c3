/*
 * The template parts of the history screens with type-or-status and symbol choices. They bind
 * to `HistoryScreen`'s members and to a screen's `texts` (the translation keys it differs by).
 */

export const HISTORY_KIND_CHOICE = `<qv-multiselect-combobox
  class="qv-history-kinds"
  [items]="kinds()"
  [selectedItems]="selectedKinds()"
  idField="value"
  labelField="label"
  showSelectAll="true"
  qvSearchable="true"
  [allLabel]="texts.allKinds | translate"
  [emptyLabel]="texts.selectFilter | translate"
  [placeholder]="texts.selectFilter | translate"
  [selectionChangeCallback]="onKindsChosen"
/>`;

export const HISTORY_BODY = `<qv-history-grid-area
  class="qv-history-body"
  [menuId]="menuId"
  [contextMenu]="onContextMenu"
  [empty]="empty()"
  [noticeKey]="filtered() ? texts.noResultsFiltered : texts.noResults"
  [loading]="inProgress()"
/>`;

export const HISTORY_MENU = `<div [id]="menuId" class="qv-context-menu qv-history-context-menu">
  <ul class="dropdown-menu" [qvContextMenuEntries]="menuEntries" (chosen)="onMenuEntry($event)"></ul>
</div>`;

/** The translation keys a history screen's shared parts show. */
export interface HistoryScreenTexts {
  readonly allKinds: string;
  readonly allSymbols: string;
  readonly selectFilter: string;
  readonly noResults: string;
  readonly noResultsFiltered: string;
}

/** The whole screen: tool bar, grid with its notice and loader, the optional footer, menu. */
export const HISTORY_SCREEN_TEMPLATE = `<div class="qv-history-module" [attr.data-module-id]="moduleId">
  <qv-history-toolbar
    [fromDate]="fromDate()"
    (fromDateChange)="onFromDate($event)"
    [toDate]="toDate()"
    (toDateChange)="onToDate($event)"
    (rangeApplied)="onRangeApplied()"
    [symbols]="symbols()"
    [selectedSymbols]="selectedSymbols()"
    (symbolsChanged)="onSymbolsChosen()"
    [allSymbolsKey]="texts.allSymbols"
    [selectFilterKey]="texts.selectFilter"
    [exportable]="exportShown"
    (exportClicked)="openExport()"
    >${HISTORY_KIND_CHOICE}</qv-history-toolbar
  >
  ${HISTORY_BODY}
  @if (totalShown) {
    <qv-history-footer-total
      [total]="total()"
      [currency]="userCurrency"
      labelKey="CASH_OPERATIONS.TOTAL"
    />
  }
  ${HISTORY_MENU}
</div>`;
