/*
 * Checks the SVG helpers on detached drawings: the elements made, their attributes and their place
 * in the tree. Each gradient test builds its own drawing, while the two `stops` are shared and
 * only read. What creating a gradient does to the tree depends on whether the drawing already has
 * definitions or a gradient of that id.
 */
import { describe, expect, it } from 'vitest';
import { SvgUtils } from '../../core/ui/svg-utils';
import { SvgDomUtils } from './svg-dom-utils';

const SVG_NS = 'http://www.w3.org/2000/svg';

function drawing(inner = ''): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  // Inside an SVG element the parser makes SVG elements, so a `defs` written here is found by its
  // namespace.
  svg.innerHTML = inner;
  return svg;
}

/**
 * Opacity 0 must be written although it is falsy, while an undefined field must leave no
 * attribute.
 */
const stops = [
  { offset: '0%', 'stop-color': '#00b276', 'stop-opacity': 0.4 },
  { offset: '100%', 'stop-color': '#00b276', 'stop-opacity': 0, unused: undefined },
];

describe('SvgDomUtils', () => {
  it('makes a path of the given class and data, and changes its data', () => {
    const { d } = SvgUtils.preparePiePath(50, 50, 20, 40, 25, 0, 2 * Math.PI, 1);
    const path = SvgDomUtils.preparePathView(document, 'qv-pie-part', d);
    expect(path.namespaceURI).toBe(SVG_NS);
    expect(path.localName).toBe('path');
    expect([path.getAttribute('class'), path.getAttribute('d')]).toEqual(['qv-pie-part', d]);

    SvgDomUtils.setPathD(path, 'M 0 0 Z');
    expect(path.getAttribute('d')).toBe('M 0 0 Z');
  });

  // The last number is the place of `defs` among the children: 0 when put in before the circle, 1
  // when left after it.
  it.each([
    ['creates the definitions as the first child when missing', '<circle r="1"></circle>', 0],
    ['uses the definitions that are there', '<circle r="1"></circle><defs><rect></rect></defs>', 1],
  ])('%s', (_case, inner, defsPosition) => {
    const svg = drawing(inner);
    const gradient = SvgDomUtils.createSvgGradient(svg, 'fill-up', stops);

    const defs = svg.querySelectorAll('defs');
    expect(defs).toHaveLength(1);
    expect(gradient.parentNode).toBe(defs[0]);
    expect(svg.children[defsPosition]).toBe(defs[0]);
    expect(gradient.namespaceURI).toBe(SVG_NS);
    expect(gradient.localName).toBe('linearGradient');
    expect(['id', 'x1', 'y1', 'x2', 'y2'].map((name) => gradient.getAttribute(name))).toEqual([
      'fill-up',
      '0%',
      '0%',
      '0%',
      '100%',
    ]);
    expect(
      Array.from(gradient.children).map((stop) => [
        stop.localName,
        stop.getAttribute('offset'),
        stop.getAttribute('stop-color'),
        stop.getAttribute('stop-opacity'),
        stop.hasAttribute('unused'),
      ]),
    ).toEqual([
      ['stop', '0%', '#00b276', '0.4', false],
      ['stop', '100%', '#00b276', '0', false],
    ]);
  });

  it('replaces the gradient of the same id on a redraw, keeping the others', () => {
    const svg = drawing();
    SvgDomUtils.createSvgGradient(svg, 'fill-up', stops);
    SvgDomUtils.createSvgGradient(svg, 'fill-down', stops);
    const redrawn = SvgDomUtils.createSvgGradient(svg, 'fill-up', [
      { offset: '0%', 'stop-color': '#e53935' },
    ]);

    const gradients = Array.from(svg.querySelectorAll('linearGradient'));
    // The order shows a replacement in place; removing and appending would put fill-down first.
    expect(gradients.map((g) => g.id)).toEqual(['fill-up', 'fill-down']);
    expect(gradients[0]).toBe(redrawn);
    // One stop, not three: the old stops go with the old gradient.
    expect(redrawn.children).toHaveLength(1);
  });
});
