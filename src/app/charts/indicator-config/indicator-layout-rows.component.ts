/*
 * Turns layout rows into controls by switching on each control's kind. Values travel by path: read
 * fetches them from the popup's config for display, and write puts what a control emits straight
 * back, so no draft copy is held here. As the config object stays the same while its contents
 * change, the view relies on default change detection to notice edits, including those made by
 * other controls. Stepper limits, validation records and option panels are found by name, and a
 * name without an entry falls back quietly instead of failing.
 */
import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type {
  IndicatorComboControl,
  IndicatorLayoutControl,
  IndicatorLayoutRow,
  IndicatorStepperControl,
} from '../../../core/chart/indicator-config/indicator-layout';
import {
  readLayoutPath,
  writeLayoutPath,
} from '../../../core/chart/indicator-config/indicator-layout-binding';
import type {
  IndicatorPopupView,
  IndicatorValidationRecord,
} from '../../../core/chart/indicator-config/indicator-popup-view';
import { escapeHtml } from '../../../core/base/escape-html';
import type { XChartIndicatorFieldParams } from '../../../core/chart/descriptors/x-chart-series-data-descriptor-factory';
import { QvButtonOffOnComponent } from '../../components/qv-button-off-on.component';
import { QvCheckboxComponent } from '../../components/qv-checkbox.component';
import { QvComboboxComponent } from '../../controls/combobox/qv-combobox.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { ChartColorPickerComponent } from '../controls/chart-color-picker.component';
import { ChartInlineNumericStepperComponent } from '../controls/chart-inline-numeric-stepper.component';
import { INDICATOR_OPTION_PANELS } from './indicator-option-panels';
import { ChartIndicatorSliderComponent } from './sections/chart-indicator-slider.component';

/**
 * The Settings tab of an indicator popup, drawn from its layout's rows: each control reads and
 * writes the edited record at its path; steppers take the type's field limits.
 */
@Component({
  selector: 'qv-indicator-layout-rows',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [
    ChartColorPickerComponent,
    ChartIndicatorSliderComponent,
    ChartInlineNumericStepperComponent,
    NgComponentOutlet,
    QvButtonOffOnComponent,
    QvCheckboxComponent,
    QvComboboxComponent,
    TranslatePipe,
  ],
  host: { class: 'qv-indicator-layout-rows' },
  template: `@for (row of rows(); track $index) {
    <div class="qv-indicator-row">
      @for (control of row; track $index) {
        @if (shown(control)) {
          <div
            class="qv-indicator-cell"
            [class]="control.cellClass ?? ''"
            [attr.data-kind]="control.kind"
            [attr.data-path]="pathOf(control)"
          >
            @switch (control.kind) {
              @case ('stepper') {
                @if (control.label) {
                  <span class="qv-indicator-label qv-indicator-label-above"
                    >{{ control.label | translate }}{{ control.labelSuffix ?? '' }}</span
                  >
                }
                <qv-chart-inline-numeric-stepper
                  [value]="number(control.path)"
                  (valueChange)="write(control.path, $event)"
                  [min]="field(control)?.min ?? -99999999"
                  [max]="field(control)?.max ?? 99999999"
                  [precision]="field(control)?.digits ?? 0"
                  [step]="field(control)?.step ?? 1"
                  [validationParams]="record(control)"
                />
              }
              @case ('combo') {
                @if (control.label) {
                  <span class="qv-indicator-label"
                    >{{ control.label | translate }}{{ control.labelSuffix ?? '' }}</span
                  >
                }
                <qv-combobox
                  [items]="items(control)"
                  [selectedItem]="selected(control)"
                  (selectedItemChange)="write(control.path, $event)"
                  [formatFunction]="formatter(control)"
                  useFormatFunction="true"
                />
              }
              @case ('color') {
                @if (control.label) {
                  <span class="qv-indicator-label"
                    >{{ control.label | translate }}{{ control.labelSuffix ?? '' }}</span
                  >
                }
                <qv-chart-color-picker
                  [value]="text(control.path)"
                  (valueChange)="write(control.path, $event)"
                />
              }
              @case ('thickness') {
                <qv-chart-indicator-slider
                  [model]="number(control.path)"
                  (modelChange)="write(control.path, $event)"
                />
              }
              @case ('checkbox') {
                <qv-checkbox
                  [label]="(control.label ?? '' | translate) + (control.labelSuffix ?? '')"
                  [value]="read(control.path) === true"
                  (valueChange)="write(control.path, $event)"
                />
              }
              @case ('switch') {
                @if (control.label) {
                  <span class="qv-indicator-label"
                    >{{ control.label | translate }}{{ control.labelSuffix ?? '' }}</span
                  >
                }
                <qv-button-off-on
                  [labelOn]="control.labelOn"
                  [labelOff]="control.labelOff"
                  [labelTranslated]="control.translated === true"
                  [value]="read(control.path) === true"
                  (valueChange)="write(control.path, $event)"
                />
              }
              @case ('text') {
                <span class="qv-indicator-text"
                  >{{ control.label | translate }}{{ control.labelSuffix ?? '' }}</span
                >
              }
              @case ('section') {
                @if (panelOf(control.section); as panel) {
                  <ng-container *ngComponentOutlet="panel; inputs: { popup: popup() }" />
                }
              }
            }
          </div>
        }
      }
    </div>
  }`,
})
export class IndicatorLayoutRowsComponent {
  readonly popup = input.required<IndicatorPopupView>();
  readonly rows = input.required<readonly IndicatorLayoutRow[]>();

  /**
   * Keyed by the control object, not its path, so two combos on the same path keep separate
   * formatters. The entries live as long as the component.
   */
  private readonly formatters = new Map<IndicatorComboControl, (value: unknown) => string>();

  /**
   * A control without a condition is shown. A condition is run against the current config on each
   * check, so writing one control can bring in or remove another, whose whole cell then leaves the
   * DOM.
   */
  protected shown(control: IndicatorLayoutControl): boolean {
    return control.shownWhen?.(this.popup().params.config) ?? true;
  }

  /**
   * Feeds only the data-path attribute. A control with neither a path nor a section gives null,
   * and Angular then leaves the attribute off.
   */
  protected pathOf(control: IndicatorLayoutControl): string | null {
    return 'path' in control ? control.path : control.kind === 'section' ? control.section : null;
  }

  /**
   * The result is untyped because the config may hold anything at a path; callers narrow it with
   * number, text or a strict === true.
   */
  protected read(path: string): unknown {
    return readLayoutPath(this.popup().params.config, path);
  }

  /**
   * A missing value shows as 0 and a stored '14' as 14, while text that is no number gives NaN.
   * The config keeps its stored form until the control emits a value.
   */
  protected number(path: string): number {
    const value = this.read(path);
    return typeof value === 'number' ? value : Number(value ?? 0);
  }

  /**
   * Nothing is converted: a stored number gives null, not its digits.
   */
  protected text(path: string): string | null {
    const value = this.read(path);
    return typeof value === 'string' ? value : null;
  }

  /**
   * The value goes on exactly as the control emitted it, with no conversion or range check at this
   * point.
   */
  protected write(path: string, value: unknown): void {
    writeLayoutPath(this.popup().params.config, path, value);
  }

  /**
   * Undefined when the popup has no limits or none for this field. The template then fills in each
   * limit separately: -99999999 to 99999999, no decimals, a step of 1.
   */
  protected field(control: IndicatorStepperControl): XChartIndicatorFieldParams | undefined {
    return this.popup().fieldsParams?.[control.field];
  }

  /**
   * A control may name a validation record other than its field: with field 'a' and record 'b',
   * the limits come from 'a' and the validation from 'b'. Null means there is no record.
   */
  protected record(control: IndicatorStepperControl): IndicatorValidationRecord | null {
    return this.popup().fieldsOptions?.[control.record ?? control.field] ?? null;
  }

  /**
   * The items come from one of three sources: the popup's basedOnType list, a fixed array in the
   * layout, or a list held in the config itself.
   */
  protected items(control: IndicatorComboControl): readonly unknown[] {
    const items = control.items;
    if (items === 'basedOnType') return this.popup().basedOnType;
    if (Array.isArray(items)) return items;
    // Read on each call, so the drop-down follows a list that is edited while the popup is open.
    // Anything but an array gives an empty drop-down.
    const listed = this.read((items as { path: string }).path);
    return Array.isArray(listed) ? listed : [];
  }

  /**
   * The item the stored value stands for: a number stored where the items are its texts (a
   * built-in ribbon's count) still marks its item.
   */
  protected selected(control: IndicatorComboControl): unknown {
    // With items '1', '2', '3' and a stored 3, the match on String(3) returns the item '3'. A
    // stored 7 matches nothing and is returned as 7. Picking an item writes the item itself, so
    // the stored number becomes text from then on.
    const value = this.read(control.path);
    if (typeof value !== 'number') return value;
    return this.items(control).find((item) => item === value || item === String(value)) ?? value;
  }

  /**
   * One function per control, so that the drop-down sees the same formatter each check. The
   * drop-down takes a formatter's result as markup: the value is escaped to stay text.
   */
  protected formatter(control: IndicatorComboControl): (value: unknown) => string {
    let format = this.formatters.get(control);
    if (format === undefined) {
      // Chosen once per control and kept in the closure: an explicit format wins, then a
      // basedOnType list means compareType, and everything else is plain.
      const kind = control.format ?? (control.items === 'basedOnType' ? 'compareType' : 'plain');
      // formatValue asks for the popup on each call, so a kept formatter still works with the
      // current popup input.
      format = (value: unknown): string => escapeHtml(this.formatValue(kind, value));
      this.formatters.set(control, format);
    }
    return format;
  }

  /**
   * A null or undefined value becomes empty text under the plain format, which also takes any kind
   * without a case of its own.
   */
  private formatValue(kind: string, value: unknown): string {
    const popup = this.popup();
    switch (kind) {
      case 'compareType':
        return String(popup.formatCompareType(value) ?? '');
      case 'uppercase':
        return popup.formatUppercase(value);
      case 'interval':
        return popup.formatInterval(value);
      default:
        return String(value ?? '');
    }
  }

  /**
   * The own-property test keeps out inherited names: a section called 'constructor' would
   * otherwise yield a function of Object.prototype, which is no component. An unknown name gives
   * undefined, and the template draws nothing.
   */
  protected panelOf(name: string): (typeof INDICATOR_OPTION_PANELS)[string] | undefined {
    return Object.hasOwn(INDICATOR_OPTION_PANELS, name) ? INDICATOR_OPTION_PANELS[name] : undefined;
  }
}
