/*
 * A labelled slider that holds its value in a two-way `model` signal. The parent's number flows
 * into the slider, and a slider change goes back through `model.set`, which also notifies the
 * parent.
 */
import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import { QvSliderComponent, type SliderRange } from '../../../controls/slider/qv-slider.component';
import { TranslatePipe } from '../../../i18n/translate.pipe';

/**
 * Kept as one constant so the slider's range input sees the same object at each check.
 */
const THICKNESS_RANGE: SliderRange = { min: 1, max: 5 };

/** A line's thickness, 1 to 5 in whole steps; its label is always "Thickness". */
@Component({
  selector: 'qv-chart-indicator-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QvSliderComponent, TranslatePipe],
  host: { class: 'qv-chart-indicator-slider' },
  template: `<span class="qv-indicator-label">{{
      'INDICATORS_OSCILLATORS_POPUPS.THICKNESS' | translate
    }}</span>
    <qv-slider
      [sliderRange]="range"
      [step]="1"
      [precision]="0"
      showLabels="true"
      [value]="model()"
      (valueChange)="model.set($event)"
    />`,
})
export class ChartIndicatorSliderComponent {
  /**
   * Stands at 1, the low end of the range, until a parent binds a value.
   */
  readonly model = model<number>(1);
  protected readonly range = THICKNESS_RANGE;
}
