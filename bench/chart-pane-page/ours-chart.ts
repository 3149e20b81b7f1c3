// Our side of the pane benchmark: the real chart pane under a framework-free panel, on the real
// candle store and charts service in a service container whose network is a fake that answers
// the history requests with the seeded candles when the page hands them over.
import { EventScope } from '../../src/app/events/event-scope';
import { registerIndicators } from '../../src/core/chart/indicators/register-indicators';
import type { XChartPaneElements } from '../../src/core/chart/pane/x-chart-pane-contract';
import { XChartPane } from '../../src/chart/pane/x-chart-pane';
import { XChartPanel } from '../../src/chart/panel/x-chart-panel';
import { createStandalonePanelHost } from '../../src/chart/panel/testing/standalone-host';
import { XChartAbstractSeriesView } from '../../src/chart/views/x-chart-abstract-series-view';
import { XChartAnalystToolsHelper } from '../../src/chart/analyst-tools/x-chart-analyst-tools-helper';
import { ANALYST_TOOL_DEFAULTS } from '../../src/core/chart/analyst-tools/analyst-tool-defaults';
import type { AnalystToolRecord } from '../../src/core/chart/pane/analyst-tool-record';
import { MA_PERIOD, VISIBLE_CANDLES, type ChartHarness, type ChartSetup } from './chart-harness';
import {
  BenchHistory,
  BenchQuotes,
  PaneDrag,
  SYMBOLS,
  benchChartServices,
  panelRecord,
  startPricePane,
} from './ours-chart-kit';
import { startOverlayScene, type OverlayScene } from './overlay-scene';
import type { CandleColumns } from './seeded-candles';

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

/**
 * Trend lines of the drawing tools ("line"), each from the tool's default record with its two
 * points at candle times and closes of the newest stretch, as a user leaves them over the plot.
 */
function trendLines(count: number, main: CandleColumns): AnalystToolRecord[] {
  const records: AnalystToolRecord[] = [];
  for (let i = 0; i < count; i++) {
    const record = ANALYST_TOOL_DEFAULTS.line!();
    const first = main.count - 1 - ((i * 211) % (VISIBLE_CANDLES * 2));
    const second = Math.max(0, first - 150 - ((i * 37) % 400));
    record.points = [
      { x: main.time[first], y: main.close[first] },
      { x: main.time[second], y: main.close[second] },
    ];
    record.shapeId = `LI${i.toString(32)}`;
    record.createTime = main.time[main.count - 1];
    records.push(record);
  }
  return records;
}

export function oursChart(): ChartHarness {
  registerIndicators();
  countSeriesRedraws();
  const columns = new Map<string, CandleColumns>();
  let history: BenchHistory | null = null;
  let pane: XChartPane | null = null;
  let panel: XChartPanel | null = null;
  let elements: XChartPaneElements | null = null;
  let quotes: BenchQuotes | null = null;
  let setup: ChartSetup | null = null;
  let drewCandles = false;
  let drag: PaneDrag | null = null;
  let scene: OverlayScene | null = null;

  return {
    async prepare(box, s) {
      setup = s;
      columns.set(SYMBOLS[0].key, s.main);
      s.compared.forEach((candles, index) => columns.set(SYMBOLS[1 + index].key, candles));
      quotes = new BenchQuotes(columns);
      history = new BenchHistory(columns);
      const services = benchChartServices(quotes, history);
      const record = panelRecord({
        symbolKey: SYMBOLS[0].key,
        compared: s.compared.map((_, index) => SYMBOLS[1 + index].key),
        movingAverage: s.movingAverage ? MA_PERIOD : null,
      });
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
      if (s.drawingLines > 0) record.charts![0].analystTools = trendLines(s.drawingLines, s.main);
      // The charts screen's drawing layer, which draws the pane's trend lines on its redraws.
      const started = startPricePane(
        panel,
        record,
        box,
        services,
        { panel: panelScope, root },
        undefined,
        { createAnalystToolsHelper: () => new XChartAnalystToolsHelper() },
      );
      pane = started.pane;
      elements = started.elements;
      if (s.overlays) {
        const own = started.elements;
        scene = startOverlayScene({
          services,
          record,
          symbolKey: SYMBOLS[0].key,
          symbolName: SYMBOLS[0].name,
          main: s.main,
          pane,
          panel,
          scope: started.scope,
          rootScope: root,
          container: own.chartDivContainer,
          paneElement: own.root,
          own: [own.chartDiv, own.verticalAxisDiv, own.horizontalAxisDiv, own.analystToolsDiv],
        });
      }
    },
    buildRecords() {
      history!.buildRecords();
    },
    handOver() {
      redraws = 0;
      redrawSlots = 0;
      history!.handOver();
    },
    drawn() {
      scene?.check();
      drewCandles ||= redraws > 0;
      // The first trend line lies at the newest candle: drawn with the candles it anchors to.
      const lines =
        (setup?.drawingLines ?? 0) === 0 ||
        elements?.analystToolsDiv.querySelector('.c-a-t-line') != null;
      return drewCandles && lines;
    },
    startPan() {
      drag = new PaneDrag(elements!.analystToolsDiv, panel!);
      drag.start();
    },
    panTo(candles) {
      drag!.to(candles);
      // As the screen does on each change of the pane's view.
      scene?.check();
    },
    endPan() {
      drag!.end();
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
    overlayFailures: () => scene?.failed ?? [],
    takeOverlayWrites() {
      return scene === null ? null : scene.takeWrites();
    },
    dispose() {
      scene?.dispose();
      panel?.dispose();
      pane = null;
      void setup;
    },
  };
}
