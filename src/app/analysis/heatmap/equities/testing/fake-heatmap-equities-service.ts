import type {
  HeatmapEquitiesItem,
  HeatmapEquitiesService,
  HeatmapIndustryNode,
  HeatmapRegion,
  HeatmapRootNode,
  HeatmapTreeListener,
} from '../../../../../core/analysis/heatmap/heatmap-equities-service-contract';
import { DataEvent, type DataEventValue } from '../../../../../core/base/data-event';
import type { ForexQuoteLight } from '../../../../../core/market/forex-quote-light';
import { SubmoduleMockLayoutState } from '../../../../../core/workspace/submodule-mock-layout-state';

type Moves = Partial<Pick<HeatmapEquitiesItem, 'move_d1' | 'move_w1' | 'move_mn1'>>;

/**
 * A function rather than a constant, so that each node owns its frame and a layout written to one
 * does not show up in another.
 */
const frame = () => ({ x: 0, y: 0, width: 0, height: 0, rx: 0, ry: 0, rWidth: 0, rHeight: 0 });

/** One company of `region`; a change left out is unknown (NaN), as before the first price. */
export function company(
  label: string,
  moves: Moves = {},
  region: HeatmapRegion = 'US',
  bid = 10,
): HeatmapEquitiesItem {
  // `company('ABC')` gives the symbol name `ABC.US`, the key `STC_ABC_1`, a bid of 10 and three
  // unknown changes.
  return {
    symbolName: `${label}.${region}`,
    label,
    industry: '',
    marketCap: 1,
    weight: 1,
    region,
    bid,
    defaultSymbolKey: `STC_${label}_1`,
    move_d1: moves.move_d1 ?? Number.NaN,
    move_w1: moves.move_w1 ?? Number.NaN,
    move_mn1: moves.move_mn1 ?? Number.NaN,
    level: 2,
    frame: frame(),
    // Does nothing, so the changes stay as given unless a test assigns the fields itself.
    setPriceChange: () => undefined,
  };
}

/**
 * Takes its region from the first company, or `US` for an empty list. Its weight is the number of
 * companies, which matches their weight of 1 each.
 */
export function industry(label: string, nodes: HeatmapEquitiesItem[]): HeatmapIndustryNode {
  const node: HeatmapIndustryNode = {
    region: nodes[0]?.region ?? 'US',
    label,
    nodes,
    weight: nodes.length,
    level: 1,
    move_d1: 0,
    move_w1: 0,
    move_mn1: 0,
    frame: frame(),
  };
  // The companies passed in are altered, not copied: one given to two industries ends up pointing
  // at the later one.
  for (const item of nodes) {
    item.industry = label;
    item.parent = node;
  }
  return node;
}

export function root(nodes: HeatmapIndustryNode[]): HeatmapRootNode {
  return { nodes, weight: nodes.length, level: 0, frame: frame() };
}

/**
 * A heatmap service over trees the test holds: it tells the listeners what the test sends and
 * records the calls the screen makes.
 */
export class FakeHeatmapEquitiesService implements HeatmapEquitiesService {
  /**
   * A region that is absent and one set to null both read as having no tree yet.
   */
  readonly trees = new Map<HeatmapRegion, HeatmapRootNode | null>();
  readonly listeners = new Map<HeatmapRegion, Set<HeatmapTreeListener>>();
  readonly quotes = new Map<string, ForexQuoteLight>();
  readonly charts: string[] = [];
  readonly favorites: string[] = [];
  readonly mockLayout = new SubmoduleMockLayoutState();
  fxAvailable = false;
  demo = false;
  realAccount = false;
  /** Holds the light quotes back until the test calls `quotesReady`. */
  private quotesHandlers: (() => void)[] | null = null;

  /**
   * Has to run before the screen asks for its quotes. A second call starts an empty queue and
   * drops the handlers that were waiting.
   */
  holdQuotes(): void {
    this.quotesHandlers = [];
  }

  quotesReady(): void {
    const handlers = this.quotesHandlers ?? [];
    // The hold ends before the handlers run, so a handler that asks for quotes again is served at
    // once instead of being queued.
    this.quotesHandlers = null;
    for (const handler of handlers) handler();
  }

  /** Sends (event, region) to the region's listeners, as the service does after a refresh. */
  send(event: DataEventValue, region: HeatmapRegion): void {
    // Loops over a copy, so listeners may subscribe or unsubscribe while being told. One added
    // during the loop is not called for this event.
    for (const listener of [...(this.listeners.get(region) ?? [])]) listener(event, region);
  }

  subscribed(region: HeatmapRegion): number {
    return this.listeners.get(region)?.size ?? 0;
  }

  /**
   * Without a hold the handler runs inside this call, before it returns.
   */
  loadAllQuotesLight(handler: () => void): void {
    if (this.quotesHandlers !== null) this.quotesHandlers.push(handler);
    else handler();
  }

  getQuoteLightBySymbolKey(symbolKey: string): ForexQuoteLight | undefined {
    return this.quotes.get(symbolKey);
  }

  getHeatmapTreeValue(region: HeatmapRegion): HeatmapRootNode | null {
    return this.trees.get(region) ?? null;
  }

  loadAndSubscribeHeatmapTree(region: HeatmapRegion, listener: HeatmapTreeListener): void {
    let held = this.listeners.get(region);
    if (held === undefined) {
      held = new Set();
      this.listeners.set(region, held);
    }
    // A set holds a listener once however often it subscribes, so a single unsubscribe removes it.
    held.add(listener);
    // A tree that is already there is announced straight away, within the subscribing call.
    // Otherwise the listener hears nothing until the test uses `send`.
    if (this.trees.get(region)) listener(DataEvent.EXIST, region);
  }

  unsubscribeHeatmapTree(region: HeatmapRegion, listener: HeatmapTreeListener): void {
    // The emptied set stays in the map, and `subscribed` then reports 0. An unknown region or
    // listener is ignored.
    this.listeners.get(region)?.delete(listener);
  }

  openChart(symbolKey: string): void {
    this.charts.push(symbolKey);
  }

  canAddChartSymbol(): boolean {
    return true;
  }

  addFavSymbol(symbolKey: string): void {
    this.favorites.push(symbolKey);
  }

  isHeatmapFXAvailable(): boolean {
    return this.fxAvailable;
  }

  getModuleMockLayout(): SubmoduleMockLayoutState {
    return this.mockLayout;
  }

  getEnvironment(): string | null {
    return null;
  }

  hasRealAccount(): boolean {
    return this.realAccount;
  }

  isDemo(): boolean {
    return this.demo;
  }
}
