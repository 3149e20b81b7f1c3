/*
 * Offers the intervals an Ichimoku may be calculated on and hands each choice to an
 * `IchimokuIntervalChoice`, which updates the edited record. That object is built once, in
 * `ngOnInit`, from the chart interval, the record and the user's saved default. The `interval`
 * signal mirrors the record's value for the drop-down, so it is set again after init, a choice and
 * a restore.
 */
import { escapeHtml } from '../../../../../core/base/escape-html';
import { Component, inject, input, type OnInit, signal } from '@angular/core';
import { IchimokuIntervalChoice } from '../../../../../core/chart/indicator-config/ichimoku-pivot-zigzag-vwap/ichimoku-interval-choice';
import {
  RESTORE_INDICATOR_DEFAULTS_EVENT,
  type IndicatorPopupView,
} from '../../../../../core/chart/indicator-config/indicator-popup-view';
import { indicatorDefaultKey } from '../../../../../core/chart/toolbar/x-chart-indicator-list';
import { QvComboboxScrollComponent } from '../../../../controls/combobox/qv-combobox-scroll.component';
import { injectEventScope } from '../../../../events/inject-event-scope';
import { TranslatePipe } from '../../../../i18n/translate.pipe';
import { SERVICES } from '../../../../services';

/** The Ichimoku's own interval; each choice puts the look of its side on screen. */
@Component({
  selector: 'qv-ichimoku-interval-select-panel',
  imports: [QvComboboxScrollComponent, TranslatePipe],
  host: { class: 'ichimoku-interval-select-panel' },
  template: `
    <span class="qv-indicator-label"
      >{{ 'INDICATORS_OSCILLATORS_POPUPS.INTERVAL' | translate }}:</span
    >
    @if (choice(); as choice) {
      <qv-combobox-scroll
        data-id="ichimokuInterval"
        [attr.title]="'CHART.CHANGE_TIMEFRAME' | translate"
        [heightItem]="35"
        [items]="choice.offered"
        [selectedItem]="interval()"
        (selectedItemChange)="choose($event)"
        useFormatFunction="true"
        [formatFunction]="label"
      />
    }
  `,
})
export class IchimokuIntervalSelectPanelComponent implements OnInit {
  readonly popup = input.required<IndicatorPopupView>();

  /**
   * Null until `ngOnInit`; the template leaves the drop-down out until then.
   */
  protected readonly choice = signal<IchimokuIntervalChoice | null>(null);
  protected readonly interval = signal<number>(0);
  private readonly services = inject(SERVICES);
  private readonly i18n = this.services.get('ui:i18nService');

  /** The drop-down takes labels as markup: they are escaped to stay text. */
  protected readonly label = (value: number): string =>
    escapeHtml(
      this.choice()?.label(value, this.i18n.getFrequentString('CHART.CONFIG.USE_CHART_INTERVAL')) ??
        '',
    );

  constructor() {
    // The restored record is a new starting point: `follow` hands it to the existing choice
    // object, then the shown interval is read from it again.
    injectEventScope().on(RESTORE_INDICATOR_DEFAULTS_EVENT, () => {
      const config = this.popup().params.config;
      this.choice()?.follow(config);
      this.interval.set(Number(config.settings?.['interval'] ?? 0));
    });
  }

  ngOnInit(): void {
    const popup = this.popup();
    const config = popup.params.config;
    // The user's saved default for this series type, which can carry looks for both sides.
    const userDefault = this.services
      .get('api:settingsService')
      .getUserValue(indicatorDefaultKey(config.seriesType));
    this.choice.set(
      new IchimokuIntervalChoice(
        popup.templateMode ? undefined : popup.interval,
        config,
        userDefault,
      ),
    );
    // A record without an interval counts as 0, which is shown as Default.
    this.interval.set(Number(config.settings?.['interval'] ?? 0));
  }

  protected choose(value: number | null | undefined): void {
    // Tests the type rather than truthiness, so that an interval of 0 would still get through.
    if (typeof value !== 'number') return;
    // Taken from the popup at this moment, so a choice made after a restore goes into the restored
    // record.
    this.choice()?.choose(this.popup().params.config, value);
    this.interval.set(value);
  }
}
