import type { FundSelectorChartManagerService } from '../analysis/fund-selector-chart-manager-service-contract';

/** The fund selector has set no instrument for its chart. */
export class FundSelectorChartManagerServiceStandIn implements FundSelectorChartManagerService {
  getCurrentChartInstrument(): null {
    return null;
  }
}
