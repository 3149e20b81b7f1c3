/*
 * Shows one checkbox per interval entry of the popup, plus a box for all of them and an error
 * label the popup switches on. Both handlers write the new value into the popup's own objects and
 * then call the popup, which works out the dependent state. The component keeps no state of its
 * own, so default change detection is what brings those in-place changes to the screen.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { IndicatorPopupView } from '../../../../core/chart/indicator-config/indicator-popup-view';
import { QvCheckboxComponent } from '../../../components/qv-checkbox.component';
import { TranslatePipe } from '../../../i18n/translate.pipe';

/** The Visibility tab: the intervals an indicator is drawn on, and the all box over them. */
@Component({
  selector: 'qv-chart-timeframe-select-section',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [QvCheckboxComponent, TranslatePipe],
  host: { class: 'qv-chart-timeframe-select-section' },
  template: `<div class="qv-indicator-timeframes-head">
      <qv-checkbox
        class="qv-indicator-all-timeframes"
        [label]="'INDICATORS_OSCILLATORS_POPUPS.ALL_TIMEFRAMES' | translate"
        [value]="popup().visibleIntervalsAll.selected"
        (valueChange)="allChanged($event)"
      />
      <span
        id="intervalErrorLabel"
        class="qv-indicator-interval-error"
        [hidden]="!popup().intervalError"
        >{{ 'INDICATORS_OSCILLATORS_POPUPS.INTERVAL_ERROR' | translate }}</span
      >
    </div>
    <div class="qv-indicator-timeframes">
      @for (entry of popup().visibleIntervals; track entry.interval) {
        <qv-checkbox
          class="qv-indicator-timeframe"
          [attr.data-interval]="entry.interval"
          [label]="popup().formatInterval(entry.interval)"
          [value]="entry.value"
          (valueChange)="changed(entry, $event)"
        />
      }
    </div>`,
})
export class ChartTimeframeSelectSectionComponent {
  readonly popup = input.required<IndicatorPopupView>();

  /** The box's value is written before the popup brings the all box and the error up to date. */
  protected changed(entry: { value: boolean }, value: boolean): void {
    // `entry` is the popup's own object, so this write is the change itself and needs no copying
    // back.
    entry.value = value;
    this.popup().visibleChanged();
  }

  /**
   * Writes first and notifies second, as `changed` does, because `visibleAllChanged` is given no
   * value and has to find it in the popup's state.
   */
  protected allChanged(value: boolean): void {
    this.popup().visibleIntervalsAll.selected = value;
    this.popup().visibleAllChanged();
  }
}
