import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import type { HeatmapParams } from '../heatmap-params';

/** The equities heatmap: one region's companies as a treemap by industry. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- shown by the heatmap container and, in widget mode, by the workspace as an attribute.
  selector: 'heatmap-equities-module, [heatmapEquitiesModule]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-heatmap-equities' },
  template: '',
})
export class HeatmapEquitiesModuleComponent {
  /** Shared with the container; absent when the module runs alone. */
  readonly heatmapParams = model<HeatmapParams | null>(null);
}
