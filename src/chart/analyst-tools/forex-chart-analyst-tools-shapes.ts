import { ForexChartAnalystToolsUtils } from '../../core/chart/analyst-tools/forex-chart-analyst-tools-utils';

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * A mock is the invisible, wider twin of a visible line: its class makes it transparent with a
 * 5-pixel stroke that takes the pointer, so a thin drawing is easy to grab.
 */
const shapeClass = (mock: boolean): string =>
  mock ? 'analyst-tools-shape-mock' : 'analyst-tools-shape';

/** The vector-graphics elements the drawing tools are built from. */
export const ForexChartAnalystToolsShapes = Object.freeze({
  createSvgLineShape(mock = false, doc: Document = document): SVGLineElement {
    const line = doc.createElementNS(SVG_NS, 'line');
    line.setAttribute('x1', '0');
    line.setAttribute('y1', '0');
    line.setAttribute('x2', '1');
    line.setAttribute('y2', '1');
    line.setAttribute('stroke-linecap', 'round');
    line.setAttribute('stroke-width', '1');
    line.setAttribute('class', shapeClass(mock));
    return line;
  },

  createSvgPathShape(mock = false, doc: Document = document): SVGPathElement {
    const path = doc.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', 'M0,0 L0,0Z');
    path.setAttribute('stroke', '#999999');
    path.setAttribute('stroke-width', '1');
    path.setAttribute('class', shapeClass(mock));
    return path;
  },

  createTextShape(doc: Document = document): SVGTextElement {
    const text = doc.createElementNS(SVG_NS, 'text');
    text.setAttribute('x', '0');
    text.setAttribute('y', '1');
    text.setAttribute('dx', '0');
    text.setAttribute('dy', '0');
    ForexChartAnalystToolsUtils.setFont(text);
    return text;
  },
});
