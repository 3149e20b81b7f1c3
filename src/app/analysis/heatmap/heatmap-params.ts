import type { HeatmapTypeValue } from '../../../core/analysis/heatmap-type';
import type { MovementPeriodValue } from '../../../core/chart/movement-period';

/** The kind and period of the heatmap, one record shared by the container and its submodule. */
export interface HeatmapParams {
  selectedHeatmapTypeId: HeatmapTypeValue;
  selectedPeriodId: MovementPeriodValue;
}
