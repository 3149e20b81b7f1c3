/*
 * Checks the pane grid and its session shading by the rectangles that reach two recording
 * contexts. `fixture` builds a 200 × 100 container, a fixed clock and stub axes, then calls `init`
 * and `setAxes`; the tests call `redraw` and read the fills back. With one axis the grid canvas is
 * 206 × 103, and a gap of 10 leaves 180 pixels for the plot.
 */
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChartIntervals } from '../../core/chart/chart-intervals';
import type { ChartMarketSessionsOptions } from '../../core/chart/chart-pane-record';
import { RecordingContext } from '../canvas/testing/recording-context';
import { XChartGridView, type XChartGridSettings } from './x-chart-grid-view';

const at = (iso: string): number => Date.parse(iso);
const LEFT = at('2026-03-09T00:00:00Z');
const RIGHT = at('2026-03-10T00:00:00Z');

function fixture({ width = 200, height = 100, ratio = 1 } = {}) {
  const container = document.createElement('div');
  // `init` and `redraw` take their sizes from the client size, which an element without layout
  // reports as 0.
  Object.defineProperty(container, 'clientWidth', { get: () => width });
  Object.defineProperty(container, 'clientHeight', { get: () => height });
  const contexts: RecordingContext[] = [];
  const view = new XChartGridView({
    now: () => at('2026-03-10T12:00:00Z'),
    contextOf: () => {
      const context = new RecordingContext();
      contexts.push(context);
      return context.asContext();
    },
  });
  view.init(container, ratio);
  // The stub axes read these arrays on each call, so a test moves the ticks by assigning a new
  // array here.
  const axes = {
    time: [{ percent: 0 }, { percent: 50 }],
    separators: [{ percent: 50 }],
    value: [{ percent: 0 }, { percent: 50 }, { percent: 100 }],
  };
  const timeAxis = {
    getTicks: () => axes.time,
    getDateSeparators: () => axes.separators,
    relativeToTime: (r: number) => LEFT + r * (RIGHT - LEFT),
    timeToRelative: (t: number) => (t - LEFT) / (RIGHT - LEFT),
  };
  view.setAxes(timeAxis, { getTicks: () => axes.value });
  // `init` creates the grid canvas before the session canvas, and the contexts are pushed in that
  // order.
  const [grid, session] = contexts;
  const canvases = [...container.querySelectorAll('canvas')];
  const fills = (c: RecordingContext) => c.fills().map((f) => [f.x, f.y, f.w, f.h, f.style]);
  return { view, container, grid, session, canvases, axes, fills };
}

const ALL_ON: XChartGridSettings = {
  gridColor: '#000000',
  showVGridLines: true,
  showHGridLines: true,
  showHDateSeparators: true,
};
/**
 * Date separators force a repaint on every redraw, so a test of a skipped repaint needs them off.
 */
const LINES_ONLY: XChartGridSettings = { ...ALL_ON, showHDateSeparators: false };

const sessions = (on = true): ChartMarketSessionsOptions => ({
  showMarketSessions: on,
  sessions: [
    {
      key: 'x',
      name: 'x',
      startTime: '06:00',
      endTime: '12:00',
      UTCOffset: '+00:00',
      timeZone: 'UTC',
      color: '#ff0000',
      repeat: true,
    },
  ],
});

/**
 * Luxon's default zone is global state: it is pinned to UTC for each test and then put back for
 * whatever runs later.
 */
const defaultZone = Settings.defaultZone;
beforeEach(() => {
  Settings.defaultZone = 'UTC';
});
afterEach(() => {
  Settings.defaultZone = defaultZone;
});

describe('XChartGridView', () => {
  it('creates a grid canvas over the axis strip and 3 pixels lower, and a session canvas of the chart area', () => {
    const t = fixture();
    t.view.redraw(10, true, ALL_ON, 1, ChartIntervals.H1, null);
    expect(
      t.canvases.map((c) => [c.className, c.style.width, c.style.height, c.style.position]),
    ).toEqual([
      ['xchart-grid-canvas', '206px', '103px', 'absolute'],
      ['xchart-session-canvas', '200px', '100px', 'absolute'],
    ]);
  });

  it('draws time lines, date separators, value lines and strip marks, none at 0 % or 100 %', () => {
    const t = fixture();
    t.view.redraw(10, true, ALL_ON, 1, ChartIntervals.H1, null);
    // The time tick at 50 % falls on 10 + 90 = 100 and the one at 0 % on 10, drawn last tick
    // first. The separator starts one pixel earlier, at 99, and is 2 wide. Value ticks at 0 and
    // 100 % are skipped; the line at y 99 is the bottom edge of the 100-pixel area.
    expect(t.fills(t.grid)).toEqual([
      [100, 0, 1, 103, '#000000'],
      [10, 0, 1, 103, '#000000'],
      [99, 0, 2, 103, '#0f0f0f'],
      [0, 50, 200, 1, '#000000'],
      [0, 99, 200, 1, '#000000'],
      [200, 50, 6, 1, '#000000'],
    ]);
  });

  it('draws short time marks without vertical lines and darker separators on a light grid', () => {
    const t = fixture();
    t.view.redraw(
      10,
      true,
      { ...ALL_ON, gridColor: '#e0e0e0', showVGridLines: false, showHGridLines: false },
      1,
      ChartIntervals.H1,
      null,
    );
    // Time marks take the lowest 4 of 103 pixels, hence y 99. On a light colour the separator
    // shift is negative: 0xe0 - 15 = 0xd1.
    expect(t.fills(t.grid)).toEqual([
      [100, 99, 1, 4, '#e0e0e0'],
      [10, 99, 1, 4, '#e0e0e0'],
      [99, 0, 2, 103, '#d1d1d1'],
      [200, 50, 6, 1, '#e0e0e0'],
    ]);
  });

  it('widens the grid by a strip per extra axis, with a line between strips and marks on each', () => {
    const t = fixture();
    t.view.redraw(
      10,
      true,
      { ...LINES_ONLY, showVGridLines: false, showHGridLines: false },
      3,
      ChartIntervals.H1,
      null,
    );
    // Two extra strips of 66 pixels and the 6-pixel mark column: 200 + 132 + 6 = 338.
    expect(t.canvases[0].style.width).toBe('338px');
    expect(t.canvases[1].style.width).toBe('200px');
    // The filter drops the time marks, which start at y 99. Strip lines run from the right edge
    // inwards: 338 - 6 = 332, then 332 - 66 = 266.
    expect(t.fills(t.grid).filter((f) => f[1] !== 99)).toEqual([
      [332, 0, 1, 100, '#000000'],
      [266, 0, 1, 100, '#000000'],
      [332, 50, 6, 1, '#000000'],
      [266, 50, 6, 1, '#000000'],
      [200, 50, 6, 1, '#000000'],
    ]);
  });

  it('repaints the grid only when size, axes or ticks change, or while separators show', () => {
    const t = fixture();
    const grid = (settings: XChartGridSettings, axes = 1, dirty = false) => {
      t.grid.reset();
      t.view.redraw(10, dirty, settings, axes, ChartIntervals.H1, null);
      return t.grid.fills().length > 0;
    };
    expect(grid(LINES_ONLY, 1, true)).toBe(true);
    expect(grid(LINES_ONLY)).toBe(false);
    // Three ticks become one, so `refill` reports a change. It also stores the new percents, which
    // is why the call after the next one paints nothing.
    t.axes.value = [{ percent: 40 }];
    expect(grid(LINES_ONLY)).toBe(true);
    expect(grid(LINES_ONLY)).toBe(false);
    t.axes.time = [{ percent: 0 }];
    expect(grid(LINES_ONLY)).toBe(true);
    expect(grid(LINES_ONLY, 2)).toBe(true);
    expect(grid(LINES_ONLY, 2)).toBe(false);
    expect(grid(ALL_ON, 2)).toBe(true);
    expect(grid(ALL_ON, 2)).toBe(true);
    // The ratio alone is enough: `resize` sees it differ and returns true, which makes the pass a
    // full one.
    t.view.setPixelRatio(2);
    expect(grid(LINES_ONLY, 2)).toBe(true);
  });

  it('keeps one-pixel lines one device pixel wide at twice the pixel ratio', () => {
    const t = fixture({ ratio: 2 });
    t.view.redraw(10, true, LINES_ONLY, 1, ChartIntervals.H1, null);
    expect([t.canvases[0].width, t.canvases[0].height, t.canvases[0].style.width]).toEqual([
      412,
      206,
      '206px',
    ]);
    expect(t.grid.filledColumns(10)).toEqual([20, 200]);
    // 400 is the 200-pixel area at ratio 2. The bottom edge line is as wide but drawn later, so
    // `find` returns the tick line at 50 %.
    const row = t.grid.fills().find((f) => f.w === 400);
    expect(row && [row.y, row.h]).toEqual([100, 1]);
  });

  it('shades sessions on intraday intervals only and clears them when they go off', () => {
    const t = fixture();
    const shade = (interval: number, options: ChartMarketSessionsOptions | null) => {
      t.session.reset();
      // `dirty` is false, yet the first call sizes the canvas, because one axis differs from the
      // initial count of 0.
      t.view.redraw(0, false, LINES_ONLY, 1, interval, options);
      return { bands: t.fills(t.session), cleared: t.session.clears().length > 0 };
    };
    // 06:00 to 12:00 of a 24-hour range is 0.25 to 0.5, which on 200 pixels without a gap gives x
    // 50 and width 50. The height passed on is that of the grid canvas, 103.
    const band = [50, 0, 50, 103, 'rgba(255,0,0,0.2)'];
    expect(shade(ChartIntervals.H1, sessions())).toEqual({ bands: [band], cleared: true });
    expect(shade(ChartIntervals.H4, sessions())).toEqual({ bands: [band], cleared: true });
    expect(shade(ChartIntervals.D1, sessions())).toEqual({ bands: [], cleared: true });
    // The call before painted nothing, so the canvas is still known to be blank and no clear is
    // issued.
    expect(shade(ChartIntervals.D1, sessions())).toEqual({ bands: [], cleared: false });
    // Paints a band, so that the next call has something to clear.
    shade(ChartIntervals.M1, sessions());
    expect(shade(ChartIntervals.M1, sessions(false))).toEqual({ bands: [], cleared: true });
    shade(ChartIntervals.M1, sessions());
    expect(shade(ChartIntervals.M1, null)).toEqual({ bands: [], cleared: true });
  });

  it('draws nothing without a value axis and removes both canvases on dispose', () => {
    const t = fixture();
    t.view.setAxes(null, null);
    t.view.redraw(10, true, ALL_ON, 1, ChartIntervals.H1, sessions());
    expect([t.grid.fills(), t.session.fills()]).toEqual([[], []]);
    t.view.dispose();
    expect(t.container.querySelector('canvas')).toBeNull();
  });
});
