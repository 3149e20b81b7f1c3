import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAnalystToolFixture, type AnalystToolFixture } from '../testing/analyst-tool-fixture';
import {
  drawFiboTool,
  editFiboTool,
  fiboLabels,
  fiboParts,
  fiboPathSegments,
  lineEnds,
} from './testing/fibo-tool-steps';

/** Price 1.3 at the top, 0.001 a pixel: 1.2 is row 100, 1.1 row 200. */
const PANE = { width: 800, height: 400, priceTop: 1.3, pricePerPixel: 0.001 };
/**
 * Rounds as the drawing does: 1.1764 lies at 123.6 and is expected on row 124.
 */
const rowOf = (price: number): number => Math.round((1.3 - price) / 0.001);

/** The default levels' prices for a first point at 1.1000 and a second at 1.2000. */
const LEVEL_PRICES = [1.2, 1.1764, 1.1618, 1.15, 1.1382, 1.1214, 1.1, 1.0382, 0.9382, 0.7764];
/**
 * Same order as `LEVEL_PRICES`. Level 0 is the second point's price and 100 the first's, so 161.8
 * gives 1.2 - 0.1 x 1.618 = 1.0382.
 */
const LEVEL_TEXTS = [
  '0.0',
  '23.6',
  '38.2',
  '50.0',
  '61.8',
  '78.6',
  '100.0',
  '161.8',
  '261.8',
  '423.6',
];

describe('Fibonacci retracement', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => (pane = createAnalystToolFixture(PANE)));
  afterEach(() => pane.dispose());

  const drawn = (a: [number, number] = [100, 200], b: [number, number] = [160, 100]) =>
    drawFiboTool(pane, 'fibo', [a, b]);

  it('draws each level at its price, from the left point to 50 px plus twice the spread', () => {
    const tool = drawn();
    // 423.6 lies at 0.7764, row 524, below the view: left out.
    const visible = LEVEL_PRICES.slice(0, 9).map((price) => [
      0,
      rowOf(price) - 200,
      170,
      rowOf(price) - 200,
    ]);
    // The spread is 60, so lines end at 50 + 2 x 60 = 170. The 23.6 level on row 124 is written as
    // -76.
    expect(fiboPathSegments(fiboParts(tool)[2])).toEqual(visible);
    expect(tool.getGroup()!.getAttribute('transform')).toBe('translate(100,200)');
    expect(lineEnds(fiboParts(tool)[0])).toEqual([0, 0, 60, -100]);
  });

  it('labels each level, right edge 5 px before the line end, unmeasured width 80', () => {
    const tool = drawn();
    const labels = fiboLabels(tool);
    expect(labels.map((l) => l.text)).toEqual(LEVEL_TEXTS);
    // The line ends at pane x 270, so a label starts at 270 - 80 - 5 - 100 = 85. It sits 5 px
    // above its line: -105 for the level on row 100.
    expect(labels.slice(0, 9)).toEqual(
      LEVEL_PRICES.slice(0, 9).map((price, i) => ({
        text: LEVEL_TEXTS[i],
        x: 270 - 80 - 5 - 100,
        y: rowOf(price) - 5 - 200,
      })),
    );
    // The level outside the view has its label moved out of it.
    expect(labels[9].x + 100).toBeLessThan(-80);
    expect(tool.getSvgElement()!.querySelector('text')!.getAttribute('fill')).toBe('#008cff');
  });

  it('adds the price in the pane format with show-price, and follows a dragged point', () => {
    const tool = drawn();
    editFiboTool(tool, { showPrice: true });
    // Index 4 is 61.8: 1.2 - 0.1 x 0.618 = 1.1382, shown with five decimals.
    expect(fiboLabels(tool)[4].text).toBe('61.8 (1.13820)');
    expect(fiboLabels(tool)[0].text).toBe('0.0 (1.20000)');
    // Dragging the whole drawing 10 px down changes the prices without making it dirty.
    pane.drag(tool.getSvgElement()!, [
      [130, 150],
      [130, 160],
    ]);
    // Ten pixels are 0.01 in price, so 1.2 becomes 1.19 and 1.1 becomes 1.09. The texts must
    // follow the points' prices, not just the dirty flag.
    expect(fiboLabels(tool)[0].text).toBe('0.0 (1.19000)');
    expect(fiboLabels(tool)[6].text).toBe('100.0 (1.09000)');
  });

  // Lines start at the left point, but their end is measured from the first point, hence 170 in
  // both directions. With a ray they end at the view's edge: 800 - 100 = 700, or 800 - 300 = 500.
  it.each([
    ['second point right, no ray', [100, 200], [160, 100], false, [0, 170]],
    ['second point left, no ray', [300, 200], [240, 100], false, [-60, 170]],
    ['second point right, ray', [100, 200], [160, 100], true, [0, 700]],
    ['second point left, ray', [300, 200], [240, 100], true, [-60, 500]],
  ] as const)('level lines reach: %s', (_name, a, b, showRay, [from, to]) => {
    const tool = drawFiboTool(pane, 'fibo', [[...a], [...b]]);
    editFiboTool(tool, { showRay });
    const [first] = fiboPathSegments(fiboParts(tool)[2]);
    expect([first[0], first[2]]).toEqual([from, to]);
    // The trend line stays between the points: the ray is the levels'.
    expect(lineEnds(fiboParts(tool)[0])).toEqual([0, 0, b[0] - a[0], -100]);
  });

  it('dashes the level path only; the trend line stays solid', () => {
    const tool = drawn();
    editFiboTool(tool, { typeLine: 'DASHED' });
    const [trend, , path] = fiboParts(tool);
    expect(path.getAttribute('stroke-dasharray')).toBe('8, 8');
    expect(trend.hasAttribute('stroke-dasharray')).toBe(false);
  });

  it('widens the trend line and levels while highlighted, then both return to the line width', () => {
    const tool = drawn();
    // Written straight to the state so that the two widths differ; the redraw then shows 2 on the
    // path.
    tool.getState()!.levelsStrokeWidth = 2;
    pane.redrawTool(tool);
    const [trend, , path] = fiboParts(tool);
    expect(path.getAttribute('stroke-width')).toBe('2');
    pane.enter(tool);
    expect([trend, path].map((p) => p.getAttribute('stroke-width'))).toEqual(['4', '4']);
    pane.leave(tool);
    // Leaving puts the record's line width of 1 on both parts; the levels' own 2 comes back with
    // the next redraw.
    expect([trend, path].map((p) => p.getAttribute('stroke-width'))).toEqual(['1', '1']);
    pane.redrawTool(tool);
    expect(path.getAttribute('stroke-width')).toBe('2');
  });

  it('keeps the trend line where it was when both points fall on one pixel', () => {
    const tool = drawn();
    const [first, second] = tool.getState()!.points!;
    second.x = first.x;
    second.y = first.y;
    // The stored length is passed to the point conversion along with the points, so it has to go
    // when they are made to coincide.
    delete tool.getState()!.lengthInCandles;
    pane.redrawTool(tool);
    expect(lineEnds(fiboParts(tool)[0])).toEqual([0, 0, 60, -100]);
  });

  it('bounds take in the outermost level above and below', () => {
    const tool = drawn();
    const bounds = tool.getShapeBounds();
    // k = 0.1 x 4.236: from 1.6236 (row -323.6) down to 0.6764 (row 623.6).
    expect(bounds.y).toBeCloseTo(-323.6, 6);
    expect(bounds.b).toBeCloseTo(623.6, 6);
    // Sideways only the two points count, although the level lines run on to 270.
    expect([bounds.x, bounds.r]).toEqual([100, 160]);
  });

  it.each([
    ['far left of the view: its levels run into it', [-1000, 200], [-940, 100], true],
    ['right of the view within the margin', [900, 200], [960, 100], true],
    ['right of the view beyond the margin', [1100, 200], [1160, 100], false],
  ] as const)('culling: %s', (_name, a, b, inRange) => {
    const tool = pane.loadShape({
      ...JSON.parse(JSON.stringify(drawn().getState())),
      shapeId: 'FIother',
      points: [a, b].map(([x, y]) => ({ x: pane.timeAt(x), y: pane.priceAt(y) })),
    });
    // With width 800 and margin 200 the limit on the right is 1000: a drawing starting at 900
    // counts, one at 1100 doesn't.
    expect(tool.checkShapeIsInVisibleRange(800, 400, 200)).toBe(inRange);
  });
});
