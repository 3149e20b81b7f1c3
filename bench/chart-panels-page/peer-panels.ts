// The peer side of the four-panel benchmark: four of the library's charts, one candlestick series
// each, on the same candles; a tick rewrites each chart's live bar in place.
import type { CandlestickData, IChartApi, ISeriesApi, UTCTimestamp } from 'lightweight-charts';
import { CandlestickSeries } from 'lightweight-charts';
import { PEER_CANDLES, candleRecords, createPeerChart } from '../chart-pane-page/peer-chart';
import { PANEL_VISIBLE_CANDLES, PANNED_PANEL, type PanelsHarness } from './panels-harness';

/**
 * `count` is kept apart from `records` because the records are dropped at the hand-over while
 * panning still needs their number. `bar` is the one object that ticks change.
 */
interface PeerPanel {
  readonly chart: IChartApi;
  readonly series: ISeriesApi<'Candlestick'>;
  records: CandlestickData[];
  readonly count: number;
  readonly bar: { time: UTCTimestamp; open: number; high: number; low: number; close: number };
}

export function peerPanels(): PanelsHarness {
  const panels: PeerPanel[] = [];
  let painted = false;

  const visible = (panel: PeerPanel, offset: number): void => {
    // Both ends are inclusive, hence the + 1: with 5000 candles and an offset of 3, `to` is 4996
    // and `from` 3747, which is 1250 candles.
    const to = panel.count - 1 - offset;
    panel.chart.timeScale().setVisibleLogicalRange({ from: to - PANEL_VISIBLE_CANDLES + 1, to });
  };

  return {
    async prepare(cells, candles) {
      cells.forEach((cell, index) => {
        // The size is read once here, so the cells must already be laid out.
        const chart = createPeerChart(cell, cell.clientWidth, cell.clientHeight);
        const series = chart.addSeries(CandlestickSeries, PEER_CANDLES);
        const records = candleRecords(candles[index]);
        const last = records[records.length - 1] as CandlestickData<UTCTimestamp>;
        panels.push({
          chart,
          series,
          records,
          count: records.length,
          bar: { ...last },
        });
      });
    },
    handOver() {
      for (const panel of panels) {
        panel.series.setData(panel.records);
        panel.records = [];
        visible(panel, 0);
      }
      // Requested after the charts got their data, so it runs behind frame callbacks they
      // requested before it.
      requestAnimationFrame(() => (painted = true));
    },
    drawn: () => painted,
    startPan() {},
    panTo(candles) {
      visible(panels[PANNED_PANEL], candles);
    },
    endPan() {},
    tick(panel, price) {
      const { bar, series } = panels[panel];
      // `bar` keeps the last candle's time, so the update replaces that candle instead of
      // appending one.
      bar.close = price;
      series.update(bar);
    },
    draws: () => ({ perPanel: [], mostInOneFrame: [] }),
    resetDraws() {},
  };
}
