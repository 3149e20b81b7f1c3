import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    heatmapService: HeatmapService;
  }
}

/** The heatmap screens' service. */
export interface HeatmapService {
  /** Shows the heatmap of that module id ("heatmapForex", "heatmapEquities") in the heatmap. */
  activateSubmodule(moduleId: string): void;
}
