import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { XChartConst, type XChartLineType } from '../../../../core/chart/x-chart-const';
import { QvCheckboxComponent } from '../../../components/qv-checkbox.component';
import { QvComboboxComponent } from '../../../controls/combobox/qv-combobox.component';
import { QvSliderComponent } from '../../../controls/slider/qv-slider.component';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { ChartColorPickerComponent } from '../../controls/chart-color-picker.component';
import { AnalystToolPopupFrameComponent } from '../analyst-tool-popup-frame.component';
import { asLineType, lineTypeIcon } from '../line-type-icon';
import { ChartAnalystToolsLevelsSectionComponent } from './chart-analyst-tools-levels-section.component';
import { injectLevelToolPopupModel } from './inject-level-tool-popup-model';

const THICKNESS_RANGE = Object.freeze({ min: 1, max: 5 });

/**
 * The popup of the six Fibonacci tools: the line's type, thickness and colour, the ray and price
 * boxes where the tool has them, and the levels, inside the drawing popups' frame.
 */
@Component({
  selector: 'qv-fibo-tool-config-panel',
  imports: [
    AnalystToolPopupFrameComponent,
    ChartAnalystToolsLevelsSectionComponent,
    ChartColorPickerComponent,
    QvCheckboxComponent,
    QvComboboxComponent,
    QvSliderComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.Eager,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './level-tool-popups.css',
  template: `<qv-analyst-tool-popup-frame
    [model]="model"
    [rootClass]="rootClass"
    [bringToFront]="false"
  >
    <div basicTab class="chart-analyst-tool-basic" data-layout="fiboConfigPanel">
      <div class="chart-analyst-tool-row" data-path="typeLine">
        <span class="chart-analyst-tool-label">{{
          'INDICATORS_OSCILLATORS_POPUPS.TYPE' | translate
        }}</span>
        <qv-combobox
          class="chart-analyst-tool-control"
          [items]="lineTypes"
          [selectedItem]="lineType()"
          (selectedItemChange)="config.typeLine = $event ?? undefined"
          useFormatFunction="true"
          [formatFunction]="formatLineType"
        />
      </div>
      <div class="chart-analyst-tool-row" data-path="strokeWidth">
        <span class="chart-analyst-tool-label">{{
          'INDICATORS_OSCILLATORS_POPUPS.THICKNESS' | translate
        }}</span>
        <qv-slider
          [sliderRange]="thicknessRange"
          [step]="1"
          [precision]="0"
          showLabels="true"
          [value]="config.strokeWidth ?? thicknessRange.min"
          (valueChange)="config.strokeWidth = $event"
        />
      </div>
      <div class="chart-analyst-tool-row" data-path="colors.0">
        <span class="chart-analyst-tool-label">{{
          'INDICATORS_OSCILLATORS_POPUPS.COLOR' | translate
        }}</span>
        <qv-chart-color-picker [value]="config.colors?.[0]" (valueChange)="setColor($event)" />
      </div>
      @if (model.showRayVisible) {
        <div class="chart-analyst-tool-row" data-path="showRay">
          <qv-checkbox
            [label]="'ANALYST_TOOL_POPUPS.SHOW_RAY' | translate"
            [value]="config.showRay === true"
            (valueChange)="config.showRay = $event"
          />
        </div>
      }
      @if (model.showPriceVisible) {
        <div class="chart-analyst-tool-row" data-path="showPrice">
          <qv-checkbox
            [label]="'ANALYST_TOOL_POPUPS.SHOW_PRICE' | translate"
            [value]="config.showPrice === true"
            (valueChange)="config.showPrice = $event"
          />
        </div>
      }
    </div>
    <div levelsTab>
      <qv-chart-analyst-tools-levels-section [levels]="model.levels" [limits]="model.levelLimits" />
    </div>
  </qv-analyst-tool-popup-frame>`,
})
export class FiboToolConfigPanelComponent {
  readonly model = injectLevelToolPopupModel('fibo');
  protected readonly config = this.model.config;
  protected readonly rootClass = `chart-popup-${this.model.toolType}`;
  protected readonly lineTypes = XChartConst.LINE_TYPES_LIST;
  protected readonly thicknessRange = THICKNESS_RANGE;
  protected readonly formatLineType = lineTypeIcon;

  protected lineType(): XChartLineType | null {
    return asLineType(this.config.typeLine);
  }

  protected setColor(color: string | null | undefined): void {
    if (typeof color !== 'string') return;
    const colors = [...(this.config.colors ?? [])];
    colors[0] = color;
    this.config.colors = colors;
  }
}
