import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';

/** The hint line of a panel's price pane. */
@Component({
  selector: 'qv-chart-info-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class ChartInfoToolbarComponent {
  readonly chartPanel = input<ChartPanelRecord | null>(null);
}
