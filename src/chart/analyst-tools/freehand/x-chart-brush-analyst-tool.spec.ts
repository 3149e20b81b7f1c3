/*
 * Tests the brush directly on a fixture pane, without the layer, feeding it presses, moves and
 * releases on a clock the test controls. The first half follows a drawing while it is made:
 * sampling, simplifying and the fitting of all strokes into one box between two corner points. The
 * second half loads a saved record into other panes and checks that the strokes follow the box
 * when its scale or corners change. Expected path data is local to the group, which stands at the
 * candle of the left corner and the top of the box.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import {
  createAnalystToolFixture,
  FIXTURE_TIME0,
  type AnalystToolFixture,
  type AnalystToolFixtureOptions,
} from '../testing/analyst-tool-fixture';
import { childrenOf, layerChangesDuring, strokeStyleOf } from './testing/freehand-tool-checks';
import type { XChartBrushAnalystTool } from './x-chart-brush-analyst-tool';

/**
 * One candle is a minute and 10 pixels wide by default here, so x 100 is 10 minutes after the
 * start.
 */
const MINUTE = 60_000;

/** A stroke as the user draws it: the press, then pointer moves. */
type Stroke = [number, number][];

/**
 * On 10-pixel candles, the first press at (103, 50) lies 3 pixels right of its candle at x 100.
 * The second "stroke" is a press without a move.
 */
const THREE_STROKES: Stroke[] = [
  [
    [103, 50],
    [103, 50],
    [120, 60],
    [130, 40],
  ],
  [[135, 45]],
  [
    [140, 70],
    [140, 70],
    [147, 75],
  ],
  [
    [110, 55],
    [110, 55],
    [125, 65],
  ],
];

/**
 * THREE_STROKES relative to (100, 40), the left candle and the highest sample: (103, 50) becomes
 * 3,10 and (130, 40) becomes 30,0. Each stroke opens with a zero-length segment at its first
 * sample, then has one segment per further sample.
 */
const FITTED_DATA = [
  'M3,10 L3,10 M3,10 L20,20 M20,20 L30,0',
  'M40,30 L40,30 M40,30 L47,35',
  'M10,15 L10,15 M10,15 L25,25',
].join(' ');

/**
 * A list, because a test that loads a saved record uses two panes: one to draw it and one to show
 * it.
 */
let panes: AnalystToolFixture[] = [];
afterEach(() => {
  for (const pane of panes) pane.dispose();
  panes = [];
});

function paneOf(options: AnalystToolFixtureOptions = {}): AnalystToolFixture {
  const pane = createAnalystToolFixture({ candleWidth: 10, ...options });
  panes.push(pane);
  return pane;
}

function newBrush(pane: AnalystToolFixture): XChartBrushAnalystTool {
  const brush = pane.newShape('brush') as XChartBrushAnalystTool;
  // Set before the first press, so that the sampling interval is measured on the fixture's clock.
  brush.useClock(pane.clock);
  return brush;
}

/** Press and moves 25 ms apart, as the layer feeds the drawing being drawn; no release. */
function holdStroke(pane: AnalystToolFixture, brush: XChartBrushAnalystTool, stroke: Stroke): void {
  const [[x, y], ...moves] = stroke;
  brush.startPoint(x, y, pane.width, pane.height, false);
  for (const [mx, my] of moves) {
    pane.clock.advance(25);
    brush.movePoint(mx, my);
  }
}

/**
 * The release is what simplifies the stroke, so tests that need the raw samples use holdStroke
 * instead.
 */
function drawStroke(pane: AnalystToolFixture, brush: XChartBrushAnalystTool, stroke: Stroke): void {
  holdStroke(pane, brush, stroke);
  brush.stopPoint();
}

function drawBrush(pane: AnalystToolFixture, strokes: Stroke[]): XChartBrushAnalystTool {
  const brush = newBrush(pane);
  for (const stroke of strokes) drawStroke(pane, brush, stroke);
  // Every stop of the tool, Escape included, ends the drawing this way.
  brush.prepareToStopTool();
  return brush;
}

const strokePath = (brush: XChartBrushAnalystTool) => brush.getSvgElement()!.children[0];
const mockPath = (brush: XChartBrushAnalystTool) => brush.getSvgElement()!.children[1];

describe('the brush', () => {
  it('builds its stroke path and the pointer-taking twin', () => {
    const brush = newBrush(paneOf());
    expect(brush.getSvgElement()!.getAttribute('class')).toBe('c-a-t-brush');
    expect(childrenOf(brush)).toEqual([
      ['path', 'analyst-tools-shape analyst-tools-shape-brush', 'M0,0 L0,0Z'],
      ['path', 'analyst-tools-shape-mock', 'M0,0 L0,0'],
    ]);
    expect(strokePath(brush).getAttribute('stroke-linecap')).toBe('round');
    expect(strokePath(brush).getAttribute('stroke-linejoin')).toBe('round');
  });

  it('draws a stroke under the pointer while the button is held', () => {
    const pane = paneOf();
    const brush = newBrush(pane);
    holdStroke(pane, brush, [
      [103, 50],
      [103, 50],
      [120, 60],
    ]);
    // The group stands on the candle at x 100, not at the press at 103, so the path starts 3
    // pixels in. One point stays required until the tool is stopped.
    expect(brush.getGroup()!.getAttribute('transform')).toBe('translate(100,50)');
    expect(strokePath(brush).getAttribute('d')).toBe('M3,0 L3,0 M3,0 L20,10');
    expect(brush.getNumRequiredPoints()).toBe(1);
  });

  it('makes one drawing of three strokes with corners spanning all of them', () => {
    const pane = paneOf();
    const brush = drawBrush(pane, THREE_STROKES);
    const state = brush.getState()!;
    expect(brush.getNumRequiredPoints()).toBe(0);
    // The samples span x 103 to 147 and y 40 to 75. The corners snap to the candles at 100 and
    // 150, which are minutes 10 and 15, and the prices are 2 - 0.040 and 2 - 0.075.
    expect(state.points).toEqual([
      { x: FIXTURE_TIME0 + 10 * MINUTE, y: 1.96 },
      { x: FIXTURE_TIME0 + 15 * MINUTE, y: 1.925 },
    ]);
    // The offsets hold what snapping lost, in candle widths: (103 - 100) / 10 = 0.30 and (147 -
    // 150) / 10 = -0.30.
    expect(state['leftOffset']).toBe('0.30');
    expect(state['rightOffset']).toBe('-0.30');
    // The press without a move gave an empty stroke, which is not stored.
    expect(state['paths']).toHaveLength(3);
    expect(brush.getGroup()!.getAttribute('transform')).toBe('translate(100,40)');
    // Fitted, the strokes lie on the very pixels they were drawn on.
    expect(strokePath(brush).getAttribute('d')).toBe(FITTED_DATA);
    expect(mockPath(brush).getAttribute('d')).toBe(FITTED_DATA);
    expect(brush.getGroup()!.querySelectorAll('ellipse')).toHaveLength(2);
  });

  it('is left incomplete, for the layer to drop, when no stroke took a sample', () => {
    const pane = paneOf();
    const brush = drawBrush(pane, [[[103, 50]], [[120, 60]]]);
    expect(brush.getNumRequiredPoints()).toBe(1);
    const state = brush.getState()!;
    // With no samples there is nothing to span, and a minimum or maximum over nothing would be
    // infinite; the corners must stay finite numbers.
    expect(state.points!.every((p) => Number.isFinite(p.x) && Number.isFinite(p.y))).toBe(true);
    expect([state['leftOffset'], state['rightOffset']]).toEqual([0, 0]);
  });

  it('ignores moves less than 25 ms after the last sample', () => {
    const pane = paneOf();
    const brush = newBrush(pane);
    brush.startPoint(100, 50, pane.width, pane.height, false);
    // The move at 25 ms is taken. The next comes 24 ms later and is ignored without restarting the
    // wait, so one more millisecond is enough for x 110. The last comes after only 10 ms. The
    // samples are therefore 0 and 10, relative to x 100.
    for (const [wait, x] of [
      [25, 100],
      [24, 200],
      [1, 110],
      [10, 300],
    ]) {
      pane.clock.advance(wait);
      brush.movePoint(x, 50);
    }
    expect(brush.currentPath.map((s) => s.x)).toEqual([0, 10]);
  });

  it('takes at most 500 samples per stroke', () => {
    const pane = paneOf();
    const brush = newBrush(pane);
    // One move more than the limit. The last sample kept is number 499, at x 499 and, being odd, y
    // 10; the move at x 500 is lost. The stroke is not released, as simplifying could change the
    // count.
    const zigzag = Array.from({ length: 501 }, (_, i): [number, number] => [
      100 + i,
      50 + (i % 2) * 10,
    ]);
    holdStroke(pane, brush, [[100, 50], ...zigzag]);
    expect(brush.currentPath).toHaveLength(500);
    expect(brush.currentPath[499]).toEqual({ x: 499, y: 10 });
  });

  it('simplifies each stroke at 2 pixels on release', () => {
    const pane = paneOf();
    const brush = newBrush(pane);
    drawStroke(pane, brush, [
      [100, 50],
      [100, 50],
      [110, 51],
      [120, 50],
      [130, 55],
      [140, 50],
    ]);
    // The sample at (10, 1) lies 1 pixel off the line from (0, 0) to (20, 0) and is dropped, while
    // (30, 5) stands out by more than 2 pixels and stays.
    expect(brush.paths).toEqual([
      [
        { x: 0, y: 0 },
        { x: 20, y: 0 },
        { x: 30, y: 5 },
        { x: 40, y: 0 },
      ],
    ]);
  });

  describe('once fitted', () => {
    // Drawn on a pane of its own and cloned, so the loading pane shares no object with the brush
    // that made the record.
    const saved = (): AnalystToolRecord =>
      structuredClone(drawBrush(paneOf(), THREE_STROKES).getState()!);

    // Samples keep their share of the box. At 20 pixels a candle the box runs from 6 to 94 instead
    // of 3 to 47, so x 10 becomes 6 + 7/44 x 88 = 20 and x 25, the middle, becomes 50. Half the
    // price per pixel doubles the heights, 15 and 25 to 30 and 50.
    it.each<[string, AnalystToolFixtureOptions, string]>([
      ['as drawn', {}, 'M10,15 L10,15 M10,15 L25,25'],
      [
        'widens with the candles when the time axis zooms in',
        { candleWidth: 20 },
        'M20,15 L20,15 M20,15 L50,25',
      ],
      [
        'stretches with its corner prices on a new price scale',
        { pricePerPixel: 0.0005 },
        'M10,30 L10,30 M10,30 L25,50',
      ],
    ])('%s', (_, options, lastStroke) => {
      const brush = paneOf(options).loadShape(saved());
      expect(strokePath(brush as XChartBrushAnalystTool).getAttribute('d')).toContain(lastStroke);
    });

    it('stretches its strokes to the box when the lower right handle is dragged', () => {
      const pane = paneOf();
      const brush = pane.loadShape(saved()) as XChartBrushAnalystTool;
      // Handles come last point first: the first is the lower right corner at (150, 75).
      const handle = brush.getGroup()!.querySelectorAll('ellipse')[0];
      pane.drag(handle, [
        [150, 75],
        [200, 95],
      ]);
      expect(brush.getState()!.points![1]).toEqual({ x: FIXTURE_TIME0 + 20 * MINUTE, y: 1.905 });
      // The box now runs from x 3 to 97 and is 55 high instead of 35. The sample at (10, 15) moves
      // to 3 + 7/44 x 94, about 18, and 15/35 x 55, about 24.
      expect(strokePath(brush).getAttribute('d')).toContain('M18,24 L18,24 M18,24 L50,39');
    });

    it('reads offsets and samples stored as numeric texts', () => {
      const record = saved();
      // Stored samples are percentages of the box, so 0,0 is its upper left corner and 100,100 its
      // lower right.
      record['paths'] = [
        [
          ['0', '0'],
          ['100', '100'],
        ],
      ];
      record['rightOffset'] = undefined;
      const brush = paneOf().loadShape(record) as XChartBrushAnalystTool;
      // s = 3 pixels, r = 0: the box runs from x 103 to 150 and y 40 to 75.
      expect(strokePath(brush).getAttribute('d')).toBe('M3,0 L3,0 M3,0 L50,35');
    });

    it('takes width, colour and opacity from the popup and keeps its strokes', () => {
      const brush = paneOf().loadShape(saved()) as XChartBrushAnalystTool;
      const paths = brush.getState()!['paths'];
      brush.loadFromJSON({
        toolType: 'brush',
        strokeWidth: 4,
        colors: ['#ff0000'],
        alphas: [0.8],
        paths: [],
        points: [],
      });
      // The very same array: the empty paths and points in the popup's data must not replace the
      // drawing's own.
      expect(brush.getState()!['paths']).toBe(paths);
      expect(brush.getState()!.points).toHaveLength(2);
      expect(strokeStyleOf(brush)).toEqual(['rgb(255,0,0)', '0.8', '4']);
    });

    it('saves as the user default a style without strokes', () => {
      const brush = paneOf().loadShape(saved()) as XChartBrushAnalystTool;
      const defaults = brush.getStateToSaveAsDefault()!;
      expect(defaults).toMatchObject({ paths: [], leftOffset: 0, rightOffset: 0 });
      expect(defaults.points).toEqual([
        { x: 0, y: 0 },
        { x: 0, y: 0 },
      ]);
      // Emptying the strokes for the defaults must not reach the drawing that is still on the
      // chart.
      expect(brush.getState()!['paths']).toHaveLength(3);
    });

    it('writes no attribute in a redraw that changes nothing', () => {
      const pane = paneOf();
      const brush = pane.loadShape(saved());
      // This redraw settles whatever loading left to write, so the observed one starts from a
      // steady state.
      pane.redrawTool(brush);
      expect(layerChangesDuring(pane.layer, () => pane.redrawTool(brush))).toEqual([]);
    });
  });

  // While points are still required, writeFreehandPath goes through its colour writes on each
  // call, so only the cached values keep the elements untouched.
  it('writes no attribute in an unchanged redraw while it is drawn', () => {
    const pane = paneOf();
    const brush = newBrush(pane);
    drawStroke(pane, brush, THREE_STROKES[0]);
    pane.redrawTool(brush);
    expect(layerChangesDuring(pane.layer, () => pane.redrawTool(brush))).toEqual([]);
  });
});
