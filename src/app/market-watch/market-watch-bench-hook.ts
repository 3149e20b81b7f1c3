import type { ServiceContainer } from '../../core/base/service-container';
import type { TileComponent } from './instruments/instruments-tiles';
import { ScreenBoundTileComponent } from './screen-bound-tile.component';
import type {
  MarketWatchFrameStats,
  MarketWatchGridView,
  MarketWatchGridViewOptions,
} from '../../grid/market-watch/market-watch-grid-view';

/** The options of the market watch's grid that a benchmark may turn. */
export type MarketWatchGridTuningOptions = Pick<
  MarketWatchGridViewOptions,
  'batchLiveUpdates' | 'measureBatch'
>;

/**
 * What the instruments screen asks as it creates its grid. Only the e2e build registers it; the
 * screen finds it absent everywhere else and keeps the grid's defaults.
 */
export interface MarketWatchGridTuning {
  /** Options laid over the screen's own. */
  gridOptions(): MarketWatchGridTuningOptions;
  /** Told of every grid the screen creates, the live one last. */
  gridCreated(view: MarketWatchGridView): void;
  /** A tile in place of the page's own; null or absent keeps the page's. */
  tileComponent?(): TileComponent | null;
}

declare module '../../core/base/service-map' {
  interface ServiceMap {
    'ui:marketWatchGridTuning': MarketWatchGridTuning;
  }
}

/** What a benchmark reads of the live market watch grid. */
export interface MarketWatchBenchHook {
  /** The options the screen's grids get. */
  readonly options: MarketWatchGridTuningOptions;
  /**
   * True when the lists show the benchmark's peer tile, whose prices are bindings checked by the
   * page's ticks, in place of the page's tile.
   */
  readonly screenBoundTiles: boolean;
  /** The cumulative work counts of the grid created last; null before the first. */
  frameStats(): MarketWatchFrameStats | null;
  /** Rows of the grid created last. */
  rows(): number;
  /** How many grids the screen has created. */
  grids(): number;
}

declare global {
  interface Window {
    /** Set before the page starts (an init script of the benchmark); read once, at start-up. */
    qvMarketWatchBenchOptions?: unknown;
    qvMarketWatchBench?: MarketWatchBenchHook;
  }
}

/** Only the two switches, and only as booleans: the window object is anyone's to fill. */
function readOptions(source: unknown): MarketWatchGridTuningOptions {
  const options: MarketWatchGridTuningOptions = {};
  if (typeof source !== 'object' || source === null) return options;
  const given = source as Record<string, unknown>;
  if (typeof given['batchLiveUpdates'] === 'boolean') {
    options.batchLiveUpdates = given['batchLiveUpdates'];
  }
  if (typeof given['measureBatch'] === 'boolean') options.measureBatch = given['measureBatch'];
  return Object.freeze(options);
}

/**
 * Registers the grid tuning with the options the window holds at start-up, and puts the hook on
 * the window through which a benchmark reads the live grid's counts.
 */
export function exposeMarketWatchBenchHook(
  services: ServiceContainer,
  win: Window,
): MarketWatchBenchHook {
  const options = readOptions(win.qvMarketWatchBenchOptions);
  const given = win.qvMarketWatchBenchOptions as Record<string, unknown> | null | undefined;
  const screenBoundTiles = typeof given === 'object' && given?.['screenBoundTiles'] === true;
  let live: MarketWatchGridView | null = null;
  let created = 0;
  services.registerInstance('ui:marketWatchGridTuning', {
    gridOptions: () => ({ ...options }),
    gridCreated: (view) => {
      live = view;
      created++;
    },
    tileComponent: () =>
      screenBoundTiles ? { component: ScreenBoundTileComponent, withPage: true } : null,
  });
  const hook: MarketWatchBenchHook = Object.freeze({
    options,
    screenBoundTiles,
    frameStats: () => live?.getFrameStats() ?? null,
    rows: () => live?.getCountDataModelItems() ?? 0,
    grids: () => created,
  });
  win.qvMarketWatchBench = hook;
  return hook;
}
