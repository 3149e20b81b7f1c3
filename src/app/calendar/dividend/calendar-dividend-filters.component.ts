/*
 * Shows the filter bar of the dividend calendar and passes the user's choices to the component
 * that holds it. The range and the selections are two-way models, so the caller owns the values
 * and the bar writes them back. The change outputs carry no value: they only tell the caller to
 * read the models again. The class switch works differently, since its state comes in as a plain
 * input and a click is merely reported.
 */
import { ChangeDetectionStrategy, Component, inject, input, model, output } from '@angular/core';
import type { DividendCountryChoice } from '../../../core/calendar/calendar-dividend-service-contract';
import type { ForexQuoteLight } from '../../../core/market/forex-quote-light';
import { RangeModeType } from '../../../core/history/range-mode-type';
import { RangePeriodsType } from '../../../core/history/range-periods-type';
import { RangeTypes } from '../../../core/history/range-types';
import { QvButtonOffOnComponent } from '../../components/qv-button-off-on.component';
import { QvDateRangePickerComponent } from '../../controls/date-range-picker/qv-date-range-picker.component';
import { QvMultiselectComboboxComponent } from '../../controls/multiselect/qv-multiselect-combobox.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { symbolChoiceFormatter } from '../../history/shared/history-symbol-markup';

/**
 * The range types the picker offers. They are kept outside the class so that the template binds
 * the same array on each check and the picker sees no change of input.
 */
const AVAILABLE_RANGES = [RangeTypes.DEFAULT, RangeTypes.TODAY, RangeTypes.WEEK, RangeTypes.MONTH];
/**
 * The periods offered beside the ranges, in the order in which they are passed to the picker.
 */
const PERIODS = [RangePeriodsType.TODAY, RangePeriodsType.THIS_WEEK, RangePeriodsType.THIS_MONTH];

/**
 * The bar above the dividend grid: the range picker, the country and symbol choices and, with
 * two share classes on offer, the switch between them. The choices' lists are the caller's and are
 * refilled in place by the multi-selects, which then call the change callbacks.
 */
@Component({
  selector: 'qv-calendar-dividend-filters',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [
    QvDateRangePickerComponent,
    QvMultiselectComboboxComponent,
    QvButtonOffOnComponent,
    TranslatePipe,
  ],
  template: `<div class="qv-dividend-filters">
    <qv-date-range-picker
      class="qv-dividend-range"
      [mode]="mode"
      dropdownPosition="down"
      [availableRanges]="ranges"
      [availablePeriods]="periods"
      [maxDate]="maxDate()"
      [(fromDate)]="fromDate"
      [(toDate)]="toDate"
      [(chosenRange)]="chosenRange"
      [(chosenPeriod)]="chosenPeriod"
      [(refresh)]="refresh"
    />
    <qv-multiselect-combobox
      class="qv-dividend-countries"
      [items]="countries()"
      [(selectedItems)]="selectedCountries"
      idField="id"
      labelField="displayValue"
      showSelectAll="true"
      qvSearchable="true"
      [allLabel]="'CALENDAR.COUNTRIES.ALL_COUNTRIES' | translate"
      [emptyLabel]="'CALENDAR.CHOOSE_ASSETS' | translate"
      [placeholder]="'CALENDAR.CHOOSE_ASSETS' | translate"
      [selectionChangeCallback]="onCountries"
    />
    <qv-multiselect-combobox
      class="qv-dividend-symbols"
      [items]="symbols()"
      [(selectedItems)]="selectedSymbols"
      idField="key"
      labelField="name"
      showSelectAll="true"
      qvSearchable="true"
      heightItem="45"
      maxRows="4"
      [allLabel]="'ORDERS_HISTORY.ALL_SYMBOLS' | translate"
      [emptyLabel]="'ORDERS_HISTORY.SELECT_FILTER' | translate"
      [placeholder]="'ORDERS_HISTORY.SELECT_FILTER' | translate"
      [rowFormatter]="symbolFormatter"
      [selectionChangeCallback]="onSymbols"
    />
    @if (classLabels(); as labels) {
      <qv-button-off-on
        class="qv-dividend-class-switch"
        [labelOff]="labels[0]"
        [labelOn]="labels[1]"
        [value]="secondClass()"
        (valueChange)="classSwitched.emit()"
      />
    }
  </div>`,
  styles: `
    /* A narrow module takes the filters on a second line rather than cutting them off. */
    .qv-dividend-filters {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px 8px;
      min-height: 35px;
      box-sizing: border-box;
      padding: 4px 8px;
      border-bottom: 1px solid var(--qv-skin-border, #3a3f4a);
      color: var(--qv-skin-text, #e6e8eb);
      font-size: 12px;
    }
    .qv-dividend-countries,
    .qv-dividend-symbols {
      display: block;
      width: 180px;
    }
    .qv-dividend-class-switch {
      margin-left: auto;
    }
  `,
})
export class CalendarDividendFiltersComponent {
  /**
   * The four range values are bound both ways between caller and picker. Both null and undefined
   * are accepted, so a caller need not have a range chosen yet.
   */
  readonly fromDate = model<Date | null | undefined>(undefined);
  readonly toDate = model<Date | null | undefined>(undefined);
  readonly chosenRange = model<string | null | undefined>(undefined);
  readonly chosenPeriod = model<string | null | undefined>(undefined);
  /**
   * Bound both ways as well, so the caller and the picker can each set it and see the other's
   * change.
   */
  readonly refresh = model(false);
  /**
   * Null, the default, passes no latest date to the picker.
   */
  readonly maxDate = input<Date | null>(null);
  /**
   * A list changed in place keeps its reference, so this signal reports nothing. The default
   * change detection still checks the template on the passes that reach it, which is why the
   * strategy should not be narrowed without also changing how the lists are filled.
   */
  readonly countries = input.required<readonly DividendCountryChoice[]>();
  /**
   * Required, so the caller must bind a list of its own; there is no default here that two bars
   * could share by mistake.
   */
  readonly selectedCountries = model.required<DividendCountryChoice[]>();
  readonly symbols = input.required<readonly ForexQuoteLight[]>();
  readonly selectedSymbols = model.required<ForexQuoteLight[]>();
  /** The switch's labels, first class then second; null hides the switch. */
  readonly classLabels = input<readonly [string, string] | null>(null);
  /**
   * False stands for the first label and true for the second. This is an input and not a model, so
   * the bar never changes it: the caller has to flip it in answer to `classSwitched`.
   */
  readonly secondClass = input(false);
  /**
   * Emitted without the new selection; a listener finds it in `selectedCountries`.
   */
  readonly countriesChanged = output();
  readonly symbolsChanged = output();
  /**
   * The value the button reports is dropped, so a listener must work out the new class from the
   * state it holds itself.
   */
  readonly classSwitched = output();

  protected readonly mode = RangeModeType.PERIODS_RANGE;
  protected readonly ranges = AVAILABLE_RANGES;
  protected readonly periods = PERIODS;
  private readonly services = inject(SERVICES);
  /**
   * The quote service is looked up when a label is needed, not when the bar is built, because it
   * comes with the workspace package and may not be registered yet. Without the service, or
   * without a label for the key, the text is empty. The cast to `never` only satisfies the type of
   * the multi-select's input and changes nothing at run time.
   */
  protected readonly symbolFormatter = symbolChoiceFormatter(
    (key) => this.services.find('api:forexQuoteService')?.getAssetClassLabelBySymbolKey(key) ?? '',
  ) as never;
  /**
   * Arrow functions held in fields keep `this` when the multi-select calls them as bare callbacks,
   * and they stay the same function from one check to the next. An ordinary method passed this way
   * would lose its component.
   */
  protected readonly onCountries = (): void => this.countriesChanged.emit();
  protected readonly onSymbols = (): void => this.symbolsChanged.emit();
}
