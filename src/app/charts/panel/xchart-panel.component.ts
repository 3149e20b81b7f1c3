import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';

/** One chart panel: its header, its panes, its trade toolbar and its notices. */
@Component({
  selector: 'qv-xchart-panel',
  changeDetection: ChangeDetectionStrategy.Default,
  template: ``,
})
export class XChartPanelComponent {
  readonly chartPanel = input.required<ChartPanelRecord>();
}
