// Our side of the four-panel benchmark: four panels, each with its price pane, sharing one
// charts service and candle store as the charts screen's panels do; every panel's frames go
// through one draw count, and its pane holder counts each redraw it is asked for.
import { EventScope } from '../../src/app/events/event-scope';
import { createStandalonePanelHost } from '../../src/chart/panel/testing/standalone-host';
import { XChartPanel } from '../../src/chart/panel/x-chart-panel';
import { ChartMode } from '../../src/core/chart/chart-intervals';
import { createXChartsConfig } from '../../src/core/chart/pane/x-charts-config';
import type { AnimationFramePort } from '../../src/core/platform/frame-tick-service';
import {
  BenchHistory,
  BenchQuotes,
  PaneDrag,
  SYMBOLS,
  benchChartServices,
  panelRecord,
  startPricePane,
} from '../chart-pane-page/ours-chart-kit';
import type { CandleColumns } from '../chart-pane-page/seeded-candles';
import { FrameDraws } from './frame-draws';
import { PANELS, PANEL_VISIBLE_CANDLES, PANNED_PANEL, type PanelsHarness } from './panels-harness';

const pageFrames: AnimationFramePort = {
  request: (callback) => requestAnimationFrame(callback) as never,
  cancel: (handle) => cancelAnimationFrame(handle as unknown as number),
};

/**
 * `prepare` has to come first, since it fills the quotes, history and panels the other methods
 * use, and `startPan` has to precede `panTo` and `endPan`. A panel's index is the same in
 * `panels`, `layers`, `SYMBOLS` and the draw count.
 */
export function oursPanels(): PanelsHarness {
  const counts = new FrameDraws(PANELS);
  const panels: XChartPanel[] = [];
  const layers: HTMLElement[] = [];
  let history: BenchHistory | null = null;
  let quotes: BenchQuotes | null = null;
  let drag: PaneDrag | null = null;

  return {
    async prepare(cells, candles) {
      const columns = new Map<string, CandleColumns>();
      // Candles are filed under the symbol key, the same key by which `tick` later addresses a
      // panel's instrument.
      candles.forEach((list, index) => columns.set(SYMBOLS[index].key, list));
      quotes = new BenchQuotes(columns);
      history = new BenchHistory(columns);
      const services = benchChartServices(quotes, history);
      const root = EventScope.createRoot();
      const module = root.createChild();
      module.moduleName = 'chartsModule';
      // One configuration for the module, as the screen's panels share it.
      const chartsConfig = createXChartsConfig(ChartMode.CHART_MODULE);
      cells.forEach((cell, index) => {
        const record = panelRecord({
          symbolKey: SYMBOLS[index].key,
          compared: [],
          movingAverage: null,
          visible: PANEL_VISIBLE_CANDLES,
        });
        const panelScope = module.createChild();
        // Each panel gets its own `framesOf` wrapper, because a wrapper holds a single pending
        // callback: with one shared by all, a second panel's request would replace the first's.
        // The wrappers still report to one `counts`.
        const panel = new XChartPanel({
          services,
          chartPanel: record,
          host: createStandalonePanelHost({ scope: panelScope, rootScope: root, chartsConfig }),
          frames: counts.framesOf(pageFrames),
        });
        panel.start();
        // The callback passed last counts a redraw under this panel's index. Called during the
        // panel's wrapped frame it counts for that frame's time stamp; called outside one, it is
        // carried to the next frame.
        const { elements } = startPricePane(
          panel,
          record,
          cell,
          services,
          { panel: panelScope, root },
          () => counts.draw(index),
        );
        panels.push(panel);
        layers.push(elements.analystToolsDiv);
      });
      history.buildRecords();
    },
    handOver() {
      history!.handOver();
    },
    drawn() {
      // `every` is true for an empty list, so the answer means something only after `prepare` has
      // added the panels.
      return panels.every((panel) => panel.chartRedrawn);
    },
    startPan() {
      // A new drag for each pan, so the distances given to `panTo` start from zero again on a
      // second run.
      drag = new PaneDrag(layers[PANNED_PANEL], panels[PANNED_PANEL], PANEL_VISIBLE_CANDLES);
      drag.start();
    },
    panTo(candles) {
      drag!.to(candles);
    },
    endPan() {
      drag!.end();
    },
    tick(panel, price, time) {
      // The price goes to the quotes shared by the panels, not to the panel itself, so the panel
      // learns of it through its services.
      quotes!.tick(SYMBOLS[panel].key, price, time);
    },
    draws: () => ({ perPanel: counts.perPanel(), mostInOneFrame: counts.mostInOneFrame() }),
    // The page calls this right after `startPan`, which keeps the draws of the hand-over and of
    // the drag's start out of the run's figures.
    resetDraws: () => counts.reset(),
  };
}
