// The peer of the pane benchmark: a general-purpose canvas chart library's candlestick series
// with the same candles, its compared instruments and moving average as line series.
import {
  CandlestickSeries,
  createChart,
  createSeriesMarkers,
  LineSeries,
  type IPriceLine,
  type SeriesMarker,
  type CandlestickData,
  type CandlestickSeriesPartialOptions,
  type IChartApi,
  type ISeriesApi,
  type LineData,
  type UTCTimestamp,
} from 'lightweight-charts';
import {
  CHART_HEIGHT,
  CHART_WIDTH,
  MA_PERIOD,
  VISIBLE_CANDLES,
  movingAverage,
  type ChartHarness,
  type ChartSetup,
} from './chart-harness';
import { sceneLayout } from './overlay-scene';
import type { CandleColumns } from './seeded-candles';

/**
 * Candle times come in milliseconds while the library's timestamps count seconds, so
 * 1,700,000,060,000 becomes 1,700,000,060. Nothing is rounded: a time off a whole second would
 * keep its fraction.
 */
const seconds = (ms: number): UTCTimestamp => (ms / 1000) as UTCTimestamp;

/**
 * Turns the columns into one object per candle, slot i reading index i of each column. The order
 * is kept, and it matters: `setData` wants times ascending. A count of zero gives an empty list.
 */
export function candleRecords(columns: CandleColumns): CandlestickData[] {
  const list = new Array<CandlestickData>(columns.count);
  for (let i = 0; i < columns.count; i++) {
    list[i] = {
      time: seconds(columns.time[i]),
      open: columns.open[i],
      high: columns.high[i],
      low: columns.low[i],
      close: columns.close[i],
    };
  }
  return list;
}

/** The library's chart in the charts screen's colours, `width` x `height` pixels. */
export function createPeerChart(box: HTMLElement, width: number, height: number): IChartApi {
  return createChart(box, {
    width,
    height,
    layout: { background: { color: '#1b1f2a' }, textColor: '#8c93a3' },
    grid: { vertLines: { color: '#2a2f3b' }, horzLines: { color: '#2a2f3b' } },
    timeScale: { timeVisible: true, rightOffset: 0 },
  });
}

/** The main instrument's candles in the screen's colours. */
export const PEER_CANDLES: CandlestickSeriesPartialOptions = {
  upColor: '#26b276',
  borderUpColor: '#18734c',
  wickUpColor: '#18734c',
  downColor: '#ff3043',
  borderDownColor: '#a61f2b',
  wickDownColor: '#a61f2b',
};

/**
 * The closures share the state below, so the calls have an order: `prepare` makes the chart and
 * series, `buildRecords` the data, `handOver` passes it on, and only then can `panTo` and `tick`
 * work on a filled chart. The non-null assertions rest on that order.
 */
export function peerChart(): ChartHarness {
  let chart: IChartApi | null = null;
  let candles: ISeriesApi<'Candlestick'> | null = null;
  // Each series stays paired with its source, and the record lists built later match these arrays
  // by index.
  const lines: Array<{ series: ISeriesApi<'Line'>; values: Float64Array }> = [];
  const comparedSeries: Array<{ series: ISeriesApi<'Candlestick'>; columns: CandleColumns }> = [];
  let setup: ChartSetup | null = null;
  let records: CandlestickData[] | null = null;
  let lineRecords: LineData[][] = [];
  let comparedRecords: CandlestickData[][] = [];
  let painted = false;
  /** The scene's bid and ask lines, which follow the ticks as ours do. */
  let bidLine: IPriceLine | null = null;
  let askLine: IPriceLine | null = null;
  // In price units: a tick at 1.10000 puts the bid line there and the ask line at 1.10008.
  const SPREAD = 0.00008;
  // The live bar is one record rewritten in place: the library copies what it is handed.
  const bar = { time: 0 as UTCTimestamp, open: 0, high: 0, low: 0, close: 0 };

  // Shows the `VISIBLE_CANDLES` candles that end `offset` candles before the newest. Both ends are
  // inclusive, hence the + 1: with 1000 candles, an offset of 10 and a window of 300, `to` is 989
  // and `from` is 690.
  const visible = (offset: number): void => {
    const count = setup!.main.count;
    const to = count - 1 - offset;
    chart!.timeScale().setVisibleLogicalRange({ from: to - VISIBLE_CANDLES + 1, to });
  };

  /** As many price lines and markers as ours draws layers of the scene. */
  const addScene = (series: ISeriesApi<'Candlestick'>, main: CandleColumns): void => {
    const layout = sceneLayout(main);
    for (const trade of layout.trades) {
      const colour = trade.side === 0 ? '#26b276' : '#ff3043';
      series.createPriceLine({ price: trade.entry, color: colour, title: 'entry' });
      series.createPriceLine({ price: trade.sl, color: '#ff3043', lineStyle: 2, title: 'SL' });
      series.createPriceLine({ price: trade.tp, color: '#26b276', lineStyle: 2, title: 'TP' });
    }
    for (const price of layout.alerts) {
      series.createPriceLine({ price, color: '#f5a623', lineStyle: 1, title: 'alert' });
    }
    const last = main.close[main.count - 1];
    bidLine = series.createPriceLine({ price: last, color: '#ff3043', title: 'bid' });
    askLine = series.createPriceLine({ price: last + SPREAD, color: '#26b276', title: 'ask' });
    const markers: SeriesMarker<UTCTimestamp>[] = [];
    for (const closed of layout.closed) {
      markers.push(
        {
          time: seconds(closed.openTime),
          position: 'belowBar',
          color: '#8c93a3',
          shape: 'arrowUp',
          text: 'open',
        },
        {
          time: seconds(closed.closeTime),
          position: 'aboveBar',
          color: '#8c93a3',
          shape: 'arrowDown',
          text: 'close',
        },
      );
    }
    for (const time of layout.calendar) {
      markers.push({
        time: seconds(time),
        position: 'aboveBar',
        color: '#4a90e2',
        shape: 'circle',
      });
    }
    // The library expects markers in ascending time. The layout lists closed positions and
    // calendar times from newest to oldest, and the two lists overlap in time, so they are sorted
    // together.
    markers.sort((a, b) => a.time - b.time);
    createSeriesMarkers(series, markers);
  };

  return {
    async prepare(box, s) {
      setup = s;
      chart = createPeerChart(box, CHART_WIDTH, CHART_HEIGHT);
      candles = chart.addSeries(CandlestickSeries, PEER_CANDLES);
      // A compared instrument is drawn as candles on a scale of its own, as ours draws it.
      const colours = ['#f5a623', '#4a90e2'];
      s.compared.forEach((columns, index) => {
        const colour = colours[index % colours.length];
        // Rising bodies take the chart's background colour and so look hollow, while border and
        // wick carry the instrument's colour. Colours repeat from the third instrument on.
        const series = chart!.addSeries(CandlestickSeries, {
          upColor: '#1b1f2a',
          borderUpColor: colour,
          wickUpColor: colour,
          downColor: colour,
          borderDownColor: colour,
          wickDownColor: colour,
          priceScaleId: `compared-${index}`,
        });
        comparedSeries.push({ series, columns });
      });
      if (s.movingAverage) {
        const series = chart.addSeries(LineSeries, { color: '#bd10e0', lineWidth: 1 });
        // The average is computed here, which keeps its cost out of `buildRecords` and `handOver`.
        lines.push({ series, values: movingAverage(s.main.close, MA_PERIOD) });
      }
      if (s.overlays) addScene(candles, s.main);
    },
    // Builds the plain objects ahead, so that `handOver` is left with the library's own work.
    buildRecords() {
      const m = setup!.main;
      records = candleRecords(m);
      comparedRecords = comparedSeries.map(({ columns }) => candleRecords(columns));
      lineRecords = lines.map(({ values }) => {
        const list: LineData[] = [];
        for (let i = 0; i < m.count; i++) {
          // A line has no point where its value is not yet defined.
          if (!Number.isNaN(values[i])) list.push({ time: seconds(m.time[i]), value: values[i] });
        }
        return list;
      });
    },
    // Uses the records up: each call needs a `buildRecords` before it, since the lists are dropped
    // once the series have them.
    handOver() {
      candles!.setData(records!);
      comparedSeries.forEach(({ series }, index) => series.setData(comparedRecords[index]));
      lines.forEach(({ series }, index) => series.setData(lineRecords[index]));
      records = null;
      comparedRecords = [];
      lineRecords = [];
      visible(0);
      const m = setup!.main;
      const last = m.count - 1;
      // The live bar starts as a copy of the newest candle. Its time stays equal to that candle's,
      // so `update` in `tick` replaces the last bar instead of appending one.
      bar.time = seconds(m.time[last]);
      bar.open = m.open[last];
      bar.high = m.high[last];
      bar.low = m.low[last];
      bar.close = m.close[last];
      // Frame callbacks run in the order requested, and `setData` has already made the library ask
      // for its own, so the flag turns true after that paint.
      requestAnimationFrame(() => (painted = true));
    },
    drawn: () => painted,
    // Panning sets the visible range directly in `panTo`, with no pointer gesture to open or
    // close.
    startPan() {},
    panTo(candlesBack) {
      visible(candlesBack);
    },
    endPan() {},
    tick(price) {
      bar.close = price;
      candles!.update(bar);
      // These lines exist only when the setup asked for overlays; otherwise the tick moves the bar
      // alone.
      bidLine?.applyOptions({ price });
      askLine?.applyOptions({ price: price + SPREAD });
    },
    // Null means that writes are not counted on this side, which differs from a count of zero.
    takeOverlayWrites: () => null,
    overlayFailures: () => [],
    takeRedraws: () => ({ draws: 0, slots: 0, maxDrawsOfOneSeries: 0 }),
    dispose() {
      // Clearing the reference makes a second call do nothing.
      chart?.remove();
      chart = null;
    },
  };
}
