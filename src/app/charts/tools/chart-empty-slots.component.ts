import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The places the charts screen keeps for its tool bars, its instrument search bar and the colour
 * picker of compared symbols; each fills its own place when it is on the page.
 */
@Component({
  selector: 'qv-chart-left-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'chart-left-toolbar' },
  template: ``,
})
export class ChartLeftToolbarComponent {}

@Component({
  selector: 'qv-chart-top-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'chart-top-toolbar' },
  template: ``,
})
export class ChartTopToolbarComponent {}

@Component({
  selector: 'qv-chart-symbol-search-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'chart-symbol-search-bar' },
  template: ``,
})
export class ChartSymbolSearchBarComponent {}

@Component({
  selector: 'qv-compare-chart-color-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'compare-chart-color-picker' },
  template: ``,
})
export class CompareChartColorPickerComponent {}
