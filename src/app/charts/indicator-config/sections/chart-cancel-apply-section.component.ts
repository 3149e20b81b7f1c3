import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { IndicatorPopupView } from '../../../../core/chart/indicator-config/indicator-popup-view';
import { QvCheckboxComponent } from '../../../components/qv-checkbox.component';
import { QvSoundButtonDirective } from '../../../components/qv-sound-button.directive';
import { TranslatePipe } from '../../../i18n/translate.pipe';

/**
 * The row under an indicator popup's tabs: Restore defaults and Delete, Cancel and Apply (the OK
 * button that Enter focuses), and the apply-to-all box where a popup may apply to every chart.
 */
@Component({
  selector: 'qv-chart-cancel-apply-section',
  // The popup's records change in place; the refresh tick checks this view.
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [QvCheckboxComponent, QvSoundButtonDirective, TranslatePipe],
  host: { class: 'qv-chart-cancel-apply-section' },
  template: `<div class="qv-indicator-buttons">
      <button type="button" class="qv-chart-config-restore" (click)="popup().restoreDefault()">
        {{ 'POPUPS.RESTORE_DEFAULTS' | translate }}
      </button>
      <button
        type="button"
        class="qv-chart-config-restore qv-indicator-delete"
        (click)="popup().delete()"
      >
        {{ 'POPUPS.DELETE_OBJECT' | translate }}
      </button>
      <span class="qv-indicator-buttons-gap"></span>
      <button
        type="button"
        class="qv-chart-config-cancel qv-indicator-cancel"
        qvSoundButton
        (click)="popup().cancelPress()"
      >
        {{ 'POPUPS.CANCEL' | translate }}
      </button>
      <button
        type="button"
        class="qv-chart-config-apply qv-button-primary qv-indicator-ok"
        qvSoundButton
        (click)="popup().okPress()"
      >
        {{ 'POPUPS.APPLY' | translate }}
      </button>
    </div>
    @if (!popup().widgetMode && !popup().templateMode) {
      <qv-checkbox
        class="qv-indicator-apply-all"
        [label]="'CHART.CONFIG.APPLY_ALL' | translate"
        [value]="popup().params.applyForAll === true"
        (valueChange)="popup().params.applyForAll = $event"
      />
    }`,
})
export class ChartCancelApplySectionComponent {
  readonly popup = input.required<IndicatorPopupView>();
}
