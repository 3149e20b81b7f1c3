// Our side of the pane benchmark: the real chart pane under a framework-free panel, on the real
// candle store and charts service in a service container whose network is a fake that answers
// the history requests with the seeded candles when the page hands them over.
import { EventScope } from '../../src/app/events/event-scope';
import { DataEvent } from '../../src/core/base/data-event';
import { ServiceContainer } from '../../src/core/base/service-container';
import { fakeService } from '../../src/core/base/testing/fake-service';
import type { ChartPanelRecord } from '../../src/core/chart/chart-panel-record';
import { ForexChartCandlesService } from '../../src/core/chart/forex-chart-candles-service';
import { ForexChartWorkspacesUtils } from '../../src/core/chart/forex-chart-workspaces-utils';
import type { XChartPaneElements } from '../../src/core/chart/pane/x-chart-pane-contract';
import { registerChartsService } from '../../src/core/chart/register-charts-service';
import type { XChartCandleSource } from '../../src/core/chart/x-chart-candle';
import { ForexQuote } from '../../src/core/market/forex-quote';
import type { QuoteListener } from '../../src/core/market/forex-quote-service';
import { XCFDTick } from '../../src/core/market/x-cfd-tick';
import type { SuccessHandler } from '../../src/core/net/api-request';
import { systemClock } from '../../src/core/platform/clock';
import { SkinType } from '../../src/core/platform/skin-type';
import { XChartPane } from '../../src/chart/pane/x-chart-pane';
import { XChartPanel } from '../../src/chart/panel/x-chart-panel';
import { createStandalonePanelHost } from '../../src/chart/panel/testing/standalone-host';
import { XChartAbstractSeriesView } from '../../src/chart/views/x-chart-abstract-series-view';
import { PREDEFINED_CHART_TEMPLATES } from '../../server/settings-store/predefined-chart-templates';
import {
  CHART_HEIGHT,
  CHART_WIDTH,
  MA_PERIOD,
  VISIBLE_CANDLES,
  type ChartHarness,
  type ChartSetup,
} from './chart-harness';
import { movingAverageSeries, registerMovingAverage } from './moving-average-descriptor';
import { INTERVAL, type CandleColumns } from './seeded-candles';

/** The instruments of the page: the panel's own first, then the compared ones. */
const SYMBOLS = [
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

// --- series redraw counts -------------------------------------------------------------------

/** Views that redrew since the last take, with their redraws; a handful, searched in order. */
const redrawViews: XChartAbstractSeriesView[] = [];
const redrawCounts: number[] = [];
let redrawSlots = 0;
let redraws = 0;

function countSeriesRedraws(): void {
  const proto = XChartAbstractSeriesView.prototype;
  const redraw = proto.redraw;
  proto.redraw = function (
    this: XChartAbstractSeriesView,
    gap: number,
    backgroundColor: string,
    highlighted: boolean,
    fullRedraw: boolean,
  ): void {
    redraw.call(this, gap, backgroundColor, highlighted, fullRedraw);
    const start = this.getDrawCacheStartIndex();
    const end = this.getDrawCacheEndIndex();
    // The view painted only when its first changed slot lay at or before its last valued one.
    if (this.getSeriesModel() === null || start > end) return;
    if (this.getSeriesModel()!.getElementsToDisplay().length === 0) return;
    redraws++;
    redrawSlots += end - start + 1;
    let index = redrawViews.indexOf(this);
    if (index < 0) {
      index = redrawViews.length;
      redrawViews.push(this);
      redrawCounts.push(0);
    }
    redrawCounts[index]++;
  };
}

// --- instruments and their feed -------------------------------------------------------------

/** The quotes of the page's instruments and their listeners: a tick rewrites one quote in place. */
class BenchQuotes {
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

function paneElements(box: HTMLElement): XChartPaneElements {
  const make = (className: string, css: string): HTMLElement => {
    const element = document.createElement('div');
    element.className = className;
    element.style.cssText = `position:absolute;${css}`;
    return element;
  };
  const root = make('xchart', `left:0;top:0;width:${CHART_WIDTH}px;height:${CHART_HEIGHT}px`);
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

function panelRecord(setup: ChartSetup): ChartPanelRecord {
  const panel = ForexChartWorkspacesUtils.prepareNewChartPanelFromTemplate(
    SYMBOLS[0].key,
    INTERVAL,
    PREDEFINED_CHART_TEMPLATES[0] as { data: ChartPanelRecord },
  );
  panel.numDisplayedCandles = VISIBLE_CANDLES;
  panel.lastCandleTime = -1;
  panel.shiftPercent = 0;
  panel.shiftLength = 0;
  panel.auto = true;
  panel.excludeWeekendCandles = false;
  panel.skin = SkinType.BLACK;
  panel.marketSessions = { showMarketSessions: false, sessions: [] };
  panel.comparedCharts = setup.compared.map((_, index) => SYMBOLS[1 + index].key);
  if (setup.movingAverage) {
    panel.charts![0].series.push(movingAverageSeries(SYMBOLS[0].key, MA_PERIOD));
  }
  return panel;
}

/** Plain SVG lines over the plot, anchored at candle times and prices as trend lines are. */
class DrawingLines {
  private readonly lines: SVGLineElement[] = [];
  private readonly anchors: Float64Array;

  constructor(layer: HTMLElement, count: number, main: CandleColumns) {
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.setAttribute('style', 'position:absolute;left:0;top:0;width:100%;height:100%');
    this.anchors = new Float64Array(count * 4);
    for (let i = 0; i < count; i++) {
      const line = document.createElementNS('http://www.w3.org/2000/svg', 'line');
      line.setAttribute('stroke', '#4a90e2');
      line.setAttribute('stroke-width', '1');
      svg.append(line);
      this.lines.push(line);
      const first = main.count - 1 - ((i * 211) % (VISIBLE_CANDLES * 2));
      const second = Math.max(0, first - 150 - ((i * 37) % 400));
      this.anchors.set(
        [main.time[first], main.close[first], main.time[second], main.close[second]],
        i * 4,
      );
    }
    layer.append(svg);
  }

  place(pane: XChartPane): void {
    const a = this.anchors;
    for (let i = 0; i < this.lines.length; i++) {
      const [x1, y1] = pane.valuePointToLocal(a[i * 4], a[i * 4 + 1]);
      const [x2, y2] = pane.valuePointToLocal(a[i * 4 + 2], a[i * 4 + 3]);
      const line = this.lines[i];
      line.setAttribute('x1', String(x1));
      line.setAttribute('y1', String(y1));
      line.setAttribute('x2', String(x2));
      line.setAttribute('y2', String(y2));
    }
  }
}

export function oursChart(): ChartHarness {
  registerMovingAverage();
  countSeriesRedraws();
  const requests: Request[] = [];
  const infos = new Map<string, XChartCandleSource[]>();
  const columns = new Map<string, CandleColumns>();
  let answerAtOnce = false;
  let pane: XChartPane | null = null;
  let panel: XChartPanel | null = null;
  let elements: XChartPaneElements | null = null;
  let drawings: DrawingLines | null = null;
  let quotes: BenchQuotes | null = null;
  let setup: ChartSetup | null = null;
  let drewCandles = false;
  let panStartX = 0;
  let panY = 0;
  let pxPerCandle = 0;

  const answer = (request: Request): void => {
    const candles = columns.get(request.symbol);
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
          ? (infos.get(request.symbol) ?? rateInfos(candles))
          : rateInfos(candles, Math.max(0, end - request.count), end);
    } else {
      const to = request.to > 0 ? request.to : Number.POSITIVE_INFINITY;
      list = rateInfos(candles, indexAt(candles, request.from), indexAt(candles, to + 1));
    }
    request.ok({ xcharthistory: { xRateInfos: list } } as never, 'bench');
  };

  const ask = (request: Request): void => {
    if (answerAtOnce) queueMicrotask(() => answer(request));
    else requests.push(request);
  };

  const nameToKey = (name: string): string =>
    SYMBOLS.find((symbol) => symbol.name === name)?.key ?? name;

  return {
    async prepare(box, s) {
      setup = s;
      columns.set(SYMBOLS[0].key, s.main);
      s.compared.forEach((candles, index) => columns.set(SYMBOLS[1 + index].key, candles));
      quotes = new BenchQuotes(columns);
      const q = quotes;
      const services = new ServiceContainer();
      services.registerInstance('platform:clock', systemClock);
      const store = new ForexChartCandlesService({
        api: {
          getChartCandlesRange: (name, _a, _q, interval, from, to, ok) =>
            ask({ symbol: nameToKey(name), interval, from, to: to ?? 0, count: 0, ok: ok! }),
          getChartNCandles: (name, _a, _q, interval, to, count, ok) =>
            ask({ symbol: nameToKey(name), interval, from: 0, to, count, ok: ok! }),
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
      const record = panelRecord(s);
      const root = EventScope.createRoot();
      const module = root.createChild();
      module.moduleName = 'chartsModule';
      const panelScope = module.createChild();
      // As the charts screen does: the panel subscribes its quote, the pane comes once it has one.
      panel = new XChartPanel({
        services,
        chartPanel: record,
        host: createStandalonePanelHost({ scope: panelScope, rootScope: root }),
      });
      panel.start();
      elements = paneElements(box);
      const paneOfPanel = new XChartPane({
        panel,
        inputs: { chart: record.charts![0], isFirst: true, isLast: true },
        elements,
        services,
        scope: panelScope.createChild(),
        rootScope: root,
        widgetMode: false,
      });
      pane = paneOfPanel;
      panel.addPane({
        chart: record.charts![0],
        redraw: (all) => paneOfPanel.redraw(all),
        dispose: (options) => paneOfPanel.dispose(options),
      });
      if (s.drawingLines > 0) {
        drawings = new DrawingLines(elements.analystToolsDiv, s.drawingLines, s.main);
      }
      paneOfPanel.start();
    },
    buildRecords() {
      for (const [key, candles] of columns) infos.set(key, rateInfos(candles));
    },
    handOver() {
      redraws = 0;
      redrawSlots = 0;
      // Answers may ask again (a compared instrument after the main one): all are answered now.
      while (requests.length > 0) answer(requests.shift()!);
      answerAtOnce = true;
      infos.clear();
    },
    drawn() {
      drewCandles ||= redraws > 0;
      return drewCandles;
    },
    startPan() {
      const layer = elements!.analystToolsDiv;
      const bounds = layer.getBoundingClientRect();
      panStartX = Math.round(bounds.left + bounds.width * 0.4);
      panY = Math.round(bounds.top + bounds.height / 2);
      pxPerCandle = bounds.width / VISIBLE_CANDLES;
      // The charts screen marks the press, so that ticks leave the dragged view alone.
      panel!.mouseDown = true;
      layer.dispatchEvent(
        new MouseEvent('mousedown', {
          bubbles: true,
          button: 0,
          buttons: 1,
          clientX: panStartX,
          clientY: panY,
        }),
      );
    },
    panTo(candles) {
      // Dragging to the right brings the older candles into view.
      document.dispatchEvent(
        new MouseEvent('mousemove', {
          bubbles: true,
          button: 0,
          buttons: 1,
          clientX: panStartX + Math.round(candles * pxPerCandle),
          clientY: panY,
        }),
      );
      if (drawings && pane) drawings.place(pane);
    },
    endPan() {
      panel!.mouseDown = false;
      document.dispatchEvent(
        new MouseEvent('mouseup', { bubbles: true, button: 0, clientX: panStartX, clientY: panY }),
      );
    },
    tick(price, time) {
      quotes!.tick(SYMBOLS[0].key, price, time);
    },
    takeRedraws() {
      let most = 0;
      for (let i = 0; i < redrawCounts.length; i++) {
        if (redrawCounts[i] > most) most = redrawCounts[i];
        redrawCounts[i] = 0;
      }
      const taken = { draws: redraws, slots: redrawSlots, maxDrawsOfOneSeries: most };
      redraws = 0;
      redrawSlots = 0;
      return taken;
    },
    dispose() {
      panel?.dispose();
      pane = null;
      void setup;
    },
  };
}
