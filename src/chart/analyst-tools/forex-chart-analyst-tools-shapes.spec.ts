/*
 * Pins the starting attributes of the line, path and text elements that the drawing tools are
 * built from. The line and path are made both as visible shape and as mock, which differ in class
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { ForexChartAnalystToolsUtils } from '../../core/chart/analyst-tools/forex-chart-analyst-tools-utils';
import { ForexChartAnalystToolsShapes as Shapes } from './forex-chart-analyst-tools-shapes';

/**
 * Collects the whole attribute list into a plain object, so an extra attribute fails the
 * comparison just as a missing one does.
 */
const attributes = (element: Element): Record<string, string> =>
  Object.fromEntries([...element.attributes].map((a) => [a.name, a.value]));

describe('drawing shapes', () => {
  it.each([
    [false, 'analyst-tools-shape'],
    [true, 'analyst-tools-shape-mock'],
  ])('a line (mock %s) is a vector-graphics line of class %s', (mock, className) => {
    const line = Shapes.createSvgLineShape(mock);
    expect(line.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(attributes(line)).toEqual({
      x1: '0',
      y1: '0',
      x2: '1',
      y2: '1',
      'stroke-linecap': 'round',
      'stroke-width': '1',
      class: className,
    });
    expect(attributes(Shapes.createSvgPathShape(mock))).toEqual({
      d: 'M0,0 L0,0Z',
      stroke: '#999999',
      'stroke-width': '1',
      class: className,
    });
  });

  it('a text starts with the default font and can be placed with a clipped line beside it', () => {
    const text = Shapes.createTextShape();
    expect(attributes(text)).toEqual({
      x: '0',
      y: '1',
      dx: '0',
      dy: '0',
      'font-size': '10',
      'font-family': 'Roboto, Arial, sans-serif',
      'text-anchor': 'right',
    });
    const line = Shapes.createSvgLineShape();
    // The line would run from x 10 to 500, but the area is 100 wide, so its end is cut to 100 and
    // it stays visible.
    ForexChartAnalystToolsUtils.trimAndSetLinePos(line, 10, 10, 500, 10, 100, 100, 0, 0);
    expect([line.getAttribute('x2'), line.getAttribute('visibility')]).toEqual(['100', 'visible']);
  });
});
