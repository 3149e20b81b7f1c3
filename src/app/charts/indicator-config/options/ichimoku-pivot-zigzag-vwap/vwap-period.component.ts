/*
 * Edits a VWAP's period and, for custom sessions, their length in days and start time. Opening
 * reads the record, shows its period and at once writes a start time back; a restore of the
 * defaults runs the same opening again. The period and start time are held both in the record and
 * in signals, so each change has to write the two together. The number of days lives in the record
 * alone and is read at each check.
 */
import { escapeHtml } from '../../../../../core/base/escape-html';
import { Component, inject, input, type OnInit, signal } from '@angular/core';
import {
  VWAP_CUSTOM_SESSIONS,
  VWAP_PERIOD_CODES,
  vwapPeriodKey,
  vwapStartTime,
} from '../../../../../core/chart/indicator-config/ichimoku-pivot-zigzag-vwap/zigzag-vwap-choices';
import {
  RESTORE_INDICATOR_DEFAULTS_EVENT,
  type IndicatorPopupView,
} from '../../../../../core/chart/indicator-config/indicator-popup-view';
import type { StepperValue } from '../../../../../core/trading/steppers/stepper-types';
import { QvComboboxScrollComponent } from '../../../../controls/combobox/qv-combobox-scroll.component';
import { QvTimePickerComponent } from '../../../../controls/time-picker/qv-time-picker.component';
import { injectEventScope } from '../../../../events/inject-event-scope';
import { TranslatePipe } from '../../../../i18n/translate.pipe';
import { SERVICES } from '../../../../services';
import { ChartInlineNumericStepperComponent } from '../../../controls/chart-inline-numeric-stepper.component';

/** The field parameter of the number of days per custom session. */
const DAYS_FIELD = 1;

/**
 * The VWAP's averaging period, and the length and start time of custom sessions. The rows of the
 * custom sessions are only hidden for the other periods: their values and verdicts stay.
 */
@Component({
  selector: 'qv-vwap-period',
  imports: [
    ChartInlineNumericStepperComponent,
    QvComboboxScrollComponent,
    QvTimePickerComponent,
    TranslatePipe,
  ],
  host: { class: 'vwap-period' },
  template: `
    <div class="qv-indicator-row">
      <span class="qv-indicator-label">{{
        'INDICATORS_OSCILLATORS_POPUPS.PERIOD' | translate
      }}</span>
      <qv-combobox-scroll
        data-id="vwapPeriod"
        [attr.title]="'CHART.CHANGE_TIMEFRAME' | translate"
        [heightItem]="35"
        [items]="codes"
        [selectedItem]="period()"
        (selectedItemChange)="choosePeriod($event)"
        useFormatFunction="true"
        [formatFunction]="periodLabel"
      />
    </div>
    <div
      class="qv-indicator-row"
      data-id="vwapSessionsCountRow"
      [style.display]="custom() ? null : 'none'"
    >
      <span class="qv-indicator-label">{{
        'INDICATORS_OSCILLATORS_POPUPS.VWAP_PERIOD_SESSIONS_COUNT' | translate
      }}</span>
      <qv-chart-inline-numeric-stepper
        [value]="count()"
        (valueChange)="settings()['customSessionsCount'] = $event"
        [min]="days()?.min ?? 1"
        [max]="days()?.max ?? 99"
        [precision]="days()?.digits ?? 0"
        [step]="days()?.step ?? 1"
        [validationParams]="popup().fieldsOptions?.[daysField]"
      />
    </div>
    <div
      class="qv-indicator-row"
      data-id="vwapSessionsTimeRow"
      [style.display]="custom() ? null : 'none'"
    >
      <span class="qv-indicator-label">{{
        'INDICATORS_OSCILLATORS_POPUPS.VWAP_PERIOD_SESSIONS_TIME' | translate
      }}</span>
      <qv-time-picker
        directionPopup="bottom"
        [selectedTime]="startTime()"
        (selectedTimeChange)="storeStartTime($event)"
        [(isValid)]="startTimeValid"
      />
    </div>
  `,
})
export class VwapPeriodComponent implements OnInit {
  readonly popup = input.required<IndicatorPopupView>();

  protected readonly codes = VWAP_PERIOD_CODES;
  protected readonly daysField = DAYS_FIELD;
  protected readonly period = signal<unknown>(0);
  /**
   * A placeholder until `open` puts in the real start time.
   */
  protected readonly startTime = signal(new Date(0));
  /** The picker's own verdict on typed text; OK does not wait for it. */
  protected startTimeValid = true;
  private readonly services = inject(SERVICES);
  private readonly i18n = this.services.get('ui:i18nService');

  /**
   * An arrow function, because the drop-down receives it as a bare value and it still needs this
   * component's translations. A code without a key is shown as "-".
   */
  protected readonly periodLabel = (code: unknown): string => {
    const key = vwapPeriodKey(code);
    // The drop-down takes labels as markup: a translation stays text.
    return key === null ? '-' : escapeHtml(this.i18n.getFrequentString(key));
  };

  constructor() {
    // The restored settings carry no start time while the picker still shows one: open afresh.
    injectEventScope().on(RESTORE_INDICATOR_DEFAULTS_EVENT, () => this.open());
  }

  ngOnInit(): void {
    // The popup is a required input and cannot be read in the constructor, so the first opening
    // waits until here.
    this.open();
  }

  /**
   * Creates missing settings on the record itself, so later writes reach it.
   */
  protected settings(): Record<string, unknown> {
    return (this.popup().params.config.settings ??= {});
  }

  /**
   * Depends on the signal and not on the record, so a period written only to the settings would
   * not show or hide the rows.
   */
  protected custom(): boolean {
    return this.period() === VWAP_CUSTOM_SESSIONS;
  }

  /**
   * Undefined when the popup has no parameters for this field; the template then falls back to
   * whole days from 1 to 99 in steps of 1.
   */
  protected days() {
    return this.popup().fieldsParams?.[DAYS_FIELD];
  }

  /**
   * Text is passed on unchanged, so an unfinished entry is not lost. A missing value or one of
   * another type gives an empty field.
   */
  protected count(): StepperValue {
    const count = this.settings()['customSessionsCount'];
    return typeof count === 'number' || typeof count === 'string' ? count : '';
  }

  /**
   * Writes the record for the popup and the signal for the rows. The number of days and the start
   * time are left alone, so going back to custom sessions finds them again.
   */
  protected choosePeriod(code: unknown): void {
    this.settings()['period'] = code;
    this.period.set(code);
  }

  protected storeStartTime(time: Date): void {
    // The record holds milliseconds since the epoch, while the signal keeps the Date the picker
    // works with.
    this.settings()['customSessionsStartDate'] = time.getTime();
    this.startTime.set(time);
  }

  /** Every VWAP confirmed here carries the start time its picker shows, whatever its period. */
  private open(): void {
    // This also runs after a restore, so the settings are fetched anew from the popup and not kept
    // from the first opening.
    const settings = this.settings();
    this.period.set(settings['period']);
    const clock = this.services.get('platform:clock');
    // Written back even if the user touches nothing. With nothing stored and the clock at 14:35,
    // the record receives 00:00 local time; a stored 9:30 stays 9:30.
    this.storeStartTime(vwapStartTime(settings['customSessionsStartDate'], clock.now()));
  }
}
