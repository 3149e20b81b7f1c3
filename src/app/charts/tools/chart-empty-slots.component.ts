import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The place a panel keeps for the colour picker of its compared symbols. */
@Component({
  selector: 'qv-compare-chart-color-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'compare-chart-color-picker' },
  template: ``,
})
export class CompareChartColorPickerComponent {}
