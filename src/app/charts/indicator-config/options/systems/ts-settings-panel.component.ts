/*
 * Draws the DEZ settings from a table of rows, where the kind of a row decides which controls it
 * gets. Numbers and plain switches go to the settings, colours to the view settings, while pairs
 * and TS lines are edited in place inside the arrays stored there. Each numeric field reports to
 * its own validation record, and `ngOnInit` hands all of these to the popup until the panel is
 * destroyed. The scroll pane is measured by `repeatComplete`, called when the last TS row is ready
 * and once more from a timer; whichever comes first builds it and reveals the list.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, DestroyRef, ElementRef, inject, viewChild, type OnInit } from '@angular/core';
import {
  createDezValidationRecords,
  DEZ_PANEL_ROWS,
  dezFieldLimits,
  type DezFieldLimits,
  type DezNumericSetting,
} from '../../../../../core/chart/indicator-config/systems/dez-settings-fields';
import type { IndicatorValidationRecord } from '../../../../../core/chart/indicator-config/indicator-popup-view';
import type { TimerHandle } from '../../../../../core/platform/clock';
import { QvCheckboxComponent } from '../../../../components/qv-checkbox.component';
import { RepeatCompleteDirective } from '../../../../components/repeat-complete.directive';
import { SERVICES } from '../../../../services';
import { NativeScrollPane } from '../../../../ui-utils/native-scroll-pane';
import { ChartColorPickerComponent } from '../../../controls/chart-color-picker.component';
import { ChartInlineNumericStepperComponent } from '../../../controls/chart-inline-numeric-stepper.component';
import { ChartIndicatorSliderComponent } from '../../sections/chart-indicator-slider.component';
import { IndicatorPanelFields } from '../indicator-panel-fields';
import { INDICATOR_PANEL_STYLES } from '../indicator-panel-styles';

/** How long after linking the panel first measures its list. */
export const TS_PANEL_FIRST_MEASURE_MS = 100;

/** One moving-average line of the system, as "viewSettings.TSLines" holds it. */
interface TsLine {
  /**
   * Shown as the label of the row's check box.
   */
  field?: string;
  /**
   * Only an exact true ticks the box; an absent value shows as off.
   */
  visible?: boolean;
  /**
   * The slider shows 1 when this is absent. That fallback is not stored until the user moves the
   * slider.
   */
  lineWeight?: number;
  /**
   * Bound both ways, like the second colour, so a pick is written straight into the stored line.
   */
  lineColor?: string;
  lineColor2?: string;
}

/**
 * The DEZ system's settings: a 250 px list of switches, numbers and colours that scrolls in its
 * own pane and stays transparent until that pane exists. Each numeric field keeps its verdict in a
 * record of its own, which the popup weighs for OK.
 */
@Component({
  selector: 'qv-ts-settings-panel',
  imports: [
    ChartColorPickerComponent,
    ChartIndicatorSliderComponent,
    ChartInlineNumericStepperComponent,
    NgTemplateOutlet,
    QvCheckboxComponent,
    RepeatCompleteDirective,
  ],
  host: { class: 'qv-ts-settings-panel' },
  styles: [
    INDICATOR_PANEL_STYLES,
    `
      :host {
        display: block;
      }
      .qv-ts-list {
        height: 250px;
      }
    `,
  ],
  template: `<ng-template #numberField let-setting>
      @let bounds = limitsOf(setting);
      <qv-chart-inline-numeric-stepper
        [attr.data-setting]="setting"
        [value]="number(setting)"
        (valueChange)="setSetting(setting, $event)"
        [min]="bounds.min"
        [max]="bounds.max"
        [precision]="bounds.precision"
        [step]="bounds.step"
        [validationParams]="recordOf(setting)"
      />
    </ng-template>
    <div class="qv-panel-list qv-ts-list" #list style="opacity: 0">
      @for (row of rows; track $index) {
        @switch (row.kind) {
          @case ('check') {
            <div class="qv-panel-row">
              <qv-checkbox
                [attr.data-setting]="row.setting"
                [label]="row.label"
                [value]="flag(row.setting)"
                (valueChange)="setSetting(row.setting, $event)"
              />
              @if (row.number) {
                <ng-container *ngTemplateOutlet="numberField; context: { $implicit: row.number }" />
              }
              @if (row.color) {
                <qv-chart-color-picker
                  [attr.data-view-setting]="row.color"
                  [value]="viewText(row.color)"
                  (valueChange)="setView(row.color, $event)"
                />
              }
            </div>
          }
          @case ('pair') {
            @let pair = pairList(row.list);
            <div class="qv-panel-row">
              <qv-checkbox
                [attr.data-view-setting]="row.list"
                [label]="row.label"
                [value]="pair[0] === true"
                (valueChange)="setPairItem(row.list, 0, $event)"
              />
              @for (color of pair.slice(1); track $index) {
                <qv-chart-color-picker
                  [attr.data-view-setting]="row.list + '.' + ($index + 1)"
                  [value]="asColor(color)"
                  (valueChange)="setPairItem(row.list, $index + 1, $event)"
                />
              }
            </div>
          }
          @case ('number') {
            <div class="qv-panel-row">
              <span class="qv-panel-label qv-ts-number-label">{{ row.setting }}</span>
              <ng-container *ngTemplateOutlet="numberField; context: { $implicit: row.setting }" />
            </div>
          }
          @case ('tsLines') {
            @for (line of tsLines(); track line; let last = $last) {
              <div
                class="qv-panel-row qv-ts-line"
                [repeatCompleteLast]="last"
                (repeatComplete)="repeatComplete()"
              >
                <qv-checkbox
                  [label]="line.field"
                  [value]="line.visible === true"
                  (valueChange)="line.visible = $event"
                />
                <qv-chart-color-picker [(value)]="line.lineColor" />
                <qv-chart-color-picker [(value)]="line.lineColor2" />
                <qv-chart-indicator-slider
                  [model]="line.lineWeight ?? 1"
                  (modelChange)="line.lineWeight = $event"
                />
              </div>
            }
          }
        }
      }
    </div>`,
})
export class TsSettingsPanelComponent extends IndicatorPanelFields implements OnInit {
  /**
   * The template tracks these rows by position, which suits a list that is not reordered while the
   * panel is open.
   */
  protected readonly rows = DEZ_PANEL_ROWS;
  /** The verdicts of the numeric fields, one record each. */
  readonly records: Readonly<Record<DezNumericSetting, IndicatorValidationRecord>> =
    createDezValidationRecords();
  /** The list's scroll pane, once `repeatComplete` has built it. */
  scrollPane: NativeScrollPane | null = null;
  /**
   * Throws if read before the view exists; `repeatComplete` is its one reader and runs after the
   * rows are drawn.
   */
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  /**
   * The timeout has to be set and cleared on the same clock, since a handle means nothing to
   * another one.
   */
  private readonly clock = inject(SERVICES).get('platform:clock');
  /**
   * Kept as a field because `ngOnInit` registers a clean-up too, and `inject` would throw there,
   * outside the injection context.
   */
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Null until `ngOnInit` starts the timer, and null again once it has fired.
   */
  private firstMeasure: TimerHandle | null = null;

  constructor() {
    super();
    // A panel closed within the first 100 ms still has its timer pending. Clearing it keeps
    // `repeatComplete` from building a pane on a removed list after this clean-up has run.
    this.destroyRef.onDestroy(() => {
      this.clock.clearTimeout(this.firstMeasure);
      this.scrollPane?.destroy();
      this.scrollPane = null;
    });
  }

  ngOnInit(): void {
    // The popup receives a function and reads the records through it. The returned `release` must
    // run on destruction, or an invalid field of a removed panel would go on blocking OK.
    const release = this.popup().addValidationRecords(() => Object.values(this.records));
    this.destroyRef.onDestroy(release);
    // Covers a state with no TS lines: no row is then the last one, `repeatComplete` is not called
    // from the template, and without this timer the list would stay transparent. With lines
    // present the pane usually exists by now and is just measured again.
    this.firstMeasure = this.clock.setTimeout(() => {
      this.firstMeasure = null;
      this.repeatComplete();
    }, TS_PANEL_FIRST_MEASURE_MS);
  }

  /**
   * Measures the list: re-initialises its scroll pane, or builds it the first time and so makes
   * the list visible. The pane never watches its content; this runs once the rows are drawn.
   */
  repeatComplete(): void {
    // Later calls, such as the one after restored defaults redraw the TS rows, keep the same pane
    // and leave the opacity alone.
    if (this.scrollPane !== null) {
      this.scrollPane.reinitialise();
      return;
    }
    const list = this.list().nativeElement;
    // The pane comes before the opacity, so the list is not seen without its scrolling. Opacity
    // hides the list but keeps its layout, which leaves its height measurable; `display: none`
    // would not.
    this.scrollPane = NativeScrollPane.apply(list);
    list.style.opacity = '1';
  }

  /**
   * One record per setting keeps verdicts apart. With `EMALen1` at 0 and then `StopShort` at 3,
   * the second verdict is valid but cannot overwrite the first, and OK stays refused.
   */
  protected recordOf(setting: DezNumericSetting): IndicatorValidationRecord {
    return this.records[setting];
  }

  /**
   * Every numeric setting derives its limits from field 0 together with its own name, so the name
   * is what tells two settings' limits apart.
   */
  protected limitsOf(setting: DezNumericSetting): DezFieldLimits {
    return dezFieldLimits(setting, this.field(0));
  }

  /** A switch-and-colours list of the view settings; an absent one reads as empty. */
  protected pairList(name: string): unknown[] {
    // Item 0 is the switch and the rest are colours: `[true, '#C0C0C0']` gives a ticked box and
    // one picker. The empty fallback gives an unticked box and no pickers.
    const list = this.viewSettings()[name];
    return Array.isArray(list) ? list : [];
  }

  /**
   * Writes into the stored array itself. The index counts the switch, so the template adds 1 to a
   * picker's position: the first picker writes item 1. When there is no list, the value is dropped
   * and none is created.
   */
  protected setPairItem(name: string, index: number, value: unknown): void {
    const list = this.viewSettings()[name];
    if (Array.isArray(list)) {
      list[index] = value;
    }
  }

  /**
   * Returns the stored array, not a copy, so edits to a line land in the view settings and
   * properties not declared in `TsLine` survive. Rows are tracked by line object: restored
   * defaults bring new objects, the rows are drawn anew, and the last one triggers another
   * measurement.
   */
  protected tsLines(): TsLine[] {
    const lines = this.viewSettings()['TSLines'];
    return Array.isArray(lines) ? (lines as TsLine[]) : [];
  }

  /**
   * Narrows an untyped list item for the picker; anything but text counts as no colour.
   */
  protected asColor(value: unknown): string | undefined {
    return typeof value === 'string' ? value : undefined;
  }
}
