/*
 * Pins how two dragged corners become the pixel placement of each drawn shape. Most cases go
 * through shapeBox first, because the rectangle and ellipse functions take its normalised box,
 * while triangles take their three corners directly. Rectangle results are relative to the group's
 * origin and depend on the view's size; ellipse results stay in the box's own coordinates.
 */
import { describe, expect, it } from 'vitest';
import {
  ellipseFrame,
  polygonPoints,
  rectangleFrame,
  shapeBox,
  triangleFrame,
  type PixelBox,
} from './shape-frames';

describe('shapeBox', () => {
  it.each<[string, [number, number, number, number], PixelBox]>([
    ['coinciding corners give 5 × 5', [40, 30, 40, 30], { left: 40, top: 30, width: 5, height: 5 }],
    ['corners in any order', [90, 70, 10, 20], { left: 10, top: 20, width: 80, height: 50 }],
    ['a flat box keeps its width', [10, 20, 60, 22], { left: 10, top: 20, width: 50, height: 5 }],
  ])('%s', (_name, corners, box) => {
    // Order does not matter since each axis takes its own minimum, and the 5 px floor applies per
    // axis: the flat box is 22 − 20 = 2 high and becomes 5, while its width stays 50.
    expect(shapeBox(...corners)).toEqual(box);
  });
});

describe('rectangleFrame in a 200 × 100 view', () => {
  // Rounds the origin as the group's placement does, so the expected x and y are offsets from the
  // box's own corner.
  const frame = (x1: number, y1: number, x2: number, y2: number) => {
    const box = shapeBox(x1, y1, x2, y2);
    return rectangleFrame(box, Math.round(box.left), Math.round(box.top), 200, 100);
  };

  it('a box inside the view is the element itself', () => {
    expect(frame(20, 30, 120, 80)).toEqual({ x: 0, y: 0, width: 100, height: 50 });
  });

  it('coinciding points make a 5 × 5 box', () => {
    expect(frame(50, 50, 50, 50)).toEqual({ x: 0, y: 0, width: 5, height: 5 });
  });

  it('a box enclosing the view is cut to the view plus 5 px on each side', () => {
    // The view widened by 5 px runs from −5 to 205 and −5 to 105. Relative to the origin (−300,
    // −400) that starts at −5 + 300 = 295 and −5 + 400 = 395.
    expect(frame(-300, -400, 900, 700)).toEqual({ x: 295, y: 395, width: 210, height: 110 });
  });

  it('a box reaching out on the right is cut 5 px beyond the edge', () => {
    expect(frame(150, 10, 400, 60)).toEqual({ x: 0, y: 0, width: 55, height: 50 });
  });

  it.each<[string, [number, number, number, number]]>([
    ['wholly left of the view', [-400, 20, -100, 60]],
    ['wholly below the view', [20, 300, 60, 400]],
  ])('a box %s is parked 50 px beyond the top left corner at 10 × 10', (_name, corners) => {
    const box = shapeBox(...corners);
    // Adding the origin back puts the element at (−50, −50) whatever the box, so it stays out of
    // view.
    expect(rectangleFrame(box, box.left, box.top, 200, 100)).toEqual({
      x: -box.left - 50,
      y: -box.top - 50,
      width: 10,
      height: 10,
    });
  });
});

describe('ellipseFrame', () => {
  it('coinciding points give a circle of 5 px diameter centred on the box', () => {
    expect(ellipseFrame(shapeBox(40, 30, 40, 30))).toEqual({
      cx: 42.5,
      cy: 32.5,
      rx: 2.5,
      ry: 2.5,
    });
  });

  it('the radii are half the box', () => {
    expect(ellipseFrame(shapeBox(10, 100, 110, 40))).toEqual({ cx: 60, cy: 70, rx: 50, ry: 30 });
  });
});

describe('triangleFrame', () => {
  it('places the corners, in point order, relative to the smallest x and y', () => {
    const frame = triangleFrame([
      [100.4, 20.6],
      [40.5, 80],
      [160, 60.2],
    ]);
    // The origin rounds 40.5 to 41 and 20.6 to 21. The second corner's x is then round(−0.5),
    // which is −0, and toEqual tells −0 from 0, so this also holds the `+ 0` in place.
    expect(frame).toEqual({
      originX: 41,
      originY: 21,
      points: [
        [59, 0],
        [0, 59],
        [119, 39],
      ],
    });
    expect(polygonPoints(frame.points)).toBe('59,0 0,59 119,39');
  });

  it('coinciding second and third points draw as a line', () => {
    const frame = triangleFrame([
      [10, 10],
      [50, 30],
      [50, 30],
    ]);
    expect(frame.points).toEqual([
      [0, 0],
      [40, 20],
      [40, 20],
    ]);
  });
});
