/*
 * Checks the price tag: its layout above the point, its width after measuring, its hiding at the
 * right edge and its late colouring. Tags are loaded into a fixture layer 800 pixels wide, where
 * one minute is one pixel and price 1.9 lies at y 100. The group is moved to the point, so the
 * expected positions of the parts are relative to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import {
  createAnalystToolFixture,
  FIXTURE_TIME0,
  type AnalystToolFixture,
} from '../testing/analyst-tool-fixture';
import type { XChartAbstractAnalystTool } from '../x-chart-abstract-analyst-tool';

const MINUTE = 60_000;

const tag = (x: number, price: number): AnalystToolRecord => ({
  toolType: 'priceTag',
  shapeId: 'PT1',
  strokeWidth: 1,
  colors: ['#ff0000', '#00ff00'],
  alphas: ['0.5', '0.5'],
  points: [{ x: FIXTURE_TIME0 + x * MINUTE, y: price }],
});

/**
 * Relies on the order in which the tool appends its four children.
 */
function parts(tool: XChartAbstractAnalystTool) {
  const [box, pointer, text, dot] = Array.from(tool.getSvgElement()!.children);
  return { box, pointer, text, dot };
}

describe('price tag', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => {
    pane = createAnalystToolFixture();
  });
  afterEach(() => pane.dispose());

  it('stands above its point with a pointer down to it', () => {
    const tool = pane.loadShape(tag(300, 1.9));
    const { box, pointer, text, dot } = parts(tool);
    expect(tool.getGroup()?.getAttribute('transform')).toBe('translate(300,100)');
    // Without a page layout the text counts 80 pixels wide, and the box is 10 wider.
    expect(['y', 'width', 'height', 'fill', 'stroke'].map((n) => box.getAttribute(n))).toEqual([
      '-45',
      '90',
      '14',
      'rgb(255,0,0)',
      'rgb(255,0,0)',
    ]);
    // The tip at 0,0 is the point itself, and the base at -30 sits just under the box, which spans
    // -45 to -31.
    expect(pointer.getAttribute('points')).toBe('0,0 10,-30 17,-30');
    expect(pointer.getAttribute('fill')).toBe('rgb(255,0,0)');
    expect(['x', 'y', 'fill', 'stroke'].map((n) => text.getAttribute(n))).toEqual([
      '5',
      '-35',
      'rgb(0,255,0)',
      'none',
    ]);
    expect(text.textContent).toBe('1.90000');
    expect(['r', 'stroke', 'fill'].map((n) => dot.getAttribute(n))).toEqual([
      '3',
      '#999999',
      '#282828',
    ]);
  });

  it('sizes its box to the measured text', () => {
    const tool = pane.loadShape(tag(300, 1.9));
    const { box, text } = parts(tool);
    // Replaces the measurement before the price changes, so the new text is measured as 37 wide
    // and the box becomes 37 + 10 = 47.
    (text as SVGGraphicsElement).getBBox = () => ({ x: 0, y: 0, width: 37, height: 10 }) as DOMRect;
    tool.getState()!.points![0].y = 1.2345;
    pane.redrawTool(tool);
    expect(text.textContent).toBe('1.23450');
    expect(box.getAttribute('width')).toBe('47');
  });

  // The edge itself still counts as inside: 800 shows, and one pixel further hides the tag.
  it.each([
    [801, 'hidden'],
    [800, 'visible'],
  ])('with its point at x %d is %s', (x, visibility) => {
    expect(pane.loadShape(tag(x, 1.9)).getSvgElement()?.getAttribute('visibility')).toBe(
      visibility,
    );
  });

  it('gets its colours when it shows after being hidden while new', () => {
    const tool = pane.loadShape(tag(900, 1.9));
    // Widening the layer to 1000 brings minute 900 into view, and this redraw must write the
    // colours that the hidden first one left out.
    tool.redraw(1000, pane.height, false, 60_000);
    tool.finishRedraw();
    expect(parts(tool).box.getAttribute('fill')).toBe('rgb(255,0,0)');
    expect(parts(tool).text.getAttribute('fill')).toBe('rgb(0,255,0)');
  });
});
