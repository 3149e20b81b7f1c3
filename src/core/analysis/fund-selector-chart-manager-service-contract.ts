import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    fundSelectorChartMenagerService: FundSelectorChartManagerService;
  }
}

/** The instrument the fund selector shows on its embedded chart. */
export interface FundSelectorChartManagerService {
  /** The symbol key last set for the fund selector's chart; null until then. */
  getCurrentChartInstrument(): string | null;
  /** Set by a view that charts a fund, before its chart is built. */
  setCurrentChartInstrument(symbolKey: string | null): void;
}
