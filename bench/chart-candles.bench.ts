// Candles of one instrument from the store to a price series' items. First the history: 200,000
// rate infos of one reply go through the candle store (candle records, merge, period bits) and
// the candle descriptor's full pass, against a bare loop that copies the same records into plain
// objects. Then the live path: 1,000,000 quote ticks through the store, the chart data
// service's one listener per key (which hands them to the panes of the key and samples the
// server clock) and the descriptor's last-item path, in ns per tick and in bytes allocated
// per tick (heap growth plus what the collector freed meanwhile, in windows that start after a
// forced collection, less that of an empty loop doing the bench's own writes). The fake clock
// moves a sampling period on every SAMPLE_TICKS ticks, so that the clock samples gather in
// batches as on a live page rather than in one growing list.
import { GCProfiler, getHeapStatistics } from 'node:v8';
import { median } from './bench-kit.js';
import { collector } from './full-collection.js';
import type { Figure } from './run.js';
import { DataEvent } from '../src/core/base/data-event';
import { ServiceContainer } from '../src/core/base/service-container';
import type { ResponseEntry, SuccessHandler } from '../src/core/net/api-request';
import { FakeClock } from '../src/core/platform/testing/fake-clock';
import { ChartIntervals } from '../src/core/chart/chart-intervals';
import { CLOCK_SAMPLE_PERIOD } from '../src/core/chart/chart-clock-offset';
import { ChartsDataService } from '../src/core/chart/charts-data-service';
import {
  ForexChartCandlesService,
  type CandleQuoteListener,
} from '../src/core/chart/forex-chart-candles-service';
import type { CandleClone } from '../src/core/chart/forex-chart-candles-utils';
import type { XChartCandleSource } from '../src/core/chart/x-chart-candle';
import type {
  XChartDataItem,
  XChartDescribedSeries,
  XChartRawCandle,
} from '../src/core/chart/descriptors/x-chart-data-descriptor';
import { XChartHLOCDataDescriptor } from '../src/core/chart/descriptors/x-chart-hloc-data-descriptor';

const CANDLES = 200_000;
const BUILD_ROUNDS = 7;
const TICKS = 1_000_000;
const TICK_ROUNDS = 10;
/** Allocation windows: 20 × (20,000 settling + 30,000 measured ticks). */
const ALLOCATION_ROUNDS = 20;
const SETTLE_TICKS = 20_000;
const WINDOW_TICKS = 30_000;
const WARM_TICKS = 200_000;
const SHIFT = 20;
/** Ticks per sampling period of the server clock: about 500 a second. */
const SAMPLE_TICKS = 30_000;

const INTERVAL = ChartIntervals.M1;
const KEY = '1_EURUSD';
const LIGHT = { key: KEY, name: 'EURUSD', idAssetClass: 1, quoteId: 5 };
/** Half a minute into a slot, so that the newest candle is still running. */
const NOW = Date.UTC(2026, 0, 14, 10, 0, 30);
const LAST_SLOT = NOW - (NOW % INTERVAL);

function rateInfos(): XChartCandleSource[] {
  const first = LAST_SLOT - (CANDLES - 1) * INTERVAL;
  const infos: XChartCandleSource[] = [];
  let price = 1.1;
  for (let i = 0; i < CANDLES; i++) {
    // A fixed walk, so that every run works on the same prices.
    const step = ((i * 7919) % 13) - 6;
    const open = price;
    price = Math.round((price + step * 0.00001) * 100000) / 100000;
    infos.push({
      time: first + i * INTERVAL,
      open,
      close: price,
      high: Math.max(open, price) + 0.00003,
      low: Math.min(open, price) - 0.00002,
      volume: 10 + (i % 50),
    });
  }
  return infos;
}

/** One price series as a pane holds it: the model's items and its update cycle. */
class PriceSeries implements XChartDescribedSeries {
  items: XChartDataItem[] = [];
  candles: readonly XChartRawCandle[] = [];
  readonly descriptor = new XChartHLOCDataDescriptor();

  constructor(private readonly store: ForexChartCandlesService) {
    this.descriptor.setSeries(this);
    this.descriptor.setMainSeries(this);
  }

  getInterval(): number {
    return INTERVAL;
  }

  getRawCandles(): readonly XChartRawCandle[] {
    return this.candles;
  }

  getAllElements(): readonly XChartDataItem[] {
    return this.items;
  }

  getDataDescriptor(): XChartHLOCDataDescriptor {
    return this.descriptor;
  }

  refresh(): void {
    const d = this.descriptor;
    this.candles = this.store.getCandles(KEY, INTERVAL) ?? [];
    d.setCandlesVersion(this.store.getCandlesVersion(KEY, INTERVAL));
    this.items = d.updateData(this.items, this.candles, SHIFT, INTERVAL, this.candles);
    d.updateShiftTime(this.items, this.candles, false);
    d.markDataUpdated(this.candles, SHIFT, INTERVAL);
  }
}

interface Bed {
  store: ForexChartCandlesService;
  series: PriceSeries;
  clock: FakeClock;
  /** Answers the history request with the given infos. */
  answerHistory(infos: XChartCandleSource[]): void;
  quoteListener(): CandleQuoteListener;
}

function bed(): Bed {
  const clock = new FakeClock(NOW);
  const counts: SuccessHandler[] = [];
  let quoteListener: CandleQuoteListener | null = null;
  const store = new ForexChartCandlesService({
    api: {
      getChartCandlesRange: () => undefined,
      getChartNCandles: (_s, _a, _q, _i, _to, _count, ok) => void counts.push(ok!),
      subscribeCandles: () => undefined,
      unsubscribeCandles: () => undefined,
    },
    quotes: {
      getQuoteLight: (key) => (key === KEY ? LIGHT : undefined),
      getQuoteLightByQuoteIdAndSymbolName: () => LIGHT,
      getQuote: () => undefined,
      loadAndSubscribeQuotes: (_keys, listener) => void (quoteListener = listener),
      unsubscribeQuotes: () => undefined,
    },
    session: { subscribeStatus: () => undefined, unsubscribeStatus: () => undefined },
    logs: { log: () => undefined },
    clock,
  });
  const services = new ServiceContainer();
  services.registerInstance('platform:clock', clock);
  services.registerInstance('api:forexChartCandlesService', store);
  const data = new ChartsDataService(services);
  const series = new PriceSeries(store);
  data.loadRequiredCandles(KEY, INTERVAL, NOW, CANDLES, () => series.refresh());
  return {
    store,
    series,
    clock,
    answerHistory: (infos) =>
      counts.shift()!({ xcharthistory: { xRateInfos: infos } } as ResponseEntry, 'r'),
    quoteListener: () => quoteListener!,
  };
}

function buildFigures(): Figure[] {
  const infos = rateInfos();
  let sink = 0;
  const bare: number[] = [];
  const store: number[] = [];
  const fullPass: number[] = [];
  for (let round = 0; round < BUILD_ROUNDS; round++) {
    let start = performance.now();
    const copies: CandleClone[] = [];
    for (let i = 0; i < infos.length; i++) {
      const info = infos[i];
      copies.push({
        time: info.time,
        open: info.open,
        high: info.high,
        low: info.low,
        close: info.close,
        volume: info.volume ?? 0,
      });
    }
    bare.push(((performance.now() - start) * 1e6) / CANDLES);
    sink += copies.length;

    const b = bed();
    start = performance.now();
    b.answerHistory(infos);
    store.push(((performance.now() - start) * 1e6) / CANDLES);
    if (b.series.items.length !== CANDLES + 100) {
      throw new Error(`history built ${b.series.items.length} items`);
    }
    sink += b.series.items.length;
    // The descriptor's share: the same full pass again over the candles now in the store.
    b.series.descriptor._resetUpdateCache();
    start = performance.now();
    b.series.refresh();
    fullPass.push(((performance.now() - start) * 1e6) / CANDLES);
  }
  if (sink === 0) throw new Error('nothing was built');
  const bareNs = median(bare);
  const storeNs = median(store);
  return [
    { name: 'history into store and candle items', value: storeNs, unit: 'ns per candle' },
    {
      name: 'of which the candle items (full pass)',
      value: median(fullPass),
      unit: 'ns per candle',
    },
    { name: 'bare copy into plain objects', value: bareNs, unit: 'ns per candle' },
    {
      name: 'history against the bare copy (goal at most 4)',
      value: storeNs / bareNs,
      unit: '×',
      goal: (ratio) => ratio <= 4,
    },
  ];
}

function tickFigures(): Figure[] {
  const gc = collector();
  const b = bed();
  b.answerHistory(rateInfos());
  const listener = b.quoteListener();
  const tick = { bid: 1.1, timestamp: LAST_SLOT + 1 };
  const quote = { key: KEY, tick };
  const items = b.series.items;
  const lastIndex = CANDLES - 1;
  let n = 0;
  const drive = (count: number): void => {
    for (let i = 0; i < count; i++, n++) {
      tick.bid = 1.1 + (n % 97) * 0.00001;
      tick.timestamp = LAST_SLOT + 1 + (n % (INTERVAL - 2));
      listener(DataEvent.UPDATED, quote);
      if (n % SAMPLE_TICKS === SAMPLE_TICKS - 1) b.clock.advance(CLOCK_SAMPLE_PERIOD);
    }
  };
  let idle = 0;
  const empty = (count: number): void => {
    for (let i = 0; i < count; i++, n++) {
      tick.bid = 1.1 + (n % 97) * 0.00001;
      tick.timestamp = LAST_SLOT + 1 + (n % (INTERVAL - 2));
      idle += tick.bid;
    }
  };

  // The series' own part: what a pane does with one tick once the store has taken it in.
  const refresh = (count: number): void => {
    for (let i = 0; i < count; i++, n++) {
      tick.bid = 1.1 + (n % 97) * 0.00001;
      tick.timestamp = LAST_SLOT + 1 + (n % (INTERVAL - 2));
      b.series.refresh();
    }
  };
  const timed = (run: (count: number) => void): number => {
    run(WARM_TICKS);
    const nsPerTick: number[] = [];
    for (let round = 0; round < TICK_ROUNDS; round++) {
      const start = performance.now();
      run(TICKS / TICK_ROUNDS);
      nsPerTick.push(((performance.now() - start) * 1e6) / (TICKS / TICK_ROUNDS));
    }
    return median(nsPerTick);
  };
  const refreshNs = timed(refresh);
  const tickNs = timed(drive);
  const expected = 1.1 + ((n - 1) % 97) * 0.00001;
  if (items[lastIndex].close !== expected || b.series.items !== items) {
    throw new Error('the ticks did not reach the last item');
  }
  empty(WARM_TICKS);

  // A window starts after a forced collection and a stretch of unmeasured ticks; what it
  // allocates is its heap growth with what the collections it saw freed added back.
  const growth = (run: (count: number) => void): number => {
    const perTick: number[] = [];
    for (let round = 0; round < ALLOCATION_ROUNDS; round++) {
      gc?.();
      run(SETTLE_TICKS);
      const profiler = new GCProfiler();
      profiler.start();
      const before = getHeapStatistics().used_heap_size;
      run(WINDOW_TICKS);
      const after = getHeapStatistics().used_heap_size;
      let allocated = 0;
      let last = before;
      for (const collection of profiler.stop()?.statistics ?? []) {
        allocated += collection.beforeGC.heapStatistics.usedHeapSize - last;
        last = collection.afterGC.heapStatistics.usedHeapSize;
      }
      perTick.push((allocated + after - last) / WINDOW_TICKS);
    }
    return median(perTick);
  };
  const baseline = growth(empty);
  const ticking = growth(drive) - baseline;
  const refreshing = growth(refresh) - baseline;
  if (idle === 0) throw new Error('the empty loop did nothing');
  const collections = gc === null ? ', no forced collections' : '';
  return [
    {
      name: 'tick through store, chart data service and last item',
      value: tickNs,
      unit: 'ns per tick',
    },
    { name: 'of which the series update on the last item', value: refreshNs, unit: 'ns per tick' },
    {
      name: `allocated per tick (limit 0${collections})`,
      value: Math.max(0, ticking),
      unit: 'bytes',
    },
    {
      name: 'of which by the series update on the last item',
      value: Math.max(0, refreshing),
      unit: 'bytes',
    },
  ];
}

export default async function run(): Promise<Figure[]> {
  // The ticks run first, on the one store a page has, before the history rounds build more.
  const ticks = tickFigures();
  return [...buildFigures(), ...ticks];
}
