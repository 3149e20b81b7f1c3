import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, ViewEncapsulation } from '@angular/core';
import { AnalystToolConfigModel } from '../../../core/chart/analyst-tools/config/analyst-tool-config-model';
import {
  analystToolLayout,
  type AnalystToolLayoutControl,
  type AnalystToolNumberControl,
  type AnalystToolProjectionControl,
  type AnalystToolSliderControl,
  type AnalystToolDescriptionControl,
} from '../../../core/chart/analyst-tools/config/analyst-tool-layouts';
import type { AnalystToolPopupContent } from '../../../core/chart/analyst-tools/config/analyst-tool-popup-base';
import {
  readRecordPath,
  writeRecordPath,
} from '../../../core/chart/analyst-tools/config/analyst-tool-record-path';
import { XChartConst, type XChartLineType } from '../../../core/chart/x-chart-const';
import { QvCheckboxComponent } from '../../components/qv-checkbox.component';
import { QvComboboxComponent } from '../../controls/combobox/qv-combobox.component';
import { QvSliderComponent, type SliderRange } from '../../controls/slider/qv-slider.component';
import { ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { SERVICES } from '../../services';
import { ChartColorPickerComponent } from '../controls/chart-color-picker.component';
import { ChartInlineNumericStepperComponent } from '../controls/chart-inline-numeric-stepper.component';
import { AnalystToolPopupFrameComponent } from './analyst-tool-popup-frame.component';
import { analystToolPopupPorts } from './analyst-tool-popup-ports';
import { ChartTimestampDatePickerComponent } from './chart-timestamp-date-picker.component';
import { asLineType, lineTypeIcon } from './line-type-icon';

function isContent(value: unknown): value is AnalystToolPopupContent {
  const params = (value as { params?: { config?: unknown } } | null | undefined)?.params;
  return typeof params?.config === 'object' && params.config !== null;
}

/**
 * The popup of one drawing without levels, in the layout its tool names: the rows of the basic
 * tab come from the layout table, inside the drawing popups' frame. A description is shown and
 * stored as plain text.
 */
@Component({
  selector: 'qv-analyst-tool-config-panel',
  imports: [
    AnalystToolPopupFrameComponent,
    ChartColorPickerComponent,
    ChartInlineNumericStepperComponent,
    ChartTimestampDatePickerComponent,
    NgTemplateOutlet,
    QvCheckboxComponent,
    QvComboboxComponent,
    QvSliderComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.Eager,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-analyst-tool-popup-frame [model]="model" [rootClass]="rootClass">
    <div basicTab class="chart-analyst-tool-basic" [attr.data-layout]="layoutName">
      @for (control of controls; track $index) {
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
                (valueChange)="write(control, $event)"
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
            <div
              class="chart-analyst-tool-row chart-analyst-tool-text-row"
              [attr.data-path]="d.path"
            >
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
                (valueChange)="writeAt(p.colorPath, $event)"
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
    </div>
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
          [precision]="n.precision ?? model.yValuePrecision"
          [step]="n.step ?? model.yValueStep"
          [validationParams]="model[n.validation]"
        />
      </div>
    </ng-template>
  </qv-analyst-tool-popup-frame>`,
})
export class AnalystToolConfigPanelComponent {
  private readonly services = inject(SERVICES);
  private readonly popup = inject(POPUP_DATA);
  readonly model: AnalystToolConfigModel;
  protected readonly layoutName: string;
  protected readonly controls: readonly AnalystToolLayoutControl[];
  protected readonly rootClass: string;
  protected readonly lineTypes = XChartConst.LINE_TYPES_LIST;
  protected readonly formatLineType = lineTypeIcon;

  constructor() {
    const content: AnalystToolPopupContent = isContent(this.popup.content)
      ? this.popup.content
      : { params: { config: { toolType: '' }, target: null } };
    this.model = new AnalystToolConfigModel(
      this.popup.id,
      content,
      analystToolPopupPorts(this.services, inject(ROOT_EVENT_SCOPE)),
    );
    this.layoutName = typeof content.popupparams === 'string' ? content.popupparams : '';
    this.controls = analystToolLayout(this.layoutName)?.controls ?? [];
    this.rootClass = `chart-popup-${this.model.toolType}`;
  }

  protected read(control: { path: string }): unknown {
    return readRecordPath(this.model.config, control.path);
  }

  protected text(control: { path: string }): string {
    return this.textAt(control.path);
  }

  protected textAt(path: string): string {
    const value = readRecordPath(this.model.config, path);
    return typeof value === 'string' ? value : '';
  }

  protected number(control: { path: string }): number {
    const value = Number(this.read(control));
    return Number.isFinite(value) ? value : 0;
  }

  protected flag(control: { path: string }): boolean {
    return this.read(control) === true;
  }

  protected lineTypeOf(control: { path: string }): XChartLineType | null {
    return asLineType(this.read(control));
  }

  protected write(control: { path: string }, value: unknown): void {
    writeRecordPath(this.model.config, control.path, value);
  }

  protected writeAt(path: string, value: unknown): void {
    writeRecordPath(this.model.config, path, value);
  }

  /** The stepper reports texts while typing; the record keeps numbers. */
  protected writeNumber(control: { path: string }, value: number | string): void {
    const parsed = typeof value === 'number' ? value : Number(value);
    this.write(control, Number.isFinite(parsed) && value !== '' ? parsed : value);
  }

  protected rangeOf(control: AnalystToolSliderControl): SliderRange {
    return { min: control.min, max: control.max };
  }

  // The template's @switch does not narrow the control's type: these give each case its own.
  protected slider(control: AnalystToolLayoutControl): AnalystToolSliderControl {
    return control as AnalystToolSliderControl;
  }

  protected numeric(control: AnalystToolLayoutControl): AnalystToolNumberControl {
    return control as AnalystToolNumberControl;
  }

  protected projection(control: AnalystToolLayoutControl): AnalystToolProjectionControl {
    return control as AnalystToolProjectionControl;
  }

  protected description(control: AnalystToolLayoutControl): AnalystToolDescriptionControl {
    return control as AnalystToolDescriptionControl;
  }
}
