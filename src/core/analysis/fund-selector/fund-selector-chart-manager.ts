import type { FundSelectorChartManagerService } from '../fund-selector-chart-manager-service-contract';

/**
 * The instrument of the fund selector's embedded chart. Kept until set again: the chart
 * workspace reads it whenever it rebuilds the fund selector's workspace.
 */
export class FundSelectorChartManager implements FundSelectorChartManagerService {
  private symbolKey: string | null = null;

  setCurrentChartInstrument(symbolKey: string | null): void {
    this.symbolKey = symbolKey;
  }

  getCurrentChartInstrument(): string | null {
    return this.symbolKey;
  }
}
