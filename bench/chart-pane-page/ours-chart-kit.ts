// What every page of ours in the pane benchmarks builds a panel on: the real candle store and
// charts service in a service container whose network is a fake that answers the history
// requests with the seeded candles once the page hands them over, the instruments' quotes, the
// elements of a pane and a panel record as the charts screen saves one.
import { DataEvent } from '../../src/core/base/data-event';
import { ServiceContainer } from '../../src/core/base/service-container';
import { fakeService } from '../../src/core/base/testing/fake-service';
import type { ChartPanelRecord } from '../../src/core/chart/chart-panel-record';
import type { ChartSeriesRecord } from '../../src/core/chart/chart-pane-record';
import { ForexChartCandlesService } from '../../src/core/chart/forex-chart-candles-service';
import { ForexChartWorkspacesUtils } from '../../src/core/chart/forex-chart-workspaces-utils';
import { ALL_INDICATOR_TYPES } from '../../src/core/chart/indicators/register-indicators';
import type {
  XChartPaneElements,
  XChartPaneScope,
} from '../../src/core/chart/pane/x-chart-pane-contract';
import type { XChartPanelContext } from '../../src/core/chart/pane/x-chart-panel-context';
import { registerChartsService } from '../../src/core/chart/register-charts-service';
import type { XChartCandleSource } from '../../src/core/chart/x-chart-candle';
import { ForexQuote } from '../../src/core/market/forex-quote';
import type { QuoteListener } from '../../src/core/market/forex-quote-service';
import { XCFDTick } from '../../src/core/market/x-cfd-tick';
import type { SuccessHandler } from '../../src/core/net/api-request';
import { systemClock } from '../../src/core/platform/clock';
import { SkinType } from '../../src/core/platform/skin-type';
import { XChartPane, type XChartPaneEnvironment } from '../../src/chart/pane/x-chart-pane';
import type { XChartPanelPane } from '../../src/chart/panel/x-chart-panel';
import { PREDEFINED_CHART_TEMPLATES } from '../../server/settings-store/predefined-chart-templates';
import { VISIBLE_CANDLES } from './chart-harness';
import { INTERVAL, type CandleColumns } from './seeded-candles';

/** The instruments of the pages: a panel's own first, then the compared ones. */
export const SYMBOLS = [
  { key: '1_EURUSD', name: 'EURUSD', quoteId: 5 },
  { key: '1_GBPUSD', name: 'GBPUSD', quoteId: 6 },
  { key: '1_AUDUSD', name: 'AUDUSD', quoteId: 7 },
  { key: '1_EURCHF', name: 'EURCHF', quoteId: 8 },
] as const;
const ASSET_CLASS = 1;
const VALUE_AXIS_WIDTH = 60;
const TIME_AXIS_HEIGHT = 24;

interface Request {
  readonly symbol: string;
  readonly interval: number;
  /** From and to for a range, to and count for a count request. */
  readonly from: number;
  readonly to: number;
  readonly count: number;
  readonly ok: SuccessHandler;
}

/** The quotes of the page's instruments and their listeners: a tick rewrites one quote in place. */
export class BenchQuotes {
  private readonly quotes = new Map<string, ForexQuote>();
  private readonly listeners = new Map<string, QuoteListener[]>();

  constructor(columns: ReadonlyMap<string, CandleColumns>) {
    for (const symbol of SYMBOLS) {
      const candles = columns.get(symbol.key);
      const close = candles ? candles.close[candles.count - 1] : 1;
      const tick = new XCFDTick({
        bid: close,
        ask: close + 0.0001,
        timestamp: Date.now(),
        symbol: symbol.name,
        quoteId: symbol.quoteId,
        assetClass: ASSET_CLASS,
      });
      const quote = new ForexQuote(symbol.key, null, null, tick, null, null);
      // The chart reads the precisions, names and session of the full symbol only.
      quote.symbol = {
        name: symbol.name,
        idAssetClass: ASSET_CLASS,
        quoteId: symbol.quoteId,
        precision: 5,
        pipsPrecision: 4,
        stopsLevel: 0,
        description: symbol.name,
      } as unknown as ForexQuote['symbol'];
      quote.name = symbol.name;
      quote.idAssetClass = ASSET_CLASS;
      quote.quoteId = symbol.quoteId;
      this.quotes.set(symbol.key, quote);
    }
  }

  light(key: string) {
    const quote = this.quotes.get(key);
    return quote
      ? { key, name: quote.name, idAssetClass: ASSET_CLASS, quoteId: quote.quoteId }
      : undefined;
  }

  byIdAndName(quoteId: number | string, name: string) {
    for (const symbol of SYMBOLS) {
      if (symbol.name === name && String(symbol.quoteId) === String(quoteId)) {
        return this.light(symbol.key)!;
      }
    }
    return null;
  }

  quote(key: string): ForexQuote | undefined {
    return this.quotes.get(key);
  }

  subscribe(keys: readonly string[], listener: QuoteListener): void {
    for (const key of keys) {
      let list = this.listeners.get(key);
      if (!list) this.listeners.set(key, (list = []));
      if (!list.includes(listener)) list.push(listener);
      const quote = this.quotes.get(key);
      if (quote) listener(DataEvent.NEW, quote, true);
    }
  }

  unsubscribe(keys: readonly string[], listener: QuoteListener): void {
    for (const key of keys) {
      const list = this.listeners.get(key);
      const index = list?.indexOf(listener) ?? -1;
      if (index >= 0) list!.splice(index, 1);
    }
  }

  /** One tick of an instrument, to everyone listening, as the quote service hands it on. */
  tick(key: string, bid: number, time: number): void {
    const quote = this.quotes.get(key)!;
    const tick = quote.tick!;
    tick.bid = bid;
    tick.ask = bid + 0.0001;
    tick.timestamp = time;
    const list = this.listeners.get(key);
    if (!list) return;
    for (let i = 0; i < list.length; i++) list[i](DataEvent.UPDATED, quote, false);
  }
}

function rateInfos(columns: CandleColumns, from = 0, to = columns.count): XChartCandleSource[] {
  const infos: XChartCandleSource[] = [];
  for (let i = from; i < to; i++) {
    infos.push({
      time: columns.time[i],
      open: columns.open[i],
      high: columns.high[i],
      low: columns.low[i],
      close: columns.close[i],
      volume: columns.volume[i],
    });
  }
  return infos;
}

/** The first index at or after `time`. */
function indexAt(columns: CandleColumns, time: number): number {
  let low = 0;
  let high = columns.count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (columns.time[middle] < time) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The history server of the page: requests wait until the records are handed over, and are
 * answered at once after that.
 */
export class BenchHistory {
  private readonly requests: Request[] = [];
  private readonly infos = new Map<string, XChartCandleSource[]>();
  private answerAtOnce = false;

  constructor(private readonly columns: ReadonlyMap<string, CandleColumns>) {}

  /** Builds the records handed over, so that their making is not timed. */
  buildRecords(): void {
    for (const [key, candles] of this.columns) this.infos.set(key, rateInfos(candles));
  }

  handOver(): void {
    // Answers may ask again (a compared instrument after the main one): all are answered now.
    while (this.requests.length > 0) this.answer(this.requests.shift()!);
    this.answerAtOnce = true;
    this.infos.clear();
  }

  ask(request: Request): void {
    if (this.answerAtOnce) queueMicrotask(() => this.answer(request));
    else this.requests.push(request);
  }

  private answer(request: Request): void {
    const candles = this.columns.get(request.symbol);
    if (!candles) {
      request.ok({ xcharthistory: { xRateInfos: [] } } as never, 'bench');
      return;
    }
    let list: XChartCandleSource[];
    if (request.count > 0) {
      // The handed-over records: the whole history at once, whatever count was asked for.
      const end = indexAt(candles, request.to + 1);
      list =
        end >= candles.count
          ? (this.infos.get(request.symbol) ?? rateInfos(candles))
          : rateInfos(candles, Math.max(0, end - request.count), end);
    } else {
      const to = request.to > 0 ? request.to : Number.POSITIVE_INFINITY;
      list = rateInfos(candles, indexAt(candles, request.from), indexAt(candles, to + 1));
    }
    request.ok({ xcharthistory: { xRateInfos: list } } as never, 'bench');
  }
}

const nameToKey = (name: string): string =>
  SYMBOLS.find((symbol) => symbol.name === name)?.key ?? name;

/** The services a panel and its panes look up, with the store on the page's quotes and history. */
export function benchChartServices(q: BenchQuotes, history: BenchHistory): ServiceContainer {
  const services = new ServiceContainer();
  services.registerInstance('platform:clock', systemClock);
  const store = new ForexChartCandlesService({
    api: {
      getChartCandlesRange: (name, _a, _q, interval, from, to, ok) =>
        history.ask({ symbol: nameToKey(name), interval, from, to: to ?? 0, count: 0, ok: ok! }),
      getChartNCandles: (name, _a, _q, interval, to, count, ok) =>
        history.ask({ symbol: nameToKey(name), interval, from: 0, to, count, ok: ok! }),
      subscribeCandles: () => undefined,
      unsubscribeCandles: () => undefined,
    },
    quotes: {
      getQuoteLight: (key) => q.light(key),
      getQuoteLightByQuoteIdAndSymbolName: (id, name) => q.byIdAndName(id, name),
      getQuote: (key) => q.quote(key),
      loadAndSubscribeQuotes: (keys, listener) => q.subscribe(keys, listener as QuoteListener),
      unsubscribeQuotes: (keys, listener) => q.unsubscribe(keys, listener as QuoteListener),
    },
    session: { subscribeStatus: () => undefined, unsubscribeStatus: () => undefined },
    logs: { log: () => undefined },
    clock: systemClock,
  });
  services.registerInstance('api:forexChartCandlesService', store);
  fakeService(services, 'api:forexQuoteService', {
    getQuote: (key) => q.quote(String(key)),
    getQuoteLight: (key) => q.light(String(key)) as never,
    loadAndSubscribeQuotes: (keys, listener) => q.subscribe(keys.map(String), listener),
    unsubscribeQuotes: (keys, listener) => q.unsubscribe(keys.map(String), listener),
    getSymbolPipsValue: () => 0.0001,
    getAssetClassLabelByQuote: () => 'Forex',
  });
  // The charts service's public half starts with its neighbours; the pane needs none of them.
  fakeService(services, 'charts:chartRestrictionsService', {
    init: () => undefined,
    isFeatureAvailable: () => true,
    addReadyCallback: (callback) => callback(true),
  });
  fakeService(services, 'charts:chartWorkspaceService', {
    initModuleWorkspaces: () => undefined,
    saveChartPanel: () => undefined,
  });
  fakeService(services, 'api:chartIndicatorProxyService', { init: () => undefined });
  // The panel follows the profit currency's conversion and reads the account currency.
  fakeService(services, 'api:forexCrossPriceService', {
    loadAndSubscribeTradeCrossesByForexQuote: () => true,
    unsubscribeTradeCrosses: () => undefined,
  });
  fakeService(services, 'api:sessionApiService', { getCurrentAccount: () => null });
  // The panel already carries the page's skin, so its colours stay as they are.
  fakeService(services, 'api:settingsService', {
    getSkinCurrent: () => SkinType.BLACK,
    getUserValue: () => undefined,
  });
  fakeService(services, 'api:forexCloseableVolumeService', {
    loadAndSubscribe: () => undefined,
    unsubscribe: () => undefined,
  });
  // Time labels are written once a translator is there; the keys stand for the texts.
  fakeService(services, 'ui:i18nService', {
    getString: (key) => key,
    getFrequentString: (key) => key,
    getStringIfExists: () => null,
    formatDate: (time) => new Date(time).toISOString(),
  });
  registerChartsService(services);
  return services;
}

/** A pane's elements filling `box`, the plot left of its value axis and above its time axis. */
export function paneElements(box: HTMLElement): XChartPaneElements {
  const make = (className: string, css: string): HTMLElement => {
    const element = document.createElement('div');
    element.className = className;
    element.style.cssText = `position:absolute;${css}`;
    return element;
  };
  const root = make('xchart', 'left:0;top:0;width:100%;height:100%');
  root.style.background = '#1b1f2a';
  const container = make('chartDivContainer', 'left:0;top:0;right:0;bottom:0');
  const plot = `left:0;top:0;right:${VALUE_AXIS_WIDTH}px;bottom:${TIME_AXIS_HEIGHT}px`;
  const chartDiv = make('chartDiv', plot);
  const drawings = make('analystToolsDiv', `${plot};z-index:2`);
  const valueAxis = make(
    'verticalAxisDiv',
    `right:0;top:0;width:${VALUE_AXIS_WIDTH}px;bottom:${TIME_AXIS_HEIGHT}px`,
  );
  const timeAxis = make(
    'horizontalAxisDiv',
    `left:0;right:${VALUE_AXIS_WIDTH}px;bottom:0;height:${TIME_AXIS_HEIGHT}px`,
  );
  container.append(chartDiv, valueAxis, timeAxis, drawings);
  root.append(container);
  box.append(root);
  return {
    root,
    chartDivContainer: container,
    chartDiv,
    verticalAxisDiv: valueAxis,
    horizontalAxisDiv: timeAxis,
    analystToolsDiv: drawings,
    resizeLine: null,
  };
}

/** A panel as the pages drive it: it draws the panes it is handed. */
export type BenchPanel = XChartPanelContext & { addPane(pane: XChartPanelPane): void };

/**
 * The price pane of `record` in `box`, handed to `panel` and started: `onDraw` hears of each
 * redraw the panel asks of it; `environment` as the charts screen gives it (its drawing layer).
 */
export function startPricePane(
  panel: BenchPanel,
  record: ChartPanelRecord,
  box: HTMLElement,
  services: ServiceContainer,
  scopes: { panel: XChartPaneScope & { createChild(): XChartPaneScope }; root: XChartPaneScope },
  onDraw: () => void = () => undefined,
  environment: XChartPaneEnvironment = {},
): { pane: XChartPane; elements: XChartPaneElements; scope: XChartPaneScope } {
  const elements = paneElements(box);
  const scope = scopes.panel.createChild();
  const pane = new XChartPane(
    {
      panel,
      inputs: { chart: record.charts![0], isFirst: true, isLast: true },
      elements,
      services,
      scope,
      rootScope: scopes.root,
      widgetMode: false,
    },
    environment,
  );
  panel.addPane({
    chart: record.charts![0],
    redraw: (all) => {
      onDraw();
      pane.redraw(all);
    },
    dispose: (options) => pane.dispose(options),
  });
  pane.start();
  return { pane, elements, scope };
}

export interface BenchPanelOptions {
  readonly symbolKey: string;
  /** Instruments compared with the panel's own. */
  readonly compared: readonly string[];
  /** The period of the indicator SMA of the closes, or none. */
  readonly movingAverage: number | null;
  /** Candles in view; 2,500 when not given. */
  readonly visible?: number;
}

/** A saved panel of hourly candles following the newest, with the newest ones in view. */
export function panelRecord(options: BenchPanelOptions): ChartPanelRecord {
  const panel = ForexChartWorkspacesUtils.prepareNewChartPanelFromTemplate(
    options.symbolKey,
    INTERVAL,
    PREDEFINED_CHART_TEMPLATES[0] as { data: ChartPanelRecord },
  );
  panel.numDisplayedCandles = options.visible ?? VISIBLE_CANDLES;
  panel.lastCandleTime = -1;
  panel.shiftPercent = 0;
  panel.shiftLength = 0;
  panel.auto = true;
  panel.excludeWeekendCandles = false;
  panel.skin = SkinType.BLACK;
  panel.marketSessions = { showMarketSessions: false, sessions: [] };
  panel.comparedCharts = [...options.compared];
  if (options.movingAverage !== null) {
    panel.charts![0].series.push(smaSeries(options.symbolKey, options.movingAverage));
  }
  return panel;
}

/** The indicator SMA of the panel's own closes with its default look, on the price axis. */
function smaSeries(symbolKey: string, period: number): ChartSeriesRecord {
  const sma = ALL_INDICATOR_TYPES.find((type) => type.seriesType === 'XChartSmaDataDescriptor');
  if (sma === undefined) throw new Error('the SMA indicator is not registered');
  const record = sma.defaultRecord();
  return {
    ...record,
    seriesId: `sma-${period}`,
    symbolKey,
    mainSeries: false,
    ownAxis: false,
    settings: { ...record.settings, period },
  };
}

/**
 * A drag over a pane's plot with the left button, as the pointer does it: whole candles towards
 * the older ones, measured from where the drag began.
 */
export class PaneDrag {
  private startX = 0;
  private y = 0;
  private pxPerCandle = 0;

  constructor(
    private readonly layer: HTMLElement,
    private readonly panel: { mouseDown: boolean },
    /** Candles the plot shows across its width. */
    private readonly visible = VISIBLE_CANDLES,
  ) {}

  start(): void {
    const bounds = this.layer.getBoundingClientRect();
    this.startX = Math.round(bounds.left + bounds.width * 0.4);
    this.y = Math.round(bounds.top + bounds.height / 2);
    this.pxPerCandle = bounds.width / this.visible;
    // The charts screen marks the press, so that ticks leave the dragged view alone.
    this.panel.mouseDown = true;
    this.layer.dispatchEvent(
      new MouseEvent('mousedown', {
        bubbles: true,
        button: 0,
        buttons: 1,
        clientX: this.startX,
        clientY: this.y,
      }),
    );
  }

  to(candles: number): void {
    // Dragging to the right brings the older candles into view.
    document.dispatchEvent(
      new MouseEvent('mousemove', {
        bubbles: true,
        button: 0,
        buttons: 1,
        clientX: this.startX + Math.round(candles * this.pxPerCandle),
        clientY: this.y,
      }),
    );
  }

  end(): void {
    this.panel.mouseDown = false;
    document.dispatchEvent(
      new MouseEvent('mouseup', {
        bubbles: true,
        button: 0,
        clientX: this.startX,
        clientY: this.y,
      }),
    );
  }
}
