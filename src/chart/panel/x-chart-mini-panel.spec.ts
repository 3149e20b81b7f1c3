/*
 * Drives XChartMiniPanel against a hand-stepped frame port, a fake clock and a fake chartsService,
 * and checks when its panes draw, what it saves and how it lays the panes out. The bed's running()
 * brings the panel past its first frame, so a test sees just the redraws it caused. A tick goes
 * through the subscribed listener, which marks the quote as updated and asks for a frame; nothing
 * is drawn until frames.step() runs.
 */
import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '../../core/base/service-container';
import { fakeService } from '../../core/base/testing/fake-service';
import { ChartIntervals } from '../../core/chart/chart-intervals';
import type { ChartPaneRecord } from '../../core/chart/chart-pane-record';
import type { ChartPanelRecord } from '../../core/chart/chart-panel-record';
import type { ChartWorkspace } from '../../core/chart/chart-workspace';
import { createXChartsConfig } from '../../core/chart/pane/x-charts-config';
import { ChartMode } from '../../core/chart/chart-intervals';
import { ForexQuote } from '../../core/market/forex-quote';
import type { QuoteListener } from '../../core/market/forex-quote-service';
import { DataEvent } from '../../core/base/data-event';
import { FakeClock } from '../../core/platform/testing/fake-clock';
import { SteppedFrames } from '../../core/platform/testing/stepped-frames';
import type { XChartPaneDisposeOptions } from '../../core/chart/pane/x-chart-pane-contract';
import { XChartMiniPanel, type XChartMiniPanelPane } from './x-chart-mini-panel';

const KEY = '1_EURUSD_4';

/**
 * Without a height the record carries no chartStyle at all, which is what sends paneHeight to its
 * equal share.
 */
function paneRecord(
  uid: string,
  chartName: string,
  height?: string,
  hiddenFor = 0,
): ChartPaneRecord {
  return {
    uid,
    chartName,
    series: [{ seriesType: 'X', hiddenFor }],
    ...(height === undefined ? {} : { chartStyle: { width: '100%', height } }),
  };
}

function panelRecord(extra: Partial<ChartPanelRecord> = {}): ChartPanelRecord {
  return {
    uid: 'p1',
    symbolKey: KEY,
    interval: ChartIntervals.H1,
    numDisplayedCandles: 100,
    shiftPercent: 0.1,
    charts: [paneRecord('main', 'main', '70%'), paneRecord('osc', 'osc1', '30%')],
    ...extra,
  };
}

/** A pane that records what the panel handed it while it drew. */
class RecordingPane implements XChartMiniPanelPane {
  readonly redraws: { full: boolean; quoteUpdated: boolean }[] = [];
  onRedraw: (() => void) | null = null;

  constructor(
    readonly chart: ChartPaneRecord,
    private readonly panel: () => XChartMiniPanel,
  ) {}

  readonly disposals: XChartPaneDisposeOptions[] = [];

  redraw(full: boolean): void {
    this.redraws.push({ full, quoteUpdated: this.panel().quoteUpdated });
    this.onRedraw?.();
  }

  /** Hands over a save still due, as a pane does unless its panel left the workspace. */
  dispose(options: XChartPaneDisposeOptions = {}): void {
    this.disposals.push(options);
    if (options.leftWorkspace !== true) this.panel().stateChanged();
  }
}

function bed(extra: Partial<ChartPanelRecord> = {}) {
  const services = new ServiceContainer();
  const frames = new SteppedFrames();
  const clock = new FakeClock(1_000_000);
  const quote = new ForexQuote(KEY, null, null, null, null, null);
  const quoteListeners = new Set<QuoteListener>();
  const saves: unknown[][] = [];
  let candles = 0;
  fakeService(services, 'chartsService', {
    loadAndSubscribeQuote: (_key, listener) => void quoteListeners.add(listener),
    unsubscribeQuote: (_key, listener) => void quoteListeners.delete(listener),
    getQuote: () => quote,
    getNumCandles: () => candles,
    getRemainigTime: () => 125_000,
    saveChartPanel: (...args) => void saves.push(args),
  });
  const chartPanel = panelRecord(extra);
  const chartsConfig = createXChartsConfig(ChartMode.CHART_MODULE);
  const panel = new XChartMiniPanel({
    services,
    chartPanel,
    chartsConfig,
    moduleName: 'ChartModule',
    frames,
    clock,
  });
  const panes = (chartPanel.charts ?? []).map((record) => new RecordingPane(record, () => panel));
  // The same quote object goes out on each tick, so what counts is that a tick came, not a new
  // price. The copied set lets a listener unsubscribe during the loop.
  const tick = () => {
    for (const listener of [...quoteListeners]) listener(DataEvent.UPDATED, quote);
  };
  return {
    panel,
    panes,
    frames,
    clock,
    saves,
    chartsConfig,
    chartPanel,
    quoteListeners,
    tick,
    setCandles: (n: number) => (candles = n),
    /** Started, quote in, panes added, first frame drawn. */
    running() {
      // The quote must be in before frames.step(), since no frame is requested without one. That
      // frame also uses up the full flag set by the first quote and by addPane, so later redraws
      // start from a plain state.
      panel.start();
      tick();
      for (const pane of panes) panel.addPane(pane);
      frames.step();
      for (const pane of panes) pane.redraws.length = 0;
      return this;
    },
  };
}

describe('drawing at most once per animation frame', () => {
  it('draws nothing before the quote is known, then every pane once in full', () => {
    const b = bed();
    // addPane asks for a full redraw before the quote exists: no frame is requested, but the full
    // flag stays set and the first tick's frame draws with it.
    b.panel.start();
    for (const pane of b.panes) b.panel.addPane(pane);
    b.panel.invalidateDisplayList();
    expect(b.frames.requests).toBe(0);

    b.tick();
    b.frames.step();
    expect(b.panes.map((pane) => pane.redraws.map((r) => r.full))).toEqual([[true], [true]]);
  });

  // The tick after the requests asks for a plain redraw itself, so these rows also show that a
  // later plain request does not take back a full one. The last row relies on that tick alone.
  it.each<[string, boolean[], boolean]>([
    ['plain requests', [false, false, false], false],
    ['one full request among plain ones', [false, true, false], true],
    ['no argument after a full one', [true], true],
  ])('%s make one redraw of every pane', (_name, requests, full) => {
    const b = bed().running();
    const before = b.frames.requests;
    for (const request of requests) b.panel.invalidateDisplayList(request);
    b.tick();
    expect(b.frames.requests - before).toBe(1);

    b.frames.step();
    b.frames.step();
    expect(b.panes.map((pane) => pane.redraws.map((r) => r.full))).toEqual([[full], [full]]);
  });

  it('forgets the full flag once drawn', () => {
    const b = bed().running();
    b.panel.invalidateDisplayList(true);
    b.frames.step();
    b.panel.invalidateDisplayList();
    b.frames.step();
    expect(b.panes[0].redraws.map((r) => r.full)).toEqual([true, false]);
  });

  it('gives a request made while a pane draws the next frame', () => {
    const b = bed().running();
    b.panes[0].onRedraw = () => {
      // Cleared first, or the second redraw would ask for a third frame.
      b.panes[0].onRedraw = null;
      b.panel.invalidateDisplayList();
    };
    b.panel.invalidateDisplayList();
    b.frames.step();
    b.frames.step();
    expect(b.panes[0].redraws).toHaveLength(2);
  });

  it('works out the shift length before the panes draw', () => {
    // 0.125 times 100 is 12.5, and halves round upward, so the length is 13.
    const b = bed({ shiftPercent: 0.125, numDisplayedCandles: 100 });
    b.running();
    expect(b.chartPanel.shiftLength).toBe(13);
  });

  it('draws nothing after dispose, even for a frame already asked for', () => {
    const b = bed().running();
    b.panel.invalidateDisplayList();
    // Cancels the pending frame and unsubscribes the quote, so neither the steps nor the tick
    // below make a pane draw.
    b.panel.dispose();
    b.frames.step();
    b.tick();
    b.frames.step();
    expect(b.panes[0].redraws).toHaveLength(0);
    expect(b.quoteListeners.size).toBe(0);
  });
});

describe('quote updates per frame', () => {
  it('marks the quote as updated during the frame after ticks and tells its listeners once', () => {
    const b = bed().running();
    let heard = 0;
    b.panel.subscribeQuoteUpdates(() => heard++);
    // Two ticks before one frame collapse into one notice. The flag is still true while the panes
    // draw and is cleared just before the listeners run, hence true in the record and false
    // afterwards.
    b.tick();
    b.tick();
    b.frames.step();
    expect(b.panes[0].redraws.map((r) => r.quoteUpdated)).toEqual([true]);
    expect(heard).toBe(1);
    expect(b.panel.quoteUpdated).toBe(false);

    b.panel.invalidateDisplayList();
    b.frames.step();
    expect(b.panes[0].redraws.map((r) => r.quoteUpdated)).toEqual([true, false]);
    expect(heard).toBe(1);
  });

  it('follows the newest data on a tick while the panel is set to, but not while the pointer holds it', () => {
    // The first quote in running() does not scroll, so the edge is still 0 when the next tick
    // comes. By then the first frame has set the shift length, which the target edge needs. The
    // clock stands still at 1_000_000, whose coming minute is 1_020_000, so repeated ticks aim at
    // the same edge.
    const b = bed({ auto: true, lastCandleTime: 0 });
    b.running();
    b.tick();
    const followed = b.chartPanel.lastCandleTime ?? 0;
    expect(followed).toBeGreaterThan(b.clock.now());

    // Later ticks of the same minute leave the edge where it is, so it never runs ahead.
    b.tick();
    b.tick();
    expect(b.chartPanel.lastCandleTime).toBe(followed);

    // An edge far behind, as after panning into the history, comes back on the next free tick.
    const behind = followed - 100 * 3_600_000;
    b.chartPanel.lastCandleTime = behind;
    b.panel.mouseDown = true;
    b.tick();
    expect(b.chartPanel.lastCandleTime).toBe(behind);
    b.panel.mouseDown = false;
    b.tick();
    expect(b.chartPanel.lastCandleTime).toBe(followed);
  });
});

describe('what the panel hands on', () => {
  it('saves the panel into the selected workspace on a state change', () => {
    const b = bed().running();
    const workspace = { workspaceId: 'w1' } as ChartWorkspace;
    // Set after the panel was built: the shared config is read at save time, not copied in the
    // constructor.
    b.chartsConfig.selectedWorkspace = workspace;
    b.panel.stateChanged();
    expect(b.saves).toEqual([['ChartModule', workspace, b.chartPanel, false]]);
  });

  it.each<[string, XChartPaneDisposeOptions, number]>([
    ['a panel still in its workspace saves what its panes hand over', {}, 2],
    [
      'a panel that left its workspace passes that on and saves nothing',
      { leftWorkspace: true },
      0,
    ],
  ])('%s on dispose', (_name, options, saves) => {
    const b = bed().running();
    // Panes are disposed before the panel marks itself as disposed, so without leftWorkspace their
    // two stateChanged calls still save. The call further down comes after that mark and must add
    // nothing.
    b.panel.dispose(options);
    expect(b.panes.map((pane) => pane.disposals)).toEqual([[options], [options]]);
    expect(b.saves).toHaveLength(saves);
    b.panel.stateChanged();
    expect(b.saves).toHaveLength(saves);
  });

  it('sizes the value-axis strip for the pane with the most axes', () => {
    const b = bed().running();
    const [main, osc] = b.panes;
    // One axis is 66 wide and the largest count wins, so two axes on the second pane give 132.
    b.panel.updateNumVisibleVerticalAxes(main.chart, 1);
    b.panel.updateNumVisibleVerticalAxes(osc.chart, 2);
    expect(b.panel.verticalAxesWidth).toBe(132);

    // Removal forgets the pane's count but leaves the width at 132; the next report from a
    // remaining pane brings it down to 66.
    b.panel.removePane(osc);
    b.panel.updateNumVisibleVerticalAxes(main.chart, 1);
    expect(b.panel.verticalAxesWidth).toBe(66);
    b.frames.step();
    expect(main.redraws.map((r) => r.full)).toEqual([true]);
  });

  it('shows the remaining candle time as text only once it has drawn with data', () => {
    const b = bed();
    b.panel.start();
    b.tick();
    b.panel.addPane(b.panes[0]);
    // Fires the one-second candle timer before a frame was stepped, so the panel does not count as
    // drawn and the text stays empty.
    b.clock.advance(1000);
    expect(b.panel.chartCandleTime).toBe('');

    // With candles present the frame marks the panel as drawn and fills in the time at once,
    // without waiting for the timer.
    b.setCandles(10);
    b.frames.step();
    // 125 s left of an hourly candle: minutes and seconds, units as their keys without texts.
    expect(b.panel.chartCandleTime).toBe('02CHART.MINUTES 05CHART.SECONDS');
  });
});

describe('panes shown and their heights', () => {
  it.each<[string, Partial<ChartPanelRecord>, string[]]>([
    ['all panes by default', {}, ['main', 'osc1']],
    ['only the price pane while indicators are hidden', { showIndicators: false }, ['main']],
    [
      'not a pane whose first series is hidden on the interval',
      {
        interval: ChartIntervals.H1,
        charts: [paneRecord('main', 'main'), paneRecord('osc', 'osc1', undefined, 991)],
      },
      ['main'],
    ],
  ])('%s', (_name, extra, names) => {
    const b = bed(extra);
    expect(b.panel.getVisibleCharts().map((pane) => pane.chartName)).toEqual(names);
  });

  // The trimmed text must be a number with a percent sign and nothing more. Otherwise the two
  // visible panes share the height equally, floor(100 / 2), which gives 50%.
  it.each<[string | undefined, string]>([
    ['70%', '70%'],
    [' 33.5% ', '33.5%'],
    [undefined, '50%'],
    ['70px', '50%'],
    ['calc(100% - 1px); background:url(x)', '50%'],
  ])('a pane stored with height %j is laid out at %s', (height, expected) => {
    const b = bed({
      charts: [paneRecord('main', 'main', height), paneRecord('osc', 'osc1', '50%')],
    });
    expect(b.panel.paneHeight(b.chartPanel.charts![0])).toBe(expected);
  });
});
