/*
 * Checks the crosshair's calculations: the label colour for a cross colour, the line segments and
 * points held inside the plot, and the place of the measure text. Pointer positions use the same
 * coordinates as the area's edges, while the layout is relative to the area's top left corner, so
 * expected values are the pointer minus left and top, rounded and then held to the bounds.
 */
import { describe, expect, it } from 'vitest';
import { crossLabelColor, crossLayout, measureTextPosition } from './x-chart-cross-view';

describe('cross label colour', () => {
  // Weighted brightness 0.2126 R + 0.7152 G + 0.0722 B, worked by hand.
  it.each([
    ['#26b276', 143.9, '#000000'],
    ['#333333', 51, '#000000'],
    ['#ffffff', 255, '#000000'],
    ['#282828', 40, '#FFFFFF'],
    ['#800000', 27.2, '#FFFFFF'],
    ['#000000', 0, '#FFFFFF'],
    ['#0A0A0A', 10, '#FFFFFF'],
  ])('a cross of %s (about %d) gets labels in %s', (cross, _brightness, label) => {
    // The brightness figure serves the case name alone. The rows place the switch between 40,
    // which still gets white labels, and 51, which gets black; for example 800000 gives 0.2126 x
    // 128 = 27.2.
    expect(crossLabelColor(cross)).toBe(label);
  });
});

describe('cross layout', () => {
  // A 400 x 300 area at (10, 20) with one 66 px axis: the horizontal line ends at 334.
  const area = { left: 10, top: 20, right: 410, bottom: 320 };

  // In the first row 110.4 - 10 rounds to 100 and 120.6 - 20 to 101; lines lie half a pixel
  // further, and the gap runs from 96 to 104. The horizontal line ends at 400 - 66 = 334 and the
  // vertical at 300 - 5 = 295. In the second row x is held at 334 and y at 300 - 15 = 285; a right
  // segment would start at 338, past the line's end, so it is left out.
  it.each([
    [
      'inside the plot: four segments with 4 px free around the point',
      [110.4, 120.6],
      { cx: 100, cy: 101 },
      [
        { x1: 0, y1: 101.5, x2: 96, y2: 101.5 },
        { x1: 104, y1: 101.5, x2: 334, y2: 101.5 },
        { x1: 100.5, y1: 0, x2: 100.5, y2: 97 },
        { x1: 100.5, y1: 105, x2: 100.5, y2: 295 },
      ],
    ],
    [
      'over the axis and the bottom: held left of the axis and 15 px up, no segment into the axis',
      [400, 319],
      { cx: 334, cy: 285 },
      [
        { x1: 0, y1: 285.5, x2: 330, y2: 285.5 },
        { x1: 334.5, y1: 0, x2: 334.5, y2: 281 },
        { x1: 334.5, y1: 289, x2: 334.5, y2: 295 },
      ],
    ],
    [
      'above and left of the area: the point at the corner, the backward segments left out',
      [5, 15],
      { cx: 0, cy: 0 },
      [
        { x1: -1, y1: 0.5, x2: 334, y2: 0.5 },
        { x1: 0.5, y1: -1, x2: 0.5, y2: 295 },
      ],
    ],
  ])('%s', (_case, [x, y], point, segments) => {
    const layout = crossLayout(area, 66, x, y);
    expect({ cx: layout.cx, cy: layout.cy }).toEqual(point);
    expect(layout.segments).toEqual(segments);
    // No second point was passed, so there is none to join.
    expect(layout.second).toBeNull();
    expect([layout.width, layout.height]).toEqual([400, 300]);
  });

  it('holds the second point to the same bounds and joins it to the cross point', () => {
    // The pointer lies at 490, 380 within the area and is held to 334, 285. The joining line runs
    // from point to point, without the gap that the cross itself leaves.
    expect(crossLayout(area, 66, 110, 121, 500, 400).second).toEqual({
      x: 334,
      y: 285,
      line: { x1: 100.5, y1: 101.5, x2: 334.5, y2: 285.5 },
    });
    expect(crossLayout(area, 66, 110, 121, 60.2, 70.7).second).toEqual({
      x: 50,
      y: 51,
      line: { x1: 100.5, y1: 101.5, x2: 50.5, y2: 51.5 },
    });
  });

  it('holds the point left of all the axes when the panel has two', () => {
    const layout = crossLayout(area, 132, 400, 100);
    // Two 66 px axes leave 400 - 132 = 268, and the pointer at 390 is held there.
    expect(layout.cx).toBe(268);
  });
});

describe('measure text beside the pointer', () => {
  // The text keeps 5 px from the pointer: above and right gives 100 + 5 = 105 and 50 - 30 - 5 =
  // 15. The touching rows fix the limits: 30 - 30 = 0 already sends it below, and 320 + 80 = 400
  // sends it left, to 320 - 80 - 5 = 235.
  it.each([
    ['above and right', [100, 50], { left: 105, top: 15 }],
    ['below when it does not fit above', [100, 20], { left: 105, top: 25 }],
    ['below when it would touch the top', [100, 30], { left: 105, top: 35 }],
    ['left when it does not fit right', [350, 50], { left: 265, top: 15 }],
    ['left when it would touch the right edge', [320, 50], { left: 235, top: 15 }],
  ])('%s', (_case, [x, y], position) => {
    // An 80 x 30 text in a 400 px wide area.
    expect(measureTextPosition(x, y, 80, 30, 400)).toEqual(position);
  });
});
