/*
 * Lets the user choose a pivot variant and style the lines it draws, editing the popup's record in
 * place. Opening completes the record's level lines and shows the stored variant without applying
 * its pattern. A choice in the drop-down and a restore of the defaults both go through
 * typeChanged, which applies the new variant's pattern to the record and then shows it. Only the
 * variant and its pattern are signals; colours, weights and toggles are read from and written to
 * the record's plain objects by the template.
 */
import { escapeHtml } from '../../../../../core/base/escape-html';
import { Component, input, type OnInit, signal } from '@angular/core';
import {
  applyPivotPattern,
  completePivotLevelLines,
  PIVOT_LEVEL_KEYS,
  PIVOT_TYPES,
  pivotPattern,
  pivotTypeLabel,
} from '../../../../../core/chart/indicator-config/ichimoku-pivot-zigzag-vwap/pivot-patterns';
import {
  RESTORE_INDICATOR_DEFAULTS_EVENT,
  type IndicatorPopupView,
} from '../../../../../core/chart/indicator-config/indicator-popup-view';
import { SafeDigest } from '../../../../../core/platform/safe-digest';
import { QvCheckboxComponent } from '../../../../components/qv-checkbox.component';
import { QvComboboxComponent } from '../../../../controls/combobox/qv-combobox.component';
import { injectEventScope } from '../../../../events/inject-event-scope';
import { TranslatePipe } from '../../../../i18n/translate.pipe';
import { ChartColorPickerComponent } from '../../../controls/chart-color-picker.component';
import { ChartIndicatorSliderComponent } from '../../sections/chart-indicator-slider.component';

/** The screens take a moment to lay out the rows a new variant shows. */
const REFRESH_DELAY_MS = 10;

/**
 * Each entry's index is also its place in the pattern's `levels` list, which decides whether the
 * row is drawn. Index 0 gives the label "R1/S1", and the key with "LineColor" or "LineWeight"
 * appended names the view setting the row edits.
 */
const LEVELS = PIVOT_LEVEL_KEYS.map((key, i) => ({
  key,
  index: i,
  label: `R${i + 1}/S${i + 1}`,
  color: `${key}LineColor`,
  weight: `${key}LineWeight`,
}));

/** The pivot variant, and the pivot line and level lines the variant draws. */
@Component({
  selector: 'qv-pivot-params-panel',
  imports: [
    ChartColorPickerComponent,
    ChartIndicatorSliderComponent,
    QvCheckboxComponent,
    QvComboboxComponent,
    TranslatePipe,
  ],
  host: { class: 'pivot-params-panel' },
  template: `
    <div class="qv-indicator-row">
      <span class="qv-indicator-label">{{
        'INDICATORS_OSCILLATORS_POPUPS.BASED_ON' | translate
      }}</span>
      <qv-combobox
        data-id="pivotType"
        [items]="types"
        [selectedItem]="type()"
        (selectedItemChange)="chooseType($event)"
        useFormatFunction="true"
        [formatFunction]="typeLabel"
      />
    </div>
    @if (pattern().pivot) {
      <div class="qv-indicator-row" data-id="pivotRow">
        <span class="qv-indicator-label">Pivot</span>
        <qv-chart-color-picker
          [value]="color('pivotLineColor')"
          (valueChange)="view()['pivotLineColor'] = $event"
        />
        <qv-chart-indicator-slider
          [model]="weight('pivotLineWeight')"
          (modelChange)="view()['pivotLineWeight'] = $event"
        />
      </div>
    }
    @for (level of levels; track level.key) {
      @if (pattern().levels[level.index]) {
        <div class="qv-indicator-row" [attr.data-id]="level.key + 'Row'">
          <span class="qv-indicator-label">{{ level.label }}</span>
          <qv-chart-color-picker
            [value]="color(level.color)"
            (valueChange)="view()[level.color] = $event"
            [disable]="settings()[level.key] !== true"
          />
          <qv-checkbox
            [value]="settings()[level.key] === true"
            (valueChange)="settings()[level.key] = $event"
          />
          <qv-chart-indicator-slider
            [model]="weight(level.weight)"
            (modelChange)="view()[level.weight] = $event"
          />
        </div>
      }
    }
  `,
})
export class PivotParamsPanelComponent implements OnInit {
  readonly popup = input.required<IndicatorPopupView>();

  protected readonly types = PIVOT_TYPES;
  protected readonly levels = LEVELS;
  /** A stored type is outside text, and the drop-down takes labels as markup. */
  protected readonly typeLabel = (type: unknown): string => escapeHtml(pivotTypeLabel(type));
  /**
   * The variant on screen, not necessarily the one in the record: typeChanged compares the two to
   * see whether anything changed.
   */
  protected readonly type = signal<unknown>(undefined);
  protected readonly pattern = signal(pivotPattern(undefined));

  constructor() {
    // The handler takes nothing from the event: typeChanged reads the restored variant from the
    // record.
    injectEventScope().on(RESTORE_INDICATOR_DEFAULTS_EVENT, () => this.typeChanged());
  }

  ngOnInit(): void {
    const config = this.popup().params.config;
    // Runs before the first show, so the rows are first drawn from the completed record.
    completePivotLevelLines(config);
    this.show(config.settings?.['pivotType']);
    SafeDigest.digest(REFRESH_DELAY_MS);
  }

  /** The record's settings as the bound controls write them. */
  protected settings(): Record<string, unknown> {
    // A missing object is created on the record itself, so that what the template writes lands in
    // the record and not in a throwaway object.
    return (this.popup().params.config.settings ??= {});
  }

  protected view(): Record<string, unknown> {
    return (this.popup().params.config.viewSettings ??= {}) as Record<string, unknown>;
  }

  protected color(field: string): string | undefined {
    const value = this.view()[field];
    return typeof value === 'string' ? value : undefined;
  }

  protected weight(field: string): number {
    // Only a missing weight becomes 1: a stored 0 stays 0, and the text "2" becomes the number 2.
    return Number(this.view()[field] ?? 1);
  }

  protected chooseType(type: unknown): void {
    // The record must be written first, since typeChanged reads the new variant from there and
    // compares it with the one shown.
    this.settings()['pivotType'] = type;
    this.typeChanged();
  }

  /** A new variant brings its own level toggles; reopening a record keeps the stored ones. */
  typeChanged(): void {
    const type = this.settings()['pivotType'];
    // Without this return, choosing the variant already shown would apply its pattern again over
    // level toggles the user has changed.
    if (type === this.type()) return;
    SafeDigest.digest(REFRESH_DELAY_MS);
    // The pattern goes into the record before the signals change, so the rows that appear read the
    // new variant's toggles.
    applyPivotPattern(this.popup().params.config, type);
    this.show(type);
    SafeDigest.digest(REFRESH_DELAY_MS);
  }

  /**
   * Sets both signals together, so the drop-down and the visible rows cannot disagree about the
   * variant.
   */
  private show(type: unknown): void {
    this.type.set(type);
    this.pattern.set(pivotPattern(type));
  }
}
