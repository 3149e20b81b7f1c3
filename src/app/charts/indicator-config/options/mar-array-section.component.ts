/*
 * Shows one row per ribbon line and writes each row's period and colour into the popup's record.
 * MarRibbonRows holds the rows and compares them with the record in `follow`, which runs at
 * initialisation, at each check and after a restore. The `rows` signal changes only when that
 * comparison reports a difference, while periods and colours are read straight from the record.
 * For its lifetime the section also lends the popup the rows' validation records.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
  type DoCheck,
  type OnInit,
} from '@angular/core';
import {
  RESTORE_INDICATOR_DEFAULTS_EVENT,
  type IndicatorPopupView,
} from '../../../../core/chart/indicator-config/indicator-popup-view';
import {
  MarRibbonRows,
  marColor,
  marPeriod,
  setMarColor,
  setMarPeriod,
  type MarRibbonRow,
} from '../../../../core/chart/indicator-config/moving-average-ribbon';
import type { StepperValue } from '../../../../core/trading/steppers/stepper-types';
import { injectEventScope } from '../../../events/inject-event-scope';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { NativeScrollPane } from '../../../ui-utils/native-scroll-pane';
import { ChartColorPickerComponent } from '../../controls/chart-color-picker.component';
import { ChartInlineNumericStepperComponent } from '../../controls/chart-inline-numeric-stepper.component';

/** The period field's limits when a record comes without field parameters. */
const PERIOD_LIMITS = { min: 1, max: 1000, digits: 0, step: 1 };

/**
 * The ribbon's per-line rows: one period and one colour for each line drawn, from the first.
 * The rows follow the record's line count and averaging kind; each row's period reports to a
 * validation record of its own, which the popup counts for OK.
 */
@Component({
  selector: 'qv-mar-array-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChartInlineNumericStepperComponent, ChartColorPickerComponent, TranslatePipe],
  host: { class: 'qv-mar-array-section' },
  template: `<div #list id="levelsListContainer" class="mar-array-list">
    @for (row of rows(); track row.index) {
      <div class="mar-array-row" [attr.data-line]="row.index">
        <span class="mar-array-number">{{ row.number }}</span>
        <span class="mar-array-label">{{
          'INDICATORS_OSCILLATORS_POPUPS.PERIOD' | translate
        }}</span>
        <qv-chart-inline-numeric-stepper
          [value]="period(row)"
          (valueChange)="setPeriod(row, $event)"
          [min]="limits().min"
          [max]="limits().max"
          [precision]="limits().digits"
          [step]="limits().step"
          [validationParams]="row.record"
        />
        <span class="mar-array-label">{{ 'CHART.CONFIG.LINE' | translate }}:</span>
        <qv-chart-color-picker [value]="color(row)" (valueChange)="setColor(row, $event)" />
      </div>
    }
  </div>`,
  styles: `
    .mar-array-list {
      height: 150px;
      padding-right: 8px;
    }
    .mar-array-row {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 3px 0;
    }
    .mar-array-number {
      min-width: 24px;
      text-align: right;
    }
  `,
})
export class MarArraySectionComponent implements OnInit, DoCheck {
  readonly popup = input.required<IndicatorPopupView>();

  /**
   * Null until ngOnInit, because it is built from the popup input. Until then `follow` does
   * nothing.
   */
  private ribbon: MarRibbonRows | null = null;
  protected readonly rows = signal<readonly MarRibbonRow[]>([]);
  /**
   * Each limit falls back on its own: a field that gives only a maximum of 500 yields 1 to 500, no
   * decimals and a step of 1.
   */
  protected readonly limits = computed(() => {
    const field = this.popup().fieldsParams?.[0];
    return {
      min: field?.min ?? PERIOD_LIMITS.min,
      max: field?.max ?? PERIOD_LIMITS.max,
      digits: field?.digits ?? PERIOD_LIMITS.digits,
      step: field?.step ?? PERIOD_LIMITS.step,
    };
  });
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    // Restoring replaces the record's settings and colours: the rows show the restored values.
    const view = inject(ChangeDetectorRef);
    // The view is marked in any case: if a restore changes periods or colours but not the rows,
    // the signal stays as it was and this OnPush view would keep showing the old values.
    injectEventScope().on(RESTORE_INDICATOR_DEFAULTS_EVENT, () => {
      this.follow();
      view.markForCheck();
    });
    let pane: NativeScrollPane | null = null;
    // The list element exists only once the template has been rendered, so the scroll pane cannot
    // be made in the constructor itself.
    afterNextRender(() => {
      pane = new NativeScrollPane(this.list().nativeElement);
    });
    // The pane is still null if the component goes away before its first render.
    this.destroyRef.onDestroy(() => pane?.destroy());
  }

  ngOnInit(): void {
    const view = this.popup();
    const ribbon = new MarRibbonRows(view.fieldsOptions?.[0]);
    this.ribbon = ribbon;
    // The popup gets a function and not a list, so it finds the current records as rows come and
    // go. The call returns the function that withdraws them, which runs on destruction; without
    // it, an invalid row would go on blocking OK after the section is gone.
    this.destroyRef.onDestroy(view.addValidationRecords(() => ribbon.records));
    this.follow();
  }

  /** The count and kind are plain fields of the edited record: they are compared at each check. */
  ngDoCheck(): void {
    // Angular calls this hook when the parent is checked, even if this OnPush view would itself be
    // skipped. Setting the signal then gets the view redrawn.
    this.follow();
  }

  private follow(): void {
    if (this.ribbon?.sync(this.popup().params.config)) {
      this.rows.set(this.ribbon.rows);
    }
  }

  protected period(row: MarRibbonRow): StepperValue {
    const value = marPeriod(this.popup().params.config, row.index);
    // Text is kept as it is, so what was typed stays visible; a missing period gives an empty
    // field.
    return typeof value === 'number' || typeof value === 'string' ? value : '';
  }

  protected setPeriod(row: MarRibbonRow, value: StepperValue): void {
    // No limits are checked here: the verdict on the value belongs to the row's validation record.
    setMarPeriod(this.popup().params.config, row.index, value);
  }

  protected color(row: MarRibbonRow): string {
    return marColor(this.popup().params.config, row);
  }

  protected setColor(row: MarRibbonRow, color: string | null | undefined): void {
    // Null or undefined from the picker is ignored, and the line keeps the colour it has.
    if (typeof color === 'string') {
      setMarColor(this.popup().params.config, row, color);
    }
  }
}
