import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import type {
  HeatmapEquitiesItem,
  HeatmapIndustryNode,
} from '../../../../core/analysis/heatmap/heatmap-equities-service-contract';
import type { MovementPeriodValue } from '../../../../core/chart/movement-period';

/** The companies of the industry under the pointer, sorted by the period's change. */
@Component({
  selector: 'qv-heatmap-equities-tooltip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class HeatmapEquitiesTooltipComponent {
  readonly highlightedItem = model<HeatmapEquitiesItem | null>(null);
  readonly highlightedNode = model<HeatmapIndustryNode | null>(null);
  readonly selectedPeriod = model<MovementPeriodValue | null>(null);
  readonly showTooltip = model(false);
  readonly itemClickCallback = input<((item: HeatmapEquitiesItem) => void) | null>(null);
  readonly highlightUpdatedCallback = input<((item: HeatmapEquitiesItem | null) => void) | null>(
    null,
  );
}
