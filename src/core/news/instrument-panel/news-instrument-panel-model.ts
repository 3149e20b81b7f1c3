import { GAEvent } from '../../analytics/ga-event';
import type { ServiceContainer } from '../../base/service-container';
import { ChartWorkspaceFillEvent } from '../../chart/chart-workspace-fill-event';
import type { ChartWorkspaceFillListener } from '../../chart/charts-service-contract';
import { XChartConst } from '../../chart/x-chart-const';
import type { ForexQuote } from '../../market/forex-quote';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import type { InstrumentGroupsListener } from '../../market/instrument-groups/forex-instruments-groups-service';
import { ModulesType } from '../../platform/modules-type';
import { PopupsType } from '../../ui/popups-type';

/** The instrument information opened from an article, apart from the one other screens open. */
export const NEWS_SYMBOL_INFO_POPUP_ID = 'popupTradeSymbolInfoNews';
export const TRADE_TICKET_POPUP_ID = 'popupTradeTicket';

const OPEN_CHART_TITLE = 'MARKET_WATCH_TICKET.OPEN_CHART';
const MAX_CHARTS_TITLE = 'CHART.MAX_CHARTS';

/** A title as a translation key with the values its text takes. */
export interface PanelTitle {
  readonly key: string;
  readonly values: Readonly<Record<string, unknown>> | null;
}

/**
 * The instrument strip under an article: the instrument named by the article's ticker, its
 * one-click trading, ticket, chart, favourite and information. Every action does nothing while
 * the ticker names no instrument of the account.
 */
export class NewsInstrumentPanelModel {
  private light: ForexQuoteLight | null = null;
  private fullQuote: ForexQuote | null = null;
  private favorite = false;
  private chartEnabled = true;
  private updated = false;
  /** Counts symbol changes, so that a quote asked for an earlier name is not taken for this one. */
  private generation = 0;
  private fillSubscribed = false;
  /** The instrument whose favourite state the star follows. */
  private followedKey: string | null = null;

  constructor(
    private readonly services: ServiceContainer,
    private readonly changed: () => void,
  ) {}

  get quote(): ForexQuote | null {
    return this.fullQuote;
  }

  get symbolLabel(): string {
    return this.light?.name ?? '';
  }

  get assetClassLabel(): string {
    return this.light === null
      ? ''
      : (this.services.get('api:forexQuoteService').getAssetClassLabelByQuote(this.light) ?? '');
  }

  get isSymbolFavorite(): boolean {
    return this.favorite;
  }

  get isOpenChartEnabled(): boolean {
    return this.chartEnabled;
  }

  get openChartTitle(): PanelTitle {
    return this.chartEnabled
      ? { key: OPEN_CHART_TITLE, values: null }
      : { key: MAX_CHARTS_TITLE, values: { count: XChartConst.MAX_CHARTS } };
  }

  /** The one-click panel has shown its first price. */
  get ctUpdated(): boolean {
    return this.updated;
  }

  /** Follows the fill state of the current chart workspace, which answers at once. */
  start(): void {
    const charts = this.services.find('chartsService');
    if (charts !== undefined && !this.fillSubscribed) {
      this.fillSubscribed = true;
      charts.loadAndSubscribeCurrentWorkspaceFillEvents(null, this.onFill);
    }
  }

  dispose(): void {
    this.generation += 1;
    this.unfollowFavorite();
    if (this.fillSubscribed) {
      this.fillSubscribed = false;
      this.services.find('chartsService')?.unsubscribeCurrentWorkspaceFillEvents(null, this.onFill);
    }
  }

  setSymbolName(symbolName: string | null | undefined): void {
    const generation = ++this.generation;
    this.light = null;
    this.fullQuote = null;
    this.favorite = false;
    this.updated = false;
    this.unfollowFavorite();
    if (symbolName) {
      const quotes = this.services.get('api:forexQuoteService');
      this.light = quotes.getQuoteLightBySymbolName(symbolName);
      if (this.light !== null) {
        this.readFavorite();
        this.followFavorite(this.light.key);
        quotes.loadQuote(this.light.key, (payload) => {
          if (generation === this.generation && typeof payload !== 'string') {
            this.fullQuote = payload;
            this.changed();
          }
        });
      }
    }
    this.changed();
  }

  /** A price reached the one-click panel: the trading part shows from the first one on. */
  quoteUpdated(): void {
    if (!this.updated && this.light !== null) {
      this.updated = true;
      this.changed();
    }
  }

  openSymbolInfo(): void {
    const key = this.light?.key;
    if (key === undefined) {
      return;
    }
    this.services
      .get('ui:popupsService')
      .addPopup(NEWS_SYMBOL_INFO_POPUP_ID, true, true, PopupsType.POPUP_SYMBOL_INFO, {
        symbolKey: key,
        id: NEWS_SYMBOL_INFO_POPUP_ID,
        gaEventOrigin: { moduleType: ModulesType.NEWS, category: GAEvent.NEWS_CONTENT },
      });
    this.track('Instrument Info');
  }

  openTicket(): void {
    const key = this.light?.key;
    if (key === undefined) {
      return;
    }
    this.services
      .get('ui:popupsService')
      .addPopup(TRADE_TICKET_POPUP_ID, true, true, PopupsType.POPUP_TRADE_TICKET, {
        symbolKey: key,
        gaEventOrigin: { moduleType: ModulesType.NEWS, category: GAEvent.INSTRUMENT_INFO },
      });
    this.track('Open Ticket');
  }

  /** `afterOpen` is the host's: the details popup closes itself there. */
  openChart(afterOpen?: (() => void) | null): void {
    const key = this.light?.key;
    const charts = this.services.find('chartsService');
    if (key === undefined || !this.chartEnabled || charts === undefined) {
      return;
    }
    charts.openChart(key);
    afterOpen?.();
    this.track('Open Chart');
  }

  toggleFavorite(): void {
    const key = this.light?.key;
    if (key === undefined) {
      return;
    }
    const favorites = this.services.get('api:forexFavoriteInstrumentGroupsService');
    // Asked again rather than taken from the star: the groups may have loaded or changed since
    // it was read, and a toggle before they load changes nothing.
    const present = favorites.favoriteGet(key);
    if (present === false) {
      this.track('Add to Fav');
    }
    if (present !== null) {
      favorites.favoriteToggle(key);
    }
    this.readFavorite();
    this.changed();
  }

  /** The star follows the favourites as they load and as other screens change them. */
  private followFavorite(key: string): void {
    this.followedKey = key;
    this.services
      .get('api:forexFavoriteInstrumentGroupsService')
      .loadAndSubscribeFavorite(key, this.onFavorite);
  }

  private unfollowFavorite(): void {
    if (this.followedKey !== null) {
      this.services
        .find('api:forexFavoriteInstrumentGroupsService')
        ?.unsubscribeFavorite(this.followedKey, this.onFavorite);
      this.followedKey = null;
    }
  }

  private readonly onFavorite: InstrumentGroupsListener = () => {
    const before = this.favorite;
    this.readFavorite();
    if (this.favorite !== before) {
      this.changed();
    }
  };

  private readFavorite(): void {
    const key = this.light?.key;
    this.favorite =
      key !== undefined &&
      this.services.get('api:forexFavoriteInstrumentGroupsService').favoriteGet(key) === true;
  }

  private track(action: string): void {
    this.services
      .find('global:gaService')
      ?.trackEvent(ModulesType.NEWS, GAEvent.NEWS_CONTENT, action);
  }

  private readonly onFill: ChartWorkspaceFillListener = (fill) => {
    const enabled = fill !== ChartWorkspaceFillEvent.WORKSPACE_IS_FULL;
    if (enabled !== this.chartEnabled) {
      this.chartEnabled = enabled;
      this.changed();
    }
  };
}
