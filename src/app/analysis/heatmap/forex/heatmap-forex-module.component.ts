import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import type { HeatmapParams } from '../heatmap-params';

/** The currency heatmap with its kind and period choices and legend. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- shown by the heatmap container and, in widget mode, by the workspace as an attribute.
  selector: 'heatmap-forex-module, [heatmapForexModule]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-heatmap-forex-module' },
  template: '',
})
export class HeatmapForexModuleComponent {
  /** Shared with the container; absent when the module runs alone. */
  readonly heatmapParams = model<HeatmapParams | null>(null);
}
