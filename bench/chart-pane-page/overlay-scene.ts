// The trading scene over our price pane: 20 positions and orders with their stop-loss and
// take-profit lines, the bid and ask lines, five price alerts, closed positions with their
// connectors and thirty calendar markers, each served by the charts service as the layers ask
// for them, and drawn by the layers of `CHART_OVERLAY_KINDS` hosted as the charts screen hosts
// them. A mutation observer counts what the layers write to the page.
import { DataEvent } from '../../src/core/base/data-event';
import type { ServiceContainer } from '../../src/core/base/service-container';
import { fakeService } from '../../src/core/base/testing/fake-service';
import type { ChartPanelRecord } from '../../src/core/chart/chart-panel-record';
import type { XChartPaneScope } from '../../src/core/chart/pane/x-chart-pane-contract';
import type { XChartPanelContext } from '../../src/core/chart/pane/x-chart-panel-context';
import type { XClosedPosition } from '../../src/core/history/x-closed-position';
import { TradeSide } from '../../src/core/protocol/trade-side';
import { CHART_OVERLAY_KINDS } from '../../src/chart/overlays/overlay-kinds';
import type { XChartOverlayKind } from '../../src/chart/overlays/x-chart-overlay';
import { XChartOverlays } from '../../src/chart/overlays/x-chart-overlays';
import type { XChartPane } from '../../src/chart/pane/x-chart-pane';
import { VISIBLE_CANDLES } from './chart-harness';
import type { CandleColumns } from './seeded-candles';

export const SCENE_TRADES = 20;
export const SCENE_ALERTS = 5;
export const SCENE_CLOSED = 10;
export const SCENE_CALENDAR = 30;
const PIP = 0.0001;

/** Where the scene's records lie, in candle times and prices, for ours and the peer alike. */
export interface SceneLayout {
  /** Entry, stop-loss and take-profit of each position and order; positions first. */
  readonly trades: readonly { entry: number; sl: number; tp: number; side: number }[];
  readonly alerts: readonly number[];
  readonly closed: readonly {
    openTime: number;
    openPrice: number;
    closeTime: number;
    closePrice: number;
    side: number;
  }[];
  readonly calendar: readonly number[];
}

/** The records spread over the newest candles in view, around their prices. */
export function sceneLayout(main: CandleColumns): SceneLayout {
  const last = main.count - 1;
  const price = main.close[last];
  const trades = [];
  for (let i = 0; i < SCENE_TRADES; i++) {
    const side = i % 2 === 0 ? TradeSide.BUY : TradeSide.SELL;
    const entry = price + (i - SCENE_TRADES / 2) * 6 * PIP;
    const away = (side === TradeSide.BUY ? 1 : -1) * (40 + i) * PIP;
    trades.push({ entry, sl: entry - away, tp: entry + away, side });
  }
  const alerts = [];
  for (let i = 0; i < SCENE_ALERTS; i++) alerts.push(price + (i - 2) * 25 * PIP);
  const closed = [];
  for (let i = 0; i < SCENE_CLOSED; i++) {
    const open = last - 60 - i * Math.floor(VISIBLE_CANDLES / (SCENE_CLOSED + 2));
    const close = open + 40;
    closed.push({
      openTime: main.time[open],
      openPrice: main.close[open],
      closeTime: main.time[close],
      closePrice: main.close[close],
      side: i % 2 === 0 ? TradeSide.BUY : TradeSide.SELL,
    });
  }
  const calendar = [];
  for (let i = 0; i < SCENE_CALENDAR; i++) {
    calendar.push(main.time[last - 10 - i * Math.floor(VISIBLE_CANDLES / (SCENE_CALENDAR + 1))]);
  }
  return { trades, alerts, closed, calendar };
}

type Listener = (event: number, records: readonly unknown[] | null) => void;

/** The charts service answers the layers' questions from the scene's records. */
function serveScene(
  services: ServiceContainer,
  symbolKey: string,
  name: string,
  layout: SceneLayout,
) {
  const trade = (i: number, pending: boolean) => {
    const t = layout.trades[i];
    return {
      positionId: String(1000 + i),
      orderId: String(2000 + i),
      symbol: name,
      symbolKey,
      side: t.side,
      volume: 10000 + i * 1000,
      openPrice: t.entry,
      sl: t.sl,
      tp: t.tp,
      profit: (i - 10) * 3.5,
      tradeType: pending ? 2 : 0,
      dictPosReferenceId: 0,
      openTime: Date.now() - i * 60_000,
      precision: 5,
    };
  };
  const half = SCENE_TRADES / 2;
  const positions = Array.from({ length: half }, (_, i) => trade(i, false));
  const orders = Array.from({ length: half }, (_, i) => trade(half + i, true));
  const alerts = layout.alerts.map((price, i) => ({
    subscriptionId: `bench_${i}`,
    xPriceAlertSubscription: {
      subscriptionId: `bench_${i}`,
      symbolName: name,
      price,
      side: i % 2,
      enabled: true,
      comment: '',
    },
  }));
  const closed = layout.closed.map(
    (c, i) =>
      ({
        positionId: 3000 + i,
        closeOrderId: 4000 + i,
        symbolKey,
        side: c.side,
        volume: 10000,
        openTime: c.openTime,
        openPrice: c.openPrice,
        closeTime: c.closeTime,
        closePrice: c.closePrice,
        profit: 12.5 * (i + 1),
      }) as unknown as XClosedPosition,
  );
  const events = layout.calendar.map((time, i) => ({
    id: `event_${i}`,
    indicatorId: i,
    time,
    timestamp: time,
    country: ['us', 'gb', 'de', 'jp', 'eu'][i % 5],
    currency: ['USD', 'GBP', 'EUR', 'JPY', 'EUR'][i % 5],
    impact: (i % 3) + 1,
    title: `Indicator ${i}`,
  }));
  const tell = (listener: Listener, records: readonly unknown[]) => {
    if (typeof listener === 'function') listener(DataEvent.EXIST, records);
  };
  const charts = services.get('chartsService') as unknown as Record<string, unknown>;
  Object.assign(charts, {
    getOpenTradesBySymbol: (key: string) => (key === symbolKey ? positions : []),
    getPendingTradesBySymbol: (key: string) => (key === symbolKey ? orders : []),
    loadAndSubscribeOpenTrade: (listener: Listener) => tell(listener, positions),
    loadAndSubscribePendingTrade: (listener: Listener) => tell(listener, orders),
    unsubscribeOpenTrade: () => undefined,
    unsubscribePendingTrade: () => undefined,
    getAndSubscribePriceAlert: (listener: Listener) => tell(listener, alerts),
    unsubscribePriceAlert: () => undefined,
    loadAndSubscribeCalendarEvents: (listener: Listener) => tell(listener, events),
    unsubscribeCalendarEvents: () => undefined,
    getCalendarEconomicEvents: () => events,
    getChartRollover: () => null,
    getAndSubscribeChartRollover: () => null,
    unsubscribeChartRollover: () => undefined,
    getHistoryTradesToShowBySymbol: (key: string) => closed.filter((c) => c.symbolKey === key),
    getUserCurrency: () => 'USD',
    getCurrencyPipValue: () => 10,
    getQuoteVolume: () => 10000,
    subscribeVolume: () => undefined,
    unsubscribeVolume: () => undefined,
    loadSymbolDividends: (_key: string, done: () => void) => done?.(),
    getCalendarDividendsEvents: () => [],
    getAndSubscribeSymbolRollovers: () => undefined,
  });
  // The layers' settings, the terminal's configuration and the popups, as a signed-on page has them.
  Object.assign(services.get('api:settingsService'), {
    getModuleValue: () => undefined,
    setModuleValue: () => undefined,
  });
  if (services.find('global:configService') === undefined) {
    fakeService(services, 'global:configService', {
      isConfigLoaded: () => true,
      addConfigLoadedHandler: () => undefined,
      removeConfigLoadedHandler: () => undefined,
      getConfigParam: () => undefined,
    });
  }
  if (services.find('ui:popupsService') === undefined) {
    fakeService(services, 'ui:popupsService', { addPopup: () => false });
  }
}

/** Each kind on its own: a layer that cannot start in the scene is left out and named. */
function guarded(kind: XChartOverlayKind, failed: string[]): XChartOverlayKind {
  return {
    name: kind.name,
    applies: (host) => !failed.includes(kind.name) && kind.applies(host),
    create: (host) => {
      try {
        return kind.create(host);
      } catch (error) {
        failed.push(kind.name);
        console.warn(`the ${kind.name} layer failed in the scene`, error);
        return { dispose: () => undefined };
      }
    },
  };
}

export interface OverlayScene {
  /** As the charts screen does after each change of the pane's view. */
  check(): void;
  /** Page writes of the layers (attributes, texts, added and removed nodes) since the last take. */
  takeWrites(): number;
  /** The layers that failed to start. */
  readonly failed: readonly string[];
  dispose(): void;
}

/** Sets the panel's layers on, serves their records, and hosts the layers over the pane. */
export function startOverlayScene(options: {
  services: ServiceContainer;
  record: ChartPanelRecord;
  symbolKey: string;
  symbolName: string;
  main: CandleColumns;
  pane: XChartPane;
  panel: XChartPanelContext;
  scope: XChartPaneScope;
  rootScope: XChartPaneScope;
  container: HTMLElement;
  paneElement: HTMLElement;
  /** The pane's own elements, whose writes are the pane's and not counted. */
  own: readonly HTMLElement[];
}): OverlayScene {
  const { record } = options;
  record.showTrades = true;
  record.showPendingTrades = true;
  record.showTradesTPSL = true;
  record.showPriceAlerts = true;
  record.calendar = {
    showCalendar: true,
    showDividends: true,
    showRollovers: true,
    impact: { l: true, m: true, h: true },
    allCountriesSelected: true,
    countries: [],
  };
  serveScene(options.services, options.symbolKey, options.symbolName, sceneLayout(options.main));
  const failed: string[] = [];
  const overlays = new XChartOverlays(
    {
      pane: options.pane,
      panel: options.panel,
      scope: options.scope,
      rootScope: options.rootScope,
      services: options.services,
      container: options.container,
      paneElement: options.paneElement,
      widgetMode: false,
      // The scene's texts carry no markup.
      sanitise: (markup) => markup,
      safeDigest: () => undefined,
    },
    CHART_OVERLAY_KINDS.map((kind) => guarded(kind, failed)),
  );
  let writes = 0;
  const count = (records: readonly MutationRecord[]): number => {
    let counted = 0;
    for (const change of records) {
      if (!options.own.some((element) => element.contains(change.target))) counted++;
    }
    return counted;
  };
  const observer = new MutationObserver((records) => {
    writes += count(records);
  });
  const watched = { attributes: true, characterData: true, childList: true, subtree: true };
  // The hover layers go to the panel element, the pane's element here.
  observer.observe(options.paneElement, watched);
  overlays.check();
  return {
    check: () => overlays.check(),
    takeWrites() {
      // Writes not yet delivered to the callback are counted now.
      writes += count(observer.takeRecords());
      const taken = writes;
      writes = 0;
      return taken;
    },
    failed,
    dispose() {
      observer.disconnect();
      overlays.dispose();
    },
  };
}
