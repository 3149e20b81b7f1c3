import type { HeatmapForexService } from '../analysis/heatmap/heatmap-forex-service-contract';
import { MovementPeriod, type MovementPeriodValue } from '../chart/movement-period';

/** The currency heatmap's choice of period before the heatmap exists: a demo's one day. */
export class HeatmapForexServiceStandIn implements Pick<HeatmapForexService, 'getSelectedPeriod'> {
  getSelectedPeriod(): MovementPeriodValue {
    return MovementPeriod.D1;
  }
}
