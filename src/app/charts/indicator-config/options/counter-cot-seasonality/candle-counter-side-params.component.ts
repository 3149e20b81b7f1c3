/*
 * Shows the candle sides in a drop-down and keeps the choice in the popup's edited record, under
 * `notChangedCandleSide`. The component holds no copy: `side()` reads the record when the view is
 * checked and `choose` writes to whichever record the popup holds at that moment.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { escapeHtml } from '../../../../../core/base/escape-html';
import {
  CANDLE_COUNTER_SIDES,
  candleCounterSideLabelKey,
} from '../../../../../core/chart/indicator-config/counter-cot-seasonality/candle-counter-side';
import type { IndicatorPopupView } from '../../../../../core/chart/indicator-config/indicator-popup-view';
import { QvComboboxComponent } from '../../../../controls/combobox/qv-combobox.component';
import { TranslatePipe } from '../../../../i18n/translate.pipe';
import { SERVICES } from '../../../../services';
import { OPTION_PANEL_STYLES } from './option-panel-styles';

/** How the candle counter counts a candle whose open equals its close. */
@Component({
  selector: 'qv-candle-counter-side-params',
  // The choice is read from the edited record, which Restore defaults replaces under it.
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [QvComboboxComponent, TranslatePipe],
  template: `<div class="option-row">
    <span class="qv-indicator-label">{{
      'INDICATORS_OSCILLATORS_POPUPS.CANDLE_COUNTER_INCLUDED' | translate
    }}</span>
    <qv-combobox
      class="candle-counter-side"
      [items]="sides"
      [selectedItem]="side()"
      [useFormatFunction]="true"
      [formatFunction]="sideLabel"
      (selectedItemChange)="choose($event)"
    />
  </div>`,
  styles: [OPTION_PANEL_STYLES],
})
export class CandleCounterSideParamsComponent {
  readonly popup = input.required<IndicatorPopupView>();

  protected readonly sides = CANDLE_COUNTER_SIDES;
  private readonly i18n = inject(SERVICES).get('ui:i18nService');

  /**
   * An arrow field, so that `this` still works when the combobox calls it as a bare function. A
   * value without a label key gives an empty label and skips the lookup.
   */
  protected readonly sideLabel = (value: unknown): string => {
    const key = candleCounterSideLabelKey(value);
    return key === '' ? '' : escapeHtml(this.i18n.getFrequentString(key));
  };

  /**
   * Passed on as stored, so it may be a string such as '1', or undefined when the record has no
   * settings.
   */
  protected side(): unknown {
    return this.popup().params.config.settings?.['notChangedCandleSide'];
  }

  protected choose(side: unknown): void {
    // Anything but a number leaves the stored side as it was.
    if (typeof side !== 'number') return;
    (this.popup().params.config.settings ??= {})['notChangedCandleSide'] = side;
  }
}
