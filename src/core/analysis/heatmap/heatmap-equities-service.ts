import { callListenerSafely } from '../../base/call-listener-safely';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import type { ServiceContainer } from '../../base/service-container';
import { Signal } from '../../base/signal';
import type { ChartsService } from '../../chart/charts-service-contract';
import type { ForexPriceChange } from '../../market/forex-price-change';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import type {} from '../../market/forex-quote-service';
import type { ForexFavoriteInstrumentGroupsService } from '../../market/instrument-groups/forex-favorite-instrument-groups-service';
import { SymbolCategories } from '../../market/symbol-categories';
import { SymbolKeyUtils } from '../../market/symbol-key-utils';
import type {} from '../../platform/app-values';
import { ModulesType } from '../../platform/modules-type';
import type { TimerHandle } from '../../platform/clock';
import type {} from '../../session/session-api-service';
import type {} from '../../session/session-service';
import type {} from '../../settings/settings-service';
import { SubmoduleMockLayoutState } from '../../workspace/submodule-mock-layout-state';
import type { AllFundamentalsListener } from '../downloader-fundamentals-service';
import type { Fundamental } from '../fundamental';
import { heatmapRegionOfName } from './heatmap-equities-item';
import type {
  HeatmapEquitiesService,
  HeatmapRegion,
  HeatmapRootNode,
  HeatmapTreeListener,
} from './heatmap-equities-service-contract';
import {
  buildHeatmapRegionTree,
  refreshHeatmapValues,
  type HeatmapRegionTree,
} from './heatmap-equities-tree';

const COMPONENT = 'heatmapEquitiesService';

/** Changes that come within this time after one another are shown together. */
export const HEATMAP_REFRESH_MS = 100;

/** The module value that names the one industry a widget shows. */
export const WIDGET_SELECTED_INDUSTRY_KEY = 'widgetSelectedIndustry';

export const HEATMAP_REGIONS: readonly HeatmapRegion[] = ['US', 'EU'];

/**
 * The symbol keys of a region's companies, whether or not they made it into the tree; the same
 * region rule as the tree's.
 */
export function heatmapRegionSymbolKeys(
  records: readonly { readonly instrument: unknown; readonly defaultSymbolKey?: string }[],
  region: HeatmapRegion,
): string[] {
  const keys: string[] = [];
  for (const record of records) {
    if (record.defaultSymbolKey && heatmapRegionOfName(String(record.instrument)) === region) {
      keys.push(record.defaultSymbolKey);
    }
  }
  return keys;
}

type FeedState = 'idle' | 'waiting' | 'failed' | 'built';

/**
 * The equities heatmap's data: one tree per region (industries and their companies, tiles sized
 * by market capitalisation) built once from the fundamentals list, coloured by the companies'
 * price changes and told to its listeners at most every 100 ms.
 */
export class HeatmapEquitiesServiceImpl implements HeatmapEquitiesService {
  private readonly listeners = new Signal<Parameters<HeatmapTreeListener>>('heatmapTree');
  /** The regions each listener asked for; a region's price changes run while it has one. */
  private readonly asked = new Map<HeatmapTreeListener, Set<HeatmapRegion>>();
  private readonly trees = new Map<HeatmapRegion, HeatmapRegionTree>();
  private readonly symbolKeys = new Map<HeatmapRegion, string[]>([
    ['US', []],
    ['EU', []],
  ]);
  private feedState: FeedState = 'idle';
  private refreshTimer: TimerHandle | null = null;
  private readonly mockLayout = new SubmoduleMockLayoutState();
  private readonly widgetMode: boolean;
  private readonly favourites: ForexFavoriteInstrumentGroupsService | null = null;
  private readonly charts: ChartsService | null = null;

  constructor(private readonly services: ServiceContainer) {
    this.widgetMode = services.find('global:appValues')?.widgetMode === true;
    // A widget is read only: no favourites and no charts to reach.
    if (!this.widgetMode) {
      this.favourites = services.find('api:forexFavoriteInstrumentGroupsService') ?? null;
      this.charts = services.find('chartsService') ?? null;
      this.favourites?.loadFavoriteOrCustomGroups();
    }
    // The trees stand on the light quotes: their loading starts with the service.
    this.quotes().loadAllQuotesLight(() => undefined);
  }

  // --- quotes ---

  loadAllQuotesLight(handler: () => void): void {
    this.quotes().loadAllQuotesLight(() => handler());
  }

  getQuoteLightBySymbolKey(symbolKey: string): ForexQuoteLight | undefined {
    return this.quotes().getQuoteLight(symbolKey);
  }

  // --- the trees ---

  getHeatmapTreeValue(region: HeatmapRegion): HeatmapRootNode | null {
    return this.trees.get(region)?.root ?? null;
  }

  loadAndSubscribeHeatmapTree(region: HeatmapRegion, listener: HeatmapTreeListener): void {
    this.listeners.add(listener);
    const regions = this.asked.get(listener) ?? new Set<HeatmapRegion>();
    this.asked.set(listener, regions);
    const firstOfRegion = !this.regionHasListeners(region);
    regions.add(region);
    switch (this.feedState) {
      case 'built':
        this.notify(listener, DataEvent.EXIST, region);
        if (firstOfRegion) {
          this.subscribePriceChanges(region);
        }
        break;
      case 'failed':
        // The feed is still asked; its next answer builds the trees and tells everyone.
        this.notify(listener, DataEvent.NO_DATA, region);
        break;
      case 'idle':
        this.feedState = 'waiting';
        // The tree is built from the light quotes, which the fundamentals are joined to.
        this.quotes().loadAllQuotesLight(() =>
          this.feed().loadAndSubscribeAllScreeners(this.onFeed),
        );
        break;
      default:
        break;
    }
  }

  unsubscribeHeatmapTree(region: HeatmapRegion, listener: HeatmapTreeListener): void {
    const regions = this.asked.get(listener);
    if (regions === undefined || !regions.delete(region)) {
      return;
    }
    if (regions.size === 0) {
      this.asked.delete(listener);
      this.listeners.remove(listener);
    }
    // Another screen on the region keeps its prices moving.
    if (!this.regionHasListeners(region)) {
      this.unsubscribePriceChanges(region);
    }
  }

  // --- a company's instrument ---

  /** An instrument already on a chart has its panel selected rather than a second one added. */
  openChart(symbolKey: string): void {
    this.charts?.openChart(symbolKey, null, true);
  }

  canAddChartSymbol(symbolKey: string): boolean {
    return this.charts?.canAddSymbol(symbolKey) ?? false;
  }

  addFavSymbol(symbolKey: string): void {
    this.favourites?.favoriteSet(symbolKey, true);
  }

  // --- the module's surroundings ---

  isHeatmapFXAvailable(): boolean {
    return this.quotes().isSymbolCategoryAvailable(SymbolCategories.FOREX);
  }

  getModuleMockLayout(): SubmoduleMockLayoutState {
    return this.mockLayout;
  }

  getEnvironment(): string | null {
    return this.services.get('api:sessionService').getEnvironment();
  }

  hasRealAccount(): boolean {
    return this.services.get('api:sessionApiService').hasRealAccount();
  }

  isDemo(): boolean {
    const account = this.services.get('api:sessionApiService').getCurrentAccount();
    return account === null || account === undefined || !account.isRealAccount();
  }

  // --- inside ---

  /**
   * A failed request (NO_DATA, or ERROR once the feed's attempts are spent) builds nothing: the
   * feed stays asked, and the first list it brings builds the trees. An empty list is an answer.
   */
  private readonly onFeed: AllFundamentalsListener = (event, records) => {
    if (this.feedState === 'built') {
      return;
    }
    switch (event) {
      case DataEvent.NEW:
      case DataEvent.UPDATED:
      case DataEvent.EXIST:
        this.build(records ?? []);
        break;
      case DataEvent.NO_DATA:
      case DataEvent.ERROR:
        this.feedState = 'failed';
        this.dispatchBoth(DataEvent.NO_DATA);
        break;
      default:
        break;
    }
  };

  private build(records: readonly Fundamental[]): void {
    this.feedState = 'built';
    for (const region of HEATMAP_REGIONS) {
      if (this.symbolKeys.get(region)!.length === 0) {
        this.symbolKeys.set(region, heatmapRegionSymbolKeys(records, region));
      }
    }
    const shown = records.filter(this.widgetFilter());
    const quotes = this.quotes();
    const changes = this.priceChanges();
    for (const region of HEATMAP_REGIONS) {
      this.trees.set(
        region,
        buildHeatmapRegionTree(
          region,
          shown,
          (key) => quotes.getQuoteLight(key),
          (key) => changes.getPriceChangeValue(key),
        ),
      );
    }
    this.scheduleRefresh();
    // Built once for the life of the page: the sizes and the membership do not move.
    this.feed().unsubscribeAllScreeners(this.onFeed);
    for (const region of HEATMAP_REGIONS) {
      if (this.regionHasListeners(region)) {
        this.subscribePriceChanges(region);
      }
    }
  }

  /** In widget mode the tree holds the one configured industry; elsewhere every industry. */
  private widgetFilter(): (record: Fundamental) => boolean {
    if (!this.widgetMode) {
      return () => true;
    }
    const industry = this.services
      .get('api:settingsService')
      .getModuleValue(ModulesType.HEATMAP_EQUITIES, WIDGET_SELECTED_INDUSTRY_KEY);
    return (record) =>
      industry !== null && industry !== undefined && record['industry'] === industry;
  }

  private readonly onPriceChange = (event: DataEventValue, change: ForexPriceChange): void => {
    if (event === DataEvent.NO_DATA) {
      return;
    }
    const name = SymbolKeyUtils.getSymbolNameFromKey(change.key);
    const item = this.trees.get(heatmapRegionOfName(name))?.itemsByName.get(name);
    if (item !== undefined) {
      item.setPriceChange(change);
      this.scheduleRefresh();
    }
  };

  private subscribePriceChanges(region: HeatmapRegion): void {
    const keys = this.symbolKeys.get(region)!;
    if (keys.length > 0) {
      this.priceChanges().getAndSubscribePriceChange(
        SymbolKeyUtils.getTickKeysFromSymbolKeys(keys),
        this.onPriceChange,
      );
    }
  }

  private unsubscribePriceChanges(region: HeatmapRegion): void {
    const keys = this.symbolKeys.get(region)!;
    if (keys.length > 0) {
      this.priceChanges().unsubscribePriceChange(keys, this.onPriceChange);
    }
  }

  private regionHasListeners(region: HeatmapRegion): boolean {
    for (const regions of this.asked.values()) {
      if (regions.has(region)) {
        return true;
      }
    }
    return false;
  }

  private scheduleRefresh(): void {
    if (this.refreshTimer !== null) {
      return;
    }
    this.refreshTimer = this.clock().setTimeout(() => {
      this.refreshTimer = null;
      this.refresh();
    }, HEATMAP_REFRESH_MS);
  }

  private refresh(): void {
    for (const tree of this.trees.values()) {
      refreshHeatmapValues(tree.root, tree.industries);
    }
    if (this.listeners.getNumListeners() > 0) {
      this.dispatchBoth(DataEvent.UPDATED);
    }
  }

  private dispatchBoth(event: DataEventValue): void {
    for (const region of HEATMAP_REGIONS) {
      callListenerSafely(
        this.services,
        COMPONENT,
        'dispatch',
        () => this.listeners.dispatch(event, region),
        () => [`event=${event}`, `region=${region}`],
      );
    }
  }

  private notify(listener: HeatmapTreeListener, event: DataEventValue, region: HeatmapRegion) {
    callListenerSafely(this.services, COMPONENT, 'loadAndSubscribeHeatmapTree', () =>
      listener(event, region),
    );
  }

  private quotes() {
    return this.services.get('api:forexQuoteService');
  }

  private feed() {
    return this.services.get('api:downloaderFundamentalsService');
  }

  private priceChanges() {
    return this.services.get('api:forexPriceChangeService');
  }

  private clock() {
    return this.services.get('platform:clock');
  }
}
