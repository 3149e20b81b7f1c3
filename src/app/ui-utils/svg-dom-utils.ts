const SVG_NS = 'http://www.w3.org/2000/svg';

/** One stop of a gradient: its fields become the stop's attributes ("offset", "stop-color"...). */
export type SvgGradientStop = Readonly<Record<string, string | number | null | undefined>>;

/**
 * The vector-graphics elements of the statistics, summary and pie charts. The path data comes
 * from `SvgUtils` of core; these put it on screen.
 */
export const SvgDomUtils = Object.freeze({
  preparePathView(doc: Document, styleClass: string, d: string): SVGPathElement {
    const path = doc.createElementNS(SVG_NS, 'path');
    path.setAttribute('class', styleClass);
    path.setAttribute('d', d);
    return path;
  },

  setPathD(path: SVGPathElement, d: string): void {
    path.setAttribute('d', d);
  },

  /**
   * A vertical linear gradient in the drawing's definitions. A gradient already there under the
   * same id gives way to the new one: charts make their gradients again on each redraw, and with
   * two elements of one id the drawing would keep showing the first one's colours.
   */
  createSvgGradient(
    svg: SVGSVGElement,
    id: string,
    stops: readonly SvgGradientStop[],
  ): SVGLinearGradientElement {
    const doc = svg.ownerDocument;
    const gradient = doc.createElementNS(SVG_NS, 'linearGradient');
    gradient.setAttribute('id', id);
    gradient.setAttribute('x1', '0%');
    gradient.setAttribute('y1', '0%');
    gradient.setAttribute('x2', '0%');
    gradient.setAttribute('y2', '100%');
    for (const entry of stops) {
      const stop = doc.createElementNS(SVG_NS, 'stop');
      for (const [name, value] of Object.entries(entry)) {
        if (value !== null && value !== undefined) {
          stop.setAttribute(name, String(value));
        }
      }
      gradient.appendChild(stop);
    }
    const defs = definitionsOf(svg);
    const old = Array.from(defs.children).find((child) => child.getAttribute('id') === id);
    if (old !== undefined) {
      defs.replaceChild(gradient, old);
    } else {
      defs.appendChild(gradient);
    }
    return gradient;
  },
});

function definitionsOf(svg: SVGSVGElement): SVGDefsElement {
  for (const child of Array.from(svg.children)) {
    if (child.namespaceURI === SVG_NS && child.localName === 'defs') {
      return child as SVGDefsElement;
    }
  }
  const defs = svg.ownerDocument.createElementNS(SVG_NS, 'defs');
  svg.insertBefore(defs, svg.firstChild);
  return defs;
}
