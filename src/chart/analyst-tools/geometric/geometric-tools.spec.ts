/*
 * Checks the seven geometric drawing tools against a simulated 800 × 400 pane, from the pointer
 * steps that create them to the SVG attributes they write. Tools are either drawn by strokes or
 * loaded from a default record with some fields replaced, and the expected numbers are in local
 * pixels relative to the drawing's base position. The regression line tests also install a set of
 * candles before drawing, because that tool takes its prices from a fit and not from the pointer.
 * The pane is shared through one variable that is renewed before each test, so changes to its
 * interface functions don't outlive the test making them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GEOMETRIC_TOOL_DEFAULTS } from '../../../core/chart/analyst-tools/geometric/geometric-tool-defaults';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { XChartPaneConversions } from '../../../core/chart/pane/x-chart-pane-geometry';
import type { AnalystToolType } from '../../../core/chart/analyst-tools/x-chart-analyst-tools-factory';
import {
  createAnalystToolFixture,
  FIXTURE_TIME0,
  type AnalystToolFixture,
} from '../testing/analyst-tool-fixture';
import type { XChartAbstractAnalystTool } from '../x-chart-abstract-analyst-tool';
import { XChartAnalystToolsFactory } from '../x-chart-analyst-tools-factory';
import { GEOMETRIC_TOOL_CLASSES } from './geometric-tools';
import { XChartChannelAnalystTool } from './x-chart-channel-analyst-tool';
import { XChartEllipseAnalystTool } from './x-chart-ellipse-analyst-tool';
import { XChartPitchforkAnalystTool } from './x-chart-pitchfork-analyst-tool';
import { XChartRectangleAnalystTool } from './x-chart-rectangle-analyst-tool';
import { XChartRegressionLineAnalystTool } from './x-chart-regression-line-analyst-tool';
import { XChartSpeedlineAnalystTool } from './x-chart-speedline-analyst-tool';
import { XChartTriangleAnalystTool } from './x-chart-triangle-analyst-tool';

/** 10 px per one-minute candle, 1 px per 0.001 of price from 2 at the top: an 800 × 400 view. */
const MINUTE = 60_000;
/**
 * With ten pixels per candle, x divided by 10 is the candle index, which is how the regression
 * tests below turn positions into indices.
 */
const CANDLE = 10;
const timeAtX = (x: number) => FIXTURE_TIME0 + (x / CANDLE) * MINUTE;
/**
 * Rounding to seven decimals removes floating-point noise, so these prices can be compared exactly
 * with the ones in a record. For example, y 50 gives 1.95 and y 300 gives 1.7.
 */
const priceAtY = (y: number) => Math.round((2 - y * 0.001) * 1e7) / 1e7;
const at = (x: number, y: number) => ({ x: timeAtX(x), y: priceAtY(y) });

type Pixel = [number, number];
/** Each stroke is a press at its first pixel, moves through the others, a release at the last. */
type Strokes = Pixel[][];

let pane: AnalystToolFixture;

beforeEach(() => {
  pane = createAnalystToolFixture({ candleWidth: CANDLE });
});
afterEach(() => pane.dispose());

/** Between strokes the pointer moves to the next stroke's start, as before a second click. */
function draw(toolType: AnalystToolType, strokes: Strokes): XChartAbstractAnalystTool {
  const tool = pane.newShape(toolType);
  strokes.forEach((stroke, i) => {
    // The hover makes the pending point follow the pointer before the next press, as it would on a
    // real pane; the first stroke has no pending point yet.
    if (i > 0) pane.hoverPoint(tool, ...stroke[0]);
    pane.drawPoints(tool, stroke);
  });
  pane.redrawTool(tool);
  return tool;
}

function load(
  toolType: AnalystToolType,
  fields: Partial<AnalystToolRecord>,
): XChartAbstractAnalystTool {
  // The default factory is called anew for each load, so tests don't share a record. The caller's
  // fields are spread last and therefore win over the defaults, including the identifier and
  // creation time.
  const record = {
    ...GEOMETRIC_TOOL_DEFAULTS[toolType]!(),
    shapeId: 'X1',
    createTime: 0,
    ...fields,
  };
  return pane.loadShape(record);
}

/**
 * A tool without an element gives an empty list here, and the helper below turns a missing child
 * into null, so a failure shows up as a mismatch and not as an exception.
 */
const children = (tool: XChartAbstractAnalystTool) => [...(tool.getSvgElement()?.children ?? [])];
const attr = (element: Element | undefined, name: string) => element?.getAttribute(name) ?? null;
/** The element's tag, then each child's tag and class. */
const shape = (tool: XChartAbstractAnalystTool) => [
  tool.getSvgElement()?.tagName,
  ...children(tool).map((child) => `${child.tagName}.${child.getAttribute('class')}`),
];
const localPoints = (tool: XChartAbstractAnalystTool) =>
  (tool.getState()?.points ?? []).map((p) =>
    // The fixture's price step of 0.001 leaves float noise far below a pixel.
    pane.toolInterface.dataToLocalFunction!(p.x, p.y).map((v) => Math.round(v * 1e6) / 1e6),
  );

const VISIBLE = 'analyst-tools-shape';
const MOCK = 'analyst-tools-shape-mock';
/**
 * The small first move to x 101 stays on the candle at x 100, so the first point remains at (100,
 * 100) while the rest of the drag places the second at (300, 200).
 */
const TWO: Strokes = [
  [
    [100, 100],
    [101, 100],
    [300, 200],
  ],
];
/**
 * The third point comes from a separate click with no drag, after the pointer has hovered to it.
 */
const THREE: Strokes = [...TWO, [[200, 300]]];

describe('drawing each geometric tool by its pointer steps', () => {
  // The columns are the tool type, its strokes, the expected element with its children, and the
  // expected points in pixels. For the regression line the pixels serve just to count the handles.
  it.each<[AnalystToolType, Strokes, string[], Pixel[]]>([
    [
      'rectangle',
      TWO,
      ['rect'],
      [
        [100, 100],
        [300, 200],
      ],
    ],
    [
      'ellipse',
      TWO,
      ['ellipse'],
      [
        [100, 100],
        [300, 200],
      ],
    ],
    [
      'triangle',
      THREE,
      ['polygon'],
      [
        [100, 100],
        [300, 200],
        [200, 300],
      ],
    ],
    [
      'channel',
      THREE,
      ['g', `path.${VISIBLE}`, `path.${MOCK}`],
      [
        [100, 100],
        [300, 200],
        [200, 300],
      ],
    ],
    [
      'pitchfork',
      THREE,
      ['g', `path.${VISIBLE}`, `path.${MOCK}`],
      [
        [100, 100],
        [300, 200],
        [200, 300],
      ],
    ],
    [
      'speedLine',
      TWO,
      ['g', `line.${VISIBLE}`, `path.${VISIBLE}`, `path.${MOCK}`],
      [
        [100, 100],
        [300, 200],
      ],
    ],
    [
      'regressionLine',
      TWO,
      ['g', `line.${VISIBLE}`, `line.${MOCK}`],
      [
        [100, 100],
        [300, 200],
      ],
    ],
  ])('%s', (toolType, strokes, elements, points) => {
    const tool = draw(toolType, strokes);
    expect(tool).toBeInstanceOf(GEOMETRIC_TOOL_CLASSES[toolType]!);
    expect(tool.getNumRequiredPoints()).toBe(0);
    expect(shape(tool)).toEqual(elements);
    expect(tool.getSvgElement()?.getAttribute('class')).toBe(`c-a-t-${toolType}`);
    // The regression line is left out because its prices come from candles, so its points need not
    // lie where the pointer put them.
    if (toolType !== 'regressionLine') expect(localPoints(tool)).toEqual(points);
    // One handle per point follows the element in the group.
    const handles = [...tool.getGroup()!.children].slice(1);
    expect(handles).toHaveLength(points.length);
  });

  it('a three-point tool waits for its third click', () => {
    const tool = pane.newShape('channel');
    pane.drawPoints(tool, TWO[0]);
    // The drag fixes two of the three points. The third already exists in the record and tracks
    // the hover, which the next check reads at index 2.
    expect(tool.getNumRequiredPoints()).toBe(1);
    pane.hoverPoint(tool, 200, 300);
    expect(localPoints(tool)[2]).toEqual([200, 300]);
  });

  it.each<[AnalystToolType, string]>([
    ['rectangle', 'analystToolConfigPanel'],
    ['ellipse', 'analystToolConfigPanel'],
    ['triangle', 'analystToolConfigPanel'],
    ['channel', 'lineConfigPanel'],
    ['pitchfork', 'lineConfigPanel'],
    ['speedLine', 'lineConfigPanel'],
    ['regressionLine', 'lineConfigPanel'],
  ])('%s opens the %s layout', (toolType, layout) => {
    // Channel and pitchfork get just the first stroke here and still have a point pending; their
    // panel name must be right even then.
    expect(draw(toolType, toolType === 'triangle' ? THREE : TWO).getConfigPanelName()).toBe(layout);
  });
});

describe('filled shapes', () => {
  it('a rectangle with coinciding points is a 5 × 5 box, an ellipse a 5 px circle', () => {
    // Two equal points would give a box of zero size that could not be seen, so a minimum of 5
    // pixels applies.
    const rect = load('rectangle', { points: [at(100, 100), at(100, 100)] });
    const el = rect.getSvgElement()!;
    expect([attr(el, 'x'), attr(el, 'y'), attr(el, 'width'), attr(el, 'height')]).toEqual([
      '0',
      '0',
      '5',
      '5',
    ]);
    const ellipse = load('ellipse', { points: [at(100, 100), at(100, 100)] });
    // The ellipse is positioned by its centre: 100 plus the 2.5 radius is 102.5, which rounds to
    // 103. The rectangle above starts at its corner instead, hence its zero offsets.
    expect(ellipse.getBaseLocalPos()).toEqual([103, 103]);
    expect([attr(ellipse.getSvgElement()!, 'rx'), attr(ellipse.getSvgElement()!, 'ry')]).toEqual([
      '2.5',
      '2.5',
    ]);
  });

  it('a rectangle enclosing the view is the view plus 5 px on each side', () => {
    const rect = load('rectangle', { points: [at(-1000, -500), at(2000, 900)] });
    const el = rect.getSvgElement()!;
    expect(rect.getBaseLocalPos()).toEqual([-1000, -500]);
    // The attributes are relative to the base, so 995 on a base of -1000 is -5 in the pane, and
    // 495 on -500 is -5 as well. The size is 800 + 10 by 400 + 10, which keeps the outline out of
    // sight without drawing the full 3000 × 1400 rectangle.
    expect([attr(el, 'x'), attr(el, 'y'), attr(el, 'width'), attr(el, 'height')]).toEqual([
      '995',
      '495',
      '810',
      '410',
    ]);
  });

  it('a rectangle wholly left of the view is parked 50 px beyond its top left corner at 10 × 10', () => {
    const rect = load('rectangle', { points: [at(-900, 100), at(-300, 200)] });
    const el = rect.getSvgElement()!;
    // On a base of (-900, 100) the offsets 850 and -150 both land on -50 in the pane.
    expect([attr(el, 'x'), attr(el, 'y'), attr(el, 'width'), attr(el, 'height')]).toEqual([
      '850',
      '-150',
      '10',
      '10',
    ]);
  });

  it('a triangle places its corners relative to the smallest x and y', () => {
    const tool = draw('triangle', THREE);
    expect(tool.getBaseLocalPos()).toEqual([100, 100]);
    // The corners (100, 100), (300, 200) and (200, 300) lose the minimum of 100 on each axis and
    // keep the order in which they were placed.
    expect(attr(tool.getSvgElement()!, 'points')).toBe('0,0 200,100 100,200');
  });

  it.each<[AnalystToolType]>([['rectangle'], ['ellipse'], ['triangle']])(
    '%s: outline and fill in the rgb form, the fill opacity from the first alpha',
    (toolType) => {
      const el = draw(toolType, toolType === 'triangle' ? THREE : TWO).getSvgElement()!;
      expect(attr(el, 'stroke')).toBe('rgb(250,162,62)');
      expect(attr(el, 'fill')).toBe('rgb(250,162,62)');
      expect(attr(el, 'fill-opacity')).toBe('0.5');
      expect(attr(el, 'stroke-width')).toBe('1');
    },
  );

  it.each<[AnalystToolType]>([['rectangle'], ['ellipse'], ['triangle']])(
    '%s: an edited fill transparency sets both alphas',
    (toolType) => {
      const tool = draw(toolType, toolType === 'triangle' ? THREE : TWO);
      // The edit works on a deep copy, as a popup would, so the record can change only through the
      // load that follows.
      const config = structuredClone(tool.getState()!);
      // The two alphas differ on purpose: the result has to be the first one twice, which shows
      // that 0.9 is ignored.
      config.alphas = [0.2, 0.9];
      config.colors = ['#008cff', '#ff0000'];
      config.strokeWidth = 3;
      tool.loadFromJSON(config);
      const record = tool.getState()!;
      expect(record.alphas).toEqual([0.2, 0.2]);
      expect(record.strokeWidth).toBe(3);
      const el = tool.getSvgElement()!;
      expect([
        attr(el, 'stroke'),
        attr(el, 'fill'),
        attr(el, 'fill-opacity'),
        attr(el, 'stroke-width'),
      ]).toEqual(['rgb(0,140,255)', 'rgb(255,0,0)', '0.2', '3']);
    },
  );

  it('a highlighted rectangle is 3 px wider and keeps it through a redraw', () => {
    const tool = draw('rectangle', TWO);
    pane.enter(tool);
    // Redrawing while highlighted is the point of the test, since a redraw that wrote the record's
    // width of 1 would undo the highlight.
    pane.redrawTool(tool);
    expect(attr(tool.getSvgElement()!, 'stroke-width')).toBe('4');
    pane.leave(tool);
    expect(attr(tool.getSvgElement()!, 'stroke-width')).toBe('1');
  });
});

/**
 * The child index picks among the twins: for channel and pitchfork 0 is the visible path and 1 the
 * one taking the pointer, while for speed lines those are 1 and 2.
 */
const path = (tool: XChartAbstractAnalystTool, child = 0) => attr(children(tool)[child], 'd');

describe('equidistant channel', () => {
  it('draws the base line and its parallel through the third point, on both paths', () => {
    const tool = draw('channel', THREE);
    expect(tool.getBaseLocalPos()).toEqual([100, 100]);
    // The base line's vector is (200, 100). Added to the third point, at 100,200 relative to the
    // base, it gives the parallel's end at 300,300.
    expect(path(tool)).toBe('M0,0L200,100M100,200L300,300');
    expect(path(tool, 1)).toBe(path(tool));
    expect(attr(children(tool)[0], 'stroke')).toBe('rgb(0,140,255)');
  });

  it('while the third point follows the second the parallel continues the base line', () => {
    const tool = pane.newShape('channel');
    pane.drawPoints(tool, [
      [100, 100],
      [101, 100],
      [200, 150],
    ]);
    // Both the second and the third point are at (200, 150), so the parallel starts at 100,50
    // where the base line ends and runs the same vector on to 200,100.
    expect(path(tool)).toBe('M0,0L100,50M100,50L200,100');
  });

  it('a parallel line outside the view leaves the base line only', () => {
    // The parallel would run from y 900 to y 1000, well below the 400-pixel view, so its segment
    // is left out of the path data.
    const tool = load('channel', { points: [at(100, 100), at(300, 200), at(100, 900)] });
    expect(path(tool)).toBe('M0,0L200,100');
  });

  it('moving the third point moves only the parallel line', () => {
    const tool = draw('channel', THREE);
    // Handles run from the last point to the first: the third point's handle comes first.
    const handle = tool.getGroup()!.children[1];
    pane.press(handle, 200, 300);
    pane.move(200, 250);
    pane.release(200, 250);
    // The third point goes up by 50 pixels, which shifts both ends of the parallel from 200 and
    // 300 to 150 and 250.
    expect(path(tool)).toBe('M0,0L200,100M100,150L300,250');
  });

  it('with the ray the base line and the parallel reach the view edge', () => {
    const tool = load('channel', {
      showRay: true,
      points: [at(100, 100), at(300, 150), at(100, 150)],
    });
    // The base line rises 50 over 200 pixels. Continued to x 795, 5 pixels inside the right edge,
    // it covers 695 across and 173.75 down, rounded to 174. The parallel starts 50 lower and ends
    // at 223.75, rounded to 224.
    expect(path(tool)).toBe('M0,0L695,174M0,50L695,224');
  });

  it('the far corner keeps a channel whose parallel crosses the view on stage', () => {
    // All three points lie more than 200 px left of the view; the fourth corner reaches into it.
    const tool = load('channel', { points: [at(-900, 100), at(-300, 100), at(-300, 200)] });
    expect(tool.getShapeBoundsPoints()).toHaveLength(4);
    // The fourth corner is the third point plus the base vector: -300 + 600 = 300. The price
    // passed as 0 has no bearing on the x read here.
    expect(pane.toolInterface.dataToLocalFunction!(tool.getShapeBoundsPoints()[3].x, 0)[0]).toBe(
      300,
    );
    // With a margin of 200 pixels the range starts at x -200, so the three placed points, at -300
    // and further left, would not keep the channel visible on their own.
    expect(tool.checkShapeIsInVisibleRange(800, 400, 200)).toBe(true);
  });

  it('the highlight widens the visible path only', () => {
    const tool = draw('channel', THREE);
    pane.enter(tool);
    expect(attr(children(tool)[0], 'stroke-width')).toBe('4');
    // The twin that takes the pointer keeps its own width.
    expect(attr(children(tool)[1], 'stroke-width')).toBe('1');
  });

  it('draws its dash pattern', () => {
    const tool = draw('channel', THREE);
    tool.loadFromJSON({ ...structuredClone(tool.getState()!), typeLine: 'DASHED' });
    expect(attr(children(tool)[0], 'stroke-dasharray')).toBe('8, 8');
  });
});

describe('pitchfork', () => {
  it('draws the median, the prongs from the third and the second point, and the base', () => {
    const tool = draw('pitchfork', THREE);
    expect(tool.getBaseLocalPos()).toEqual([100, 100]);
    // Midpoint (250, 250): the median runs twice the vector (150, 150), each prong once.
    expect(path(tool)).toBe('M0,0L300,300M100,200L250,350M200,100L350,250M100,200L200,100');
    expect(path(tool, 1)).toBe(path(tool));
  });

  it('previews the third point 80 px above the second until it is placed', () => {
    const tool = pane.newShape('pitchfork');
    // Just the first stroke is made, so the third point is still pending and the tool draws a
    // stand-by position for it.
    pane.drawPoints(tool, TWO[0]);
    // Base from (300, 120) to (300, 200): midpoint (300, 160), vector (200, 60).
    expect(path(tool)).toBe('M0,0L400,120M200,20L400,80M200,100L400,160M200,20L200,100');
  });

  it('with the ray the median and prongs run twice and once the ray vector, past the view edge', () => {
    const tool = load('pitchfork', {
      showRay: true,
      points: [at(100, 100), at(300, 200), at(200, 300)],
    });
    // The ray from (100, 100) through (250, 250) ends 5 px inside the right edge: (795, 795).
    expect(path(tool)).toBe('M0,0L1390,1390M100,200L795,895M200,100L895,795M100,200L200,100');
  });

  it('its culling box reaches 1.2 times its size beyond the points', () => {
    const tool = draw('pitchfork', THREE);
    const { x, y, r, b } = tool.getShapeBounds();
    // The points span 200 pixels on each axis, and 1.2 × 200 = 240, so the box runs from 100 - 240
    // = -140 to 300 + 240 = 540. This leaves room for a median and prongs that reach past the
    // points.
    expect([x, y, r, b].map(Math.round)).toEqual([-140, -140, 540, 540]);
  });
});

describe('speed lines', () => {
  it('draw the trend line and the levels at two and one third of its rise', () => {
    const tool = draw('speedLine', [
      [
        [100, 300],
        [101, 300],
        [190, 210],
      ],
    ]);
    const [trend] = children(tool);
    expect([attr(trend, 'x1'), attr(trend, 'y1'), attr(trend, 'x2'), attr(trend, 'y2')]).toEqual([
      '0',
      '0',
      '90',
      '-90',
    ]);
    // The rise is 90 pixels, giving levels at 60 and 30, negative because y grows downwards. The
    // first segment repeats the trend line, so the twin with the same data takes the pointer along
    // it too.
    expect(path(tool, 1)).toBe('M0,0L90,-90M0,0L90,-90M0,0L90,-60M0,0L90,-30');
    expect(path(tool, 2)).toBe(path(tool, 1));
    expect(attr(trend, 'stroke')).toBe('#008cff');
  });

  it('with equal times and the ray every level runs straight up to the top edge', () => {
    const tool = load('speedLine', { showRay: true, points: [at(100, 300), at(100, 210)] });
    // With no horizontal distance there is no slope to divide by, so the levels coincide as a
    // vertical from y 300 to the top at 0. The leading trend segment keeps its own length of 90.
    expect(path(tool, 1)).toBe('M0,0L0,-90M0,0L0,-300M0,0L0,-300M0,0L0,-300');
  });

  it('with equal times and no ray the levels lie on the trend line at two and one third', () => {
    const tool = load('speedLine', { points: [at(100, 300), at(100, 210)] });
    // Fractions of the slope would not tell the levels apart on a vertical line, so they divide
    // its length: 90, 60 and 30.
    expect(path(tool, 1)).toBe('M0,0L0,-90M0,0L0,-90M0,0L0,-60M0,0L0,-30');
  });

  it('with the ray the levels reach the right edge', () => {
    const tool = load('speedLine', { showRay: true, points: [at(100, 300), at(190, 210)] });
    // From x 100 to the edge at 800 is 700 pixels. The trend falls to -700 there at slope one, and
    // the levels reach two thirds, -466.7 rounded to -467, and one third, -233.
    expect(path(tool, 1)).toBe('M0,0L90,-90M0,0L700,-700M0,0L700,-467M0,0L700,-233');
  });

  it('a width edited in the popup becomes the level lines width', () => {
    const tool = draw('speedLine', TWO);
    tool.loadFromJSON({
      ...structuredClone(tool.getState()!),
      strokeWidth: 3,
      typeLine: 'DASHED_LONG',
    });
    // The popup edits a single width, which has to be carried into the separate field for the
    // levels as well.
    expect(tool.getState()!.levelsStrokeWidth).toBe(3);
    const [trend, levels] = children(tool);
    expect([attr(trend, 'stroke-width'), attr(levels, 'stroke-width')]).toEqual(['3', '3']);
    expect([attr(trend, 'stroke-dasharray'), attr(levels, 'stroke-dasharray')]).toEqual([
      '15, 15',
      '15, 15',
    ]);
  });

  it('the highlight widens the trend line and the levels', () => {
    const tool = draw('speedLine', TWO);
    pane.enter(tool);
    // The last child is the twin that takes the pointer, and it stays at 1 while the two visible
    // ones gain 3 pixels.
    expect(children(tool).map((child) => attr(child, 'stroke-width'))).toEqual(['4', '4', '1']);
  });
});

/** Candles at x 0, 10, ... 90 (closes 1.0 to 1.9) and an empty right shift of five slots. */
function withCandles(closes: number[], shift = 5) {
  // The slots after the candles carry a time but no prices. A point can therefore be placed there
  // although there is nothing to fit.
  const items = [
    ...closes.map((close, i) => ({
      time: timeAtX(i * CANDLE),
      open: close,
      high: close + 0.05,
      low: close - 0.05,
      close,
    })),
    ...Array.from({ length: shift }, (_v, k) => ({ time: timeAtX((closes.length + k) * CANDLE) })),
  ];
  // The fixture's range lookup is replaced by the real conversion over these items. This has to
  // happen before a regression line is drawn, because the tool queries the range while it is being
  // drawn.
  pane.toolInterface.rangeToDataFunction = (t1, t2, min = 0) =>
    XChartPaneConversions.rangeToData(
      items,
      shift,
      (time) => Math.round((time - FIXTURE_TIME0) / MINUTE),
      t1,
      t2,
      min,
      ['close', 'open', 'high', 'low'],
    );
}

const prices = (tool: XChartAbstractAnalystTool) => tool.getState()!.points!.map((p) => p.y);
/**
 * The closes lie exactly on 1 + 0.1 × index, so an expected price can be read straight from a
 * candle index, such as 1.8 at index 8.
 */
const LINEAR = [1.0, 1.1, 1.2, 1.3, 1.4, 1.5, 1.6, 1.7, 1.8, 1.9];

describe('regression line', () => {
  it('fits its prices to the closes between its times while it is drawn', () => {
    withCandles([1.0, 1.2, 1.1, 1.3, 1.2, 1.4, 1.3, 1.5, 1.4, 1.6]);
    const tool = draw('regressionLine', [
      [
        [20, 50],
        [21, 50],
        [80, 300],
      ],
    ]);
    // Closes of candles 2 to 7 fit 1.0171429 + 0.0628571 × index.
    const [p1, p2] = prices(tool);
    // At index 2 the fit gives 1.0171429 + 2 × 0.0628571 = 1.1428571, and at index 8 it gives
    // 1.52. Candle 8 sets the end of the line but its close is not part of the fit.
    expect(p1).toBeCloseTo(1.1428571, 6);
    expect(p2).toBeCloseTo(1.52, 9);
    const [line, mock] = children(tool);
    const [, y1] = pane.toolInterface.dataToLocalFunction!(0, p1);
    const [, y2] = pane.toolInterface.dataToLocalFunction!(0, p2);
    // The base is rounded first and the end is then measured from the rounded value: prices
    // 1.1428571 and 1.52 lie at y 857.14 and 480, giving a base of 857 and an end of -377.
    expect(tool.getBaseLocalPos()).toEqual([20, Math.round(y1)]);
    expect([attr(line, 'x2'), attr(line, 'y2')]).toEqual([
      '60',
      String(Math.round(y2 - Math.round(y1))),
    ]);
    expect(attr(mock, 'x2')).toBe('60');
    expect(attr(line, 'stroke')).toBe('#008cff');
  });

  it('drawn over fewer than 3 candles is fitted over the 3 just before the later one', () => {
    withCandles([1.0, 1.0, 1.0, 1.0, 1.0, 1.0, 1.2, 1.3, 1.5, 1.6]);
    const tool = draw('regressionLine', [
      [
        [80, 50],
        [81, 50],
        [90, 300],
      ],
    ]);
    // Closes 1.2, 1.3, 1.5 at 6, 7, 8 fit 0.2833333 + 0.15 × index; the earlier point takes index 6.
    expect(prices(tool)[0]).toBeCloseTo(1.1833333, 6);
    expect(prices(tool)[1]).toBeCloseTo(1.6333333, 6);
  });

  it('with both points on one time spans that candle from its low to its high', () => {
    withCandles(LINEAR);
    const tool = pane.newShape('regressionLine');
    pane.drawPoints(tool, [
      [50, 50],
      [50, 60],
    ]);
    // Both points fall on candle 5 with a close of 1.5. The first point gets the low, 0.05 beneath
    // it, and the second the high, 0.05 above.
    expect(prices(tool)[0]).toBeCloseTo(1.45, 9);
    expect(prices(tool)[1]).toBeCloseTo(1.55, 9);
  });

  it('with its later point right of the last candle it extends the fit one candle past the last', () => {
    withCandles(LINEAR);
    const tool = draw('regressionLine', [
      [
        [50, 50],
        [51, 50],
        [130, 300],
      ],
    ]);
    expect(prices(tool)[0]).toBeCloseTo(1.5, 9);
    // The later point is at index 13, but the last candle has index 9, so the line's price is
    // taken at index 10: 1 + 0.1 × 10 = 2.0.
    expect(prices(tool)[1]).toBeCloseTo(2.0, 9);
  });

  it('refits after a handle drag, and Shift does not snap the handle to candle prices', () => {
    withCandles(LINEAR);
    const tool = draw('regressionLine', [
      [
        [20, 50],
        [21, 50],
        [60, 300],
      ],
    ]);
    const magnets: boolean[] = [];
    const toData = pane.toolInterface.localToDataFunction!;
    // The wrapper goes in after the drawing is finished, so what it collects comes from the handle
    // drag. An omitted magnet argument counts as false.
    pane.toolInterface.localToDataFunction = (x, y, magnet) => {
      magnets.push(magnet ?? false);
      return toData(x, y, magnet);
    };
    // The first handle belongs to the later point.
    const handle = tool.getGroup()!.children[1];
    pane.press(handle, 60, 100, { shift: true });
    pane.move(80, 20, { shift: true });
    pane.release(80, 20, { shift: true });
    // Without this check the next one would pass on an empty list, even if the drag never
    // converted a position.
    expect(magnets.length).toBeGreaterThan(0);
    expect(magnets.every((m) => m === false)).toBe(true);
    expect(prices(tool)[1]).toBeCloseTo(1.8, 9);
  });

  it('refits after the whole line is dragged', () => {
    withCandles(LINEAR);
    const tool = draw('regressionLine', [
      [
        [20, 50],
        [21, 50],
        [60, 300],
      ],
    ]);
    pane.press(children(tool)[1], 40, 150);
    pane.move(60, 10);
    pane.release(60, 10);
    // Dragging 20 pixels right moves both times by two candles, from indices 2 and 6 to 4 and 8.
    // The vertical part of the drag has no effect on the prices, which come from the new fit.
    expect(prices(tool)[0]).toBeCloseTo(1.4, 9);
    expect(prices(tool)[1]).toBeCloseTo(1.8, 9);
  });

  it('stays drawn while its prices lie above or below the view', () => {
    const tool = load('regressionLine', { points: [at(100, -900), at(300, -800)] });
    // Both ends lie far above the view, more than the 200-pixel margin, so a check of prices would
    // hide the line. The second case shows that the time range still decides: x -900 to -500 is
    // out of reach.
    expect(tool.checkShapeIsInVisibleRange(800, 400, 200)).toBe(true);
    const left = load('regressionLine', { points: [at(-900, 100), at(-500, 100)] });
    expect(left.checkShapeIsInVisibleRange(800, 400, 200)).toBe(false);
  });

  it('a stored line keeps its stored prices', () => {
    withCandles(LINEAR);
    const tool = load('regressionLine', { points: [at(20, 50), at(60, 300)] });
    // Loading must not refit, even though candles are there to fit: the prices stay at 1.95 and
    // 1.7 instead of becoming 1.2 and 1.6.
    expect(prices(tool)).toEqual([priceAtY(50), priceAtY(300)]);
  });

  describe('without a fit', () => {
    it('keeps its last numeric prices and its last drawing when both points meet right of the candles', () => {
      withCandles(LINEAR);
      const tool = draw('regressionLine', [
        [
          [20, 50],
          [21, 50],
          [60, 300],
        ],
      ]);
      const line = children(tool)[0];
      const handles = [...tool.getGroup()!.children].slice(1);
      // The first point's handle is the second: drag it right of the last candle, which fits.
      pane.press(handles[1], 20, 50);
      pane.move(120, 50);
      pane.release(120, 50);
      // The points are not reordered by time. The first point is now the later one, at index 12,
      // and takes the price one candle past the last, 2.0.
      expect(prices(tool)[0]).toBeCloseTo(2.0, 9);
      const drawn = [attr(line, 'x2'), attr(line, 'y2')];
      const base = tool.getBaseLocalPos();
      // Then the other onto the same empty slot: no candle to span.
      pane.press(handles[0], 60, 300);
      pane.move(120, 80);
      pane.release(120, 80);
      const record = tool.getState()!;
      // The first point keeps its last fitted price, and the dragged one keeps the price under the
      // pointer, 2 - 0.08 = 1.92.
      expect(record.points!.map((p) => p.y)).toEqual([expect.closeTo(2.0, 9), priceAtY(80)]);
      // A price that is not a number is written as null in JSON, so this catches one getting into
      // the saved record.
      expect(JSON.stringify(record)).not.toContain('null');
      expect([attr(line, 'x2'), attr(line, 'y2')]).toEqual(drawn);
      expect(tool.getBaseLocalPos()).toEqual(base);
    });

    it('draws a line type edited meanwhile once a later edit fits again', () => {
      withCandles(LINEAR);
      const tool = draw('regressionLine', [
        [
          [20, 50],
          [21, 50],
          [60, 300],
        ],
      ]);
      const line = children(tool)[0];
      const handles = [...tool.getGroup()!.children].slice(1);
      pane.press(handles[1], 20, 50);
      pane.move(120, 50);
      pane.release(120, 50);
      pane.press(handles[0], 60, 300);
      pane.move(120, 80);
      pane.release(120, 80);
      tool.loadFromJSON({ ...structuredClone(tool.getState()!), typeLine: 'DASHED' });
      // With no fit the line is not redrawn, so the new pattern is held in the record and does not
      // reach the element yet.
      expect(attr(line, 'stroke-dasharray')).toBeNull();
      pane.press(handles[0], 120, 80);
      pane.move(60, 300);
      pane.release(60, 300);
      // Dragging the later point back to index 6 gives the line candles to fit again, and that
      // redraw also applies the pattern stored earlier.
      expect(attr(line, 'stroke-dasharray')).toBe('8, 8');
    });

    it('keeps the pointer prices when the pane has no candles', () => {
      withCandles([], 0);
      const tool = draw('regressionLine', [
        [
          [20, 50],
          [21, 50],
          [60, 300],
        ],
      ]);
      // The round trip through JSON compares what would be saved: a price lost to a failed fit
      // would come back as null and not as the pointer's.
      expect(JSON.parse(JSON.stringify(tool.getState())).points).toEqual([at(20, 50), at(60, 300)]);
    });
  });
});

describe('an unchanged redraw', () => {
  // The second rectangle lies outside the view, so its parked position has to stay unchanged
  // between redraws too. Dashes and rays bring in the attributes that plain defaults would not
  // exercise.
  const cases: [AnalystToolType, Partial<AnalystToolRecord>][] = [
    ['rectangle', { points: [at(100, 100), at(300, 200)] }],
    ['rectangle', { points: [at(-900, 100), at(-300, 200)] }],
    ['ellipse', { points: [at(100, 100), at(300, 200)] }],
    ['triangle', { points: [at(100, 100), at(300, 200), at(200, 300)] }],
    ['channel', { points: [at(100, 100), at(300, 200), at(200, 300)], typeLine: 'DASHED' }],
    ['pitchfork', { points: [at(100, 100), at(300, 200), at(200, 300)], showRay: true }],
    ['speedLine', { points: [at(100, 300), at(190, 210)], showRay: true, typeLine: 'DASHED' }],
    ['regressionLine', { points: [at(100, 100), at(300, 200)], typeLine: 'DASHED' }],
  ];

  it.each(cases)('of a %s writes no attribute', (toolType, fields) => {
    const tool = load(toolType, fields);
    // This redraw happens before observation starts, so a late first write is not counted against
    // the two that follow.
    pane.redrawTool(tool);
    const observer = new MutationObserver(() => undefined);
    observer.observe(pane.layer, { attributes: true, subtree: true, childList: true });
    pane.redrawTool(tool);
    pane.redrawTool(tool);
    // Pending records are taken synchronously, which is why the observer's callback can be empty.
    // Disconnecting first would discard them.
    const writes = observer.takeRecords();
    observer.disconnect();
    // Mapping each write to its tag and attribute name makes a failure say which attribute was
    // rewritten.
    expect(writes.map((w) => `${(w.target as Element).tagName}.${w.attributeName}`)).toEqual([]);
  });
});

describe('the registry', () => {
  it.each<[AnalystToolType, abstract new () => XChartAbstractAnalystTool, string, number]>([
    ['rectangle', XChartRectangleAnalystTool, 'RE', 2],
    ['ellipse', XChartEllipseAnalystTool, 'EL', 2],
    ['triangle', XChartTriangleAnalystTool, 'TR', 3],
    ['channel', XChartChannelAnalystTool, 'CH', 3],
    ['pitchfork', XChartPitchforkAnalystTool, 'PI', 3],
    ['speedLine', XChartSpeedlineAnalystTool, 'SL', 2],
    ['regressionLine', XChartRegressionLineAnalystTool, 'RL', 2],
  ])(
    '%s: its class, and a default record of its prefix and points',
    (toolType, toolClass, prefix, count) => {
      expect(GEOMETRIC_TOOL_CLASSES[toolType]).toBe(toolClass);
      const entry = XChartAnalystToolsFactory.getTool(toolType)!;
      expect(entry.createInstance()).toBeInstanceOf(toolClass);
      const record = entry.createDefaultState();
      // The prefix is followed by one to four characters from 0-9 and a-v, the digits of base 32.
      expect(record.shapeId).toMatch(new RegExp(`^${prefix}[0-9a-v]{1,4}$`));
      expect(record.points).toHaveLength(count);
      // A new instance has to report its point count before it has been given a record, and the
      // count must match the points its default record holds.
      expect(entry.createInstance().getTotalPoints()).toBe(count);
    },
  );
});
