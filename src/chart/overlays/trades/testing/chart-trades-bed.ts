/*
 * Builds one price pane's trades layer over fake services, so a test can drive both lists without
 * a real chart. The test fills the shared trade arrays, then calls the captured listeners by hand,
 * and the lists respond by making, updating or disposing fake views whose methods are mocks.
 * Settings, panel flags and trades are live objects that the fakes read at call time, so a test
 * changes them in place. The layer is created only once every fake exists, because its creation
 * already starts both lists.
 */
import { vi, type Mock } from 'vitest';
import type { DataEventValue } from '../../../../core/base/data-event';
import { ServiceContainer } from '../../../../core/base/service-container';
import { fakeService } from '../../../../core/base/testing/fake-service';
import { PUBLIC_API_ACTIONS } from '../../../../core/chart/charts-service';
import type { ChartPanelRecord } from '../../../../core/chart/chart-panel-record';
import { ChartMode } from '../../../../core/chart/chart-intervals';
import type { XChartPaneScope } from '../../../../core/chart/pane/x-chart-pane-contract';
import type { XChartPaneOverlayContext } from '../../../../core/chart/pane/x-chart-pane-overlay-context';
import type { XChartPanelContext } from '../../../../core/chart/pane/x-chart-panel-context';
import type { ForexQuote } from '../../../../core/market/forex-quote';
import {
  EURUSD,
  quote as makeQuote,
  type QuoteParts,
} from '../../../../core/positions/confirmations/testing/confirmation-bed';
import type { TradeViewListener } from '../../../../core/trading/trade-record-view';
import type { XCFDTrade } from '../../../../core/trading/x-cfd-trade';
import type { XChartOverlayHost } from '../../x-chart-overlay';
import { createChartTradesOverlay } from '../chart-trades';
import type { ChartTradeView, ChartTradeViewFactory } from '../chart-trades-owner';

export { EURUSD, trade } from '../../../../core/positions/confirmations/testing/confirmation-bed';

/** A scope that hands a broadcast to its handlers as the pane's scope does: (event, ...args). */
export function fakeScope() {
  // Handlers sit in a set per event name, so registering the same function twice still gives one
  // call per broadcast.
  const handlers = new Map<string, Set<(event: unknown, ...args: unknown[]) => void>>();
  const scope = {
    on(name: string, handler: (event: unknown, ...args: unknown[]) => void) {
      let set = handlers.get(name);
      if (set === undefined) handlers.set(name, (set = new Set()));
      set.add(handler);
      return () => set.delete(handler);
    },
    emit() {},
    broadcast(name: string, ...args: unknown[]) {
      // The handlers are copied first, so one that registers or releases others while running does
      // not alter the current round.
      for (const handler of [...(handlers.get(name) ?? [])]) handler({ name }, ...args);
    },
    // Falls to 0 once every handler of the name is released, which lets a test check that disposal
    // left none behind.
    listening: (name: string) => handlers.get(name)?.size ?? 0,
  };
  return scope;
}

/**
 * Narrows the view's methods to mocks, so a test can read their recorded calls without casts.
 */
export interface FakeTradeView extends ChartTradeView {
  readonly setTrade: Mock<ChartTradeView['setTrade']>;
  readonly redraw: Mock<ChartTradeView['redraw']>;
  readonly endTradesEvent: Mock<ChartTradeView['endTradesEvent']>;
  readonly dispose: Mock<ChartTradeView['dispose']>;
}

export interface BedOptions {
  readonly panel?: Partial<ChartPanelRecord>;
  readonly quote?: QuoteParts;
  readonly settings?: Record<string, unknown>;
  readonly config?: Record<string, unknown>;
  readonly isLastChart?: boolean;
}

/**
 * One price pane with its trades layer over a fake charts service: the test sets the trades the
 * service answers and calls the listeners the layer subscribed.
 */
export function chartTradesBed(options: BedOptions = {}) {
  const services = new ServiceContainer();
  // The default spread is 0.0002, two pips at the 0.0001 pip value answered below.
  const shownQuote: ForexQuote = makeQuote(options.quote ?? { bid: 1.2, ask: 1.2002 });
  // These same arrays are returned to the test and filtered on each request, so push into them or
  // splice them; a replacement array would not be seen.
  const openTrades: XCFDTrade[] = [];
  const pendingTrades: XCFDTrade[] = [];
  const openListeners = new Set<TradeViewListener>();
  const pendingListeners = new Set<TradeViewListener>();
  const publicListeners = new Map<string, Set<(trade: XCFDTrade) => void>>();
  const settings: Record<string, unknown> = { ...options.settings };
  // The list copies `WL.IS_RETAIL` into a field from its config callback at start, so pass it in
  // the options instead of changing it here later.
  const config: Record<string, unknown> = { ...options.config };
  const getCurrencyPipValue = vi.fn((_quote: ForexQuote, _currency: string, _pips: number) => 10);
  const addPopup = vi.fn(
    (_id: string, _shown: boolean, _backdrop: boolean, _template: string, ..._rest: unknown[]) =>
      true,
  );
  const charts = fakeService(services, 'chartsService', {
    _PUBLIC_API_ACTIONS: PUBLIC_API_ACTIONS,
    getUserCurrency: () => 'USD',
    getSymbolPipsValue: () => 0.0001,
    getCurrencyPipValue,
    getQuote: (key: string) => (key === shownQuote.key ? shownQuote : undefined),
    getOpenTradesBySymbol: (key: string) => openTrades.filter((t) => t.symbolKey === key),
    getPendingTradesBySymbol: (key: string) => pendingTrades.filter((t) => t.symbolKey === key),
    loadAndSubscribeOpenTrade: vi.fn((listener: TradeViewListener) => {
      // Only stores the listener: trades already in the array are not announced until the test
      // notifies.
      openListeners.add(listener);
    }),
    unsubscribeOpenTrade: vi.fn((listener: TradeViewListener) => {
      openListeners.delete(listener);
    }),
    loadAndSubscribePendingTrade: vi.fn((listener: TradeViewListener) => {
      pendingListeners.add(listener);
    }),
    unsubscribePendingTrade: vi.fn((listener: TradeViewListener) => {
      pendingListeners.delete(listener);
    }),
    closeTrade: vi.fn(),
    deletePending: vi.fn(),
    modifyPosition: vi.fn(),
    modifyPending: vi.fn(),
    _subscribePublicApi: ((action: string, listener: (trade: XCFDTrade) => void) => {
      let set = publicListeners.get(action);
      if (set === undefined) publicListeners.set(action, (set = new Set()));
      set.add(listener);
    }) as never,
    _unsubscribePublicApi: ((action: string, listener: (trade: XCFDTrade) => void) => {
      // Removal goes by function identity, which works because the list passes the same
      // `onShowRequest` field both times.
      publicListeners.get(action)?.delete(listener);
    }) as never,
  });
  fakeService(services, 'api:settingsService', {
    getUserValue: ((key: string) => settings[key]) as never,
  });
  fakeService(services, 'global:configService', {
    // The config counts as loaded from the start, so the two handler methods below can do nothing.
    isConfigLoaded: () => true,
    getConfigParam: ((key: string) => config[key]) as never,
    addConfigLoadedHandler: () => undefined,
    removeConfigLoadedHandler: () => undefined,
  });
  fakeService(services, 'ui:popupsService', {
    addPopup: addPopup as never,
    movePopupUp: vi.fn(),
  });
  fakeService(services, 'ui:i18nService', {
    getString: (key: string) => key,
    getFrequentString: (key: string) => key,
  });
  fakeService(services, 'global:logsService', { log: vi.fn() });

  // The options are spread last and so override the defaults. After changing a flag on this
  // object, call the layer's `checkChanges()` to have the lists read it.
  const chartPanel = {
    showTrades: true,
    showPendingTrades: true,
    showTradesTPSL: true,
    ...options.panel,
  } as ChartPanelRecord;
  const pane = {
    quote: shownQuote,
    isMainChart: true,
    isLastChart: options.isLastChart ?? true,
    isWidgetView: false,
    verticalAxesWidth: 60,
    // Price and pixel conversions are plain inverses: 1.2 gives y 120, and y 120 gives 1.2. Here y
    // grows with the price.
    valueToLocalY: (value: number) => value * 100,
    valueToLocalX: (time: number) => time,
    localYToValue: (y: number) => y / 100,
    formatVerticalValue: (value: number) => value.toFixed(5),
    roundVerticalValue: (value: number) => value,
    invalidateDisplayList: vi.fn(),
  } as unknown as XChartPaneOverlayContext & { invalidateDisplayList: ReturnType<typeof vi.fn> };
  const panel = {
    chartPanel,
    quote: shownQuote,
    chartMode: ChartMode.CHART_MODULE,
  } as unknown as XChartPanelContext;
  const scope = fakeScope();
  const container = document.createElement('div');
  container.style.cssText = 'position:absolute;left:0;top:0;width:400px;height:300px';
  // The container must be in the document, because a list with a selected trade listens for
  // presses on the document itself, and events in a detached tree never get there.
  document.body.appendChild(container);
  // Keeps disposed views too; `liveViews` tells them apart by their recorded `dispose` calls, so
  // clearing the mocks would make them count as live again.
  const views: FakeTradeView[] = [];
  // The fake offers no `stackedLabels`, so it adds nothing to the label layout.
  const createTrade: ChartTradeViewFactory = (_owner, trade, parent) => {
    const element = document.createElement('div');
    element.className = 'fake-trade';
    parent.appendChild(element);
    const view = {
      trade,
      element,
      setTrade: vi.fn((next: XCFDTrade) => {
        // The record has to be updated here, since the list matches views to replaced records by
        // `view.trade` and selects that record on a page press.
        view.trade = next;
      }),
      redraw: vi.fn(),
      endTradesEvent: vi.fn(),
      dispose: vi.fn(() => element.remove()),
    };
    views.push(view as FakeTradeView);
    return view as FakeTradeView;
  };
  const host = {
    pane,
    panel,
    scope: scope as unknown as XChartPaneScope,
    rootScope: scope as unknown as XChartPaneScope,
    services,
    container,
    paneElement: container,
    widgetMode: false,
    sanitise: (markup: string) => markup,
    safeDigest: vi.fn(),
  } satisfies XChartOverlayHost;
  // Called directly, so the overlay kind's `applies` check is not consulted.
  const layer = createChartTradesOverlay(host, createTrade);

  return {
    services,
    charts,
    addPopup,
    getCurrencyPipValue,
    settings,
    config,
    quote: shownQuote,
    chartPanel,
    pane,
    scope,
    container,
    host,
    layer,
    open: layer.openTrades,
    pending: layer.pendingTrades,
    openTrades,
    pendingTrades,
    openListeners,
    pendingListeners,
    /** The views not yet disposed, in the order they were made. */
    liveViews: () => views.filter((view) => view.dispose.mock.calls.length === 0),
    views,
    // Does not touch `openTrades`; change that array first if the service's answers should agree
    // with the notification.
    notifyOpen(event: DataEventValue, trades: XCFDTrade[]) {
      for (const listener of [...openListeners]) listener(event, trades);
    },
    notifyPending(event: DataEventValue, trades: XCFDTrade[]) {
      for (const listener of [...pendingListeners]) listener(event, trades);
    },
    // Listeners run at once, but for a trade of the shown instrument the list selects it in a
    // zero-delay timer, so let timers run before checking the selection.
    requestShow(action: string, trade: XCFDTrade) {
      for (const listener of [...(publicListeners.get(action) ?? [])]) listener(trade);
    },
    publicListenerCount: (action: string) => publicListeners.get(action)?.size ?? 0,
    dispose() {
      // The layer goes first, which releases its listeners and timers while its elements are still
      // in the page.
      layer.dispose();
      container.remove();
    },
  };
}

export type ChartTradesBed = ReturnType<typeof chartTradesBed>;

/** A trade of the bed's instrument, or of another when `symbolKey` says so. */
export const OTHER = '1_GBPUSD_1';
export { EURUSD as SHOWN };
