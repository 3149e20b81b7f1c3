/*
 * Builds a real chart pane over fakes so that its behaviour can be tested in jsdom without layout,
 * canvas or data service. `createPaneFixture` lays out the page elements with stated sizes, fills
 * a fake charts service with hourly candles, writes the panel and pane records, and passes
 * everything to the pane. Nothing draws by itself: a test starts the pane, and each `frame` call
 * runs one redraw with the requests gathered since the last. Scopes, services and the panel
 * context log what the pane does, and `destroy` must run at the end because the canvas method is
 * replaced on its prototype.
 */
import { vi } from 'vitest';
import { RecordingContext } from '../../canvas/testing/recording-context';
import { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import type { ChartPaneRecord, ChartSeriesRecord } from '../../../core/chart/chart-pane-record';
import {
  ChartIntervals,
  ChartMode,
  type ChartModeValue,
} from '../../../core/chart/chart-intervals';
import { ChartContextMenuStandIn } from '../../../core/stand-ins/chart-pane-menus-stand-in';
import type { ChartCandlesListener } from '../../../core/chart/charts-data-service';
import type { ChartsService } from '../../../core/chart/charts-service';
import { ForexChartWorkspacesUtils } from '../../../core/chart/forex-chart-workspaces-utils';
import { XChartCandle } from '../../../core/chart/x-chart-candle';
import type {
  XChartPaneElements,
  XChartPaneScope,
  XChartScopeHandler,
} from '../../../core/chart/pane/x-chart-pane-contract';
import type { XChartPanelContext } from '../../../core/chart/pane/x-chart-panel-context';
import { createXChartsConfig } from '../../../core/chart/pane/x-charts-config';
import type { XChartAnalystToolsHelperContract } from '../../../core/chart/pane/x-chart-analyst-tools-helper-contract';
import type { ForexQuoteLight } from '../../../core/market/forex-quote-light';
import { XChartPixelRatio } from '../../canvas/x-chart-pixel-ratio';
import { FakePixelRatioHost } from '../../canvas/testing/fake-pixel-ratio-host';
import { XChartPane, type XChartSizeObserver } from '../x-chart-pane';

export const H1 = ChartIntervals.H1;
/** Monday 6 January 2025, 00:00 UTC: a week of hourly candles from here crosses one weekend. */
export const MONDAY = Date.UTC(2025, 0, 6);

/** A tree of scopes as the screen layer builds them: root, the charts module, the pane. */
export class FakeScope implements XChartPaneScope {
  /**
   * A name stays in the map with an empty set after its last handler goes, so a check for
   * leftovers must look at the set sizes and not at the number of names.
   */
  readonly handlers = new Map<string, Set<XChartScopeHandler>>();
  readonly emitted: [string, unknown[]][] = [];
  readonly broadcasts: [string, unknown[]][] = [];

  constructor(
    readonly parent: FakeScope | null,
    public moduleName?: string,
  ) {}

  on(name: string, handler: XChartScopeHandler): () => void {
    let set = this.handlers.get(name);
    if (set === undefined) this.handlers.set(name, (set = new Set()));
    set.add(handler);
    // The returned function takes back this one handler. Since handlers sit in a set, registering
    // the same function twice holds it once, and one removal ends it.
    return () => set.delete(handler);
  }

  /**
   * Logs the event and stops there: no handler here or on a parent scope runs. Tests read
   * `emitted` to see what the pane asked of the panel.
   */
  emit(name: string, ...args: unknown[]): void {
    this.emitted.push([name, args]);
  }

  /**
   * Logs first, then runs the handlers of this scope alone. The log is filled even when nobody
   * listens, and child scopes hear nothing, so an event for the pane must be sent on the pane's
   * own scope.
   */
  broadcast(name: string, ...args: unknown[]): void {
    this.broadcasts.push([name, args]);
    this.deliver(name, args);
  }

  /**
   * Runs the handlers without logging, which lets a test send an event to the pane and still read
   * `broadcasts` as what the pane itself sent.
   */
  deliver(name: string, args: unknown[]): void {
    // Works on a copy, so a handler that unsubscribes or adds another during delivery does not
    // alter the round under way.
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      (handler as (event: unknown, ...rest: unknown[]) => void)({ name }, ...args);
    }
  }

  count(name: string): number {
    return this.handlers.get(name)?.size ?? 0;
  }
}

/** The candle and quote half of the charts service, over plain lists of candles. */
export class FakeChartsService {
  readonly candles = new Map<string, XChartCandle[]>();
  readonly versions = new Map<string, number>();
  readonly listeners = new Map<string, Set<ChartCandlesListener>>();
  /**
   * One entry per request in order of arrival, repeated ones included; tests read the last entry
   * for the count that was asked.
   */
  readonly loads: { symbolKey: string; interval: number; time: number; count: number }[] = [];
  readonly unsubscribed: string[] = [];
  readonly symbols = new Set(['EURUSD', 'GBPUSD', 'USDJPY']);

  /**
   * Replaces the list under "symbol@interval" and raises its version by one: the first call gives
   * 1, while a key never set reads as 0. Listeners are not told, so a test that needs the callback
   * must call them itself.
   */
  setCandles(symbolKey: string, interval: number, candles: XChartCandle[]): void {
    const key = `${symbolKey}@${interval}`;
    this.candles.set(key, candles);
    this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
  }

  /**
   * Notes the request and keeps the listener, but neither loads candles nor calls back. Asking
   * again with the same listener adds another entry to `loads` and no second subscription.
   */
  loadRequiredCandles(
    symbolKey: string,
    interval: number,
    time: number,
    count: number,
    listener: ChartCandlesListener,
  ): void {
    const key = `${symbolKey}@${interval}`;
    let set = this.listeners.get(key);
    if (set === undefined) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    this.loads.push({ symbolKey, interval, time, count });
  }

  unsubscribeCandles(symbolKey: string, interval: number, listener: ChartCandlesListener): void {
    const key = `${symbolKey}@${interval}`;
    const set = this.listeners.get(key);
    // The key is logged only when this call took out the last listener. With two listeners the
    // first removal logs nothing, and neither does removing one that is not held.
    if (set?.delete(listener) === true && set.size === 0) this.unsubscribed.push(key);
  }

  subscribed(symbolKey: string, interval: number): boolean {
    return (this.listeners.get(`${symbolKey}@${interval}`)?.size ?? 0) > 0;
  }

  getCandles(symbolKey: string, interval: number): readonly XChartCandle[] | undefined {
    return this.candles.get(`${symbolKey}@${interval}`);
  }

  getCandlesVersion(symbolKey: string, interval: number): number {
    return this.versions.get(`${symbolKey}@${interval}`) ?? 0;
  }

  getNumCandles(symbolKey: string, interval: number): number {
    return this.getCandles(symbolKey, interval)?.length ?? 0;
  }

  getQuoteLight(symbolKey: string): ForexQuoteLight | undefined {
    // A symbol outside the three known ones has no quote, which is how a test gets a price series
    // that cannot become the main one.
    if (!this.symbols.has(symbolKey)) return undefined;
    return { key: symbolKey, name: symbolKey, displayName: symbolKey } as ForexQuoteLight;
  }

  getQuote(): undefined {
    return undefined;
  }

  loadQuote(): void {}

  restrictionsIsFeatureAvailable(): boolean {
    return true;
  }

  getSymbolPipsValue(): number {
    return 0.0001;
  }

  getSymbolPipsPrecision(): number {
    return 4;
  }
}

/** Hourly candles from `start`, each body 10 → 20 so that a click on one hits painted pixels. */
export function hourlyCandles(count: number, start = MONDAY): XChartCandle[] {
  // Every candle has the same four prices, low 9 and high 21, so value 15 is the middle of each
  // body. Candle i starts i hours after `start`: 100 candles from `MONDAY` end with the one at
  // hour 99.
  const list: XChartCandle[] = [];
  for (let i = 0; i < count; i++) {
    list.push(
      new XChartCandle(
        H1,
        { time: start + i * H1, open: 10, high: 21, low: 9, close: 20 },
        XChartCandle.SOURCE_REQUEST,
        true,
      ),
    );
  }
  return list;
}

export function priceSeries(symbolKey = 'EURUSD'): ChartSeriesRecord {
  return ForexChartWorkspacesUtils.prepareIndicatorSeries(symbolKey, true);
}

export interface PaneFixtureOptions {
  readonly panel?: Partial<ChartPanelRecord>;
  readonly series?: ChartSeriesRecord[];
  readonly chartName?: string;
  readonly isFirst?: boolean;
  /**
   * Size of the plot alone, 400 by 200 when not given. The container around it is 60 px wider for
   * the value axis and 20 px higher for the time axis, so 460 by 220.
   */
  readonly width?: number;
  readonly height?: number;
  readonly candles?: XChartCandle[];
  readonly pixelRatioHost?: FakePixelRatioHost;
  readonly analystToolsHelper?: XChartAnalystToolsHelperContract;
  /**
   * Goes into the panel context alone; the charts config is built for the chart module whatever
   * mode is given here.
   */
  readonly chartMode?: ChartModeValue;
  /** False: a page that cannot observe sizes, so the pane reads them itself. */
  readonly sizeObserver?: boolean;
}

export interface PaneFixture {
  readonly pane: XChartPane;
  readonly panel: ChartPanelRecord;
  readonly chart: ChartPaneRecord;
  readonly context: XChartPanelContext & {
    /**
     * One entry per redraw request, holding its "all" flag. Tests empty the list in place after
     * startup to see just the requests that follow.
     */
    invalidations: boolean[];
    saves: number;
    /** The panel shows its drawings-size warning. */
    sizeWarning: boolean;
  };
  readonly charts: FakeChartsService;
  readonly scope: FakeScope;
  readonly rootScope: FakeScope;
  readonly elements: XChartPaneElements;
  readonly popups: unknown[][];
  readonly menu: ChartContextMenuStandIn;
  /** Runs the panel's frame: one redraw with whatever was asked since the last frame. */
  frame(): void;
  /**
   * The plot and drawing area take a new size (the value axis its height), and the observers,
   * if any, are told, as the page's would be.
   */
  resize(width: number, height: number): void;
  /** How often the pane read the drawing area's size from the page. */
  sizeReads(): number;
  destroy(): void;
}

/**
 * Keyed by the canvas, so the pane and the test get the same recording for one canvas, and the
 * entries go with the canvases.
 */
const contexts = new WeakMap<HTMLCanvasElement, RecordingContext>();

/** The recording context of a canvas the pane made; jsdom has no 2D context of its own. */
export function contextOf(canvas: HTMLCanvasElement): RecordingContext {
  let context = contexts.get(canvas);
  if (context === undefined) contexts.set(canvas, (context = new RecordingContext()));
  return context;
}

/** Sizes per element, read through counting getters. */
const sizes = new WeakMap<HTMLElement, { width: number; height: number; reads: number }>();

function box(doc: Document, width: number, height: number): HTMLElement {
  const element = doc.createElement('div');
  // jsdom lays nothing out, so the client size the pane measures is given here.
  const size = { width, height, reads: 0 };
  sizes.set(element, size);
  Object.defineProperty(element, 'clientWidth', {
    // Counts the read before giving the value. Width and height share one counter, so measuring
    // both once adds two.
    get: () => (size.reads++, size.width),
    configurable: true,
  });
  Object.defineProperty(element, 'clientHeight', {
    get: () => (size.reads++, size.height),
    configurable: true,
  });
  element.style.position = 'absolute';
  element.style.left = '0';
  element.style.top = '0';
  element.style.width = `${width}px`;
  element.style.height = `${height}px`;
  return element;
}

export function createPaneFixture(options: PaneFixtureOptions = {}): PaneFixture {
  const width = options.width ?? 400;
  const height = options.height ?? 200;
  const doc = document;
  // Replaces the method on the prototype, so every canvas made while the fixture lives gets a
  // recording context, not just those of this pane. `destroy` puts the original back.
  const getContext = vi
    .spyOn(HTMLCanvasElement.prototype, 'getContext')
    .mockImplementation(function (this: HTMLCanvasElement) {
      return contextOf(this) as unknown as CanvasRenderingContext2D;
    } as never);
  const root = doc.createElement('div');
  root.className = 'xchart';
  root.style.position = 'relative';
  root.style.width = `${width + 60}px`;
  root.style.height = `${height + 20}px`;
  const chartDivContainer = box(doc, width + 60, height + 20);
  const chartDiv = box(doc, width, height);
  const verticalAxisDiv = box(doc, 60, height);
  verticalAxisDiv.style.left = `${width}px`;
  const horizontalAxisDiv = box(doc, width, 20);
  horizontalAxisDiv.style.top = `${height}px`;
  const analystToolsDiv = box(doc, width, height);
  // Only an explicit false makes the pane a lower one with a resize line; an omitted `isFirst`
  // counts as true here and in the pane's inputs.
  const resizeLine = options.isFirst === false ? doc.createElement('div') : null;
  chartDivContainer.append(chartDiv, verticalAxisDiv, horizontalAxisDiv, analystToolsDiv);
  if (resizeLine !== null) chartDivContainer.append(resizeLine);
  root.append(chartDivContainer);
  doc.body.append(root);
  const elements: XChartPaneElements = {
    root,
    chartDivContainer,
    chartDiv,
    verticalAxisDiv,
    horizontalAxisDiv,
    analystToolsDiv,
    resizeLine,
  };

  const charts = new FakeChartsService();
  charts.setCandles('EURUSD', H1, options.candles ?? hourlyCandles(100));
  const services = new ServiceContainer();
  fakeService(services, 'chartsService', charts as unknown as Partial<ChartsService>);
  const menu = new ChartContextMenuStandIn();
  services.registerInstance('ui:chartContextMenu', menu);
  const popups: unknown[][] = [];
  fakeService(services, 'ui:popupsService', {
    addPopup: (...args: unknown[]) => {
      popups.push(args);
      return true;
    },
  });

  // The view is asked to end at hour 200 although the default candles end at hour 99. The test's
  // own panel values are spread last and so win over these.
  const panel: ChartPanelRecord = {
    uid: 'panel-1',
    symbolKey: 'EURUSD',
    interval: H1,
    numDisplayedCandles: 60,
    lastCandleTime: MONDAY + 200 * H1,
    shiftLength: 0,
    shiftPercent: 0,
    showIndicators: true,
    comparedCharts: [],
    comparedChartsSettings: [['#ff0000'], ['#00ff00']],
    viewSettings: { backgroundColor: '#ffffff', labelsColor: '#000000', gridColor: '#cccccc' },
    ...options.panel,
  };
  const chart: ChartPaneRecord = {
    uid: 'pane-1',
    chartName: options.chartName ?? 'main',
    series: options.series ?? [priceSeries()],
    analystTools: [],
  };
  // Set after the spread, so a list of charts given in the panel options is replaced by this
  // single pane.
  panel.charts = [chart];

  let asked = false;
  let askedAll = false;
  const context = {
    chartPanel: panel,
    quote: null,
    quoteUpdated: false,
    noData: false,
    verticalAxesWidth: 60,
    chartMode: options.chartMode ?? ChartMode.CHART_MODULE,
    chartsConfig: createXChartsConfig(ChartMode.CHART_MODULE),
    analystToolsManager: null,
    allChartsRedrawn: false,
    chartRedrawn: false,
    lightMode: false,
    chartCandleTime: '',
    showAnalystToolsSizeLimitAchievedInfo: false,
    compareChartsChangeColor: { openPickupColor: () => undefined },
    invalidations: [] as boolean[],
    saves: 0,
    invalidateDisplayList(all = false) {
      context.invalidations.push(all);
      asked = true;
      // Requests add up until the next frame: one full request among several plain ones makes that
      // frame a full redraw.
      askedAll ||= all;
    },
    stateChanged() {
      context.saves++;
    },
    setNoData(flag: boolean) {
      (context as { noData: boolean }).noData = flag;
    },
    updateNumVisibleVerticalAxes: () => undefined,
    subscribeQuoteUpdates: () => undefined,
    unsubscribeQuoteUpdates: () => undefined,
    deleteOldAnalystTools: () => undefined,
    sizeWarning: false,
    analystToolsSizeLimitAchieved() {
      context.sizeWarning = true;
    },
    analystToolsSizeLimitHide() {
      context.sizeWarning = false;
    },
  };

  // The resize callbacks the pane has registered; `resize` calls them in place of the browser.
  const observers = new Set<() => void>();
  const observeSize: XChartSizeObserver = (element, resized) => {
    // Null tells the pane that nothing is observed, either because the test switched observing off
    // or because the element is not the drawing area. Otherwise the result is the function that
    // ends the observation.
    if (options.sizeObserver === false || element !== analystToolsDiv) return null;
    observers.add(resized);
    return () => observers.delete(resized);
  };

  // Three levels, with the module name on the middle one. Closing the module by that name is
  // expected to dispose the pane, although the pane's own scope carries no name.
  const rootScope = new FakeScope(null);
  const moduleScope = new FakeScope(rootScope, 'chartsModule');
  const scope = new FakeScope(moduleScope);
  const pane = new XChartPane(
    {
      panel: context,
      inputs: { chart, isFirst: options.isFirst ?? true, isLast: true },
      elements,
      services,
      scope,
      rootScope,
    },
    {
      pixelRatio: new XChartPixelRatio(options.pixelRatioHost ?? new FakePixelRatioHost(1)),
      observeSize,
      createAnalystToolsHelper:
        options.analystToolsHelper === undefined
          ? undefined
          : () => options.analystToolsHelper ?? null,
    },
  );
  return {
    pane,
    panel,
    chart,
    context,
    charts,
    scope,
    rootScope,
    elements,
    popups,
    menu,
    frame() {
      // The flags are taken and cleared before the redraw, so a request the pane makes while
      // drawing counts for the next frame and is not wiped out after it.
      const all = askedAll;
      asked = false;
      askedAll = false;
      pane.redraw(all);
      void asked;
    },
    resize(width, height) {
      // The new sizes must be in place before the callbacks run, since a callback may read them.
      // The axis changes its height only and keeps its 60 px width.
      for (const area of [chartDiv, analystToolsDiv]) {
        const size = sizes.get(area)!;
        size.width = width;
        size.height = height;
      }
      sizes.get(verticalAxisDiv)!.height = height;
      for (const resized of [...observers]) resized();
    },
    sizeReads() {
      return sizes.get(analystToolsDiv)!.reads;
    },
    // Disposes as if the panel had left its workspace, so a save still due is dropped and not
    // counted after a test. A test may have disposed the pane already, which makes this a second
    // dispose. The pane goes before the services it uses.
    destroy() {
      pane.dispose({ leftWorkspace: true });
      root.remove();
      getContext.mockRestore();
      services.dispose();
    },
  };
}
