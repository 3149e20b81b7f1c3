/*
 * Checks the fan's rays, labels, line types, highlight and culling. A helper draws two points and
 * applies optional changes, so each case states just its geometry. With the second point 100 px
 * above the first, a level v crosses that point's vertical at -100 x (1 - v / 100) from the first
 * point, which makes the expected rows easy to derive. The culling cases load the record at new
 * points instead of drawing there, as those lie below the view.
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

const PANE = { width: 800, height: 400, priceTop: 1.3, pricePerPixel: 0.001 };

describe('Fibonacci fan', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => (pane = createAnalystToolFixture(PANE)));
  afterEach(() => pane.dispose());

  const drawn = (a: [number, number], b: [number, number], changes = {}) => {
    const tool = drawFiboTool(pane, 'fiboFan', [a, b]);
    editFiboTool(tool, changes);
    return tool;
  };

  it('with dy = -100 crosses the second point vertical at -62, -50 and -38, labels 8 px above', () => {
    const tool = drawn([100, 200], [140, 100]);
    const [trend, mock, path] = fiboParts(tool);
    // The first segment repeats the trend line. Then 38.2 gives -100 x 0.618 = -61.8, read as -62,
    // and 61.8 gives -38.
    expect(fiboPathSegments(path)).toEqual([
      [0, 0, 40, -100],
      [0, 0, 40, -62],
      [0, 0, 40, -50],
      [0, 0, 40, -38],
    ]);
    expect(lineEnds(trend)).toEqual([0, 0, 40, -100]);
    expect(lineEnds(mock)).toEqual([0, 0, 40, -100]);
    expect(fiboLabels(tool)).toEqual([
      { text: '38.2', x: 43, y: -70 },
      { text: '50.0', x: 43, y: -58 },
      { text: '61.8', x: 43, y: -46 },
    ]);
  });

  // The ray for 38.2 uses the whole row -62: -62 / 40 x 700 = -1085 on the right, and the same
  // slope over 300 px gives -465 on the left. On one column there is no slope, so it runs straight
  // to row 0, 200 px up.
  it.each([
    ['to the right edge', [100, 200], [140, 100], [700, -1085]],
    ['to the left edge', [300, 200], [260, 100], [-300, -465]],
    ['to the top edge on one column', [100, 200], [100, 100], [0, -200]],
  ] as const)('with the ray runs %s', (_name, a, b, end) => {
    // The spreads copy the read-only tuples of the table into the mutable pairs the helper takes.
    const tool = drawn([...a], [...b], { showRay: true });
    const rays = fiboPathSegments(fiboParts(tool)[2]);
    // Index 0 is the trend line, so index 1 is the ray of the first level.
    expect(rays[1]).toEqual([0, 0, ...end]);
    // The labels stay by the second point's vertical.
    expect(fiboLabels(tool)[0]).toMatchObject({ x: b[0] - a[0] + 3, y: -70 });
  });

  it('dashes the trend line and the rays alike', () => {
    const tool = drawn([100, 200], [140, 100], { typeLine: 'DASHED_AND_DOTTED' });
    const [trend, , path] = fiboParts(tool);
    expect(trend.getAttribute('stroke-dasharray')).toBe('15, 8, 15, 8');
    expect(path.getAttribute('stroke-dasharray')).toBe('15, 8, 15, 8');
  });

  it('highlight ends with the rays at the level width', () => {
    const tool = drawn([100, 200], [140, 100]);
    // No redraw is needed here: the highlight reads the width from the record when it ends.
    tool.getState()!.levelsStrokeWidth = 2;
    const [trend, , path] = fiboParts(tool);
    pane.enter(tool);
    expect([trend, path].map((p) => p.getAttribute('stroke-width'))).toEqual(['4', '4']);
    pane.leave(tool);
    expect([trend, path].map((p) => p.getAttribute('stroke-width'))).toEqual(['1', '2']);
  });

  it.each([
    // Points 350 and 250 px below the view: the default rays end between them.
    ['default levels below the view', undefined, false],
    // -261.8 crosses the second point's vertical 362 px above the first: row 388.
    ['a level far below 0 reaching into the view', [{ v: -261.8 }], true],
    ['a level above 100, ending further below', [{ v: 261.8 }], false],
  ] as const)('culling: %s', (_name, levels, inRange) => {
    // The tool is drawn inside the view first, just to obtain a complete record to load elsewhere.
    const record = drawn([100, 200], [160, 100]).getState()!;
    const tool = loadFiboAt(
      pane,
      record,
      [
        [100, 750],
        [160, 650],
      ],
      levels ? { levels: levels.map((l) => ({ ...l })) } : {},
    );
    // The default rays end at rows 688 to 712 and the second point is at 650, below even 400 +
    // 200. Level 261.8 ends at 750 + 162 = 912, lower still.
    expect(tool.checkShapeIsInVisibleRange(800, 400, 200)).toBe(inRange);
  });
});
