/*
 * Turns a list of layout controls into input rows, each tied by a path such as "colors.1" to one
 * value of the drawing's record. Values reach the controls through readers that replace a missing
 * or mistyped value with one the control can show, and come back through writers that change the
 * record in place. No copy is made, so the popup's model, which holds the same record, sees an
 * edit at once. Because the record's reference stays the same, the template calls the readers
 * again at every check instead of waiting for a signal.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, ViewEncapsulation } from '@angular/core';
import type { AnalystToolConfigModel } from '../../../core/chart/analyst-tools/config/analyst-tool-config-model';
import type {
  AnalystToolDescriptionControl,
  AnalystToolLayoutControl,
  AnalystToolNumberControl,
  AnalystToolProjectionControl,
  AnalystToolSliderControl,
} from '../../../core/chart/analyst-tools/config/analyst-tool-layouts';
import { analystToolDefaultRecord } from '../../../core/chart/analyst-tools/config/analyst-tool-popup-base';
import {
  readRecordPath,
  writeColorPath,
  writeRecordPath,
} from '../../../core/chart/analyst-tools/config/analyst-tool-record-path';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { XChartConst, type XChartLineType } from '../../../core/chart/x-chart-const';
import { QvCheckboxComponent } from '../../components/qv-checkbox.component';
import { QvComboboxComponent } from '../../controls/combobox/qv-combobox.component';
import { QvSliderComponent, type SliderRange } from '../../controls/slider/qv-slider.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { ChartColorPickerComponent } from '../controls/chart-color-picker.component';
import { ChartInlineNumericStepperComponent } from '../controls/chart-inline-numeric-stepper.component';
import { ChartTimestampDatePickerComponent } from './chart-timestamp-date-picker.component';
import { asLineType, lineTypeIcon } from './line-type-icon';

/** What the numeric rows take of their popup: the pane's precision and the verdicts' records. */
export type AnalystToolNumberFields = Pick<
  AnalystToolConfigModel,
  'yValuePrecision' | 'yValueStep' | 'fontSizeAlertOptions' | 'valueAlertOptions'
>;

/**
 * The basic tab of a drawing popup, its rows from the layout table's controls: each control reads
 * and writes the edited record at its path. A description is shown and stored as plain text.
 */
@Component({
  selector: 'qv-analyst-tool-layout-rows',
  host: { class: 'chart-analyst-tool-basic', style: 'display: block' },
  imports: [
    ChartColorPickerComponent,
    ChartInlineNumericStepperComponent,
    ChartTimestampDatePickerComponent,
    NgTemplateOutlet,
    QvCheckboxComponent,
    QvComboboxComponent,
    QvSliderComponent,
    TranslatePipe,
  ],
  // The edited record changes in place.
  changeDetection: ChangeDetectionStrategy.Eager,
  // The rows are styled by the drawing popups' frame.
  encapsulation: ViewEncapsulation.None,
  template: ` @for (control of controls(); track $index) {
      @switch (control.kind) {
        @case ('lineType') {
          <div class="chart-analyst-tool-row" [attr.data-path]="control.path">
            <span class="chart-analyst-tool-label">{{ control.label | translate }}</span>
            <qv-combobox
              class="chart-analyst-tool-control"
              [items]="lineTypes"
              [selectedItem]="lineTypeOf(control)"
              (selectedItemChange)="write(control, $event)"
              useFormatFunction="true"
              [formatFunction]="formatLineType"
            />
          </div>
        }
        @case ('color') {
          <div class="chart-analyst-tool-row" [attr.data-path]="control.path">
            <span class="chart-analyst-tool-label">{{ control.label | translate }}</span>
            <qv-chart-color-picker
              [value]="text(control)"
              (valueChange)="writeColor(control.path, $event)"
            />
          </div>
        }
        @case ('checkbox') {
          <div class="chart-analyst-tool-row" [attr.data-path]="control.path">
            <qv-checkbox
              [label]="control.label | translate"
              [value]="flag(control)"
              (valueChange)="write(control, $event)"
            />
          </div>
        }
        @case ('time') {
          <div class="chart-analyst-tool-row" [attr.data-path]="control.path">
            <span class="chart-analyst-tool-label">{{ control.label | translate }}</span>
            <qv-chart-timestamp-date-picker
              class="chart-analyst-tool-control"
              [value]="number(control)"
              (valueChange)="write(control, $event)"
            />
          </div>
        }
        @case ('description') {
          @let d = description(control);
          <div class="chart-analyst-tool-row chart-analyst-tool-text-row" [attr.data-path]="d.path">
            <span class="chart-analyst-tool-label">{{ d.label | translate }}</span>
            <textarea
              #area
              class="chart-analyst-tool-description chart-analyst-tool-control"
              [attr.maxlength]="d.maxLength"
              [value]="text(d)"
              (input)="write(d, area.value)"
            ></textarea>
          </div>
        }
        @case ('projection') {
          @let p = projection(control);
          <div
            class="chart-analyst-tool-row chart-analyst-tool-projection"
            [attr.data-path]="p.path"
          >
            <qv-chart-color-picker
              [value]="textAt(p.colorPath)"
              (valueChange)="writeColor(p.colorPath, $event)"
            />
            <qv-checkbox
              class="chart-analyst-tool-projection-flag"
              [label]="p.label"
              [value]="flag(p)"
              (valueChange)="write(p, $event)"
            />
            @if (p.multiplier; as mult) {
              <span class="chart-analyst-tool-label chart-analyst-tool-multiplier">{{
                mult.label | translate
              }}</span>
              <qv-slider
                [attr.data-path]="mult.path"
                [sliderRange]="rangeOf(mult)"
                [step]="mult.step"
                [precision]="mult.precision"
                showLabels="true"
                [value]="number(mult)"
                (valueChange)="write(mult, $event)"
              />
            }
          </div>
        }
        @case ('fontSize') {
          <ng-container *ngTemplateOutlet="numberRow; context: { $implicit: control }" />
        }
        @case ('price') {
          <ng-container *ngTemplateOutlet="numberRow; context: { $implicit: control }" />
        }
        @default {
          @let s = slider(control);
          <div class="chart-analyst-tool-row" [attr.data-path]="s.path">
            <span class="chart-analyst-tool-label">{{ s.label | translate }}</span>
            <qv-slider
              [sliderRange]="rangeOf(s)"
              [step]="s.step"
              [precision]="s.precision"
              [showLabels]="s.showLabels ? 'true' : null"
              [value]="number(s)"
              (valueChange)="write(s, $event)"
            />
            @if (s.valueSuffix !== undefined) {
              <span class="chart-analyst-tool-suffix">{{ number(s) }}{{ s.valueSuffix }}</span>
            }
          </div>
        }
      }
    }
    <ng-template #numberRow let-control>
      @let n = numeric(control);
      <div class="chart-analyst-tool-row" [attr.data-path]="n.path">
        <span class="chart-analyst-tool-label">{{ n.label | translate }}</span>
        <qv-chart-inline-numeric-stepper
          class="chart-analyst-tool-control"
          [value]="number(n)"
          (valueChange)="writeNumber(n, $event)"
          [min]="n.min"
          [max]="n.max"
          [precision]="n.precision ?? numbers()?.yValuePrecision ?? 0"
          [step]="n.step ?? numbers()?.yValueStep ?? 1"
          [validationParams]="numbers()?.[n.validation]"
        />
      </div>
    </ng-template>`,
})
export class AnalystToolLayoutRowsComponent {
  /**
   * The rows appear in the order of this list and are tracked by index, so the same path may occur
   * twice without a clash.
   */
  readonly controls = input.required<readonly AnalystToolLayoutControl[]>();
  /**
   * The writers change this very object, so the caller must pass the record it means to have
   * edited. An edit does not notify the input signal, as the reference stays the same.
   */
  readonly config = input.required<AnalystToolRecord>();
  /** For layouts with a font size or a price field. */
  readonly numbers = input<AnalystToolNumberFields | null>(null);

  protected readonly lineTypes = XChartConst.LINE_TYPES_LIST;
  /**
   * Handed to the combobox as a bare function; it is not a method of this class, so it needs no
   * binding.
   */
  protected readonly formatLineType = lineTypeIcon;

  /**
   * Typed unknown on purpose: the record comes from outside and may hold anything at a path, so
   * number, flag and lineTypeOf each narrow the result.
   */
  protected read(control: { path: string }): unknown {
    return readRecordPath(this.config(), control.path);
  }

  protected text(control: { path: string }): string {
    return this.textAt(control.path);
  }

  /**
   * Takes a bare path because a projection row has two: its own for the check box and colorPath
   * for the picker.
   */
  protected textAt(path: string): string {
    const value = readRecordPath(this.config(), path);
    // A drawing without colours of its own has nothing at "colors.1", so its picker gets an empty
    // string. The record itself is not filled in by reading.
    return typeof value === 'string' ? value : '';
  }

  /**
   * Only what is shown is converted; the record keeps its value until a control writes.
   */
  protected number(control: { path: string }): number {
    const value = Number(this.read(control));
    // A missing value becomes NaN and is shown as 0, a stored text such as '12' is shown as 12,
    // and infinity also falls back to 0.
    return Number.isFinite(value) ? value : 0;
  }

  protected flag(control: { path: string }): boolean {
    // Strictly true: a missing value, 1 or the text 'true' all show as unticked.
    return this.read(control) === true;
  }

  protected lineTypeOf(control: { path: string }): XChartLineType | null {
    // The stored value is narrowed to a line type, or to null when there is none to select.
    return asLineType(this.read(control));
  }

  /**
   * Stores the value as it comes, without a check or conversion. Colours and stepper values need
   * more care and have writers of their own.
   */
  protected write(control: { path: string }, value: unknown): void {
    writeRecordPath(this.config(), control.path, value);
  }

  protected writeColor(path: string, value: unknown): void {
    // Read once, so the record written to and the tool type used for its defaults belong to the
    // same drawing.
    const config = this.config();
    // The defaults come as a function, so they are looked up only on demand. They fill the other
    // slots when the record has no colours: picking '#123456' for "colors.1" of a price tag stores
    // the default in slot 0 beside it. A tool without a default record gives undefined.
    writeColorPath(config, path, value, () => analystToolDefaultRecord(config.toolType)?.colors);
  }

  /** The stepper reports texts while typing; the record keeps numbers. */
  protected writeNumber(control: { path: string }, value: number | string): void {
    // Numbers pass through untouched; only texts are converted.
    const parsed = typeof value === 'number' ? value : Number(value);
    // The text '12.5' is stored as the number 12.5, while an unfinished '-' gives NaN and is
    // stored as typed. The empty text needs its own test because Number('') is 0, which would turn
    // a cleared field into a zero. Keeping such texts in the record means a reader of it can meet
    // a non-number here.
    this.write(control, Number.isFinite(parsed) && value !== '' ? parsed : value);
  }

  /**
   * Serves both the plain slider rows and the multiplier inside a projection row. The object is
   * built anew on each call, so compare its limits, not its identity.
   */
  protected rangeOf(control: AnalystToolSliderControl): SliderRange {
    return { min: control.min, max: control.max };
  }

  // The template's @switch does not narrow the control's type: these give each case its own.
  protected slider(control: AnalystToolLayoutControl): AnalystToolSliderControl {
    // Used by the template's default case, so a control kind without a case of its own is treated
    // as a slider. The cast checks nothing at run time: a new kind with other fields needs its own
    // case.
    return control as AnalystToolSliderControl;
  }

  /**
   * Shared by the font size and price rows, which render through one ng-template whose context
   * variable is untyped. Where the control sets no precision or step, the template takes the
   * pane's, and 0 and 1 without either.
   */
  protected numeric(control: AnalystToolLayoutControl): AnalystToolNumberControl {
    return control as AnalystToolNumberControl;
  }

  /**
   * Gives the template the fields of a projection row: the flag's path and label, colorPath, and a
   * multiplier that may be absent, in which case its slider is left out.
   */
  protected projection(control: AnalystToolLayoutControl): AnalystToolProjectionControl {
    return control as AnalystToolProjectionControl;
  }

  /**
   * Needed for maxLength, which the textarea takes as its limit on typing.
   */
  protected description(control: AnalystToolLayoutControl): AnalystToolDescriptionControl {
    return control as AnalystToolDescriptionControl;
  }
}
