import type { LayoutActionValue } from '../../workspace/layout-action';
import type {} from '../../base/service-map';

declare module '../../base/service-map' {
  interface ServiceMap {
    heatmapService: HeatmapService;
  }
}

export const HeatmapPublicAction = Object.freeze({
  ACTIVATE_SUBMODULE: 'ACTIVATE_SUBMODULE',
} as const);

export type HeatmapPublicListener = (action: string, submoduleId: string) => void;

/** The heatmap container's service: the submodules' layout state and their activation by name. */
export interface HeatmapService {
  /** Shows the heatmap of that module id ("heatmapForex", "heatmapEquities") in the heatmap. */
  activateSubmodule(moduleId: string): void;
  subscribePublicApi(listener: HeatmapPublicListener): void;
  unsubscribePublicApi(listener: HeatmapPublicListener): void;
  setHeatmapState(added: boolean, active: boolean, selectedSubmodule: string): void;
  forwardLayoutActionToAllSubmodules(action: LayoutActionValue): void;
  loadAllQuotesLight(handler: () => void): void;
  isSymbolCategoryAvailable(category: string): boolean;
  isSymbolAssetClassAvailable(assetClass: number): boolean;
  isHeatmapEQAvailable(): boolean;
  getEnvironment(): string | null;
  hasRealAccount(): boolean;
  isDemo(): boolean;
}
