import { callListenerSafely } from '../../base/call-listener-safely';
import type { ServiceContainer } from '../../base/service-container';
import { Signal } from '../../base/signal';
import type {} from '../../market/forex-quote-service';
import { ModulesType } from '../../platform/modules-type';
import { AssetClass } from '../../protocol/asset-class';
import type {} from '../../settings/settings-service';
import type {} from '../../trading/forex-offer-service';
import type { LayoutActionValue } from '../../workspace/layout-action';
import type { SubmoduleMockLayoutState } from '../../workspace/submodule-mock-layout-state';
import { HeatmapType, type HeatmapTypeValue } from '../heatmap-type';
import { hasAnyRealAccount, isDemoAccount } from './heatmap-account';
import type {} from './heatmap-equities-service-contract';
import type {} from './heatmap-forex-service-contract';
import {
  HeatmapPublicAction,
  type HeatmapPublicListener,
  type HeatmapService,
} from './heatmap-service-contract';

const COMPONENT = 'heatmapService';

/** The heatmap module's stored kind. */
export const SELECTED_HEATMAP_KEY = 'selectedHeatmap';

/** The kind a submodule shows when activated by name; the equities open on Europe. */
const KIND_OF_SUBMODULE: Readonly<Record<string, HeatmapTypeValue>> = Object.freeze({
  [ModulesType.HEATMAP_FOREX]: HeatmapType.FOREX,
  [ModulesType.HEATMAP_EQUITIES]: HeatmapType.EQ_EU,
});

const SUBMODULES = [ModulesType.HEATMAP_FOREX, ModulesType.HEATMAP_EQUITIES] as const;

type Submodule = (typeof SUBMODULES)[number];

/**
 * The heatmap container's side in core: the workspace knows only the container, so the container
 * hands its state on to the submodule it shows through the submodules' mock layout states, and
 * the main window opens a submodule by name through here.
 */
export class HeatmapServiceImpl implements HeatmapService {
  private readonly publicApi = new Signal<[string, string]>('heatmapPublicApi');
  private added = false;
  private active = false;
  private selected: string | null = null;
  private readonly layouts = new Map<Submodule, SubmoduleMockLayoutState>();

  constructor(private readonly services: ServiceContainer) {}

  /** An id that names no heatmap submodule stores and announces nothing. */
  activateSubmodule(moduleId: string): void {
    if (!Object.hasOwn(KIND_OF_SUBMODULE, moduleId)) {
      return;
    }
    this.services
      .get('api:settingsService')
      .setModuleValue(ModulesType.HEATMAP, SELECTED_HEATMAP_KEY, KIND_OF_SUBMODULE[moduleId]);
    callListenerSafely(
      this.services,
      COMPONENT,
      'activateSubmodule',
      () => this.publicApi.dispatch(HeatmapPublicAction.ACTIVATE_SUBMODULE, moduleId),
      () => [`moduleId=${moduleId}`],
    );
  }

  subscribePublicApi(listener: HeatmapPublicListener): void {
    this.publicApi.add(listener);
  }

  unsubscribePublicApi(listener: HeatmapPublicListener): void {
    this.publicApi.remove(listener);
  }

  /**
   * Only the selected submodule is added and active, and only while the container is; the other
   * one is removed, so it stops what it had subscribed.
   */
  setHeatmapState(added: boolean, active: boolean, selectedSubmodule: string): void {
    if (added === this.added && active === this.active && selectedSubmodule === this.selected) {
      return;
    }
    this.added = added;
    this.active = active;
    this.selected = selectedSubmodule;
    for (const submodule of SUBMODULES) {
      const shown = submodule === selectedSubmodule;
      this.layoutOf(submodule)?.setModuleLayoutState({
        isAdded: added && shown,
        isActive: active && shown,
      });
    }
  }

  forwardLayoutActionToAllSubmodules(action: LayoutActionValue): void {
    for (const submodule of SUBMODULES) {
      this.layoutOf(submodule)?.forwardLayoutAction(action);
    }
  }

  loadAllQuotesLight(handler: () => void): void {
    this.quotes().loadAllQuotesLight(() => handler());
  }

  isSymbolCategoryAvailable(category: string): boolean {
    return this.quotes().isSymbolCategoryAvailable(category);
  }

  isSymbolAssetClassAvailable(assetClass: number): boolean {
    return this.quotes().isSymbolAssetClassAvailable(assetClass);
  }

  /** Cash or synthetic stocks; CFD shares alone do not open the equities heatmap here. */
  isHeatmapEQAvailable(): boolean {
    return (
      this.isSymbolAssetClassAvailable(AssetClass.STC) ||
      this.services.get('api:forexOfferService').isSTKAvailable()
    );
  }

  getEnvironment(): string | null {
    return this.services.get('api:sessionService').getEnvironment();
  }

  hasRealAccount(): boolean {
    return hasAnyRealAccount(this.services);
  }

  isDemo(): boolean {
    return isDemoAccount(this.services);
  }

  /** A submodule whose service the page does not hold has no state to take. */
  private layoutOf(submodule: Submodule): SubmoduleMockLayoutState | undefined {
    let layout = this.layouts.get(submodule);
    if (layout === undefined) {
      const service =
        submodule === ModulesType.HEATMAP_FOREX
          ? this.services.find('heatmapForexService')
          : this.services.find('heatmapEquitiesService');
      layout = service?.getModuleMockLayout();
      if (layout !== undefined) {
        this.layouts.set(submodule, layout);
      }
    }
    return layout;
  }

  private quotes() {
    return this.services.get('api:forexQuoteService');
  }
}
