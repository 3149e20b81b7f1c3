/*
 * Drives the path tool through a simulated pane with clicks, hovers, drags, Escape and popup
 * edits, then checks the record's points, the number of points still required and the path data
 * written to the SVG. The clicks build up vertices followed by a rubber-band vertex, and Escape
 * removes that last one and completes the drawing. Further cases load a finished record instead
 * and edit it by handle or popup. A fresh pane is made before each test and disposed of after it,
 * so no drawing carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createAnalystToolFixture,
  FIXTURE_TIME0,
  type AnalystToolFixture,
} from '../testing/analyst-tool-fixture';
import { childrenOf, layerChangesDuring, strokeStyleOf } from './testing/freehand-tool-checks';
import type { XChartPathAnalystTool } from './x-chart-path-analyst-tool';

const MINUTE = 60_000;

/** Local (x, y) as a point of the default fixture: one pixel per candle, 0.001 per pixel below 2. */
const at = (x: number, y: number) => ({ x: FIXTURE_TIME0 + x * MINUTE, y: 2 - y * 0.001 });

describe('the path', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => {
    pane = createAnalystToolFixture();
  });
  afterEach(() => pane.dispose());

  const newPath = () => pane.newShape('path') as XChartPathAnalystTool;
  /** Clicks with the pointer passing over the pane between them, as the layer feeds them. */
  const clickAll = (path: XChartPathAnalystTool, clicks: [number, number][]) => {
    clicks.forEach(([x, y], i) => {
      // The hover stops 20 pixels short of the next click on both axes, so a vertex found at the
      // clicked position was set by the click and not left there by the hover.
      if (i > 0) pane.hoverPoint(path, x - 20, y - 20);
      pane.drawPoints(path, [[x, y]]);
    });
  };
  const strokePath = (path: XChartPathAnalystTool) => path.getSvgElement()!.children[0];

  it('builds its stroke path and the pointer-taking twin', () => {
    const path = newPath();
    expect(path.getSvgElement()!.getAttribute('class')).toBe('c-a-t-path');
    expect(childrenOf(path)).toEqual([
      ['path', 'analyst-tools-shape', 'M0,0 L0,0Z'],
      ['path', 'analyst-tools-shape-mock', 'M0,0 L0,0Z'],
    ]);
  });

  it('keeps exactly the points A, B, C when Escape follows the clicks A, B, C', () => {
    const path = newPath();
    clickAll(path, [
      [100, 100],
      [200, 150],
      [300, 120],
    ]);
    // The rubber-band vertex follows the pointer until Escape.
    pane.hoverPoint(path, 350, 200);
    // Three fixed vertices plus the rubber band make four; the one point still required is what
    // keeps the drawing open for another click.
    expect(path.getState()!.points).toHaveLength(4);
    expect(path.getNumRequiredPoints()).toBe(1);

    path.escHandler();
    // Escape pops the last point, which is the rubber band, so the hover at (350, 200) leaves no
    // trace in the record.
    expect(path.getState()!.points).toEqual([at(100, 100), at(200, 150), at(300, 120)]);
    expect(path.getNumRequiredPoints()).toBe(0);
    expect(path.getGroup()!.getAttribute('transform')).toBe('translate(100,100)');
    // Vertices are written relative to the first one: (200, 150) becomes 100,50 and (300, 120)
    // becomes 200,20. Each segment starts with its own move command.
    expect(strokePath(path).getAttribute('d')).toBe('M0,0 L100,50 M100,50 L200,20');
    expect(path.getSvgElement()!.children[1].getAttribute('d')).toBe(
      'M0,0 L100,50 M100,50 L200,20',
    );
    expect(path.getGroup()!.querySelectorAll('ellipse')).toHaveLength(3);
  });

  it('keeps one point, draws nothing and has one handle when Escape follows its first click', () => {
    const path = newPath();
    clickAll(path, [[100, 100]]);
    path.escHandler();
    expect(path.getState()!.points).toEqual([at(100, 100)]);
    expect(path.getNumRequiredPoints()).toBe(0);
    // A single vertex has no segment, so the path data is emptied rather than left at its initial
    // value.
    expect(strokePath(path).getAttribute('d')).toBe('');
    expect(path.getGroup()!.querySelectorAll('ellipse')).toHaveLength(1);
  });

  it('gives the first segment at once from a press dragged and released', () => {
    const path = newPath();
    pane.drawPoints(path, [
      [100, 100],
      [150, 130],
      [200, 150],
    ]);
    // The first vertex ends at the first move, (150, 130), not at the press. The release fixes the
    // second, and the equal third point is its copy, serving as the rubber band.
    expect(path.getState()!.points).toEqual([at(150, 130), at(200, 150), at(200, 150)]);
    expect(path.getNumRequiredPoints()).toBe(1);
  });

  // The count includes the rubber band, so 2 means one fixed vertex and 3 means two. Exceeding 5
  // pixels on one axis is enough to add a vertex.
  it.each<[string, [number, number], number]>([
    ['within 5 pixels on both axes adds no vertex', [104, 96], 2],
    ['4 pixels across and 10 down adds one', [104, 110], 3],
  ])('a click %s', (_, second, count) => {
    const path = newPath();
    clickAll(path, [[100, 100]]);
    pane.drawPoints(path, [second]);
    expect(path.getState()!.points).toHaveLength(count);
  });

  // The last two columns are the expected number of points and of points still required. The
  // second Escape must return early, since another pop would remove vertex B.
  it.each<[string, (path: XChartPathAnalystTool) => void, number, number]>([
    // The layer then drops it as an abandoned drawing.
    [
      'a stop of the tool without Escape leaves it requiring a point',
      (p) => p.prepareToStopTool(),
      3,
      1,
    ],
    [
      'a second Escape leaves the finished path alone',
      (p) => (p.escHandler(), p.escHandler()),
      2,
      0,
    ],
  ])('after the clicks A, B: %s', (_, end, count, required) => {
    const path = newPath();
    clickAll(path, [
      [100, 100],
      [200, 150],
    ]);
    end(path);
    expect(path.getState()!.points!.slice(0, 2)).toEqual([at(100, 100), at(200, 150)]);
    expect(path.getState()!.points).toHaveLength(count);
    expect(path.getNumRequiredPoints()).toBe(required);
  });

  it('moves single vertices with its handles', () => {
    const path = pane.loadShape({
      toolType: 'path',
      points: [at(100, 100), at(200, 150), at(300, 120)],
      colors: ['#008cff'],
      alphas: ['0.5'],
      strokeWidth: 1,
    }) as XChartPathAnalystTool;
    // Handles come last point first: the middle one is the second.
    const handle = path.getGroup()!.querySelectorAll('ellipse')[1];
    pane.drag(handle, [
      [200, 150],
      [210, 170],
    ]);
    // The drag moves the second vertex by (10, 20), and its neighbours must keep their exact
    // positions.
    expect(path.getState()!.points).toEqual([at(100, 100), at(210, 170), at(300, 120)]);
    expect(strokePath(path).getAttribute('d')).toBe('M0,0 L110,70 M110,70 L200,20');
  });

  it('takes width, colour and opacity from the popup', () => {
    const path = pane.loadShape({
      toolType: 'path',
      points: [at(100, 100), at(200, 150)],
      strokeWidth: 1,
    }) as XChartPathAnalystTool;
    path.loadFromJSON({
      toolType: 'path',
      strokeWidth: 3,
      colors: ['#00ff00'],
      alphas: ['0.25'],
      points: [],
    });
    // The empty point list in the popup's copy must not replace the vertices, because an edit
    // carries over style alone.
    expect(path.getState()!.points).toHaveLength(2);
    expect(strokeStyleOf(path)).toEqual(['#00ff00', '0.25', '3']);
  });

  it.each([
    ['being drawn', false],
    ['finished', true],
  ])('writes no attribute in a redraw that changes nothing while %s', (_, finished) => {
    const path = newPath();
    clickAll(path, [
      [100, 100],
      [200, 150],
    ]);
    if (finished) path.escHandler();
    // This redraw settles any outstanding writes, so a change seen during the next one would come
    // from rewriting an unchanged value.
    pane.redrawTool(path);
    expect(layerChangesDuring(pane.layer, () => pane.redrawTool(path))).toEqual([]);
  });
});
