/*
 * Draws the TDI settings as one scrolling list and writes edits straight back to the edited
 * record. Two templates do the repeated work: one stamps a labelled stepper from a setting name
 * and a field index, the other a colour picker with a line-weight slider from two view-setting
 * paths. Values are read through inherited accessors at each check, and changes go back through
 * `setSetting` and `setView`, so the class keeps no copy of them. Its own state is the scroll
 * pane, which is refreshed after each render and released on destruction.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  afterEveryRender,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { formatBasedOnField } from '../../../../../core/chart/indicator-config/oscillators/based-on-format';
import { QvComboboxComponent } from '../../../../controls/combobox/qv-combobox.component';
import { escapeHtml } from '../../../../../core/base/escape-html';
import { TranslatePipe } from '../../../../i18n/translate.pipe';
import { NativeScrollPane } from '../../../../ui-utils/native-scroll-pane';
import { ChartColorPickerComponent } from '../../../controls/chart-color-picker.component';
import { ChartInlineNumericStepperComponent } from '../../../controls/chart-inline-numeric-stepper.component';
import { ChartIndicatorSliderComponent } from '../../sections/chart-indicator-slider.component';
import { IndicatorPanelFields } from '../indicator-panel-fields';
import { INDICATOR_PANEL_STYLES } from '../indicator-panel-styles';

/**
 * Prefix of the translation keys. It ends in a dot because the template appends the bare label:
 * 'PERIOD' becomes 'INDICATORS_OSCILLATORS_POPUPS.PERIOD' before the translate pipe sees it.
 */
const POPUPS = 'INDICATORS_OSCILLATORS_POPUPS.';

/**
 * The TDI's settings in a list that scrolls within 450 px: the Bollinger part, the RSI and its
 * fast and slow averages. Checked with its popup (no OnPush), it shows whatever the edited record
 * holds, restored defaults included.
 */
@Component({
  selector: 'qv-tdi-scroller-section',
  imports: [
    ChartColorPickerComponent,
    ChartIndicatorSliderComponent,
    ChartInlineNumericStepperComponent,
    NgTemplateOutlet,
    QvComboboxComponent,
    TranslatePipe,
  ],
  host: { class: 'qv-tdi-scroller-section' },
  styles: [
    INDICATOR_PANEL_STYLES,
    ':host { display: block; width: 500px; } #levelsListContainer { height: 450px; }',
  ],
  template: `<ng-template #stepperCell let-name let-index="index" let-label="label">
      @let bounds = limits(index);
      <span class="qv-panel-cell">
        <span class="qv-panel-label">{{ keys + label | translate }}:</span>
        <qv-chart-inline-numeric-stepper
          [attr.data-setting]="name"
          [value]="number(name)"
          (valueChange)="setSetting(name, $event)"
          [min]="bounds.min"
          [max]="bounds.max"
          [precision]="bounds.precision"
          [step]="bounds.step"
          [validationParams]="record(index)"
        />
      </span>
    </ng-template>
    <ng-template #lineCell let-label let-colorPath="color" let-weightPath="weight">
      <span class="qv-panel-cell">
        <span class="qv-panel-label">{{ keys + label | translate }}:</span>
        <qv-chart-color-picker
          [attr.data-view-setting]="colorPath"
          [value]="viewText(colorPath)"
          (valueChange)="setView(colorPath, $event)"
        />
      </span>
      <qv-chart-indicator-slider
        [attr.data-view-setting]="weightPath"
        [model]="weight(weightPath)"
        (modelChange)="setView(weightPath, $event)"
      />
    </ng-template>
    <div id="levelsListContainer" class="qv-panel-list" #list>
      <div class="qv-panel-heading">{{ 'INDICATORS.BB' | translate }}:</div>
      <div class="qv-panel-row">
        <ng-container
          *ngTemplateOutlet="stepperCell; context: { $implicit: 'step', index: 0, label: 'PERIOD' }"
        />
        <ng-container
          *ngTemplateOutlet="
            stepperCell;
            context: { $implicit: 'deviations', index: 1, label: 'SD_MULTIPLIER' }
          "
        />
      </div>
      @for (line of bandLines; track line.label) {
        <div class="qv-panel-row">
          <ng-container
            *ngTemplateOutlet="
              lineCell;
              context: { $implicit: line.label, color: line.color, weight: line.weight }
            "
          />
        </div>
      }
      <div class="qv-panel-heading">{{ 'OSCILLATORS.RSI' | translate }}:</div>
      <div class="qv-panel-row">
        <ng-container
          *ngTemplateOutlet="
            stepperCell;
            context: { $implicit: 'rsiPeriod', index: 2, label: 'PERIOD' }
          "
        />
        <span class="qv-panel-cell">
          <span class="qv-panel-label">{{ keys + 'BASED_ON' | translate }}</span>
          <qv-combobox
            class="qv-tdi-based-on"
            [items]="popup().basedOnType"
            [selectedItem]="settings()['inputField']"
            (selectedItemChange)="setSetting('inputField', $event)"
            [useFormatFunction]="true"
            [formatFunction]="formatBasedOn"
          />
        </span>
      </div>
      @for (average of averages; track average.heading) {
        <div class="qv-panel-heading">{{ keys + average.heading | translate }}:</div>
        <div class="qv-panel-row">
          <ng-container
            *ngTemplateOutlet="
              stepperCell;
              context: { $implicit: average.period, index: average.index, label: 'PERIOD' }
            "
          />
          <ng-container
            *ngTemplateOutlet="
              lineCell;
              context: { $implicit: 'COLOR', color: average.color, weight: average.weight }
            "
          />
        </div>
      }
    </div>`,
})
export class TdiScrollerSectionComponent extends IndicatorPanelFields {
  /**
   * Exposes the prefix to the template, which can read members of the class but not constants of
   * the module.
   */
  protected readonly keys = POPUPS;
  /**
   * One row per Bollinger line, from top to bottom. `color` and `weight` are paths into the view
   * settings, not values: the row for BB_HIGH reads and writes `yHighLineColor` and
   * `yHighLineWeight`. Labels double as the tracking keys of the loop, so they have to stay
   * distinct.
   */
  protected readonly bandLines = [
    { label: 'BB_HIGH', color: 'yHighLineColor', weight: 'yHighLineWeight' },
    { label: 'BB_MIDDLE', color: 'yLineColor', weight: 'yLineWeight' },
    { label: 'BB_LOW', color: 'yLowLineColor', weight: 'yLowLineWeight' },
  ] as const;
  /** The fast group stands above the slow one, though its period is the later field. */
  protected readonly averages = [
    {
      heading: 'RSI_PERIOD_FAST',
      period: 'fastRsiPeriod',
      index: 4,
      color: 'yFastLineColor',
      weight: 'yFastLineWeight',
    },
    {
      heading: 'RSI_PERIOD_SLOW',
      period: 'slowRsiPeriod',
      index: 3,
      color: 'ySlowLineColor',
      weight: 'ySlowLineWeight',
    },
  ] as const;
  /** The drop-down takes its labels as markup: the value stays text. */
  protected readonly formatBasedOn = (value: unknown): string =>
    escapeHtml(formatBasedOnField(value));
  /**
   * A required query throws when read before the view exists. It is therefore read in
   * `completeHandler`, which runs after a render, and not in the constructor.
   */
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  /** The list's scroll pane, from its first application on. */
  scrollPane: NativeScrollPane | null = null;

  /**
   * Both registrations below need an injection context, which the constructor provides; made from
   * a later method without an injector they would throw.
   */
  constructor() {
    super();
    // Content can change height in any render, for example when a label is translated, so the pane
    // is brought up to date after each one. The callback assigns a plain field, not a signal, and
    // so does not itself ask for another render. This hook does not run during server rendering.
    afterEveryRender(() => this.completeHandler());
    // Destroying the pane takes its inline overflow style off the list. The field is then cleared,
    // so a holder of the component sees null and not a dead pane.
    inject(DestroyRef).onDestroy(() => {
      this.scrollPane?.destroy();
      this.scrollPane = null;
    });
  }

  /** Applies the scroll pane to the list: built the first time, re-initialised afterwards. */
  completeHandler(): void {
    // The result is assigned every time, which relies on `apply` returning the existing pane for
    // an element that already has one. The first call stores a new pane; a second call on the same
    // list re-initialises that pane and stores the same object again.
    this.scrollPane = NativeScrollPane.apply(this.list().nativeElement);
  }
}
