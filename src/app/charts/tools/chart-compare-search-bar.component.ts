import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';

/** Shown by the left tool bar: the search bar that adds a compared instrument to a panel. */
export interface ChartCompareSearchBarParams {
  visible: boolean;
}

@Component({
  selector: 'qv-chart-compare-search-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'chart-compare-search-bar' },
  template: ``,
})
export class ChartCompareSearchBarComponent {
  readonly searchBarParams = input<ChartCompareSearchBarParams>({ visible: false });
  readonly chartPanel = input<ChartPanelRecord | null>(null);
}
