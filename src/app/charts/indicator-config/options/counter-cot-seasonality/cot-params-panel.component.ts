/*
 * Lets the user pick a COT preset, tick its trader groups and style their lines, all written
 * straight into the popup's edited record. On init the panel derives its state from the record
 * and, for a real instrument, asks the charts service which presets are published. The answer, a
 * new choice and Restore defaults each go through `update`, which changes state and record
 * together and then publishes a new state object. Ticks, colours and widths bypass that state: the
 * template reads them from the record on each check.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  type OnInit,
  signal,
} from '@angular/core';
import { escapeHtml } from '../../../../../core/base/escape-html';
import type { ChartSeriesRecord } from '../../../../../core/chart/chart-pane-record';
import {
  applyCotAvailability,
  chooseCotPreset,
  cotLabelKey,
  type CotParamsState,
  type CotPresetEntry,
  openCotParams,
  restoreCotParams,
} from '../../../../../core/chart/indicator-config/counter-cot-seasonality/cot-params';
import {
  type IndicatorPopupView,
  RESTORE_INDICATOR_DEFAULTS_EVENT,
} from '../../../../../core/chart/indicator-config/indicator-popup-view';
import { COT_NOT_AVAILABLE_KEY } from '../../../../../core/chart/indicators/cot/x-chart-cot-data-descriptor';
import { QvCheckboxComponent } from '../../../../components/qv-checkbox.component';
import { QvComboboxComponent } from '../../../../controls/combobox/qv-combobox.component';
import { injectEventScope } from '../../../../events/inject-event-scope';
import { TranslatePipe } from '../../../../i18n/translate.pipe';
import { SERVICES } from '../../../../services';
import { ChartColorPickerComponent } from '../../../controls/chart-color-picker.component';
import { ChartIndicatorSliderComponent } from '../../sections/chart-indicator-slider.component';
import { OPTION_PANEL_STYLES } from './option-panel-styles';

/** The thinnest line, for a stored width that is not a number. */
const THINNEST = 1;

/**
 * The COT report preset, the trader groups it offers and their line styles; only the presets
 * published for the popup's instrument are offered, and none at all shows the report as not
 * available.
 */
@Component({
  selector: 'qv-cot-params-panel',
  // The controls read the edited record, which Restore defaults replaces under them.
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    QvComboboxComponent,
    QvCheckboxComponent,
    ChartColorPickerComponent,
    ChartIndicatorSliderComponent,
    TranslatePipe,
  ],
  template: `@let view = state();
    @if (view?.available === false) {
      <div class="option-row cot-not-available">{{ notAvailableKey | translate }}</div>
    } @else if (view !== null) {
      <div class="option-row cot-preset">
        <qv-combobox
          [items]="view.offered"
          [selectedItem]="view.selected"
          [useFormatFunction]="true"
          [formatFunction]="presetLabel"
          (selectedItemChange)="choose($event)"
        />
      </div>
      <div class="option-row cot-groups">
        @for (group of view.selected.groups; track $index) {
          <qv-checkbox
            [attr.data-group]="group"
            [label]="labelKey(group) | translate"
            [value]="flag(group)"
            (valueChange)="setFlag(group, $event)"
          />
        }
      </div>
      <div class="cot-lines">
        @for (group of view.selected.groups; track $index) {
          <div class="cot-line" [attr.data-group]="group">
            <span class="qv-indicator-label">{{ labelKey(group) | translate }}</span>
            <qv-chart-color-picker
              [value]="style(group + 'LineColor')"
              (valueChange)="setStyle(group + 'LineColor', $event)"
            />
            <qv-chart-indicator-slider
              [model]="weight(group)"
              (modelChange)="setStyle(group + 'LineWeight', $event)"
            />
          </div>
        }
        <div class="cot-oversold">
          <span class="qv-indicator-label">{{
            'INDICATORS_OSCILLATORS_POPUPS.COT_OVERSOLD' | translate
          }}</span>
          <qv-chart-color-picker
            [value]="style('oversoldZone')"
            (valueChange)="setStyle('oversoldZone', $event)"
          />
        </div>
      </div>
    }`,
  styles: [
    OPTION_PANEL_STYLES,
    // One column each for the names, the swatches and the sliders, whatever the names' lengths.
    `
      .cot-lines {
        display: grid;
        grid-template-columns: max-content max-content max-content;
        align-items: center;
        gap: 8px 12px;
        margin-top: 10px;
      }
      .cot-line,
      .cot-oversold {
        display: contents;
      }
    `,
  ],
})
export class CotParamsPanelComponent implements OnInit {
  readonly popup = input.required<IndicatorPopupView>();

  protected readonly notAvailableKey = COT_NOT_AVAILABLE_KEY;
  protected readonly labelKey = cotLabelKey;
  /** A fresh object after every change, so that the view follows. */
  protected readonly state = signal<CotParamsState | null>(null);

  private readonly services = inject(SERVICES);
  private readonly i18n = this.services.get('ui:i18nService');
  /**
   * Set on destroy and checked by the service callback, which can outlive the panel.
   */
  private closed = false;

  /**
   * An arrow field, because the combobox calls it without the component as `this`. The text is
   * escaped since the drop-down takes labels as markup.
   */
  protected readonly presetLabel = (preset: CotPresetEntry): string =>
    escapeHtml(this.i18n.getFrequentString(preset.labelKey));

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
    // Registered in the constructor because injection needs that context. An event arriving before
    // `ngOnInit` does no harm, as `update` returns while the state is null.
    injectEventScope().on(RESTORE_INDICATOR_DEFAULTS_EVENT, () =>
      this.update((state, config) => restoreCotParams(state, config)),
    );
  }

  ngOnInit(): void {
    const popup = this.popup();
    // Must come before the request: a callback that runs at once goes through `update`, which
    // would drop the answer if the state were still null.
    this.state.set(openCotParams(popup.params.config));
    const symbolKey = popup.extraData?.symbolKey;
    // A template has no instrument to ask about, and neither has a popup without a usable key. The
    // state from `openCotParams` then stays as it is, with its presets on offer.
    if (popup.templateMode || typeof symbolKey !== 'string' || symbolKey === '') return;
    // The answer may come at once or after the popup has closed.
    this.services.get('chartsService').loadCOTSettings(symbolKey, (published) => {
      // After closing, the record must stay as the user left it, so a late answer is dropped.
      if (this.closed) return;
      this.update((state, config) => applyCotAvailability(state, config, published));
    });
  }

  protected choose(preset: CotPresetEntry | null | undefined): void {
    // An empty selection from the combobox keeps the current preset.
    if (preset === null || preset === undefined) return;
    this.update((state, config) => chooseCotPreset(state, config, preset));
  }

  /**
   * Strictly true counts as ticked; a missing flag, or a stored 1 or 'true', shows as unticked.
   */
  protected flag(group: string): boolean {
    return this.fields()?.[group] === true;
  }

  /**
   * Writes into the existing flags when there are any. Otherwise `settings` and `fields` are
   * created on the way: ticking `producers` in a record without settings leaves `settings` as `{
   * fields: { producers: true } }`.
   */
  protected setFlag(group: string, on: boolean): void {
    (this.fields() ?? ((this.config().settings ??= {})['fields'] = {}))[group] = on;
  }

  /**
   * Hands the colour picker a string or undefined, never a stored value of another type.
   */
  protected style(key: string): string | undefined {
    const value = this.config().viewSettings?.[key];
    return typeof value === 'string' ? value : undefined;
  }

  /**
   * A stored '3' or 3 gives 3. A missing width converts to NaN, which is not finite, and falls
   * back to 1.
   */
  protected weight(group: string): number {
    const value = Number(this.config().viewSettings?.[group + 'LineWeight']);
    return Number.isFinite(value) ? value : THINNEST;
  }

  /**
   * Takes the full key, such as 'commercialsLineColor' or 'oversoldZone', and creates
   * `viewSettings` if the record has none.
   */
  protected setStyle(key: string, value: unknown): void {
    (this.config().viewSettings ??= {})[key] = value;
  }

  /**
   * Fetched anew on each use. A reference kept from init would point at the old record once
   * Restore defaults has replaced it.
   */
  private config(): ChartSeriesRecord {
    return this.popup().params.config;
  }

  /**
   * The null check matters because `typeof null` is also 'object'.
   */
  private fields(): Record<string, unknown> | undefined {
    const fields = this.config().settings?.['fields'];
    return typeof fields === 'object' && fields !== null
      ? (fields as Record<string, unknown>)
      : undefined;
  }

  private update(change: (state: CotParamsState, config: ChartSeriesRecord) => void): void {
    const state = this.state();
    if (state === null) return;
    change(state, this.config());
    // `change` edits the state in place, and a signal ignores being set to the same reference. The
    // shallow copy is what makes the view notice.
    this.state.set({ ...state });
  }
}
