/*
 * Draws arcs on a fixture pane and checks their path data, labels, culling box and stroke widths
 * in pixels. The cases share one drawing whose points lie 50 px apart, change it through
 * editFiboTool or its state, then read the SVG parts again. The pane is made anew before each case
 * and disposed after it, so edits to a record do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAnalystToolFixture, type AnalystToolFixture } from '../testing/analyst-tool-fixture';
import {
  drawFiboTool,
  editFiboTool,
  fiboLabels,
  fiboParts,
  lineEnds,
} from './testing/fibo-tool-steps';

const PANE = { width: 800, height: 400, priceTop: 1.3, pricePerPixel: 0.001 };

describe('Fibonacci arc', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => (pane = createAnalystToolFixture(PANE)));
  afterEach(() => pane.dispose());

  /** The points 50 px apart: dx = 30, dy = -40. */
  const drawn = () =>
    drawFiboTool(pane, 'fiboArc', [
      [100, 200],
      [130, 160],
    ]);

  it('draws one unfilled half circle per level on the first point, radius its share of 50 px', () => {
    const tool = drawn();
    const [trend, , path] = fiboParts(tool);
    expect(lineEnds(trend)).toEqual([0, 0, 30, -40]);
    expect(path.getAttribute('fill')).toBe('none');
    const radii = Array.from((path.getAttribute('d') ?? '').matchAll(/A([\d.]+),/g)).map((m) =>
      Number(m[1]),
    );
    // 38.2, 50 and 61.8 percent of 50 px.
    expect(radii).toEqual([19.1, 25, 30.9]);
    // The ends lie square to the trend direction (0.6, -0.8): 25 x (0.8, 0.6) = (20, 15) and its
    // opposite.
    expect(path.getAttribute('d')).toContain('M20,15 A25,25 0 0 0 -20,-15');
    expect(fiboLabels(tool).map((label) => label.text)).toEqual(['38.2', '50.0', '61.8']);
    // The middle arc crosses the trend line at (15, -20); the label stands 3 px right of and 3 px
    // above that.
    expect(fiboLabels(tool)[1]).toMatchObject({ x: 18, y: -23 });
  });

  it('culling box is a square on the first point as wide as the largest arc allows', () => {
    const tool = drawn();
    const box = () => Object.values(tool.getShapeBounds()).map(Math.round);
    // The values come in the order x, y, r, b. The default levels end at 61.8, yet the box keeps
    // the full 50 px each way; level 200 doubles it, and no levels leave 1 px.
    expect(box()).toEqual([50, 150, 150, 250]);
    editFiboTool(tool, { levels: [{ v: 50 }, { v: 200 }] });
    expect(box()).toEqual([0, 100, 200, 300]);
    editFiboTool(tool, { levels: [] });
    expect(box()).toEqual([99, 199, 101, 201]);
  });

  it('dashes the arcs and keeps the trend line solid; highlight ends at the level width', () => {
    const tool = drawn();
    editFiboTool(tool, { typeLine: 'DASHED' });
    // Written straight to the record because updateStateFromJson does not list this field; the
    // redraw then paints it.
    tool.getState()!.levelsStrokeWidth = 2;
    pane.redrawTool(tool);
    const [trend, , path] = fiboParts(tool);
    expect(path.getAttribute('stroke-dasharray')).toBe('8, 8');
    expect(trend.hasAttribute('stroke-dasharray')).toBe(false);
    expect(path.getAttribute('stroke-width')).toBe('2');
    pane.enter(tool);
    // Both parts get the line width 1 plus 3, whatever the level width is.
    expect([trend, path].map((p) => p.getAttribute('stroke-width'))).toEqual(['4', '4']);
    pane.leave(tool);
    expect([trend, path].map((p) => p.getAttribute('stroke-width'))).toEqual(['1', '2']);
  });
});
