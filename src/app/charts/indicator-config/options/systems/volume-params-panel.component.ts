/*
 * Edits the volume histogram's settings, with one switch deciding which of two groups is visible.
 * The mode is not held in the class: `toggleVolumeType` writes it to the settings, and
 * `cumulative` reads it back for the button and for the `hidden` binding of both groups. The
 * candle colours come from one template stamped into each group, so both copies read and write the
 * same view settings. Field 0 supplies the limits and validation record of the lower-than stepper,
 * field 1 those of the opposite-bars stepper; a mismatch would check a number against the wrong
 * limits.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component } from '@angular/core';
import { QvButtonOffOnComponent } from '../../../../components/qv-button-off-on.component';
import { QvCheckboxComponent } from '../../../../components/qv-checkbox.component';
import { TranslatePipe } from '../../../../i18n/translate.pipe';
import { ChartColorPickerComponent } from '../../../controls/chart-color-picker.component';
import { ChartInlineNumericStepperComponent } from '../../../controls/chart-inline-numeric-stepper.component';
import { IndicatorPanelFields } from '../indicator-panel-fields';
import { INDICATOR_PANEL_STYLES } from '../indicator-panel-styles';

/**
 * The volume histogram's settings, standard volumes or cumulative swings. Both groups stay built
 * and bound and only one is shown, so switching modes loses nothing.
 */
@Component({
  selector: 'qv-volume-params-panel',
  imports: [
    ChartColorPickerComponent,
    ChartInlineNumericStepperComponent,
    NgTemplateOutlet,
    QvButtonOffOnComponent,
    QvCheckboxComponent,
    TranslatePipe,
  ],
  host: { class: 'qv-volume-params-panel' },
  styles: [INDICATOR_PANEL_STYLES, ':host { display: block; }'],
  template: `<ng-template #candleColors>
      <div class="qv-panel-row">
        <span class="qv-panel-cell">
          <span class="qv-panel-label">{{ keys + 'BULLISH_CANDLE' | translate }}</span>
          <qv-chart-color-picker
            data-view-setting="upColumnColor"
            [value]="viewText('upColumnColor')"
            (valueChange)="setView('upColumnColor', $event)"
          />
        </span>
        <span class="qv-panel-cell">
          <span class="qv-panel-label">{{ keys + 'BEARISH_CANDLE' | translate }}</span>
          <qv-chart-color-picker
            data-view-setting="downColumnColor"
            [value]="viewText('downColumnColor')"
            (valueChange)="setView('downColumnColor', $event)"
          />
        </span>
      </div>
    </ng-template>
    <div class="qv-panel-row">
      <qv-button-off-on
        class="qv-volume-type"
        [labelOff]="keys + 'VOLUME_STANDARD'"
        [labelOn]="keys + 'VOLUME_CUMULATIVE'"
        labelTranslated="true"
        [value]="cumulative()"
        (valueChange)="toggleVolumeType($event)"
      />
    </div>
    <div class="qv-volume-standard" [hidden]="cumulative()">
      <ng-container *ngTemplateOutlet="candleColors" />
      <div class="qv-panel-row">
        <qv-checkbox
          data-setting="negligibleVolume"
          [value]="negligible()"
          (valueChange)="setSetting('negligibleVolume', $event)"
        />
        <qv-chart-color-picker
          data-view-setting="negligibleColumnColor"
          [disable]="!negligible()"
          [value]="viewText('negligibleColumnColor')"
          (valueChange)="setView('negligibleColumnColor', $event)"
        />
        <span class="qv-panel-label">{{ keys + 'VOLUME_LOWER_THAN_N_BARS_1' | translate }}</span>
        @let lower = limits(0);
        <qv-chart-inline-numeric-stepper
          data-setting="negligibleLowerThanNo"
          [qvdisabled]="!negligible()"
          [value]="number('negligibleLowerThanNo')"
          (valueChange)="setSetting('negligibleLowerThanNo', $event)"
          [min]="lower.min"
          [max]="lower.max"
          [precision]="lower.precision"
          [step]="lower.step"
          [validationParams]="record(0)"
        />
        <span class="qv-panel-label">{{ keys + 'VOLUME_LOWER_THAN_N_BARS_2' | translate }}</span>
      </div>
    </div>
    <div class="qv-volume-cumulative" [hidden]="!cumulative()">
      <ng-container *ngTemplateOutlet="candleColors" />
      <div class="qv-panel-row">
        <span class="qv-panel-label">{{
          keys + 'VOLUME_SEQUENCE_OF_OPPOSITE_BARS' | translate
        }}</span>
        @let sequence = limits(1);
        <qv-chart-inline-numeric-stepper
          data-setting="sequenceOfOppositeBars"
          [value]="number('sequenceOfOppositeBars')"
          (valueChange)="setSetting('sequenceOfOppositeBars', $event)"
          [min]="sequence.min"
          [max]="sequence.max"
          [precision]="sequence.precision"
          [step]="sequence.step"
          [validationParams]="record(1)"
        />
      </div>
    </div>`,
})
export class VolumeParamsPanelComponent extends IndicatorPanelFields {
  /**
   * Prefix of the translation keys, ending in a dot for the label that follows. The off-on button
   * gets the joined key itself, while the other labels pass through the translate pipe here in the
   * template.
   */
  protected readonly keys = 'INDICATORS_OSCILLATORS_POPUPS.';

  /** Standard volumes (false) or cumulative swings (true). */
  toggleVolumeType(value: boolean): void {
    // Writing the setting is the whole switch: the next check reads it through `cumulative` and
    // swaps the groups. Nothing else is reset, so a lower limit of 7 typed in standard mode is
    // still 7 after going to cumulative and back.
    this.setSetting('cumulativeVolumeSet', value);
  }

  /**
   * Read anew at each check, so a mode changed from elsewhere, such as by restored defaults, shows
   * without extra wiring. The two groups test this value and its negation, which keeps exactly one
   * of them visible.
   */
  protected cumulative(): boolean {
    return this.flag('cumulativeVolumeSet');
  }

  /**
   * Gates the negligible colour and the lower-than stepper, which are disabled while this is
   * false. Their values stay in the record meanwhile and are shown again, unchanged, when the box
   * is ticked. The check box itself is not gated, or the feature could not be turned back on.
   */
  protected negligible(): boolean {
    return this.flag('negligibleVolume');
  }
}
