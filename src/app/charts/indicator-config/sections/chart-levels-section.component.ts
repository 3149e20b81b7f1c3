/*
 * Draws an editable list of numeric levels directly from the popup's `levels` array. A stepper
 * change is written into its level entry in place, while leaving a field, removing a row and
 * adding one go through a single `ChartLevelList` helper. Because the entries mutate without any
 * signal changing, the view relies on default change detection to show them.
 */
import { ChangeDetectionStrategy, Component, ElementRef, input, viewChild } from '@angular/core';
import { addIndicatorLevel } from '../../../../core/chart/indicator-config/indicator-levels';
import type {
  IndicatorLevelEntry,
  IndicatorPopupView,
} from '../../../../core/chart/indicator-config/indicator-popup-view';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { ChartLevelList } from '../../controls/chart-level-list';
import { ChartInlineNumericStepperComponent } from '../../controls/chart-inline-numeric-stepper.component';

/**
 * The user levels of an oscillator: one stepper per level, kept sorted by value whenever a level
 * field is left, with a remove cross each and an add button under the list.
 */
@Component({
  selector: 'qv-chart-levels-section',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [ChartInlineNumericStepperComponent, TranslatePipe],
  host: { class: 'qv-chart-levels-section' },
  template: `<div
      #list
      id="levelsListContainer"
      class="qv-indicator-levels"
      (focusout)="levelList.leave($event)"
    >
      @for (level of popup().levels; track level) {
        <div class="qv-indicator-level">
          <qv-chart-inline-numeric-stepper
            [value]="level.v"
            (valueChange)="level.v = toNumber($event)"
            [precision]="popup().levelPrecision"
            [step]="popup().levelStep"
            [min]="popup().levelMin"
            [max]="popup().levelMax"
            [validationParams]="level.options"
          />
          <button
            type="button"
            class="qv-indicator-level-remove"
            [attr.aria-label]="'CHART.REMOVE' | translate"
            (click)="levelList.remove(level)"
          >
            &#x2715;
          </button>
        </div>
      }
    </div>
    @if (popup().levels.length === 0) {
      <div class="qv-indicator-levels-empty">
        {{ 'INDICATORS_OSCILLATORS_POPUPS.EMPTY_LEVELS' | translate }}
      </div>
    }
    <button type="button" class="qv-indicator-level-add" (click)="add()">
      {{ popup().formatUppercase('CHART.CONFIG.ADD_NEW' | translate) }}
    </button>`,
})
export class ChartLevelsSectionComponent {
  readonly popup = input.required<IndicatorPopupView>();

  /**
   * Must be declared before `levelList`, whose initialiser passes this signal on.
   */
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  /**
   * The levels come through a function because a required input can't be read while the component
   * is being constructed.
   */
  protected readonly levelList = new ChartLevelList<IndicatorLevelEntry>(
    this.list,
    () => this.popup().levels,
    '.qv-indicator-level',
  );

  /**
   * Turns whatever the stepper emits into a finite number: "12.5" gives 12.5, while "abc" parses
   * to NaN and becomes 0, so a level never holds NaN.
   */
  protected toNumber(value: unknown): number {
    const number = typeof value === 'number' ? value : Number.parseFloat(String(value));
    return Number.isFinite(number) ? number : 0;
  }

  /**
   * The new level is handed on to the list helper, which works on the same popup array.
   */
  protected add(): void {
    this.levelList.added(addIndicatorLevel(this.popup().levels));
  }
}
