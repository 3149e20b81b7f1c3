import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChartEvent } from '../../core/chart/chart-event';
import { XChartCandle } from '../../core/chart/x-chart-candle';
import {
  createPaneFixture,
  H1,
  hourlyCandles,
  MONDAY,
  type PaneFixture,
} from './testing/pane-fixture';

let fixtures: PaneFixture[] = [];

function setup(...args: Parameters<typeof createPaneFixture>): PaneFixture {
  const f = createPaneFixture(...args);
  fixtures.push(f);
  return f;
}

afterEach(() => {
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
    const seriesCanvas = canvases[2];
    expect(seriesCanvas.getAttribute('data-series-type')).toBe('XChartHLOCDataDescriptor');
    expect(seriesCanvas.width).toBe(400);
    const id = f.pane.getMainSeriesId();
    expect(id).not.toBeNull();
    expect(f.pane.getSeriesModel(id ?? '')?.getElementsToDisplay().length).toBeGreaterThan(0);
    expect(f.elements.horizontalAxisDiv.children.length).toBeGreaterThan(0);
  });

  it.each([0, -5])('puts a lastCandleTime of %d at now rounded up to the next minute', (start) => {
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
});

describe('XChartPane displayed range', () => {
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
    const f = setup({ candles: hourlyCandles(1), width: 401 });
    f.pane.start();
    f.frame();
    expect(f.pane.geometry()?.gap).toBe(Math.ceil(401 / 4));
  });

  it('leaves weekend candles out of every series and skips weekend times in the empty slots', () => {
    // Friday 10 January 2025 from 20:00: the hours run into Saturday and Sunday.
    const friday = Date.UTC(2025, 0, 10, 20);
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
    expect(items.length).toBeGreaterThan(raw.length);
    expect(items.some((item) => XChartCandle._isWeekend(H1, item.time))).toBe(false);
  });
});

describe('XChartPane zoom events', () => {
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
    f.scope.deliver(ChartEvent.CHART_ZOOM, [{ uid: 'other' }, 'zoomIn']);
    expect(f.panel.numDisplayedCandles).toBe(100);
  });
});
