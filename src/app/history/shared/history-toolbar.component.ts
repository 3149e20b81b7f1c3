import { ChangeDetectionStrategy, Component, inject, input, model, output } from '@angular/core';
import type { HistorySymbolChoice } from '../../../core/history/modules/history-module-services';
import { RangeModeType } from '../../../core/history/range-mode-type';
import { QvDateRangePickerComponent } from '../../controls/date-range-picker/qv-date-range-picker.component';
import { QvMultiselectComboboxComponent } from '../../controls/multiselect/qv-multiselect-combobox.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { symbolChoiceFormatter } from './history-symbol-markup';

/**
 * The bar above a history grid: the range picker, the symbol choice and the "Export" button.
 *
 * - `fromDate` / `toDate`: the range, written by the picker when the user applies a choice.
 * - `rangeApplied`: the picker's apply button was pressed (after the dates were written).
 * - `symbols` / `selectedSymbols`: the choice's entries (light quotes or plain entries, keyed
 *   by symbol key) and the chosen ones; `selectedSymbols` is
 *   refilled in place by the list, then `symbolsChanged` tells that it changed. Give a new array
 *   to either to rebuild the list. Without `symbols` the choice is not shown.
 * - `exportable` / `exportClicked`: the "Export" button and its click.
 * Anything projected into the bar stands between the symbol choice and the button.
 */
@Component({
  selector: 'qv-history-toolbar',
  imports: [QvDateRangePickerComponent, QvMultiselectComboboxComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `<div class="qv-history-toolbar">
    <qv-date-range-picker
      class="qv-history-range"
      [mode]="rangeMode"
      dropdownPosition="down"
      [(fromDate)]="fromDate"
      [(toDate)]="toDate"
      [applyClickCallback]="onApply"
    />
    @if (symbols(); as entries) {
      <qv-multiselect-combobox
        class="qv-history-symbols"
        [items]="entries"
        [(selectedItems)]="selectedSymbols"
        idField="key"
        labelField="name"
        showSelectAll="true"
        qvSearchable="true"
        heightItem="45"
        maxRows="4"
        [allLabel]="allSymbolsKey() | translate"
        [emptyLabel]="selectFilterKey() | translate"
        [placeholder]="selectFilterKey() | translate"
        [rowFormatter]="formatter"
        [selectionChangeCallback]="onSymbolsChange"
      />
    }
    <ng-content />
    <span class="qv-history-toolbar-gap"></span>
    @if (exportable()) {
      <button type="button" class="qv-history-export" (click)="exportClicked.emit()">
        <span class="qv-history-export-icon" aria-hidden="true"></span>
        {{ 'HISTORY.EXPORT' | translate }}
      </button>
    }
  </div>`,
  styles: `
    .qv-history-toolbar {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 6px 8px;
      border-bottom: 1px solid var(--qv-skin-border, #3a3f4a);
      color: var(--qv-skin-text, #e6e8eb);
      font-size: 12px;
    }
    .qv-history-symbols {
      display: block;
      width: 200px;
    }
    .qv-history-symbol-line {
      display: flex;
      align-items: baseline;
      gap: 6px;
    }
    .qv-history-symbol-name {
      font-weight: 600;
    }
    .qv-history-symbol-class {
      padding: 0 3px;
      border: 1px solid currentcolor;
      border-radius: 3px;
      font-size: 10px;
      opacity: 0.8;
    }
    .qv-history-symbol-description {
      display: block;
      overflow: hidden;
      font-size: 11px;
      white-space: nowrap;
      text-overflow: ellipsis;
      color: var(--qv-skin-muted, #8b919c);
    }
    .qv-history-toolbar-gap {
      flex: 1;
    }
    .qv-history-export {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      height: 26px;
      padding: 0 10px;
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      border-radius: 3px;
      background: var(--qv-skin-surface, #22262e);
      color: var(--qv-skin-text, #e6e8eb);
      font: inherit;
      cursor: pointer;
    }
    .qv-history-export:hover {
      background: var(--qv-skin-hover, #2c313b);
    }
    /* A tray with an arrow leaving it. */
    .qv-history-export-icon {
      position: relative;
      width: 10px;
      height: 6px;
      margin-top: 4px;
      border: 1.5px solid currentcolor;
      border-top: 0;
    }
    .qv-history-export-icon::after {
      content: '';
      position: absolute;
      left: 2px;
      top: -7px;
      width: 3px;
      height: 3px;
      border-top: 1.5px solid currentcolor;
      border-right: 1.5px solid currentcolor;
      transform: rotate(-45deg);
    }
  `,
})
export class HistoryToolbarComponent {
  readonly fromDate = model<Date | null | undefined>(undefined);
  readonly toDate = model<Date | null | undefined>(undefined);
  readonly symbols = input<readonly HistorySymbolChoice[] | null>(null);
  readonly selectedSymbols = model<HistorySymbolChoice[]>([]);
  readonly exportable = input(false);
  /** The symbol choice's texts; a module may name them by keys of its own. */
  readonly allSymbolsKey = input('HISTORY.ALL_FILTERS');
  readonly selectFilterKey = input('HISTORY.SELECT_FILTER');
  readonly rangeApplied = output();
  readonly symbolsChanged = output();
  readonly exportClicked = output();

  protected readonly rangeMode = RangeModeType.RANGE;
  private readonly services = inject(SERVICES);
  protected readonly formatter = symbolChoiceFormatter(
    (key) => this.services.find('api:forexQuoteService')?.getAssetClassLabelBySymbolKey(key) ?? '',
  );
  protected readonly onApply = (): void => this.rangeApplied.emit();
  protected readonly onSymbolsChange = (): void => this.symbolsChanged.emit();
}
