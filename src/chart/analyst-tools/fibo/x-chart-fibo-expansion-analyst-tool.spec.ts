/*
 * Checks the projected levels, the two legs, line reach, labels and culling of the expansion.
 * Prices and rows convert simply on this pane, row = (1.4 - price) / 0.001, so expected rows
 * follow from prices worked out by hand. The shared drawing has a first leg of +0.10 and a third
 * point at 1.15. Segments and labels are offsets from the first point at (100, 300). The tables of
 * cases vary the direction of the first leg and the ray, since both decide where level lines start
 * and end.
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
  loadFiboAt,
} from './testing/fibo-tool-steps';

/** Price 1.4 at the top, 0.001 a pixel: 1.2 is row 200, 1.15 row 250, 1.1 row 300. */
const PANE = { width: 800, height: 400, priceTop: 1.4, pricePerPixel: 0.001 };

describe('Fibonacci expansion', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => (pane = createAnalystToolFixture(PANE)));
  afterEach(() => pane.dispose());

  /** Points at 1.10, 1.20 and 1.15. */
  const drawn = () =>
    drawFiboTool(pane, 'fiboExpansion', [
      [100, 300],
      [160, 200],
      [220, 250],
    ]);

  it('projects the first leg from the third point: 61.8 at 1.2118, 100 at 1.25, 161.8 at 1.3118', () => {
    const tool = drawn();
    // Prices are switched on so that the label texts also prove the projected values.
    editFiboTool(tool, { showPrice: true });
    // Rows 188.2, 150 and 88.2, from the left of the first two points to 50 px + 2 x 60 past the first.
    expect(fiboPathSegments(fiboParts(tool)[4])).toEqual([
      [0, -112, 170, -112],
      [0, -150, 170, -150],
      [0, -212, 170, -212],
    ]);
    expect(fiboLabels(tool)).toEqual([
      { text: '61.8 (1.21180)', x: 270 - 80 - 100, y: 188 - 5 - 300 },
      { text: '100.0 (1.25000)', x: 90, y: 150 - 5 - 300 },
      { text: '161.8 (1.31180)', x: 90, y: 88 - 5 - 300 },
    ]);
  });

  it('draws both legs and their mocks between the points', () => {
    const [leg1, leg2, mock1, mock2] = fiboParts(drawn());
    expect(lineEnds(leg1)).toEqual([0, 0, 60, -100]);
    expect(lineEnds(leg2)).toEqual([60, -100, 120, -50]);
    expect(lineEnds(mock1)).toEqual(lineEnds(leg1));
    expect(lineEnds(mock2)).toEqual(lineEnds(leg2));
  });

  it('while the third point still follows the second, projects the levels from the second', () => {
    const tool = pane.newShape('fiboExpansion');
    pane.drawPoints(tool, [
      [100, 300],
      [100, 300],
      [160, 200],
    ]);
    // Two points are placed and the third is still open, so the projection starts at 1.2 instead
    // of 1.15.
    expect(tool.getNumRequiredPoints()).toBe(1);
    const [, leg2, , , path] = fiboParts(tool);
    // The second leg has no length yet and keeps the maker's first geometry.
    expect(lineEnds(leg2)).toEqual([0, 0, 1, 1]);
    // 61.8 at 1.2 + 0.0618: row 138.2.
    expect(fiboPathSegments(path)[0]).toEqual([0, -162, 170, -162]);
  });

  // Lines start at the left one of the first two points. Without the ray they end 50 + 2 x 60 =
  // 170 px right of the first point in either direction; with it they end at the view's edge, 800
  // - 100 = 700 or 800 - 300 = 500.
  it.each([
    ['second point right, no ray', [100, 160, 220], false, [0, 170]],
    ['second point left, no ray', [300, 240, 180], false, [-60, 170]],
    ['second point right, ray', [100, 160, 220], true, [0, 700]],
    ['second point left, ray', [300, 240, 180], true, [-60, 500]],
  ] as const)('level lines reach: %s', (_name, [xa, xb, xc], showRay, [from, to]) => {
    const tool = drawFiboTool(pane, 'fiboExpansion', [
      [xa, 300],
      [xb, 200],
      [xc, 250],
    ]);
    editFiboTool(tool, { showRay });
    // Part 4 is the level path, after the two legs and their mocks. All levels share one reach, so
    // the first segment is enough.
    const [first] = fiboPathSegments(fiboParts(tool)[4]);
    expect([first[0], first[2]]).toEqual([from, to]);
  });

  it('dashes both legs and the levels', () => {
    const tool = drawn();
    editFiboTool(tool, { typeLine: 'DASHED_LONG' });
    const [leg1, leg2, , , path] = fiboParts(tool);
    expect([leg1, leg2, path].map((p) => p.getAttribute('stroke-dasharray'))).toEqual([
      '15, 15',
      '15, 15',
      '15, 15',
    ]);
  });

  it('highlights both legs and the levels, which return to the line width', () => {
    const tool = drawn();
    // A level width different from the line width shows which of the two each part takes.
    tool.getState()!.levelsStrokeWidth = 2;
    pane.redrawTool(tool);
    const [leg1, leg2, , , path] = fiboParts(tool);
    const widths = () => [leg1, leg2, path].map((p) => p.getAttribute('stroke-width'));
    expect(widths()).toEqual(['1', '1', '2']);
    pane.enter(tool);
    expect(widths()).toEqual(['4', '4', '4']);
    pane.leave(tool);
    // The levels go back to the line width 1 here, not to their own 2, unlike the arc and the fan.
    expect(widths()).toEqual(['1', '1', '1']);
  });

  it('culling box reaches twice the outermost level above and below', () => {
    const bounds = drawn().getShapeBounds();
    // Points box 100..220 x 200..300; s = 2.618.
    expect(bounds.x).toBe(-120);
    // The box reaches 220 px left and 340 px right of the points, whose own width is 120.
    expect(bounds.r).toBe(560);
    // The factor is 1 + 1.618 for the outermost level 161.8, so each side gains 523.6 px.
    expect(bounds.y).toBeCloseTo(200 - 2 * 2.618 * 100, 6);
    expect(bounds.b).toBeCloseTo(300 + 2 * 2.618 * 100, 6);
  });

  it.each([
    // Levels of a ray run from the left of the first two points to the view's right edge.
    ['second point left, far left of the view, ray', [-700, -760, -820], true, true],
    ['second point right, far left of the view, ray', [-820, -760, -700], true, true],
    ['second point left, far left of the view, no ray', [-700, -760, -820], false, false],
    ['second point right, far right of the view, ray', [1300, 1360, 1420], true, false],
  ] as const)('culling: %s', (_name, [xa, xb, xc], showRay, inRange) => {
    const tool = loadFiboAt(
      pane,
      drawn().getState()!,
      [
        [xa, 300],
        [xb, 200],
        [xc, 250],
      ],
      { showRay },
    );
    // In the last case the points' box starts at 1300 and the culling box, 220 px further left, at
    // 1080. That is right of the view's 800 and also of 800 plus the margin of 200, so even a ray
    // is out of range.
    expect(tool.checkShapeIsInVisibleRange(800, 400, 200)).toBe(inRange);
  });
});
