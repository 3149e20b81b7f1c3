import { Component, input } from '@angular/core';
import {
  ZIGZAG_TYPES,
  zigzagTypeLabel,
} from '../../../../../core/chart/indicator-config/ichimoku-pivot-zigzag-vwap/zigzag-vwap-choices';
import type { IndicatorPopupView } from '../../../../../core/chart/indicator-config/indicator-popup-view';
import { QvComboboxComponent } from '../../../../controls/combobox/qv-combobox.component';
import { TranslatePipe } from '../../../../i18n/translate.pipe';

/** The prices the zigzag turns on; the record's type is read afresh, so a restore shows at once. */
@Component({
  selector: 'qv-zigzag-type-selector',
  host: { class: 'zigzag-type-selector' },
  imports: [QvComboboxComponent, TranslatePipe],
  template: `
    <span class="qv-indicator-label">{{ 'INDICATORS_OSCILLATORS_POPUPS.TYPE' | translate }}</span>
    <qv-combobox
      data-id="zigzagType"
      [items]="types"
      [selectedItem]="type()"
      (selectedItemChange)="settings()['type'] = $event"
      useFormatFunction="true"
      [formatFunction]="typeLabel"
      [formatFunctionSelected]="typeLabel"
    />
  `,
})
export class ZigzagTypeSelectorComponent {
  readonly popup = input.required<IndicatorPopupView>();

  protected readonly types = ZIGZAG_TYPES;
  protected readonly typeLabel = zigzagTypeLabel;

  protected settings(): Record<string, unknown> {
    return (this.popup().params.config.settings ??= {});
  }

  /** Every kind but "close" is shown as high/low, a missing one too. */
  protected type(): string {
    return this.settings()['type'] === 'close' ? 'close' : 'hl';
  }
}
