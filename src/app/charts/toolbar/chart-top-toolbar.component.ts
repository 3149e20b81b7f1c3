import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';

/** One panel's row of chart-position controls: pending placement, chart type, zoom, position. */
@Component({
  selector: 'qv-chart-top-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'chart-top-toolbar' },
  template: ``,
})
export class ChartTopToolbarComponent {
  readonly chartPanel = model<ChartPanelRecord | null>(null);
  readonly menuMore = model(false);
  readonly secondView = input<string | null>(null);
  readonly showPendinPlace = model(false);
}
