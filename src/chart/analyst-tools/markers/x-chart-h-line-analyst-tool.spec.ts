/*
 * Checks the two horizontal price lines, one across the whole pane and one starting at its point.
 * The first suite runs for both tool types and covers layout, text measuring, number format,
 * culling, dragging, popup edits and hover. The second covers what belongs to the line from a
 * point: where it starts and when it is hidden. Shapes are loaded into a fixture pane of 800 by
 * 400 pixels, where one minute is one pixel from FIXTURE_TIME0 and price 2 lies at the top with
 * 1000 pixels to a unit. Each expected coordinate follows from that scale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { XChartPaneConversions } from '../../../core/chart/pane/x-chart-pane-geometry';
import {
  createAnalystToolFixture,
  FIXTURE_TIME0,
  type AnalystToolFixture,
} from '../testing/analyst-tool-fixture';
import type { XChartAbstractAnalystTool } from '../x-chart-abstract-analyst-tool';

const MINUTE = 60_000;
/**
 * The record's first colour, #008cff, in the form in which the tool writes it to the SVG.
 */
const BLUE = 'rgb(0,140,255)';
/** The layer's culling margin. */
const MARGIN = 200;

const record = (toolType: string, x: number, y: number): AnalystToolRecord => ({
  toolType,
  shapeId: 'HL1',
  strokeWidth: 1,
  typeLine: 'SOLID',
  showRay: false,
  colors: ['#008cff', '#FFFFFF'],
  alphas: ['0.5'],
  points: [{ x, y }],
});

/**
 * Names the children by their position in the group, so a change in the order they are appended
 * breaks every check that uses this.
 */
function parts(tool: XChartAbstractAnalystTool) {
  const [line, mock, box, text] = Array.from(tool.getSvgElement()!.children);
  return { line, mock, box, text };
}

const attrs = (element: Element, ...names: string[]) =>
  Object.fromEntries(names.map((name) => [name, element.getAttribute(name)]));

// The two tools share their drawing helpers, so these expectations must hold for both types alike.
describe.each(['hline', 'pointhline'])('%s', (toolType) => {
  let pane: AnalystToolFixture;
  beforeEach(() => {
    pane = createAnalystToolFixture();
  });
  afterEach(() => pane.dispose());

  // Takes x as minutes after the fixture's start, which is also the pixel column: x 300 at price
  // 1.9 lands at (300, 100).
  const at = (x: number, price: number) =>
    pane.loadShape(record(toolType, FIXTURE_TIME0 + x * MINUTE, price));

  it('ends before the price box at the right edge, the box centred on the line end', () => {
    const tool = at(300, 1.9);
    const { line, mock, box, text } = parts(tool);
    expect(tool.getGroup()?.getAttribute('transform')).toBe('translate(0,100)');
    // Without a page layout the text counts 80 pixels wide: 800 - 80 - 8.
    expect(attrs(line, 'x2', 'y2', 'stroke', 'stroke-width')).toEqual({
      x2: '712',
      y2: '1',
      stroke: BLUE,
      'stroke-width': '1',
    });
    // The second line has to end where the visible one does, so both get the same x2.
    expect(mock.getAttribute('x2')).toBe('712');
    // The box runs from -6 to 8, so its middle is at 1, the line's own y2.
    expect(attrs(box, 'x', 'y', 'width', 'height', 'fill', 'stroke')).toEqual({
      x: '712',
      y: '-6',
      width: '55',
      height: '14',
      fill: BLUE,
      stroke: BLUE,
    });
    // The text starts 4 pixels inside the box: 712 + 4 = 716.
    expect(attrs(text, 'x', 'fill')).toEqual({ x: '716', fill: '#FFFFFF' });
    expect(text.textContent).toBe('1.90000');
  });

  it('measures its text only when the text changes, and keeps the last good width', () => {
    const tool = at(300, 1.9);
    const { line, text } = parts(tool);
    // Counts the calls and reports a width of 40, which moves the line end to 800 - 40 - 8 = 752
    // and the text to 756.
    const measure = vi.fn(() => ({ x: 0, y: 0, width: 40, height: 10 }) as DOMRect);
    (text as SVGGraphicsElement).getBBox = measure;
    // The price has to change along with the stub, because a redraw with the same text does not
    // measure again.
    tool.getState()!.points![0].y = 1.85;
    pane.redrawTool(tool);
    expect(line.getAttribute('x2')).toBe('752');
    expect(text.getAttribute('x')).toBe('756');
    pane.redrawTool(tool);
    expect(measure).toHaveBeenCalledTimes(1);

    // A failing measurement must not break the redraw: the new text is shown and the line still
    // ends at 752, from the earlier width of 40.
    (text as SVGGraphicsElement).getBBox = () => {
      throw new Error('not rendered');
    };
    tool.getState()!.points![0].y = 1.8;
    pane.redrawTool(tool);
    expect(text.textContent).toBe('1.80000');
    expect(line.getAttribute('x2')).toBe('752');
  });

  it.each([
    [5, 1.2345, '1.23450'],
    [0, 1.2345, '1'],
  ])('with precision %d shows %d as %s', (precision, price, shown) => {
    pane.setPrecision(precision);
    expect(parts(at(300, price)).text.textContent).toBe(shown);
  });

  it('shows two decimals on a pane without a main series', () => {
    // Passes null for the series, which makes the formatter fall back to two decimals, so 1.2345
    // reads 1.23.
    pane.toolInterface.formatVerticalValueFunction = (value) =>
      XChartPaneConversions.formatVerticalValue(null, value);
    expect(parts(at(300, 1.2345)).text.textContent).toBe('1.23');
  });

  // Time plays no part here, and the price limit is the margin of 200 pixels: 2.199 lies at y -199
  // and counts, 2.201 at -201 does not, and 1.399 lies at 601, just past 400 + 200.
  it.each([
    ['long before the visible candles', -100_000, 1.9, true],
    ['far right of the layer', 5_000, 1.9, true],
    ['just within 200 pixels above', 300, 2 + 0.199, true],
    ['more than 200 pixels above', 300, 2 + 0.201, false],
    ['more than 200 pixels below', 300, 2 - 0.601, false],
  ])('%s is on the layer: %s', (_case, x, price, visible) => {
    const tool = at(x, price);
    expect(tool.checkShapeIsInVisibleRange(pane.width, pane.height, MARGIN)).toBe(visible);
  });

  it('is dragged in time and price but shows only the price; the popup edits only the price', () => {
    const tool = at(300, 1.9);
    // The press at x 400 is away from the point at 300, so the shape moves by the pointer's
    // travel: 50 pixels right adds 50 minutes, and 50 down takes 0.05 off the price.
    pane.drag(tool.getSvgElement()!, [
      [400, 100],
      [450, 150],
    ]);
    expect(tool.getState()?.points).toEqual([{ x: FIXTURE_TIME0 + 350 * MINUTE, y: 1.85 }]);
    expect(parts(tool).text.textContent).toBe('1.85000');

    const edited = tool.getConfigPanelInfo().params.config;
    // The time differs from the stored one on purpose; the point must keep minute 350 and take
    // just the price of 1.5.
    edited.points = [{ x: FIXTURE_TIME0, y: 1.5 }];
    edited.typeLine = 'DASHED';
    tool.loadFromJSON(edited);
    expect(tool.getState()?.points).toEqual([{ x: FIXTURE_TIME0 + 350 * MINUTE, y: 1.5 }]);
    expect(tool.getState()?.typeLine).toBe('DASHED');
    expect(parts(tool).line.getAttribute('stroke-dasharray')).toBe('8, 8');
  });

  it('widens its line by 3 while the pointer is over it', () => {
    const tool = at(300, 1.9);
    const { line } = parts(tool);
    tool.getState()!.strokeWidth = 2;
    pane.redrawTool(tool);
    pane.enter(tool);
    expect(line.getAttribute('stroke-width')).toBe('5');
    // A redraw under the pointer must keep the widened 2 + 3 = 5 and not fall back to the stored
    // width.
    pane.redrawTool(tool);
    expect(line.getAttribute('stroke-width')).toBe('5');
    pane.leave(tool);
    expect(line.getAttribute('stroke-width')).toBe('2');
  });
});

describe('horizontal line from a point', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => {
    pane = createAnalystToolFixture();
  });
  afterEach(() => pane.dispose());

  const at = (x: number) => pane.loadShape(record('pointhline', FIXTURE_TIME0 + x * MINUTE, 1.9));

  // A start far to the left is held at -10, just outside the layer. At 801 the point is past the
  // right edge of 800, so the redraw hides the line and returns before it writes x1.
  it.each([
    [300, '300', 'visible'],
    [-5000, '-10', 'visible'],
    // A hidden line keeps the line maker's start.
    [801, '0', 'hidden'],
  ])('with its point at x %d starts at %s and is %s', (x, start, visibility) => {
    const tool = at(x);
    expect(parts(tool).line.getAttribute('x1')).toBe(start);
    expect(parts(tool).mock.getAttribute('x1')).toBe(start);
    expect(tool.getSvgElement()?.getAttribute('visibility')).toBe(visibility);
  });

  it('spans the whole layer for a point left of it', () => {
    const tool = at(-5000);
    expect(tool.checkShapeIsInVisibleRange(pane.width, pane.height, MARGIN)).toBe(true);
    expect(parts(tool).line.getAttribute('x2')).toBe('712');
  });

  it('is not hidden by a redraw without a width', () => {
    const tool = at(300);
    // Minute 900 is past the right edge, but without a width argument the redraw has no edge to
    // compare with and leaves the line visible.
    tool.getState()!.points![0].x = FIXTURE_TIME0 + 900 * MINUTE;
    tool.redraw();
    expect(tool.getSvgElement()?.getAttribute('visibility')).toBe('visible');
  });

  it('gets its colours when it shows after being hidden while new', () => {
    // The first draw ends at the hiding step, before any colour is written, so the stroke
    // attribute does not exist yet.
    const tool = at(900);
    expect(parts(tool).line.getAttribute('stroke')).toBeNull();
    // The wider layer brings minute 900 into view. The state itself has not changed since, so the
    // colours appear because the tool remembered that they were still owed.
    tool.redraw(1000, pane.height, false, 60_000);
    tool.finishRedraw();
    expect(tool.getSvgElement()?.getAttribute('visibility')).toBe('visible');
    expect(parts(tool).line.getAttribute('stroke')).toBe(BLUE);
    expect(parts(tool).box.getAttribute('fill')).toBe(BLUE);
  });
});
