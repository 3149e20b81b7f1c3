/*
 * The template parts of the history screens with type-or-status and symbol choices. They bind
 * to `HistoryScreen`'s members and to a screen's `texts` (the translation keys it differs by).
 */

export const HISTORY_RANGE_PICKER = `<qv-date-range-picker
  class="qv-history-range"
  [fromDate]="fromDate()"
  [toDate]="toDate()"
  (fromDateChange)="onFromDate($event)"
  (toDateChange)="onToDate($event)"
  [applyClickCallback]="onRangeApplied"
  dropdownPosition="down"
/>`;

/**
 * Both lists have the same shape but identify their items differently, kinds by `value` and
 * symbols by `key`. The callbacks and the row formatter are passed as function references, so the
 * screen must supply members that keep their own `this`. Attributes without brackets, such as
 * heightItem="45", reach the control as strings.
 */
export const HISTORY_CHOICES = `<qv-multiselect-combobox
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
/>
<qv-multiselect-combobox
  class="qv-history-symbols"
  [items]="symbols()"
  [selectedItems]="selectedSymbols()"
  idField="key"
  labelField="name"
  showSelectAll="true"
  qvSearchable="true"
  heightItem="45"
  maxRows="4"
  [rowFormatter]="symbolRow"
  [allLabel]="texts.allSymbols | translate"
  [emptyLabel]="texts.selectFilter | translate"
  [placeholder]="texts.selectFilter | translate"
  [selectionChangeCallback]="onSymbolsChosen"
/>`;

export const HISTORY_BODY = `<div class="qv-history-body">
  <div
    #gridHost
    class="qv-history-grid slick-grid-skin"
    [class.qv-history-grid-hidden]="empty()"
    [attr.data-target]="menuId"
    [contextMenu]="onContextMenu"
  ></div>
  @if (empty()) {
    <div class="qv-history-empty">
      {{ (filtered() ? texts.noResultsFiltered : texts.noResults) | translate }}
    </div>
  }
  @if (inProgress()) {
    <div class="qv-history-loading"><span class="qv-history-spinner"></span></div>
  }
</div>`;

/**
 * The id must equal the data-target on the grid host in the body, which takes the same menuId.
 */
export const HISTORY_MENU = `<div [id]="menuId" class="qv-context-menu qv-history-menu">
  <ul class="dropdown-menu" [qvContextMenuEntries]="menuEntries" (chosen)="onMenuEntry($event)"></ul>
</div>`;

/** The translation keys a history screen's shared parts show. */
export interface HistoryScreenTexts {
  /**
   * Label of the first list's choice of everything.
   */
  readonly allKinds: string;
  /**
   * The same label for the symbol list.
   */
  readonly allSymbols: string;
  /**
   * Serves both lists, as the placeholder and as the label for an empty selection.
   */
  readonly selectFilter: string;
  /**
   * Shown when the screen is empty and filtered() is false.
   */
  readonly noResults: string;
  /**
   * Shown instead when filtered() is true, so the user can tell a narrow filter from a range
   * without entries.
   */
  readonly noResultsFiltered: string;
}

/** The whole screen: tool bar, grid with its notice and loader, the optional footer, menu. */
export const HISTORY_SCREEN_TEMPLATE = `<div class="qv-history-module" [attr.data-module-id]="moduleId">
  <div class="qv-history-toolbar">
    ${HISTORY_RANGE_PICKER} ${HISTORY_CHOICES}
    @if (exportShown) {
      <button type="button" class="qv-history-export" (click)="openExport()">
        {{ 'HISTORY.EXPORT' | translate }}
      </button>
    }
  </div>
  ${HISTORY_BODY}
  @if (totalShown) {
    <div class="qv-history-footer">
      <span class="qv-history-total-label">{{ 'CASH_OPERATIONS.TOTAL' | translate }}:</span>
      <span
        class="qv-history-total"
        [class.qv-history-minus]="totalValue() < 0"
        [class.qv-history-plus]="totalValue() >= 0"
        >{{ totalLabel() }}</span
      >
      <span class="qv-history-currency">{{ userCurrency }}</span>
    </div>
  }
  ${HISTORY_MENU}
</div>`;
