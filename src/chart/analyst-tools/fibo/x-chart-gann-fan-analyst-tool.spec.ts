/*
 * Draws a Gann fan on a fixture pane and checks its rays, its popup edits, its highlight and its
 * culling. Most checks read the SVG parts back in the order trend line, fan path, mock, so the
 * path is part 1 here. The culling cases instead load a drawn record at new points and ask the
 * tool whether it is in range.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAnalystToolFixture, type AnalystToolFixture } from '../testing/analyst-tool-fixture';
import {
  drawFiboTool,
  editFiboTool,
  fiboParts,
  fiboPathSegments,
  lineEnds,
  loadFiboAt,
} from './testing/fibo-tool-steps';

const PANE = { width: 800, height: 400, priceTop: 1.3, pricePerPixel: 0.001 };

describe('Gann fan', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => (pane = createAnalystToolFixture(PANE)));
  afterEach(() => pane.dispose());

  /** dx = 100, dy = -100. */
  const drawn = () =>
    drawFiboTool(pane, 'gannFan', [
      [100, 300],
      [200, 200],
    ]);

  it('a new fan has the trend line and eight rays, its mock the same path', () => {
    const tool = drawn();
    const [trend, path, mock] = fiboParts(tool);
    const rays = fiboPathSegments(path);
    expect(rays).toHaveLength(9);
    expect(rays[0]).toEqual([0, 0, 100, -100]);
    expect(lineEnds(trend)).toEqual([0, 0, 100, -100]);
    expect(mock.getAttribute('d')).toBe(path.getAttribute('d'));
    expect(tool.getSvgElement()!.querySelectorAll('text')).toHaveLength(0);
  });

  // Segment 0 is the trend, so the eight levels are segments 1 to 8. The ends agree with 37.5
  // degrees being 0.6545 radians: 0.6545 x 100 = 65.45, so x is 100 - 65.45 = 34.55 or 100 + 65.45
  // = 165.45, while y comes in whole pixels.
  it.each([
    ['37.5 degrees', 1, 34.55, -165],
    ['-37.5 degrees', 8, 165.45, -35],
  ])('the %s ray of dx 100, dy -100', (_name, index, x, y) => {
    const [, , endX, endY] = fiboPathSegments(fiboParts(drawn())[1])[index];
    expect(endX).toBeCloseTo(x, 2);
    expect(endY).toBe(y);
  });

  it('ignores show-ray', () => {
    const tool = drawn();
    const before = fiboParts(tool)[1].getAttribute('d');
    // The path is built from dx, dy and the levels, so this flag has nothing to act on.
    editFiboTool(tool, { showRay: true });
    expect(fiboParts(tool)[1].getAttribute('d')).toBe(before);
  });

  it('keeps its angles through a popup edit, which has no levels tab', () => {
    const tool = drawn();
    // A clone, so that a change made to the levels in place would show as well.
    const angles = structuredClone(tool.getState()!.levels);
    editFiboTool(tool, { strokeWidth: 2, colors: ['#ff0000', '#008cff'] });
    expect(tool.getState()!.levels).toEqual(angles);
    const [trend, path] = fiboParts(tool);
    expect([trend, path].map((p) => p.getAttribute('stroke'))).toEqual(['#ff0000', '#ff0000']);
    expect([trend, path].map((p) => p.getAttribute('stroke-width'))).toEqual(['2', '2']);
  });

  it('highlight ends with both parts at the line width', () => {
    const tool = drawn();
    tool.getState()!.levelsStrokeWidth = 2;
    pane.redrawTool(tool);
    const [trend, path] = fiboParts(tool);
    pane.enter(tool);
    expect([trend, path].map((p) => p.getAttribute('stroke-width'))).toEqual(['4', '4']);
    pane.leave(tool);
    expect([trend, path].map((p) => p.getAttribute('stroke-width'))).toEqual(['1', '1']);
  });

  // The margin is 200 px, and the points alone would fail in all five cases. At y 650 the upper
  // rays reach 650 - 262 = 388, inside the 400 px view; at y 900 they stop at 638, beyond 400 +
  // 200. The steep trend ending at x -300 has a ray reaching about -169, within the margin.
  it.each([
    // A flat trend 400 px long: its outer rays open 262 px above and below it.
    ['flat trend 250 px below the view, its upper rays reach in', [100, 650], [500, 650], true],
    ['flat trend 500 px below the view', [100, 900], [500, 900], false],
    ['flat trend 250 px above the view, its lower rays reach in', [100, -250], [500, -250], true],
    ['steep trend 300 px left of the view', [-700, 300], [-300, 100], true],
    ['steep trend far left of the view', [-1200, 300], [-800, 100], false],
  ] as const)('culling: %s', (_name, a, b, inRange) => {
    const tool = loadFiboAt(pane, drawn().getState()!, [a, b]);
    expect(tool.checkShapeIsInVisibleRange(800, 400, 200)).toBe(inRange);
  });
});
