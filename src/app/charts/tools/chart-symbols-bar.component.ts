import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';

/** One tab per panel of the full-screen layout; choosing a tab selects that panel. */
@Component({
  selector: 'qv-chart-symbols-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class ChartSymbolsBarComponent {
  readonly source = input<readonly ChartPanelRecord[]>([]);
  /** The record whose `selectModelField` a chosen tab writes. */
  readonly selectModel = input<Record<string, unknown> | null>(null);
  readonly selectModelField = input('selectedChartPanel');
  readonly tabLabelFormatter = input<((panel: ChartPanelRecord) => string) | null>(null);
}
