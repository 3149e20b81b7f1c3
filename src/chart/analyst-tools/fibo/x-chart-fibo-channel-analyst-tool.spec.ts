/*
 * Checks the channel's lines, labels, ray, highlight and culling box against pixel values worked
 * out by hand. The shared drawing has a base line falling 40 px in row number over 200 px and a
 * channel width of 40 px, so a level v lies 40 x (1 + v / 100) px below the base. Segments and
 * labels are read as offsets from the first point at (100, 200). One case builds its own tool
 * instead, to stop before the third point is placed.
 */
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

const PANE = { width: 800, height: 600, priceTop: 1.3, pricePerPixel: 0.001 };

describe('Fibonacci channel', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => (pane = createAnalystToolFixture(PANE)));
  afterEach(() => pane.dispose());

  /** The third point 40 px below the first, at the same time. */
  const drawn = () =>
    drawFiboTool(pane, 'fiboChannel', [
      [100, 200],
      [300, 160],
      [100, 240],
    ]);

  it('draws the parallel 40 px below and the default levels 64.72 to 209.44 px below the base', () => {
    const tool = drawn();
    const [mock, path] = fiboParts(tool);
    // Base, parallel, then the levels: 61.8 gives 40 x 1.618 = 64.72, read as 65, and 423.6 gives
    // 40 x 5.236 = 209.44, read as 209. The right ends are 40 less throughout because the lines
    // are parallel.
    expect(fiboPathSegments(path)).toEqual([
      [0, 0, 200, -40],
      [0, 40, 200, 0],
      [0, 65, 200, 25],
      [0, 80, 200, 40],
      [0, 105, 200, 65],
      [0, 145, 200, 105],
      [0, 209, 200, 169],
    ]);
    expect(lineEnds(mock)).toEqual([0, 0, 200, -40]);
    // Each label at its line's end on the first point's side, 5 px above.
    expect(fiboLabels(tool)).toEqual([
      { text: '61.8', x: 0, y: 60 },
      { text: '100.0', x: 0, y: 75 },
      { text: '161.8', x: 0, y: 100 },
      { text: '261.8', x: 0, y: 140 },
      { text: '423.6', x: 0, y: 204 },
    ]);
  });

  it('a single level 50 lies 60 px below the base line', () => {
    const tool = drawn();
    editFiboTool(tool, { levels: [{ v: 50 }] });
    // The first two segments are the base line and its parallel, so the slice leaves the level: 40
    // x 1.5 = 60.
    expect(fiboPathSegments(fiboParts(tool)[1]).slice(2)).toEqual([[0, 60, 200, 20]]);
    expect(fiboLabels(tool)).toEqual([{ text: '50.0', x: 0, y: 55 }]);
  });

  it('shows only its base line while the third point follows the second', () => {
    const tool = pane.newShape('fiboChannel');
    pane.drawPoints(tool, [
      [100, 200],
      [100, 200],
      [300, 160],
    ]);
    // One point is still to be placed, so the third coincides with the second and the channel has
    // no width.
    expect(tool.getNumRequiredPoints()).toBe(1);
    expect(fiboPathSegments(fiboParts(tool)[1])).toEqual([[0, 0, 200, -40]]);
    // The labels wait where they were made.
    expect(fiboLabels(tool).every((label) => label.x === 0 && label.y === 1)).toBe(true);
  });

  it('with the ray runs the base line and its parallels to 5 px before the right edge', () => {
    const tool = drawn();
    editFiboTool(tool, { showRay: true });
    const [mock, path] = fiboParts(tool);
    const [base, parallel] = fiboPathSegments(path);
    // The view is 800 wide and the first point is at 100, so the ray ends at 795 - 100 = 695. The
    // slope -40 / 200 gives -139 there.
    expect(base).toEqual([0, 0, 695, -139]);
    // The same ray shifted down by 40: -139 + 40 = -99.
    expect(parallel).toEqual([0, 40, 695, -99]);
    expect(lineEnds(mock)).toEqual([0, 0, 695, -139]);
  });

  it('moves the label of a level out of the view with its line', () => {
    const tool = drawn();
    // Level 2000 lies 40 x 21 = 840 px below the base, at row 1040 on the left and 1000 on the
    // right, outside a view 600 high.
    editFiboTool(tool, { levels: [{ v: 61.8 }, { v: 2000 }] });
    const [inside, outside] = fiboLabels(tool);
    expect(inside).toEqual({ text: '61.8', x: 0, y: 60 });
    // Adding the first point's row turns the offset back into a view row; a negative one is above
    // the top edge.
    expect(outside.y + 200).toBeLessThan(0);
    // Base, parallel and the 61.8 line; the level out of view adds no segment.
    expect(fiboPathSegments(fiboParts(tool)[1])).toHaveLength(3);
  });

  it('dashes and widens its single path', () => {
    const tool = drawn();
    editFiboTool(tool, { typeLine: 'DASHED', strokeWidth: 2 });
    const path = fiboParts(tool)[1];
    expect(path.getAttribute('stroke-dasharray')).toBe('8, 8');
    expect(path.getAttribute('stroke-width')).toBe('2');
    pane.enter(tool);
    // The highlight adds 3 to the line width of 2.
    expect(path.getAttribute('stroke-width')).toBe('5');
    pane.leave(tool);
    expect(path.getAttribute('stroke-width')).toBe('2');
  });

  it('culling box widens by the outermost level on every side', () => {
    // The outermost default level is 423.6, so the factor is 1 + 4.236. It multiplies the box's
    // own width of 200 and height of 80.
    const bounds = drawn().getShapeBounds();
    // Points box 100..300 x 160..240; s = 5.236.
    expect(bounds.x).toBeCloseTo(100 - 5.236 * 200, 6);
    expect(bounds.r).toBeCloseTo(300 + 5.236 * 200, 6);
    expect(bounds.y).toBeCloseTo(160 - 5.236 * 80, 6);
    expect(bounds.b).toBeCloseTo(240 + 5.236 * 80, 6);
  });
});
