/*
 * Builds a chart panel that runs without a real screen, with fakes around it that record calls and
 * hand back preset answers. The bed factory wires a charts service over maps, a four-level scope
 * tree, stepped frames and a clock starting at NOW into one host, then constructs the panel on
 * them. Unless told otherwise it then starts the panel, sends one price tick and adds a recording
 * pane for each chart the panel displays. From there a test drives things by hand, through ticks,
 * frames, the clock and scope messages, and reads the recorded arrays. The arrays belong to one
 * bed, while the counter behind the module names is shared by all beds.
 */
import { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import {
  ChartIntervals,
  ChartMode,
  type ChartModeValue,
} from '../../../core/chart/chart-intervals';
import type { ChartPaneRecord, ChartSeriesRecord } from '../../../core/chart/chart-pane-record';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import { ChartWorkspace } from '../../../core/chart/chart-workspace';
import type { ChartsService } from '../../../core/chart/charts-service';
import type {
  XChartPaneDisposeOptions,
  XChartPaneScope,
  XChartScopeHandler,
} from '../../../core/chart/pane/x-chart-pane-contract';
import { createXChartsConfig } from '../../../core/chart/pane/x-charts-config';
import { ForexQuote } from '../../../core/market/forex-quote';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { SteppedFrames } from '../../../core/platform/testing/stepped-frames';
import { XChartPanel, type XChartPanelHost, type XChartPanelPane } from '../x-chart-panel';

/**
 * The middle part becomes the quote's name: splitting on the underscore turns this key into
 * EURUSD. A key without an underscore would leave the name undefined.
 */
export const KEY = '1_EURUSD_4';
export const OTHER_KEY = '1_GBPUSD_4';
export const H1 = ChartIntervals.H1;
/** Monday 6 January 2025, 10:00 UTC. */
export const NOW = Date.UTC(2025, 0, 6, 10);

/**
 * A scope of a tree as the screen layer builds them: a broadcast reaches this scope and every
 * one below, an emit this one and every one above. Each scope records what was sent from it.
 */
export class TestScope implements XChartPaneScope {
  readonly children: TestScope[] = [];
  readonly handlers = new Map<string, Set<XChartScopeHandler>>();
  readonly broadcasts: [string, unknown[]][] = [];
  readonly emits: [string, unknown[]][] = [];

  constructor(
    readonly parent: TestScope | null,
    public moduleName?: string,
  ) {
    // Registers the new scope with its parent, so creating a scope is enough to put it in the path
    // of broadcasts from above. Siblings are reached in the order they were created.
    parent?.children.push(this);
  }

  child(moduleName?: string): TestScope {
    return new TestScope(this, moduleName);
  }

  on(name: string, handler: XChartScopeHandler): () => void {
    let set = this.handlers.get(name);
    // Handlers are kept in a set, so registering the same function twice under one name leaves one
    // entry, and either returned function removes it.
    if (set === undefined) this.handlers.set(name, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  broadcast(name: string, ...args: unknown[]): void {
    this.broadcasts.push([name, args]);
    // The walk down goes through a separate method that does not record, so a broadcast appears in
    // the list of the scope it was sent from and not in those of its descendants.
    this.down(name, args);
  }

  emit(name: string, ...args: unknown[]): void {
    this.emits.push([name, args]);
    this.run(name, args);
    // Ancestors are reached through the non-recording walk, after this scope's own handlers have
    // run. Calling emit on the parent instead would add an entry at every level.
    this.parent?.up(name, args);
  }

  private up(name: string, args: unknown[]): void {
    this.run(name, args);
    this.parent?.up(name, args);
  }

  /** The arguments of every broadcast of that name sent from this scope. */
  sent(name: string): unknown[][] {
    return this.broadcasts.filter(([each]) => each === name).map(([, args]) => args);
  }

  emitted(name: string): unknown[][] {
    return this.emits.filter(([each]) => each === name).map(([, args]) => args);
  }

  /**
   * Counts the handlers of this scope alone, over all names; children have to be asked separately.
   * Sets emptied by unsubscribing stay in the map and add zero.
   */
  listeners(): number {
    let count = 0;
    for (const set of this.handlers.values()) count += set.size;
    return count;
  }

  private down(name: string, args: unknown[]): void {
    this.run(name, args);
    // Depth first: a scope's own handlers run before those of its children, and one child's whole
    // subtree finishes before the next child begins.
    for (const child of this.children) child.down(name, args);
  }

  private run(name: string, args: unknown[]): void {
    // Runs over a copy, so handlers may subscribe or unsubscribe during the call. One added
    // meanwhile waits for the next message, and one removed meanwhile is still called this time.
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      (handler as (event: unknown, ...rest: unknown[]) => void)({ name }, ...args);
    }
  }
}

type QuoteListener = (event: unknown, payload: unknown) => void;

/** The half of the charts service a panel uses, over plain maps. */
export class FakePanelCharts {
  readonly quotes = new Map<string, ForexQuote>();
  /**
   * The constructor makes one quote for each key listed here. A key added afterwards counts as
   * available but has no quote until one is put in the map as well.
   */
  readonly available = new Set([KEY, OTHER_KEY, '9_SHARE_4']);
  readonly quoteListeners = new Map<string, Set<QuoteListener>>();
  /**
   * Both cross-price lists keep keys in call order with repeats, so a double subscription shows up
   * as two entries.
   */
  readonly crossSubscribed: string[] = [];
  readonly crossUnsubscribed: string[] = [];
  readonly candleCounts = new Map<string, number>();
  templateChecks = 0;
  skinAnswer = false;
  volume = 2;
  pipValue = 10;
  remaining = 125_000;

  constructor() {
    for (const key of this.available) {
      const quote = new ForexQuote(key, null, null, null, null, null);
      quote.name = key.split('_')[1];
      this.quotes.set(key, quote);
    }
  }

  isSymbolAvailable(key: string): boolean {
    return this.available.has(key);
  }

  /** The panel's instrument search lists nothing here. */
  getAllQuotesLight(): readonly never[] {
    return [];
  }

  getQuote(key: string): ForexQuote | undefined {
    return this.quotes.get(key);
  }

  /**
   * Stores the listener and returns without calling it; no quote arrives until a test calls tick
   * for that key.
   */
  loadAndSubscribeQuote(key: string, listener: QuoteListener): void {
    let set = this.quoteListeners.get(key);
    if (set === undefined) this.quoteListeners.set(key, (set = new Set()));
    set.add(listener);
  }

  unsubscribeQuote(key: string, listener: QuoteListener): void {
    this.quoteListeners.get(key)?.delete(listener);
  }

  subscribed(key: string): number {
    return this.quoteListeners.get(key)?.size ?? 0;
  }

  /** A price of the instrument reaches every listener. */
  tick(key = KEY): void {
    // The copy lets a listener unsubscribe itself, or add another, while the tick is being
    // delivered. With no listeners for the key nothing happens.
    for (const listener of [...(this.quoteListeners.get(key) ?? [])]) {
      listener('updated', this.quotes.get(key));
    }
  }

  loadAndSubscribeCrossPrices(quote: ForexQuote): void {
    this.crossSubscribed.push(quote.key);
  }

  unsubscribeCrossPrices(key: string): void {
    this.crossUnsubscribed.push(key);
  }

  getSymbolPipsPrecision(): number {
    return 1;
  }

  getSymbolPipsValue(): number {
    return 0.0001;
  }

  getNumCandles(key: string, interval: number): number {
    // Counts are stored per instrument and interval together, so a count set for one interval does
    // not answer for another; an unset pair gives 0.
    return this.candleCounts.get(`${key}|${interval}`) ?? 0;
  }

  setCandles(count: number, key = KEY, interval: number = H1): void {
    this.candleCounts.set(`${key}|${interval}`, count);
  }

  getValidatedLastCandleTime(time: number): number {
    return time;
  }

  getRemainigTime(): number {
    return this.remaining;
  }

  checkChartTemplateChanges(): void {
    this.templateChecks++;
  }

  changeSkinIfNeeded(): boolean {
    return this.skinAnswer;
  }

  getUserCurrency(): string {
    return 'USD';
  }

  getQuoteVolume(): number {
    return this.volume;
  }

  getCurrencyPipValue(): number {
    return this.pipValue;
  }
}

/** A pane that records what the panel handed it while it drew. */
export class RecordingPane implements XChartPanelPane {
  readonly redraws: boolean[] = [];
  readonly disposals: XChartPaneDisposeOptions[] = [];

  constructor(readonly chart: ChartPaneRecord) {}

  redraw(full: boolean): void {
    this.redraws.push(full);
  }

  dispose(options: XChartPaneDisposeOptions = {}): void {
    // The default object means a call without options is recorded too, so the length of the list
    // equals the number of dispose calls.
    this.disposals.push(options);
  }
}

export function series(extra: Partial<ChartSeriesRecord> = {}): ChartSeriesRecord {
  // The spread comes last, so given fields win over the defaults, even when their value is an
  // explicit undefined.
  return { seriesType: 'XChartHLOCDataDescriptor', symbolKey: KEY, seriesId: 's-main', ...extra };
}

export function paneRecord(
  uid: string,
  chartName: string,
  height: string,
  extra: Partial<ChartSeriesRecord> = {},
): ChartPaneRecord {
  return {
    uid,
    chartName,
    chartStyle: { width: '100%', height },
    series: [series({ seriesId: `s-${uid}`, ...extra })],
    analystTools: [],
  };
}

/**
 * The merge is shallow: passing viewSettings or charts replaces the whole value, not parts of it.
 * Defaults are built anew on each call, so changing one record's arrays leaves the next record
 * alone.
 */
export function panelRecord(extra: Partial<ChartPanelRecord> = {}): ChartPanelRecord {
  return {
    uid: 'p1',
    symbolKey: KEY,
    interval: H1,
    numDisplayedCandles: 100,
    lastCandleTime: NOW + 10 * H1,
    shiftPercent: 0,
    shiftLength: 0,
    auto: true,
    selected: true,
    showIndicators: true,
    seriesType: 'candlestick',
    comparedCharts: [],
    comparedChartsSettings: [],
    viewSettings: { backgroundColor: '#000', crossColor: '#888' },
    charts: [paneRecord('main', 'main', '100%')],
    ...extra,
  };
}

let beds = 0;

export interface PanelBedOptions {
  readonly panel?: Partial<ChartPanelRecord>;
  /**
   * Takes precedence over the partial panel fields, which are then ignored, and is used as the
   * very object given, without copying.
   */
  readonly record?: ChartPanelRecord;
  readonly fullscreen?: boolean;
  readonly chartMode?: ChartModeValue;
  /** Other panels of the workspace besides this one. */
  readonly workspacePanels?: ChartPanelRecord[];
  /**
   * False leaves the panel constructed but not started, with no tick sent and no panes; leaving it
   * out counts as true.
   */
  readonly start?: boolean;
}

/** One panel under a fake charts screen: scopes, services, frames and a clock it can step. */
export function createPanelBed(options: PanelBedOptions = {}) {
  const record = options.record ?? panelRecord(options.panel);
  const charts = new FakePanelCharts();
  // Applies to the default instrument and interval only; for other pairs the count stays 0 until a
  // test sets it.
  charts.setCandles(50);
  const services = new ServiceContainer();
  fakeService(services, 'chartsService', charts as unknown as Partial<ChartsService>);
  const pageViews: unknown[][] = [];
  const events: unknown[][] = [];
  fakeService(services, 'global:gaService', {
    trackPageView: (...args: unknown[]) => void pageViews.push(args),
    trackEvent: (...args: unknown[]) => void events.push(args),
  });
  const popups: unknown[][] = [];
  fakeService(services, 'ui:popupsService', {
    addPopup: (...args: unknown[]) => {
      popups.push(args);
      return true;
    },
  });
  const translations: [string, Record<string, unknown> | null | undefined][] = [];
  fakeService(services, 'ui:i18nService', {
    // The English texts of the two measurement labels; other keys stand for themselves.
    getString: (key: string, values?: Record<string, unknown> | null) => {
      // Every request is recorded before the lookup, including keys that have no text below.
      translations.push([key, values]);
      const texts: Record<string, string> = {
        'CHART.CROSS_DIFF_MAIN':
          '{{value}} pips ({{currency}}) / {{volume}} vol / {{percent}}%<br/>{{time}} / {{candles}} candles',
        'CHART.CROSS_DIFF_VALUE': '{{value}} / {{time}} / {{candles}} candles',
        'CHART.HOURS': 'h',
        'CHART.MINUTES': 'm',
        'CHART.DAYS': 'd',
        'CHART.MONTHS': 'mo',
      };
      // Fills each placeholder from the values, with an empty string for a missing one. For
      // '{{value}} / {{time}} / {{candles}} candles', the values 12, '3h' and 5 give '12 / 3h / 5
      // candles'.
      return (texts[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_all, name: string) =>
        String(values?.[name] ?? ''),
      );
    },
    getFrequentString: (key: string) => (key.endsWith('MINUTES') ? 'm' : 's'),
  });
  fakeService(services, 'api:forexQuoteService', {
    // Reads the available set at call time and builds a light object from the key itself, so it is
    // not the quote instance the charts fake holds.
    getQuoteLight: (key: unknown) =>
      charts.available.has(String(key))
        ? ({ key: String(key), name: `${String(key).split('_')[1]}` } as never)
        : undefined,
    getAssetClassLabelByQuote: () => 'Forex',
  });
  const frames = new SteppedFrames();
  const clock = new FakeClock(NOW);
  const rootScope = new TestScope(null);
  // A module of its own per bed: the per-module signals are page-wide tables.
  const moduleName = `ChartModule-${++beds}`;
  const moduleScope = rootScope.child(moduleName);
  // The tree is root, module, panel scope, pane scope. A broadcast from the module scope reaches
  // the last two, and an emit from the pane scope climbs through all four. Only the module level
  // carries the module name.
  const scope = moduleScope.child();
  const paneScope = scope.child();
  const chartMode = options.chartMode ?? ChartMode.CHART_MODULE;
  const chartsConfig = createXChartsConfig(chartMode);
  chartsConfig.moduleActive = true;
  // The bed's own record comes first among the workspace's panels, and it is the same object the
  // panel receives, so a change made through either is seen by both.
  const workspace = new ChartWorkspace({
    name: 'w',
    workspaceId: 'w1',
    data: { chartPanels: [record, ...(options.workspacePanels ?? [])] },
  });
  chartsConfig.selectedWorkspace = workspace;
  // Holds the records as handed over, not snapshots: a later change to a record also shows in the
  // entries saved earlier. Copy the fields when a test compares successive saves.
  const saves: ChartPanelRecord[] = [];
  const layout = { fullscreen: options.fullscreen === true };
  const host: XChartPanelHost & { defaultIntervals: number[]; selections: ChartPanelRecord[] } = {
    moduleName,
    chartMode,
    chartsConfig,
    lightMode: false,
    widgetMode: false,
    scope,
    rootScope,
    defaultIntervals: [],
    selections: [],
    selectPanel: (panel) => void host.selections.push(panel),
    panelStateChanged: (panel) => void saves.push(panel),
    setWorkspaceDefaultInterval: (interval) => void host.defaultIntervals.push(interval),
    // Read on each call, so a test can switch bed.layout.fullscreen after the panel exists.
    isLayoutFullscreen: () => layout.fullscreen,
  };
  const panel = new XChartPanel({ services, chartPanel: record, host, frames, clock });
  const panes: RecordingPane[] = [];
  const bed = {
    panel,
    record,
    charts,
    services,
    frames,
    clock,
    rootScope,
    moduleScope,
    scope,
    paneScope,
    host,
    layout,
    workspace,
    saves,
    pageViews,
    events,
    popups,
    translations,
    panes,
    /** Shows the panes the panel displays, as the screen does once the quote is there. */
    showPanes(): RecordingPane[] {
      for (const chart of record.charts ?? []) {
        if (!panel.filterChartsToDisplay(chart)) continue;
        // Matching is by object identity, which makes repeated calls harmless: charts that already
        // have a pane are skipped and newly displayed ones are added. Panes whose chart is no
        // longer displayed stay in the list.
        if (panes.some((pane) => pane.chart === chart)) continue;
        const pane = new RecordingPane(chart);
        // Listed before it is handed to the panel, so a redraw made while it is being added
        // already counts in redraws.
        panes.push(pane);
        panel.addPane(pane);
      }
      return panes;
    },
    /** Runs the frames asked for so far and the zero-delay timers they started. */
    frame(): void {
      // Frames go first, because the callbacks may start zero-delay timers; advancing the clock by
      // 0 afterwards runs those without moving the time.
      frames.step();
      clock.advance(0);
    },
    redraws(): number {
      // Sums full and partial redraws over every pane the bed has made, so compare the total
      // before and after an action.
      return panes.reduce((sum, pane) => sum + pane.redraws.length, 0);
    },
  };
  if (options.start !== false) {
    // The order matters: a tick reaches only listeners already subscribed, so the panel starts
    // first, then gets its price, and the panes follow.
    panel.start();
    charts.tick(record.symbolKey);
    bed.showPanes();
  }
  return bed;
}

/**
 * Taken from the factory's return value, so a member added to the bed appears here without a
 * second declaration.
 */
export type PanelBed = ReturnType<typeof createPanelBed>;
