import type { MovementPeriodValue } from '../chart/movement-period';
import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    heatmapForexService: HeatmapForexService;
  }
}

/** The currency heatmap's service, as the screens outside the heatmap read it. */
export interface HeatmapForexService {
  /** The period over which the user's currency heatmap colours its changes. */
  getSelectedPeriod(): MovementPeriodValue;
}
