/*
 * Checks a whole chart pane from the outside: records, scope events and mouse events go in, and
 * canvases, candle requests, saves, broadcasts and changed records are read back. Most tests get a
 * pane from `setup` or `startedPane`, change something, and then call `checkChanges` for record
 * edits or `frame` for a redraw, because the fixture does neither by itself. Fixtures are
 * collected and destroyed after each test. The series registry is shared by the whole run, so a
 * test that registers its indicator kind must also see it removed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChartEvent } from '../../core/chart/chart-event';
import { createXChartCrossInfo } from '../../core/chart/pane/x-chart-cross-info';
import { XChartDisposer } from '../../core/chart/pane/x-chart-disposer';
import { ChartIntervals, ChartMode } from '../../core/chart/chart-intervals';
import { XChartSeriesEvent } from '../../core/chart/descriptors/x-chart-series-event';
import { XChartVerticalAxisEvent } from '../../core/chart/axes/x-chart-vertical-axis-model';
import { XChartCandle } from '../../core/chart/x-chart-candle';
import { CandlesProviderEvent } from '../../core/chart/candles-provider-event';
import type { ChartSeriesRecord } from '../../core/chart/chart-pane-record';
import { ChartSeriesDesc } from '../../core/chart/descriptors/chart-data-desc-type';
import { XChartHLOCDataDescriptor } from '../../core/chart/descriptors/x-chart-hloc-data-descriptor';
import { XChartSeriesDataDescriptorFactory } from '../../core/chart/descriptors/x-chart-series-data-descriptor-factory';
import { ForexChartWorkspacesUtils } from '../../core/chart/forex-chart-workspaces-utils';
import { XChartIndicatorDataDescriptor } from '../../core/chart/indicators/x-chart-indicator-data-descriptor';
import { analystToolsPaneOf } from '../analyst-tools/analyst-tools-pane-registry';
import type { XChartAnalystToolsHelperContract } from '../../core/chart/pane/x-chart-analyst-tools-helper-contract';
import { XChartAnalystToolsHelper } from '../analyst-tools/x-chart-analyst-tools-helper';
import { FakePixelRatioHost } from '../canvas/testing/fake-pixel-ratio-host';
import {
  contextOf,
  createPaneFixture,
  H1,
  hourlyCandles,
  MONDAY,
  priceSeries,
  type PaneFixture,
} from './testing/pane-fixture';

let fixtures: PaneFixture[] = [];

/**
 * Creates the pane without starting it, for tests that act before the first redraw or change the
 * record first. Going through here is what gets the fixture destroyed afterwards, and with it the
 * canvas method restored.
 */
function setup(...args: Parameters<typeof createPaneFixture>): PaneFixture {
  const f = createPaneFixture(...args);
  fixtures.push(f);
  return f;
}

afterEach(() => {
  // Panes go while the faked clock is still in place, so a timer started on that clock is also
  // cleared on it. Real timers come back last.
  for (const f of fixtures) f.destroy();
  fixtures = [];
  vi.useRealTimers();
});

describe('XChartPane first redraw', () => {
  it('draws the price series on its own canvas after the grid and session canvases', () => {
    const f = setup();
    f.pane.start();
    f.frame();
    const canvases = [...f.elements.chartDiv.querySelectorAll('canvas')];
    expect(canvases.map((c) => c.className)).toEqual([
      'xchart-grid-canvas',
      'xchart-session-canvas',
      '',
    ]);
    // The order in the page is the painting order: grid, sessions, then one canvas for the series.
    // Later tests rely on index 2 being the price series.
    const seriesCanvas = canvases[2];
    expect(seriesCanvas.getAttribute('data-series-type')).toBe('XChartHLOCDataDescriptor');
    expect(seriesCanvas.width).toBe(400);
    const id = f.pane.getMainSeriesId();
    expect(id).not.toBeNull();
    expect(f.pane.getSeriesModel(id ?? '')?.getElementsToDisplay().length).toBeGreaterThan(0);
    expect(f.elements.horizontalAxisDiv.children.length).toBeGreaterThan(0);
  });

  it.each([0, -5])('puts a lastCandleTime of %d at now rounded up to the next minute', (start) => {
    // Only the date is faked, so that "now" is known: 30.5 seconds past hour 99. Rounded up to the
    // minute this gives hour 99 plus 60 seconds, and the last displayed candle is the one at index
    // 99, the newest of the 100.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(MONDAY + 99 * H1 + 30_500);
    const f = setup({ panel: { lastCandleTime: start } });
    f.pane.start();
    f.frame();
    expect(f.panel.lastCandleTime).toBe(MONDAY + 99 * H1 + 60_000);
    const model = f.pane.getSeriesModel(f.pane.getMainSeriesId() ?? '');
    expect(model?.getLastDisplayedIndex()).toBe(99);
  });

  it('asks for the displayed count of candles, and at least 50', () => {
    const f = setup({ panel: { numDisplayedCandles: 20 } });
    f.pane.start();
    f.frame();
    expect(f.charts.loads.at(-1)).toMatchObject({ symbolKey: 'EURUSD', interval: H1, count: 50 });
  });

  it('adds the history an indicator needs before its first displayed candle', () => {
    // The constant is declared further down in the module; that works because this body runs after
    // the whole module has been evaluated.
    XChartSeriesDataDescriptorFactory.register(INDICATOR, {
      createInstance: () => new XChartIndicatorDataDescriptor('Plain'),
    });
    try {
      const f = setup({
        series: [priceSeries(), indicator('EURUSD', 'ind-1')],
        panel: { numDisplayedCandles: 140 },
      });
      f.pane.start();
      f.frame();
      // 140 displayed candles plus 500 of history make 640. Without the indicator the request
      // would follow the displayed count alone, as in the test before.
      expect(f.charts.loads.at(-1)).toMatchObject({ symbolKey: 'EURUSD', count: 640 });
    } finally {
      // The registry outlives the test and this group has no cleanup hook for it, so the kind is
      // removed even when an expectation fails.
      XChartSeriesDataDescriptorFactory.unregister(INDICATOR);
    }
  });
});

describe('XChartPane displayed range', () => {
  // The shift may take 10% of 120 candles, so the 30 asked for become 12. The count may then reach
  // 120 + 12 = 132, so 2000 becomes 132. Both results are written back into the panel record.
  it('caps the shift by its percentage of the candles and the count by candles plus shift', () => {
    const f = setup({
      candles: hourlyCandles(120),
      panel: { shiftPercent: 0.1, shiftLength: 30, numDisplayedCandles: 2000 },
    });
    f.pane.start();
    f.frame();
    expect(f.panel.shiftLength).toBe(12);
    expect(f.panel.numDisplayedCandles).toBe(132);
  });

  it('gives a range of one item a gap of a quarter of the width', () => {
    // A width of 401 makes the rounding visible: a quarter is 100.25 and the gap must be 101.
    const f = setup({ candles: hourlyCandles(1), width: 401 });
    f.pane.start();
    f.frame();
    expect(f.pane.geometry()?.gap).toBe(Math.ceil(401 / 4));
  });

  it('leaves weekend candles out of every series and skips weekend times in the empty slots', () => {
    // Friday 10 January 2025 from 20:00: the hours run into Saturday and Sunday.
    const friday = Date.UTC(2025, 0, 10, 20);
    // Sixty hours from Friday 20:00 end with the candle of Monday 07:00, so the list has candles
    // on both sides of the weekend.
    const candles = hourlyCandles(60, friday);
    expect(candles.some((c) => c.weekend)).toBe(true);
    const f = setup({
      candles,
      panel: {
        excludeWeekendCandles: true,
        shiftLength: 5,
        shiftPercent: 1,
        lastCandleTime: friday + 200 * H1,
      },
    });
    f.pane.start();
    f.frame();
    const model = f.pane.getSeriesModel(f.pane.getMainSeriesId() ?? '');
    const raw = model?.getRawCandles() ?? [];
    expect(raw.length).toBe(candles.filter((c) => !c.weekend).length);
    const items = model?.getAllElements() ?? [];
    // There must be more items than candles, or there would be no empty slots and the weekend
    // check on the next line would say nothing about them.
    expect(items.length).toBeGreaterThan(raw.length);
    expect(items.some((item) => XChartCandle._isWeekend(H1, item.time))).toBe(false);
  });
});

describe('XChartPane zoom events', () => {
  // A free step takes 100 to 93. The same share off 53 would give about 49, so the first row shows
  // the floor of 50, and the second shows the step out ending at 2500. Holding 3000 candles keeps
  // the cap by candle count out of the way.
  it.each([
    [53, 'zoomIn', 50],
    [2400, 'zoomOut', 2500],
    [100, 'zoomIn', 93],
  ])('zooms %d candles with %s to %d', (count, direction, expected) => {
    const f = setup({ candles: hourlyCandles(3000), panel: { numDisplayedCandles: count } });
    f.pane.start();
    f.scope.deliver(ChartEvent.CHART_ZOOM, [f.chart, direction]);
    expect(f.panel.numDisplayedCandles).toBe(expected);
  });

  it('leaves another pane of the panel alone', () => {
    const f = setup({ panel: { numDisplayedCandles: 100 } });
    f.pane.start();
    // The event carries a pane record, and one with a different uid must not touch this panel's
    // count.
    f.scope.deliver(ChartEvent.CHART_ZOOM, [{ uid: 'other' }, 'zoomIn']);
    expect(f.panel.numDisplayedCandles).toBe(100);
  });
});

describe('XChartPane scroll to oldest', () => {
  // The view then ends at hour 100, which leaves the 100 displayed candles at the old end of the
  // list. The number of requests must stay the same, since the 1200 candles held are enough to
  // move at once.
  it('with more than 1000 candles held, moves the view to the oldest at once', () => {
    const f = startedPane({ candles: hourlyCandles(1200), panel: { numDisplayedCandles: 100 } });
    const loads = f.charts.loads.length;
    f.scope.deliver(ChartEvent.SCROLL_TO_OLDEST, [f.panel]);
    expect(f.panel.lastCandleTime).toBe(MONDAY + 100 * H1);
    expect(f.charts.loads.length).toBe(loads);
  });

  it('with fewer, asks for more history and moves there when it arrives', () => {
    const f = startedPane({ candles: hourlyCandles(300), panel: { numDisplayedCandles: 100 } });
    const before = f.panel.lastCandleTime;
    const first = f.pane.getSeriesModel(f.pane.getMainSeriesId() ?? '')?.getFirstDisplayedIndex();
    f.scope.deliver(ChartEvent.SCROLL_TO_OLDEST, [f.panel]);
    expect(f.panel.lastCandleTime).toBe(before);
    // The request asks for what is lacking up to 1000 candles before the first displayed one, but
    // for no less than the displayed count of 100. Until the answer comes the view stays where it
    // was.
    expect(f.charts.loads.at(-1)?.count).toBe(Math.max(1000 - (first ?? 0), 100));

    // The new list starts 300 hours earlier and ends at the same hour 299, as when older history
    // is put in front. With 100 displayed, the view must now end at the candle of index 100 in
    // that longer list.
    const older = hourlyCandles(600, MONDAY - 300 * H1);
    f.charts.setCandles('EURUSD', H1, older);
    // The fake service never calls back by itself, so the test plays its part and tells each
    // listener that the candles changed.
    for (const listener of f.charts.listeners.get(`EURUSD@${H1}`) ?? []) {
      listener(CandlesProviderEvent.UPDATE, 'EURUSD', H1);
    }
    expect(f.panel.lastCandleTime).toBe(older[100].time);
  });

  it('leaves the view of another panel alone', () => {
    const f = startedPane({ candles: hourlyCandles(1200) });
    const before = f.panel.lastCandleTime;
    // The copy has the same uid and the same values but is another object, so the panel must be
    // matched by identity.
    f.scope.deliver(ChartEvent.SCROLL_TO_OLDEST, [{ ...f.panel }]);
    expect(f.panel.lastCandleTime).toBe(before);
  });
});

const INDICATOR = 'XChartPaneTestIndicator';

/** An indicator kind for the tests: candles under another registry key. */
function registerIndicator(): void {
  // The registry is shared between tests, so each group that calls this removes the kind again in
  // its own `afterEach`. The popup names returned below are what the double-click test expects to
  // see opened.
  XChartSeriesDataDescriptorFactory.register(INDICATOR, {
    createInstance: () => new XChartHLOCDataDescriptor(),
    getConfigPanelInfo: () => ({
      name: 'indicatorPopup',
      panelName: 'indicatorPanel',
      popupParams: '',
      params: { mode: 'edit', newChart: false, config: { seriesType: INDICATOR } },
    }),
  });
}

function indicator(symbolKey = 'EURUSD', seriesId?: string): ChartSeriesRecord {
  const record = ForexChartWorkspacesUtils.prepareIndicatorSeries(symbolKey, false, INDICATOR);
  // A given id replaces the record's own, so that a test can ask the pane for the model by a known
  // name.
  if (seriesId !== undefined) record.seriesId = seriesId;
  return record;
}

/**
 * Starts the pane and runs one frame, so series models, axes and subscriptions exist. That may
 * itself leave a save due, so tests that count saves first let the clock run or note the count.
 */
function startedPane(...args: Parameters<typeof createPaneFixture>): PaneFixture {
  const f = setup(...args);
  f.pane.start();
  f.frame();
  return f;
}

/**
 * Tests pass pane pixels as client coordinates; the two agree because jsdom reports every
 * element's box at 0,0. Events bubble, as the page's do, and a drag sends its moves and its
 * release to the document, where the pointer may have left the pane.
 */
function mouse(type: string, target: EventTarget, x: number, y: number, detail = 1): void {
  target.dispatchEvent(
    new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0, buttons: 1, detail }),
  );
}

describe('XChartPane saving', () => {
  it('hands the panel over once, 500 ms after the mouse-up that ends a drag', () => {
    vi.useFakeTimers();
    const f = startedPane();
    const before = f.panel.lastCandleTime;
    mouse('mousedown', f.elements.analystToolsDiv, 200, 100);
    // Ten moves 200 ms apart keep the drag going for 2 seconds, four times the save delay, and no
    // save may come in between. The delay is counted from the mouse-up: nothing at 499 ms, one
    // save at 500.
    for (let x = 190; x >= 100; x -= 10) {
      mouse('mousemove', document, x, 100);
      vi.advanceTimersByTime(200);
    }
    expect(f.panel.lastCandleTime).not.toBe(before);
    expect(f.context.saves).toBe(0);
    mouse('mouseup', document, 100, 100);
    vi.advanceTimersByTime(499);
    expect(f.context.saves).toBe(0);
    vi.advanceTimersByTime(1);
    expect(f.context.saves).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(f.context.saves).toBe(1);
  });

  it('restarts the 500 ms after each zoom step, so a burst is one save', () => {
    vi.useFakeTimers();
    const f = startedPane({ candles: hourlyCandles(500), panel: { numDisplayedCandles: 200 } });
    // The steps fall at 0, 300, 600 and 900 ms, so the save is due at 1400. The loop leaves the
    // clock at 1200, and the 200 ms after it reach that moment exactly.
    for (let i = 0; i < 4; i++) {
      f.scope.deliver(ChartEvent.CHART_ZOOM, [f.chart, 'zoomIn']);
      vi.advanceTimersByTime(300);
    }
    expect(f.context.saves).toBe(0);
    vi.advanceTimersByTime(200);
    expect(f.context.saves).toBe(1);
  });

  // A due save is handed over during dispose, and leaving the option out counts as false. With
  // `leftWorkspace` true it is dropped, since saving would put the panel back. Running the clock
  // on shows that the old timer does not save a second time.
  it.each([
    [{}, 1],
    [{ leftWorkspace: false }, 1],
    [{ leftWorkspace: true }, 0],
  ])('on dispose with %j hands a due save over %d time(s) at once', (options, saves) => {
    vi.useFakeTimers();
    const f = startedPane({ candles: hourlyCandles(500), panel: { numDisplayedCandles: 200 } });
    f.scope.deliver(ChartEvent.CHART_ZOOM, [f.chart, 'zoomIn']);
    f.pane.dispose(options);
    expect(f.context.saves).toBe(saves);
    vi.advanceTimersByTime(1000);
    expect(f.context.saves).toBe(saves);
  });

  it('saves nothing on dispose when no change is due', () => {
    vi.useFakeTimers();
    const f = startedPane();
    // Lets any save due from startup happen first, so that what remains at dispose is a pane with
    // nothing pending.
    vi.advanceTimersByTime(1000);
    const saves = f.context.saves;
    f.pane.dispose();
    expect(f.context.saves).toBe(saves);
  });
});

describe('XChartPane series list', () => {
  afterEach(() => XChartSeriesDataDescriptorFactory.unregister(INDICATOR));

  it('keeps its models when only the settings of a series change', () => {
    registerIndicator();
    const f = startedPane({ series: [priceSeries(), indicator('EURUSD', 'ind-1')] });
    const model = f.pane.getSeriesModel('ind-1');
    // New settings on the same record must keep the model object, while a new `seriesId` makes it
    // another series: the old model goes and a new one is built. The id is thus what ties a record
    // to its model.
    f.chart.series[1].viewSettings = { lineColor: '#123456' };
    f.chart.series[1].settings = { period: 20 };
    f.pane.checkChanges();
    expect(f.pane.getSeriesModel('ind-1')).toBe(model);

    f.chart.series[1].seriesId = 'ind-2';
    f.pane.checkChanges();
    expect(f.pane.getSeriesModel('ind-1')).toBeUndefined();
    expect(f.pane.getSeriesModel('ind-2')).toBeDefined();
  });

  it('shares one candle subscription between series of one key until both are gone', () => {
    registerIndicator();
    const f = startedPane({
      series: [priceSeries(), indicator('GBPUSD', 'a'), indicator('GBPUSD', 'b')],
    });
    f.charts.setCandles('GBPUSD', H1, hourlyCandles(100));
    f.frame();
    expect(f.charts.subscribed('GBPUSD', H1)).toBe(true);
    f.chart.series = f.chart.series.filter((r) => r.seriesId !== 'a');
    f.pane.checkChanges();
    // Series "b" still needs the key, so letting it go now would cut off its candles. It is
    // released once, when the second series goes, and the main symbol's subscription is untouched
    // throughout.
    expect(f.charts.unsubscribed).toEqual([]);
    f.chart.series = f.chart.series.filter((r) => r.seriesId !== 'b');
    f.pane.checkChanges();
    expect(f.charts.unsubscribed).toEqual([`GBPUSD@${H1}`]);
    expect(f.charts.subscribed('EURUSD', H1)).toBe(true);
  });

  it('a series that changes its own interval lets the old key go and asks for the new one', () => {
    registerIndicator();
    const f = startedPane({ series: [priceSeries(), indicator('GBPUSD', 'a')] });
    expect(f.charts.subscribed('GBPUSD', H1)).toBe(true);
    const record = f.chart.series[1];
    // The record must hold the new interval before the signal is sent, because the signal only
    // tells the pane to look again. Its values are the new interval and then the old one.
    record.settings = { ...record.settings, interval: ChartIntervals.D1 };
    f.pane
      .getSeriesModel('a')
      ?.getDataDescriptor()
      ?.dispatchSeriesChanges(XChartSeriesEvent.INTERVAL_CHANGED, [ChartIntervals.D1, H1]);
    // No `checkChanges` or frame comes in between, so the switch of subscriptions happens while
    // the signal is being handled.
    expect(f.charts.unsubscribed).toEqual([`GBPUSD@${H1}`]);
    expect(f.charts.subscribed('GBPUSD', ChartIntervals.D1)).toBe(true);
    expect(f.charts.subscribed('EURUSD', H1)).toBe(true);
  });

  it('releases every subscription and removes every listener on dispose', () => {
    registerIndicator();
    const f = startedPane({ series: [priceSeries(), indicator('GBPUSD', 'a')] });
    // Makes sure a listener was there to begin with; otherwise the empty sets checked after
    // dispose would prove nothing.
    expect(f.scope.count(ChartEvent.UPDATE_DISPLAY_LIST)).toBe(1);
    f.pane.dispose();
    expect(f.charts.subscribed('EURUSD', H1)).toBe(false);
    expect(f.charts.subscribed('GBPUSD', H1)).toBe(false);
    expect([...f.scope.handlers.values()].every((set) => set.size === 0)).toBe(true);
    expect(f.elements.chartDiv.querySelectorAll('canvas').length).toBe(0);
  });

  it('builds overlay indicators only while the panel shows indicators', () => {
    registerIndicator();
    const f = startedPane({
      series: [priceSeries(), indicator('EURUSD', 'ind-1')],
      panel: { showIndicators: false },
    });
    // The record stays in the pane's list while indicators are hidden; only its model is missing.
    // Switching them on again builds it from that same record.
    expect(f.pane.getSeriesModel('ind-1')).toBeUndefined();
    f.panel.showIndicators = true;
    f.pane.checkChanges();
    expect(f.pane.getSeriesModel('ind-1')).toBeDefined();
    expect(f.pane.indicatorsSeries.map((e) => e.id)).toEqual(['ind-1']);
  });
});

describe('XChartPane compared symbols', () => {
  const compareRecords = (f: PaneFixture) =>
    f.chart.series.filter((r) => r.seriesType === ChartSeriesDesc.COMPARE);

  it('adds a compare series per compared symbol, coloured from the panel settings in turn', () => {
    // The symbols are compared from the start, before any candles for them exist. The colours come
    // from the panel's settings list by position, first red and then green.
    const f = startedPane({ panel: { comparedCharts: ['GBPUSD', 'USDJPY'] } });
    const records = compareRecords(f);
    expect(records.map((r) => r.symbolKey)).toEqual(['GBPUSD', 'USDJPY']);
    expect(records.map((r) => r.viewSettings?.lineColor)).toEqual(['#ff0000', '#00ff00']);
    // Compared from the start, the series still hang on the time axis and draw.
    f.charts.setCandles('GBPUSD', H1, hourlyCandles(100));
    f.charts.setCandles('USDJPY', H1, hourlyCandles(100));
    f.frame();
    for (const record of [f.chart.series[0], ...records]) {
      const model = f.pane.getSeriesModel(record.seriesId ?? '');
      expect(model?.getHorizontalAxis()).toBeDefined();
      expect(model?.getElementsToDisplay().length).toBeGreaterThan(0);
    }
  });

  it('removing the last compared symbol deletes every compare series and clears axis labels', () => {
    const f = startedPane({ panel: { comparedCharts: ['GBPUSD'] } });
    const mainId = f.pane.getMainSeriesId() ?? '';
    const mainAxis = f.pane.getSeriesModel(mainId)?.getVerticalAxis();
    // The axis names its symbol only while something is compared with it. When the last comparison
    // ends, the label must be emptied, and the axis elements of the compared series must go,
    // leaving one.
    expect(mainAxis?.getSymbolLabel()).toBe('EURUSD');
    f.panel.comparedCharts = [];
    f.pane.checkChanges();
    expect(compareRecords(f)).toEqual([]);
    expect(f.chart.series.length).toBe(1);
    expect(mainAxis?.getSymbolLabel()).toBe('');
    expect(f.elements.verticalAxisDiv.querySelectorAll('.chart-vertical-axis').length).toBe(1);
  });
});

describe('XChartPane indicator operations', () => {
  afterEach(() => XChartSeriesDataDescriptorFactory.unregister(INDICATOR));

  it('removing the only series of an oscillator pane asks the panel to remove the pane', () => {
    registerIndicator();
    const osc = { ...indicator('EURUSD', 'osc-1'), mainSeries: true };
    const f = startedPane({ series: [osc], chartName: 'oscillator', isFirst: false });
    f.pane.removeIndicator('osc-1');
    expect(f.scope.emitted.filter(([name]) => name === ChartEvent.REMOVE_CHART)).toEqual([
      [ChartEvent.REMOVE_CHART, [f.chart]],
    ]);
    // The record keeps its series: the pane only asks, and the panel above decides about the pane
    // as a whole. The fake scope does not act on the request, so nothing else changes here.
    expect(f.chart.series.length).toBe(1);
  });

  it('removing an overlay indicator keeps the pane and schedules the save', () => {
    vi.useFakeTimers();
    registerIndicator();
    const f = startedPane({ series: [priceSeries(), indicator('EURUSD', 'ind-1')] });
    // Runs off a save left over from startup, so the count noted next is a firm base and the one
    // extra save at the end belongs to the removal.
    vi.advanceTimersByTime(1000);
    const saves = f.context.saves;
    f.pane.removeIndicator('ind-1');
    expect(f.scope.emitted.some(([name]) => name === ChartEvent.REMOVE_CHART)).toBe(false);
    expect(f.chart.series.map((r) => r.seriesId)).toEqual([f.pane.getMainSeriesId()]);
    expect(f.pane.indicatorsSeries).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(f.context.saves).toBe(saves + 1);
  });

  it('an unknown id removes nothing', () => {
    const f = startedPane();
    f.pane.removeIndicator('nope');
    expect(f.chart.series.length).toBe(1);
    expect(f.scope.emitted.some(([name]) => name === ChartEvent.REMOVE_CHART)).toBe(false);
  });

  it('an edit applied to all reaches only the indicator at the same position among its kind', () => {
    const loaded: [string, unknown][] = [];
    // A descriptor whose edit target logs what is loaded into it, together with its own id. The id
    // is read when the load happens, so it can be filled in after the pane has created the
    // instances.
    class Configurable extends XChartHLOCDataDescriptor {
      getConfigPanelInfo(): unknown {
        return {
          params: { target: { loadFromJSON: (c: unknown) => loaded.push([this.id, c]) } },
        };
      }
      id = '';
    }
    XChartSeriesDataDescriptorFactory.register(INDICATOR, {
      createInstance: () => new Configurable(),
    });
    const f = startedPane({
      series: [priceSeries(), indicator('EURUSD', 'ind-a'), indicator('EURUSD', 'ind-b')],
    });
    for (const id of ['ind-a', 'ind-b']) {
      (f.pane.getSeriesModel(id)?.getDataDescriptor() as Configurable).id = id;
    }
    const config = { seriesType: INDICATOR, period: 21 };
    // Without "apply to all" only the selected panel takes the edit, and this one is not selected.
    f.panel.selected = false;
    f.scope.deliver(ChartEvent.UPDATE_CHART_INDICATOR, [{ config, indicatorIndex: 0 }]);
    expect(f.pane.savePending).toBe(false);

    f.scope.deliver(ChartEvent.UPDATE_CHART_INDICATOR, [
      { config, applyForAll: true, indicatorIndex: 1 },
    ]);
    // Positions are counted among indicators of the same kind, without the price series: index 1
    // is the second indicator, "ind-b", although it is the third record of the pane.
    expect(loaded).toEqual([['ind-b', config]]);
    expect(f.pane.savePending).toBe(true);
  });

  it('selecting a series toggles the highlighted indicator of the module', () => {
    registerIndicator();
    const f = startedPane({ series: [priceSeries(), indicator('EURUSD', 'ind-1')] });
    // The highlight lives in the config shared by the module, not in the pane. The pane's own list
    // shows it after the next `checkChanges`, and selecting the same series again clears it.
    f.pane.selectSeries('ind-1');
    expect(f.context.chartsConfig.highlightedIndicatorId).toBe('ind-1');
    f.pane.checkChanges();
    expect(f.pane.indicatorsSeries[0].highlighted).toBe(true);
    f.pane.selectSeries('ind-1');
    expect(f.context.chartsConfig.highlightedIndicatorId).toBeUndefined();
  });

  it('a click on an indicator highlights it and a click on the empty plot clears it', () => {
    registerIndicator();
    const f = startedPane({
      series: [priceSeries(), indicator('EURUSD', 'ind-1')],
      panel: { shiftLength: 20, shiftPercent: 1 },
    });
    // Value 15 is the middle of the newest candle's body, which runs from 10 to 20. The indicator
    // draws the same candles at the same place as the price series, so the click also shows that
    // the indicator wins over it.
    const [x, y] = f.pane.valuePointToLocal(MONDAY + 99 * H1, 15);
    // Starts with a highlight from another pane, so the click must replace it. An empty start
    // would not tell replacing from setting.
    f.context.chartsConfig.highlightedIndicatorId = 'elsewhere';
    mouse('click', f.elements.analystToolsDiv, x, y);
    expect(f.context.chartsConfig.highlightedIndicatorId).toBe('ind-1');
    // The empty slots right of the newest candle are painted by no series.
    mouse('click', f.elements.analystToolsDiv, 395, y);
    expect(f.context.chartsConfig.highlightedIndicatorId).toBeUndefined();
  });

  // Both panes are double-clicked on a painted candle of their own main series. In the price pane
  // that series has no popup to open; in an oscillator pane the main series is itself the
  // indicator, so its settings open.
  it.each([
    ['the price series of the price pane opens nothing', true, 0],
    ['an oscillator pane’s own series opens its popup', false, 1],
  ])('a double-click on %s', (_name, isFirst, popups) => {
    registerIndicator();
    const series = isFirst
      ? [priceSeries()]
      : [{ ...indicator('EURUSD', 'osc'), mainSeries: true }];
    const f = startedPane({ series, isFirst, chartName: isFirst ? 'main' : 'oscillator' });
    const [x, y] = f.pane.valuePointToLocal(MONDAY + 99 * H1, 15);
    mouse('dblclick', f.elements.analystToolsDiv, x, y, 2);
    expect(f.popups.length).toBe(popups);
    if (popups > 0)
      expect(f.popups[0].slice(0, 4)).toEqual(['indicatorPopup', true, true, 'indicatorPanel']);
  });
});

describe('XChartPane redraw requests', () => {
  it('a change of the pixel ratio asks for a full redraw and repaints at the new ratio', () => {
    const host = new FakePixelRatioHost(1);
    const f = setup({ pixelRatioHost: host });
    f.pane.start();
    f.frame();
    const canvas = f.elements.chartDiv.querySelectorAll('canvas')[2] as HTMLCanvasElement;
    expect(canvas.width).toBe(400);
    // Drops the requests made during startup, so that the list holds what the change of ratio
    // alone asks for. It must be a full redraw, because every canvas gets a new pixel size: 400 px
    // at ratio 2 is 800.
    f.context.invalidations.length = 0;
    host.setRatio(2);
    expect(f.context.invalidations).toEqual([true]);
    f.frame();
    expect(canvas.width).toBe(800);
  });

  it('keeps the observed size: redraws read no layout, and a resize redraws at the new size', () => {
    const f = setup();
    f.pane.start();
    f.frame();
    const canvas = f.elements.chartDiv.querySelectorAll('canvas')[2] as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([400, 200]);
    // The count is taken after the first frame, which may still measure. From then on even a full
    // redraw must use the size kept from the observer, as reading layout in each frame would be
    // slow.
    const reads = f.sizeReads();
    f.pane.invalidateDisplayList(true);
    f.frame();
    f.frame();
    expect(f.sizeReads()).toBe(reads);

    f.context.invalidations.length = 0;
    f.resize(300, 150);
    expect(f.context.invalidations).toEqual([false]);
    f.frame();
    expect([canvas.width, canvas.height]).toEqual([300, 150]);

    f.context.invalidations.length = 0;
    // The observer reports again with the size unchanged, which must not cause a redraw.
    f.resize(300, 150);
    expect(f.context.invalidations).toEqual([]);
  });

  it('reads the size again when the chart size is validated, and each redraw without an observer', () => {
    const observed = setup();
    observed.pane.start();
    observed.frame();
    const reads = observed.sizeReads();
    // The event makes the pane distrust the size it keeps, so the next frame measures again
    // although the observer has reported nothing.
    observed.scope.deliver(ChartEvent.VALIDATE_CHART_SIZE, []);
    observed.frame();
    expect(observed.sizeReads()).toBeGreaterThan(reads);

    const unobserved = setup({ sizeObserver: false });
    unobserved.pane.start();
    unobserved.frame();
    // With observing off nobody is told of the new size. The pane finds it only because it
    // measures in the redraw that follows, so 320 by 160 shows that it reads the page itself.
    unobserved.resize(320, 160);
    unobserved.pane.invalidateDisplayList();
    unobserved.frame();
    const canvas = unobserved.elements.chartDiv.querySelectorAll('canvas')[2] as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([320, 160]);
  });

  it('a candle callback only asks for a redraw', () => {
    const f = startedPane();
    const listener = [...(f.charts.listeners.get(`EURUSD@${H1}`) ?? [])][0];
    f.context.invalidations.length = 0;
    const drawn = contextOf(f.elements.chartDiv.querySelectorAll('canvas')[2] as HTMLCanvasElement);
    const calls = drawn.calls.length;
    // Candles may arrive many times between two frames. The callback therefore leaves a plain
    // redraw request, and the recording of the series canvas must not have grown before the next
    // frame runs.
    listener(CandlesProviderEvent.LAST_CANDLE_UPDATE, 'EURUSD', H1);
    expect(f.context.invalidations).toEqual([false]);
    expect(drawn.calls.length).toBe(calls);
  });
});

describe('XChartPane drawings', () => {
  // Stands in for the drawings layer and logs each call by name with its arguments. Just
  // `shapeExists` answers, from the given ids, since the pane asks it to learn whether a shape is
  // its own.
  function fakeHelper(shapeIds: string[]) {
    const calls: [string, unknown[]][] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        calls.push([name, args]);
      };
    const helper: XChartAnalystToolsHelperContract = {
      init: record('init'),
      rebuildAnalystTools: record('rebuildAnalystTools'),
      resetLengthInCandles: record('resetLengthInCandles'),
      redraw: record('redraw'),
      lockAll: record('lockAll'),
      unlockAll: record('unlockAll'),
      shapeExists: (id) => id !== undefined && shapeIds.includes(id),
      selectShape: record('selectShape'),
      editShape: record('editShape'),
      cloneShape: record('cloneShape'),
      deleteShape: record('deleteShape'),
      sendBackShape: record('sendBackShape'),
      removeOldShapes: record('removeOldShapes'),
      startTool: record('startTool'),
      stopTool: record('stopTool'),
      setStopDrawingCallback: record('setStopDrawingCallback'),
      drawNewShapeMouseDown: record('drawNewShapeMouseDown'),
      drawNewShapeMouseMove: record('drawNewShapeMouseMove'),
      drawNewShapeMouseUp: record('drawNewShapeMouseUp'),
      callEscHandlerOnCurrentShape: record('callEscHandlerOnCurrentShape'),
      stopDraw: record('stopDraw'),
      dispose: record('dispose'),
    };
    return { helper, calls };
  }

  it('draws the drawings of its saved record through its drawings layer', () => {
    // A pane like the one below, to find the times and prices of two points in its view.
    const probe = startedPane();
    const [from, to] = [
      probe.pane.localPointToValue(100, 60),
      probe.pane.localPointToValue(250, 140),
    ].map(([x, y]) => ({ x, y }));
    const f = setup({ analystToolsHelper: new XChartAnalystToolsHelper() });
    // The drawing is put into the record before the pane starts, as it would be after loading a
    // saved chart. The real drawings layer then has to build it from the record alone.
    f.chart.analystTools?.push({
      toolType: 'line',
      shapeId: 'LI1',
      createTime: MONDAY,
      strokeWidth: 1,
      showRay: false,
      typeLine: 'SOLID',
      colors: ['#008cff'],
      points: [from, to],
    });
    f.pane.start();
    f.frame();
    const group = f.elements.analystToolsDiv.querySelector(':scope > svg > g');
    const visible = group?.querySelector('line');
    // The group is placed at the rounded first point and the line's end is given relative to it.
    // Both ends are rounded before subtracting; rounding the difference instead could be off by
    // one pixel.
    const [x0, y0] = f.pane.valuePointToLocal(from.x, from.y).map(Math.round);
    const [x1, y1] = f.pane.valuePointToLocal(to.x, to.y).map(Math.round);
    expect(group?.getAttribute('transform')).toBe(`translate(${x0},${y0})`);
    expect(['x2', 'y2'].map((name) => Number(visible?.getAttribute(name)))).toEqual([
      x1 - x0,
      y1 - y0,
    ]);
  });

  it('lends its conversions to the drawing tools and takes them back when it goes', () => {
    const { helper, calls } = fakeHelper([]);
    const f = startedPane({ analystToolsHelper: helper });
    const tools = f.pane.analystToolInterface;
    expect(calls[0][0]).toBe('init');
    // The third argument of `init` must be the very object the pane exposes, not a copy, so that
    // functions the pane removes on dispose are gone for the tools too.
    expect(calls[0][1][2]).toBe(tools);
    const [x, y] = tools.dataToLocalFunction?.(MONDAY + 99 * H1, 15) ?? [];
    expect([x, y]).toEqual(f.pane.valuePointToLocal(MONDAY + 99 * H1, 15));
    f.pane.dispose();
    expect(tools.dataToLocalFunction).toBeUndefined();
    expect(calls.at(-1)?.[0]).toBe('dispose');
  });

  it('a selected drawing out of view moves the view to it; deselecting restores it exactly', () => {
    const { helper, calls } = fakeHelper(['s1']);
    const f = startedPane({
      analystToolsHelper: helper,
      panel: { lastCandleTime: MONDAY + 60 * H1 },
    });
    // The axis follows the candles at first; their prices lie between 9 and 21. The shape lies at
    // values 30 to 40 and hours 80 to 90, outside both the price range and a view ending at hour
    // 60.
    const axis = f.pane.getSeriesModel(f.pane.getMainSeriesId() ?? '')?.getVerticalAxis();
    expect(axis?.getAutoAdjust()).toBe(true);
    const before = { time: f.panel.lastCandleTime, count: f.panel.numDisplayedCandles };
    const shape = {
      toolType: 'line',
      shapeId: 's1',
      points: [
        { x: MONDAY + 80 * H1, y: 30 },
        { x: MONDAY + 90 * H1, y: 40 },
      ],
    };
    f.scope.deliver(ChartEvent.SELECT_ANALYST_TOOL, [{ toolstate: shape }, true, false]);
    // The view moves at once to end at the shape's last point. The value range follows with the
    // next frame: 30 to 40 widened by 5 on each side gives 25 to 45.
    expect(f.panel.lastCandleTime).toBe(MONDAY + 90 * H1);
    f.frame();
    expect(axis?.getMinMax()).toEqual([25, 45]);
    expect(calls.filter(([name]) => name === 'selectShape').at(-1)).toEqual([
      'selectShape',
      [shape, true],
    ]);

    f.scope.deliver(ChartEvent.SELECT_ANALYST_TOOL, [{ toolstate: shape }, false, false]);
    expect({ time: f.panel.lastCandleTime, count: f.panel.numDisplayedCandles }).toEqual(before);
    // Time and count are back before this frame, while the value axis needs the redraw to fit the
    // candles again. Its upper end below 25 shows that the shape's range is no longer used.
    f.frame();
    expect(axis?.getAutoAdjust()).toBe(true);
    expect(axis?.getMinMax()[1]).toBeLessThan(25);
    expect(calls.filter(([name]) => name === 'selectShape').at(-1)).toEqual([
      'selectShape',
      [shape, false],
    ]);
  });

  it('is found from its drawings area by the drawing controller until it goes', () => {
    const { helper } = fakeHelper([]);
    const f = startedPane({ analystToolsHelper: helper });
    // The drawing controller knows only the element, so it looks the pane up by it. The handle
    // gives access to the drawings layer, the panel record and the size warning, and must not be
    // found any more after dispose.
    const handle = analystToolsPaneOf(f.elements.analystToolsDiv);
    expect(handle?.analystToolsLayer).toBe(helper);
    expect(handle?.chartPanel).toBe(f.panel);
    handle?.analystToolsSizeLimitAchieved();
    expect(f.context.sizeWarning).toBe(true);
    handle?.analystToolsSizeLimitHide();
    expect(f.context.sizeWarning).toBe(false);
    // Locked while a drawing is under way: a drag there draws instead of panning.
    const before = f.panel.lastCandleTime;
    handle?.lockDrag(true);
    mouse('mousedown', f.elements.analystToolsDiv, 200, 100);
    mouse('mousemove', document, 320, 100);
    mouse('mouseup', document, 320, 100);
    expect(f.panel.lastCandleTime).toBe(before);
    f.pane.dispose();
    expect(analystToolsPaneOf(f.elements.analystToolsDiv)).toBeNull();
  });

  it('only the pane holding a shape deletes it', () => {
    const { helper, calls } = fakeHelper(['mine']);
    const f = startedPane({ analystToolsHelper: helper });
    // The event reaches every pane, and each asks its own layer whether it holds the shape. The
    // first id is unknown here and must be passed over; the second is deleted.
    f.scope.deliver(ChartEvent.DELETE_ANALYST_TOOL, [
      { toolstate: { toolType: 'l', shapeId: 'other' } },
    ]);
    f.scope.deliver(ChartEvent.DELETE_ANALYST_TOOL, [
      { toolstate: { toolType: 'l', shapeId: 'mine' } },
    ]);
    expect(
      calls
        .filter(([name]) => name === 'deleteShape')
        .map(([, [s]]) => (s as { shapeId: string }).shapeId),
    ).toEqual(['mine']);
  });
});

describe('XChartPane value axes', () => {
  it('an axis asking to remove its compared symbol takes it out of the panel and redraws at once', () => {
    const f = startedPane({ panel: { comparedCharts: ['GBPUSD', 'USDJPY'] } });
    const record = f.chart.series.find((r) => r.symbolKey === 'GBPUSD');
    const axis = f.pane.getSeriesModel(record?.seriesId ?? '')?.getVerticalAxis();
    const broadcasts = f.scope.broadcasts.length;
    axis?.updateSignal.dispatch(XChartVerticalAxisEvent.REMOVE_COMPARED_CHART, 'GBPUSD');
    expect(f.panel.comparedCharts).toEqual(['USDJPY']);
    expect(f.chart.series.map((r) => r.symbolKey)).toEqual(['EURUSD', 'USDJPY']);
    // No frame is run here, so further broadcasts can only come from a redraw made while the axis
    // signal was being handled.
    expect(f.scope.broadcasts.length).toBeGreaterThan(broadcasts);
  });

  it('removing the panel symbol from its own axis ends every comparison', () => {
    const f = startedPane({ panel: { comparedCharts: ['GBPUSD'] } });
    const axis = f.pane.getSeriesModel(f.pane.getMainSeriesId() ?? '')?.getVerticalAxis();
    // The panel's own symbol cannot be taken out of its chart, so the request is read as an end to
    // the comparison: the compared list is emptied and the price series stays.
    axis?.updateSignal.dispatch(XChartVerticalAxisEvent.REMOVE_COMPARED_CHART, 'EURUSD');
    expect(f.panel.comparedCharts).toEqual([]);
    expect(f.chart.series.length).toBe(1);
  });

  it('a value pan moves a fixed axis and leaves an auto-adjusted one alone', () => {
    const f = startedPane();
    const axis = f.pane.getSeriesModel(f.pane.getMainSeriesId() ?? '')?.getVerticalAxis();
    const drag = (dy: number) => {
      mouse('mousedown', f.elements.analystToolsDiv, 200, 100);
      mouse('mousemove', document, 200, 100 + dy);
      mouse('mouseup', document, 200, 100 + dy);
      f.frame();
    };
    const auto = axis?.getMinMax();
    drag(50);
    expect(axis?.getMinMax()).toEqual(auto);
    // A range set by the user ends the automatic fit, and only then may a vertical drag move the
    // axis. The plot is 200 px high, so 100 px make half of the range of 10, which is 5.
    axis?.setUserMinMax(10, 20);
    f.frame();
    drag(100);
    // Half the plot height down shows values half the range higher.
    expect(axis?.getMinMax()).toEqual([15, 25]);
  });
});

describe('XChartPane context menu', () => {
  it('offers no menu outside the chart module', () => {
    const f = startedPane({ chartMode: ChartMode.FUND_SELECTOR });
    expect(f.pane.contextMenuId).toBe('');
    // Returning false tells the caller that no menu opens. The menu object must also stay
    // untouched, with no panel handed to it.
    expect(f.pane.showContextMenu(new MouseEvent('contextmenu'))).toBe(false);
    expect(f.menu.chartPanel).toBeNull();
  });

  it('an oscillator pane ends the tools and hands the menu no pending entries', () => {
    const osc = { ...priceSeries(), mainSeries: true };
    const f = startedPane({ series: [osc], isFirst: false, chartName: 'oscillator' });
    expect(f.pane.showContextMenu(new MouseEvent('contextmenu', { clientY: 50 }))).toBe(true);
    // Running tools are ended before the menu opens, through the root scope, because a drawing or
    // crosshair may have been started for all panes and not just this one.
    expect(f.rootScope.broadcasts.map(([name]) => name)).toEqual([
      ChartEvent.STOP_ANALYST_TOOL,
      ChartEvent.STOP_CROSS_TOOL,
    ]);
    expect(f.menu.chartPanel).toBe(f.panel);
    expect(f.menu.pendings).toMatchObject({ enabled: 0, price: 0, reasons: null });
    expect(f.menu.restoreClosedChecks).toBe(1);
  });

  it('shows the drawing part once for the drawing that asked for it', () => {
    const f = startedPane();
    const shape = { toolType: 'line', shapeId: 's1' };
    // The drawing reports itself first and the menu event follows. The pane keeps the shape for
    // the next menu only, so the second opening, without a report, must show no drawing part.
    f.pane.analystToolInterface.callbackContextMenu?.(shape);
    f.pane.showContextMenu(new MouseEvent('contextmenu'));
    expect(f.menu.showShapeMenu).toBe(true);
    expect(f.menu.shape).toEqual({ toolstate: shape });
    f.pane.showContextMenu(new MouseEvent('contextmenu'));
    expect(f.menu.showShapeMenu).toBe(false);
    expect(f.menu.shape).toBeNull();
  });
});

describe('XChartPane module close and crosshair', () => {
  it('closing the charts module disposes the pane and hands its due save over', () => {
    vi.useFakeTimers();
    const f = startedPane({ candles: hourlyCandles(500), panel: { numDisplayedCandles: 200 } });
    f.scope.deliver(ChartEvent.CHART_ZOOM, [f.chart, 'zoomIn']);
    // Disposal reaches the pane by the module name on its parent scope. It counts as an ordinary
    // dispose, so the save due from the zoom is handed over at once, without running the clock.
    XChartDisposer.disposeAll('chartsModule');
    expect(f.context.saves).toBe(1);
    expect(f.charts.subscribed('EURUSD', H1)).toBe(false);
  });

  it('writes its share of the cross record under its pane name', () => {
    const f = startedPane();
    const cross = createXChartCrossInfo();
    const [x, y] = f.pane.valuePointToLocal(MONDAY + 99 * H1, 15);
    f.scope.deliver(ChartEvent.UPDATE_CROSS_INFO, [x, y, cross, null, null]);
    const mainId = f.pane.getMainSeriesId() ?? '';
    expect(cross.xValue).toBe(MONDAY + 99 * H1);
    expect(cross.symbolName).toBe('EURUSD');
    // Several panes fill the same record, so each writes under its own chart name, and inside that
    // one entry per series id. The time and the symbol are shared fields of the record.
    expect(cross.charts['main']?.mainSeriesName).toBe(mainId);
    expect(Object.keys(cross.charts['main']?.series ?? {})).toEqual([mainId]);
  });

  it('the middle button switches the crosshair on, and off again while it is on', () => {
    const f = startedPane();
    const middle = () =>
      f.elements.analystToolsDiv.dispatchEvent(
        // As the browser reports a middle press: `which` 2 beside `button` 1.
        new MouseEvent('mousedown', {
          bubbles: true,
          cancelable: true,
          button: 1,
          buttons: 4,
          which: 2,
        } as MouseEventInit),
      );
    // Taking the entries out while reading them makes each check see just the broadcasts since the
    // one before.
    const sent = () => f.rootScope.broadcasts.splice(0).map(([name]) => name);
    middle();
    expect(sent()).toEqual([ChartEvent.STOP_ANALYST_TOOL, ChartEvent.START_CROSS_TOOL]);
    // The crosshair tool marks the shared record while it is on.
    f.context.chartsConfig.crossInfo.enabled = true;
    middle();
    expect(sent()).toEqual([ChartEvent.STOP_CROSS_TOOL]);
  });

  it.each([
    ['its scope', (f: PaneFixture) => f.scope, true],
    ['its pane record uid', (f: PaneFixture) => f.chart.uid, true],
    ['another pane uid', () => 'another-pane', false],
    ['nobody', () => null, false],
  ])('measures when the measurement began at %s', (_name, owner, measures) => {
    const f = startedPane();
    const cross = createXChartCrossInfo();
    const [x, y] = f.pane.valuePointToLocal(MONDAY + 99 * H1, 15);
    // The measurement starts at hour 97 and the cursor is at hour 99, so the pane that owns it
    // writes a distance of 2 candles and 2 hours into this object.
    const measure = { baseX: MONDAY + 97 * H1, baseY: 10 };
    f.scope.deliver(ChartEvent.UPDATE_CROSS_INFO, [x, y, cross, measure, owner(f)]);
    expect(measure).toMatchObject(measures ? { dx: 2, dTime: 2 * H1 } : {});
    // Matching against an empty object accepts anything, so for a pane that is not the owner this
    // is the line that proves nothing was written. The next one shows that the owner measures
    // instead of filling the cross record.
    expect('dx' in measure).toBe(measures);
    expect(cross.xValue).toBe(measures ? undefined : MONDAY + 99 * H1);
  });
});

describe('XChartPane without a picture', () => {
  afterEach(() => XChartSeriesDataDescriptorFactory.unregister(INDICATOR));

  // An unknown symbol has no quote, so its price series cannot be the main one, while the
  // indicator beside it still needs candles. A width of 0 is kept as given, because the fixture's
  // default applies only to a missing value.
  it.each([
    ['without a main series', { series: [priceSeries('UNKNOWN'), indicator('EURUSD', 'ind')] }],
    ['while 0 pixels wide', { width: 0 }],
  ])('%s still asks for candles but draws and broadcasts nothing', (_name, options) => {
    registerIndicator();
    const f = startedPane(options);
    expect(f.charts.loads.some((load) => load.symbolKey === 'EURUSD')).toBe(true);
    const drawn = f.scope.broadcasts.map(([name]) => name);
    expect(drawn).not.toContain(ChartEvent.UPDATE_CALENDAR);
    expect(drawn).not.toContain(ChartEvent.UPDATE_VISIBLE_TRADES);
    // Without a picture there is no geometry, and conversions must still answer: a value gives 0
    // instead of an error, as callers may ask before anything has been drawn.
    expect(f.pane.geometry()).toBeNull();
    expect(f.pane.valueToLocalY(15)).toBe(0);
  });
});
