import type { ServiceContainer } from '../../base/service-container';
import type { TimerHandle } from '../../platform/clock';
import { ModulesConstantConfig } from '../../platform/config-constants';
import { AssetClass } from '../../protocol/asset-class';
import { ModulesType } from '../../platform/modules-type';
import { LayoutAction, type LayoutActionValue } from '../../workspace/layout-action';
import {
  MarketSentimentsType,
  type MarketSentimentsTypeValue,
} from '../../analysis/market-sentiments-type';
import type { XMarketSentiments } from '../../analysis/x-market-sentiments';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import { SymbolKeyUtils } from '../../market/symbol-key-utils';
import {
  MarketSentimentMode,
  MarketSentimentViewType,
  type MarketSentimentModeValue,
  type MarketSentimentViewTypeValue,
} from './market-sentiment-mode';
import {
  SENTIMENT_ASSET_CLASSES,
  type MarketSentimentsListener,
  type MarketSentimentsService,
} from './market-sentiments-service';

/** The account value of the module's state; the widget service fills it from the host's list. */
export const MARKET_SENTIMENTS_SETTINGS_KEY = 'marketSentiments';
/** Set when the host named its instruments under instrumentsKVL: every asset class is kept. */
export const WIDGET_KVL_SETTINGS_KEY = 'widgetKVL';
const MODULE_ID = ModulesType.MARKET_SENTYMENTS;
/** The name the module follows its layout actions under. */
export const MARKET_SENTIMENTS_LISTENER = 'marketSentimentsModule';
const EXCLUDED_NAMES_KEY = 'marketSentiments.excludedSymbolNames';

/** Notifications that come in a burst are shown together, this long after the first. */
export const REFRESH_DELAY_MS = 500;
/** Instruments per side in the top mode. */
export const TOP_COUNT = 10;

/** What the model needs of the screen around it. */
export interface MarketSentimentsListHost {
  /** The first data, or the news that there is nothing to load, has come. */
  moduleIsReady(): void;
  /** One display pass on the next frame. */
  invalidateDisplayList(): void;
}

/** The figure of a record for a sentiment type, when it has arrived and is a number. */
export function sentimentFigure(
  record: XMarketSentiments,
  type: MarketSentimentsTypeValue,
): number | undefined {
  const figure = record.marketSentiment.get(type);
  return typeof figure === 'number' && Number.isFinite(figure) ? figure : undefined;
}

/** Both figures are there: a record with one is neither ordered nor drawn until the other comes. */
export function hasBothFigures(record: XMarketSentiments): boolean {
  return (
    sentimentFigure(record, MarketSentimentsType.TRADERS) !== undefined &&
    sentimentFigure(record, MarketSentimentsType.VOLUMES) !== undefined
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Which instruments the market-sentiments widget shows, in which order, from the stored state;
 * holds the data subscriptions while the module is active and merges bursts of notifications
 * into one refresh of the display list.
 */
export class MarketSentimentsListModel {
  /** The records to show, in display order; one list for the module's life, changed in place. */
  readonly marketSentimentsToDisplay: XMarketSentiments[] = [];
  viewType: MarketSentimentViewTypeValue = MarketSentimentViewType.LIST;
  sentimentsType: MarketSentimentsTypeValue = MarketSentimentsType.TRADERS;
  viewMode: MarketSentimentModeValue = MarketSentimentMode.CUSTOM;
  initialized = false;
  loadingSentimentsInProgress = false;
  active = false;
  /** The item buttons' tooltips: the invest button's is its label; the chart button has none. */
  readonly buttonsTooltips = { invest: '', chart: '' };

  private customList: string[] = [];
  private selection: number[] = [MarketSentimentMode.CUSTOM];
  private mode: MarketSentimentModeValue = MarketSentimentMode.CUSTOM;
  private heldKeys: string[] = [];
  private lightList: readonly ForexQuoteLight[] = [];
  private viewReady = false;
  private refreshTimer: TimerHandle | null = null;
  private destroyed = false;

  constructor(
    private readonly services: ServiceContainer,
    private readonly host: MarketSentimentsListHost,
  ) {}

  /**
   * Asks for the light list; once it is kept, follows the module's layout actions, which the
   * layout service replays at once.
   */
  start(): void {
    let done = false;
    this.service().loadAllQuotesLight((_event, quotes) => {
      if (done || this.destroyed) return;
      done = true;
      this.lightList = quotes;
      this.services
        .find('ui:layoutService')
        ?.subscribeModuleAction(MODULE_ID, this.onAction, MARKET_SENTIMENTS_LISTENER);
    });
  }

  private readonly onAction = (action: LayoutActionValue): void => {
    if (
      action === LayoutAction.MODULE_ACTIVATED_FIRST_TIME ||
      action === LayoutAction.MODULE_ACTIVATED
    ) {
      this.activate();
    } else if (action === LayoutAction.MODULE_DEACTIVATED) {
      this.deactivate();
    } else if (action === LayoutAction.MODULE_REMOVED) {
      this.destroy();
    }
  };

  setViewInitialized(): void {
    if (this.viewReady) return;
    this.viewReady = true;
    this.host.invalidateDisplayList();
  }

  isViewReady(): boolean {
    return this.viewReady;
  }

  activate(): void {
    if (this.destroyed) return;
    this.active = true;
    this.restore();
    this.loadInstruments();
    if (this.viewReady) this.host.invalidateDisplayList();
  }

  deactivate(): void {
    this.active = false;
    this.releaseAll();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.active = false;
    this.services.find('ui:layoutService')?.unsubscribeModuleAction(MODULE_ID, this.onAction);
    this.cancelRefresh();
    this.releaseAll();
    this.marketSentimentsToDisplay.length = 0;
    this.lightList = [];
  }

  // --- restoring ---

  private restore(): void {
    const settings = this.services.get('api:settingsService');
    const stored = settings.getAccountValue(MARKET_SENTIMENTS_SETTINGS_KEY);
    const service = this.service();
    if (Array.isArray(stored)) {
      // The older form: the custom list alone, kept whatever its asset classes.
      this.customList = service.getKeysForSymbols(stored);
      this.mode = MarketSentimentMode.CUSTOM;
    } else if (isRecord(stored)) {
      let custom = Array.isArray(stored['symbols'])
        ? service.getKeysForSymbols(stored['symbols'])
        : service
            .getFavoriteQuotesKeys()
            .filter((key) =>
              service.isAssetClassAvailable(Number(SymbolKeyUtils.getAssetClassFromKey(key))),
            );
      if (!settings.getAccountValue(WIDGET_KVL_SETTINGS_KEY)) {
        custom = custom.filter((key) => SymbolKeyUtils.getAssetClassFromKey(key) === AssetClass.FX);
      }
      this.customList = custom;
      const selection = Array.isArray(stored['selection'])
        ? stored['selection'].filter((entry): entry is number => typeof entry === 'number')
        : [];
      const first = selection[0] ?? MarketSentimentMode.CUSTOM;
      if (first === MarketSentimentMode.CUSTOM) {
        this.mode = MarketSentimentMode.CUSTOM;
        this.selection = [MarketSentimentMode.CUSTOM];
      } else if (first === MarketSentimentMode.TOP) {
        this.mode = MarketSentimentMode.TOP;
        this.selection = [MarketSentimentMode.TOP];
      } else {
        this.mode = MarketSentimentMode.ASSET;
        this.selection = selection;
      }
      // A record without a type or a view takes the defaults of the stored record.
      const type = stored['sentimentsType'];
      this.sentimentsType =
        type === MarketSentimentsType.VOLUMES
          ? MarketSentimentsType.VOLUMES
          : MarketSentimentsType.TRADERS;
      this.viewType =
        stored['viewType'] === MarketSentimentViewType.CHART
          ? MarketSentimentViewType.CHART
          : MarketSentimentViewType.LIST;
    }
    this.viewMode = this.mode;
  }

  // --- subscriptions ---

  private wantedKeys(): string[] {
    if (this.mode === MarketSentimentMode.CUSTOM) return [...this.customList];
    if (this.mode === MarketSentimentMode.TOP) {
      return this.lightList
        .filter((quote) => SENTIMENT_ASSET_CLASSES.includes(Number(quote.idAssetClass)))
        .map((quote) => quote.key);
    }
    const excluded = this.excludedNames();
    return this.lightList
      .filter(
        (quote) =>
          this.selection.includes(Number(quote.idAssetClass)) && !excluded.has(quote.name ?? ''),
      )
      .map((quote) => quote.key);
  }

  private excludedNames(): ReadonlySet<string> {
    const names = ModulesConstantConfig.getConfigParam(EXCLUDED_NAMES_KEY);
    return new Set(Array.isArray(names) ? names.filter((name) => typeof name === 'string') : []);
  }

  private loadInstruments(): void {
    this.loadingSentimentsInProgress = this.initialized;
    const wanted = this.wantedKeys();
    const wantedSet = new Set(wanted);
    const release = this.heldKeys.filter((key) => !wantedSet.has(key));
    const service = this.service();
    if (release.length > 0) {
      const released = new Set(release);
      this.heldKeys = this.heldKeys.filter((key) => !released.has(key));
      service.unsubscribeMarketSentimentsForSymbols(release, this.onData);
    }
    const heldSet = new Set(this.heldKeys);
    const subscribe: string[] = [];
    for (const key of wanted) {
      if (heldSet.has(key)) continue;
      heldSet.add(key);
      subscribe.push(key);
    }
    if (subscribe.length > 0) {
      this.heldKeys.push(...subscribe);
      service.loadAndSubscribeMarketSentimentsForSymbols(subscribe, this.onData);
    } else {
      this.loadingSentimentsInProgress = false;
    }
    if (release.length > 0 || subscribe.length > 0) {
      this.refresh();
    } else {
      this.initialized = true;
      this.host.moduleIsReady();
    }
  }

  private releaseAll(): void {
    if (this.heldKeys.length === 0) return;
    const keys = this.heldKeys;
    this.heldKeys = [];
    this.service().unsubscribeMarketSentimentsForSymbols(keys, this.onData);
  }

  /** Every kind of notification alike: each one only asks for a refresh. */
  private readonly onData: MarketSentimentsListener = () => {
    if (this.destroyed) return;
    if (!this.initialized) {
      this.initialized = true;
      this.host.moduleIsReady();
    }
    this.loadingSentimentsInProgress = false;
    if (this.refreshTimer === null) {
      this.refreshTimer = this.clock().setTimeout(() => this.refresh(), REFRESH_DELAY_MS);
    }
  };

  // --- the display list ---

  /** Rebuilds the display list from every record the service holds. */
  refresh(): void {
    this.cancelRefresh();
    if (this.destroyed) return;
    const type = this.sentimentsType;
    const records = this.service().getAllMarketSentiments().filter(hasBothFigures);
    let shown: XMarketSentiments[];
    if (this.mode === MarketSentimentMode.CUSTOM) {
      const places = new Map<string, number>();
      this.customList.forEach((key, place) => {
        if (!places.has(key)) places.set(key, place);
      });
      shown = records
        .filter((record) => places.has(record.key))
        .sort((a, b) => places.get(a.key)! - places.get(b.key)!);
    } else {
      const byFigure = (a: XMarketSentiments, b: XMarketSentiments) =>
        sentimentFigure(a, type)! - sentimentFigure(b, type)!;
      if (this.mode === MarketSentimentMode.ASSET) {
        shown = records
          .filter((record) => this.selection.includes(Number(record.idAssetClass)))
          .sort(byFigure);
      } else {
        shown = [...records].sort(byFigure);
        if (shown.length > TOP_COUNT * 2) {
          shown = [...shown.slice(0, TOP_COUNT), ...shown.slice(-TOP_COUNT)];
        }
      }
    }
    this.marketSentimentsToDisplay.length = 0;
    this.marketSentimentsToDisplay.push(...shown);
    if (this.viewReady) this.host.invalidateDisplayList();
  }

  private cancelRefresh(): void {
    if (this.refreshTimer !== null) {
      this.clock().clearTimeout(this.refreshTimer);
      this.refreshTimer = null;
    }
  }

  private service(): MarketSentimentsService {
    return this.services.get('widget:marketSentimentsService');
  }

  private clock() {
    return this.services.get('platform:clock');
  }
}
