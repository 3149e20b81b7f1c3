/*
 * Runs the brush and the path through the drawing layer's helper, with the press, move, release
 * and Escape calls a controller would make. The helper works on the records array handed to it at
 * init, so the tests read the outcome from that array as well as from the helper's shapes. The
 * main subject is what survives the end of a tool: finished drawings stay, incomplete ones go
 * together with their record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { ChartIntervals } from '../../../core/chart/chart-intervals';
import {
  createAnalystToolFixture,
  FIXTURE_TIME0,
  type AnalystToolFixture,
} from '../testing/analyst-tool-fixture';
import { XChartAnalystToolsHelper } from '../x-chart-analyst-tools-helper';
import type { XChartBrushAnalystTool } from './x-chart-brush-analyst-tool';

const { M1 } = ChartIntervals;
/**
 * The stored point of a pixel: one pixel is one minute and 0.001 of price, so (100, 80) is 100
 * minutes after the start at 1.92. Rounding to seven decimals removes floating-point residue that
 * would break an exact comparison.
 */
const at = (x: number, y: number) => ({
  x: FIXTURE_TIME0 + x * M1,
  y: Number((2 - y * 0.001).toFixed(7)),
});

let pane: AnalystToolFixture;
let helper: XChartAnalystToolsHelper;
let records: AnalystToolRecord[];
let stops: number;

beforeEach(() => {
  pane = createAnalystToolFixture();
  // The layer makes its own root in the pane's drawings element.
  pane.layer.remove();
  // A new array for each test, filled and emptied by the helper itself.
  records = [];
  helper = new XChartAnalystToolsHelper();
  helper.init(pane.container, records, pane.toolInterface, M1);
  helper.rebuildAnalystTools();
  helper.redraw(false, pane.width, pane.height, M1);
  stops = 0;
  // The controller ends its tool when the layer stops drawing, which stops the drawing mode.
  helper.setStopDrawingCallback(() => {
    stops++;
    helper.stopTool();
  });
});
afterEach(() => {
  helper.dispose();
  pane.dispose();
});

/** What the controller does on Escape while the brush or the path is active. */
function escape(): void {
  // The shape must hear of Escape before drawing stops: a path that is stopped without this call
  // is dropped as unfinished.
  helper.callEscHandlerOnCurrentShape();
  helper.stopDraw();
}

/** A brush stroke: press, moves 25 ms apart, release. */
function brushStroke(steps: [number, number][]): void {
  const [[x, y], ...moves] = steps;
  helper.drawNewShapeMouseDown(['brush', x, y], null, false);
  // The press creates the shape or continues the current one, so the clock can be set only after
  // it, and must be set before the first timed move.
  const brush = helper.getShapes().at(-1) as XChartBrushAnalystTool;
  brush.useClock(pane.clock);
  for (const [mx, my] of moves) {
    pane.clock.advance(25);
    helper.drawNewShapeMouseMove(['brush', mx, my], false);
  }
  helper.drawNewShapeMouseUp(['brush', ...steps[steps.length - 1]]);
}

/** Path clicks with the pointer passing between them. */
function pathClicks(clicks: [number, number][]): void {
  clicks.forEach(([x, y], i) => {
    // Moves 10 pixels short of the next click, so a vertex left behind by a mere move would show
    // up in the stored points.
    if (i > 0) helper.drawNewShapeMouseMove(['path', x - 10, y - 10], false);
    helper.drawNewShapeMouseDown(['path', x, y], null, false);
    helper.drawNewShapeMouseUp(['path', x, y]);
  });
}

/**
 * The strokes repeat their press point as the first move, because a press alone takes no sample.
 * No stroke spans the whole box: the first gives the left edge 100, the second the top 80 and
 * right 260, the third the bottom 210.
 */
const brushStrokes: [number, number][][] = [
  [
    [100, 100],
    [100, 100],
    [150, 120],
  ],
  [
    [200, 80],
    [200, 80],
    [260, 90],
  ],
  [
    [120, 200],
    [120, 200],
    [180, 210],
  ],
];

describe('the brush through the layer', () => {
  beforeEach(() => helper.startTool());

  it('keeps three strokes as one drawing after Escape', () => {
    for (const stroke of brushStrokes) brushStroke(stroke);
    expect(records).toHaveLength(1);
    // Releasing the button ends a stroke, not the drawing, so nothing has stopped yet.
    expect(stops).toBe(0);

    escape();
    expect(stops).toBe(1);
    expect(helper.isDrawingMode()).toBe(false);
    expect(records).toHaveLength(1);
    expect(records[0]['paths']).toHaveLength(3);
    // The corners span the strokes: from (100, 80) to (260, 210).
    expect(records[0].points).toEqual([at(100, 80), at(260, 210)]);
    expect(records[0].shapeId).toMatch(/^BR[0-9a-v]{1,4}$/);
    expect(helper.getShapes()).toHaveLength(1);
    expect(helper.getShapes()[0].isLocked()).toBe(false);
  });

  it('keeps a brush drawing when another tool is chosen', () => {
    brushStroke(brushStrokes[0]);
    helper.stopTool();
    expect(records).toHaveLength(1);
    expect(helper.getShapes()[0].getNumRequiredPoints()).toBe(0);
  });

  it('drops a brush whose strokes took no sample, record and all', () => {
    brushStroke([[100, 100]]);
    brushStroke([[150, 150]]);
    // The record exists from the time of drawing, and the second press joined the same one; Escape
    // then has to take it out again.
    expect(records).toHaveLength(1);
    escape();
    expect(records).toEqual([]);
    expect(helper.getShapes()).toEqual([]);
    expect(helper.getRoot()!.children).toHaveLength(0);
  });
});

describe('the path through the layer', () => {
  beforeEach(() => helper.startTool());

  it('keeps exactly its clicked vertices after Escape', () => {
    pathClicks([
      [100, 100],
      [200, 150],
      [300, 120],
    ]);
    expect(stops).toBe(0);
    escape();
    expect(stops).toBe(1);
    expect(records).toHaveLength(1);
    expect(records[0].points).toEqual([at(100, 100), at(200, 150), at(300, 120)]);
    // One handle per clicked vertex.
    expect(helper.getShapes()[0].getGroup()!.querySelectorAll('ellipse')).toHaveLength(3);
  });

  it('drops an unfinished path when the tool stops without Escape', () => {
    pathClicks([
      [100, 100],
      [200, 150],
    ]);
    helper.stopTool();
    expect(records).toEqual([]);
    expect(helper.getShapes()).toEqual([]);
  });
});

describe('Escape before any press', () => {
  // The tool name reaches the layer only with a press, so here it serves the test title.
  it.each(['brush', 'path'])('finds no %s drawing and changes nothing', () => {
    helper.startTool();
    escape();
    expect(records).toEqual([]);
    expect(helper.getShapes()).toEqual([]);
  });
});
