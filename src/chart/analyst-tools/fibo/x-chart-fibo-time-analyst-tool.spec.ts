/*
 * Draws the Fibonacci time zones on a fixture pane and reads the resulting SVG back. The tests
 * compare path segments, label texts and stroke widths, with positions local to the first point
 * rather than to the view. Parts are picked by index in the order trend line, mock, zone path, so
 * the zone path is part 2.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAnalystToolFixture, type AnalystToolFixture } from '../testing/analyst-tool-fixture';
import {
  drawFiboTool,
  editFiboTool,
  fiboLabels,
  fiboParts,
  fiboPathSegments,
} from './testing/fibo-tool-steps';

const PANE = { width: 800, height: 400, priceTop: 1.3, pricePerPixel: 0.001 };
/**
 * The level numbers 0, 1, 2, 3, 5, 8, 13 and 21 times dx = 20, so level 8 stands at 160.
 */
const ZONES = [0, 20, 40, 60, 100, 160, 260, 420];

describe('Fibonacci time zones', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => (pane = createAnalystToolFixture(PANE)));
  afterEach(() => pane.dispose());

  it('with dx = 20 stands at 0 to 420 px, across the view, labelled 14 px above the bottom', () => {
    const tool = drawFiboTool(pane, 'fiboTime', [
      [100, 200],
      [120, 150],
    ]);
    const path = fiboParts(tool)[2];
    // The first segment is the trend itself. The zones run from y -200 to 200 because the first
    // point is at y 200 in a view 400 px high.
    expect(fiboPathSegments(path)).toEqual([
      [0, 0, 20, -50],
      ...ZONES.map((x) => [x, -200, x, 200]),
    ]);
    expect(fiboLabels(tool)).toEqual(
      ['0', '1', '2', '3', '5', '8', '13', '21'].map((text, i) => ({
        text,
        x: ZONES[i] + 3,
        y: 400 - 200 - 14,
      })),
    );
  });

  it('puts the zones left of the first point for a second point on its left', () => {
    const tool = drawFiboTool(pane, 'fiboTime', [
      [500, 200],
      [480, 150],
    ]);
    const columns = fiboPathSegments(fiboParts(tool)[2])
      .slice(1)
      .map(([x]) => x);
    // Subtracting from 0 keeps the first column at 0; a plain negation would give -0, which
    // toEqual tells apart from 0.
    expect(columns).toEqual(ZONES.map((x) => 0 - x));
  });

  it('reads fractional levels in their shortest form', () => {
    const tool = drawFiboTool(pane, 'fiboTime', [
      [100, 200],
      [120, 150],
    ]);
    editFiboTool(tool, { levels: [{ v: 1.5 }, { v: 0.618 }] });
    expect(fiboLabels(tool).map((label) => label.text)).toEqual(['1.5', '0.618']);
  });

  it.each([
    ['far left', -5000],
    ['far right', 5000],
  ])('is never culled, even %s of the view', (_name, x) => {
    const tool = drawFiboTool(pane, 'fiboTime', [
      [100, 200],
      [120, 150],
    ]);
    const record = tool.getState()!;
    record.points = [
      { x: pane.timeAt(x), y: 1.1 },
      { x: pane.timeAt(x + 20), y: 1.15 },
    ];
    expect(tool.checkShapeIsInVisibleRange(800, 400, 200)).toBe(true);
  });

  it('highlight ends with both parts at the line width', () => {
    const tool = drawFiboTool(pane, 'fiboTime', [
      [100, 200],
      [120, 150],
    ]);
    // A width of 2 sets the zone path apart from the trend line's 1, so the last check shows which
    // width both return to.
    tool.getState()!.levelsStrokeWidth = 2;
    pane.redrawTool(tool);
    const [trend, , path] = fiboParts(tool);
    expect(path.getAttribute('stroke-width')).toBe('2');
    pane.enter(tool);
    expect([trend, path].map((p) => p.getAttribute('stroke-width'))).toEqual(['4', '4']);
    pane.leave(tool);
    expect([trend, path].map((p) => p.getAttribute('stroke-width'))).toEqual(['1', '1']);
  });
});
