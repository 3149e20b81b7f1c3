import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The charts screen's "Add new chart" button with its instrument search bar. */
@Component({
  selector: 'qv-chart-symbol-search-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'chart-symbol-search-bar' },
  template: ``,
})
export class ChartSymbolSearchBarComponent {
  /** The intervals a typed timeframe may name, in milliseconds. */
  readonly availableIntervals = input<readonly number[]>([]);
  readonly moduleName = input<string | null>(null);
}
