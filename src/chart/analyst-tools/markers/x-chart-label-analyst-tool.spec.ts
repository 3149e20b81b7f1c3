/*
 * Checks the label, whose point holds fractions of the layer's width and height in place of a time
 * and price. The cases follow that point through placing, resizing, scrolling, dragging and
 * loading, and then check how popup text is shown. The fixture layer is 800 by 400 pixels, so the
 * point (0.5, 0.25) stands at (400, 100).
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { createAnalystToolFixture, type AnalystToolFixture } from '../testing/analyst-tool-fixture';

const MARGIN = 200;

const label = (x: number, y: number): AnalystToolRecord => ({
  toolType: 'label',
  shapeId: 'LA1',
  colors: ['#008cff', '#008cff'],
  alphas: ['0.5'],
  size: 12,
  txt: 'Note',
  points: [{ x, y }],
});

describe('label', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => {
    pane = createAnalystToolFixture();
  });
  afterEach(() => pane.dispose());

  it('is placed as fractions of the layer and keeps them on another layer size', () => {
    const tool = pane.newShape('label');
    pane.drawPoints(tool, [
      [100, 100],
      [200, 300],
    ]);
    // The last pointer position counts: 200 / 800 = 0.25 and 300 / 400 = 0.75. On a layer of 1000
    // by 200 the same fractions give (250, 150).
    expect(tool.getState()?.points).toEqual([{ x: 0.25, y: 0.75 }]);
    expect(tool.getGroup()?.getAttribute('transform')).toBe('translate(200,300)');
    tool.redraw(1000, 200);
    expect(tool.getGroup()?.getAttribute('transform')).toBe('translate(250,150)');
  });

  it('keeps its place when the chart scrolls or zooms, and is never taken off the layer', () => {
    const tool = pane.loadShape(label(0.5, 0.25));
    // Stands in for a scroll and zoom by changing the data scale, which the label's redraw does
    // not consult.
    pane.toolInterface.dataToLocalFunction = (time, price) => [time * 1e-6 - 5000, price * 1e4];
    pane.redrawTool(tool);
    expect(tool.getGroup()?.getAttribute('transform')).toBe('translate(400,100)');
    expect(tool.checkShapeIsInVisibleRange(pane.width, pane.height, MARGIN)).toBe(true);
  });

  it('goes to the pointer itself when dragged, whatever the press offset', () => {
    const tool = pane.loadShape(label(0.5, 0.25));
    // The press is 10 and 5 pixels off the label's place. Moving by travel would end at (590,
    // 295), but the label lands on the pointer at (600, 300).
    pane.drag(tool.getSvgElement()!, [
      [410, 105],
      [600, 300],
    ]);
    expect(tool.getState()?.points).toEqual([{ x: 0.75, y: 0.75 }]);
    expect(tool.getGroup()?.getAttribute('transform')).toBe('translate(600,300)');
  });

  // The vertical fraction keeps two decimals more than the pane's precision: 2 at precision 0 and
  // 7 at precision 5.
  it.each([
    [0, 0.12],
    [5, 0.1234568],
  ])(
    'loaded on a pane of precision %d rounds only its vertical fraction, to %d',
    (precision, y) => {
      pane.setPrecision(precision);
      const tool = pane.loadShape(label(0.123456789, 0.123456789));
      expect(tool.getState()?.points).toEqual([{ x: 0.123456789, y }]);
    },
  );

  it('shows a popup text without markup, as plain text', () => {
    const tool = pane.loadShape(label(0.5, 0.5));
    const edited = tool.getConfigPanelInfo().params.config;
    edited.txt = '<script>x()</script>Target&nbsp;';
    tool.loadFromJSON(edited);
    // Tags and the non-breaking space entity are dropped, while the characters between the tags
    // stay as plain text.
    expect(tool.getSvgElement()?.textContent).toBe('x()Target');
    expect(tool.getSvgElement()?.children).toHaveLength(0);
    expect(tool.getSvgElement()?.getAttribute('font-size')).toBe('12');
  });
});
