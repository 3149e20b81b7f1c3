/*
 * Checks the upward walk from a pointed-at element to the drawing layer's root, using plain object
 * chains in place of page elements. Each chain is written outermost first and searched from its
 * innermost node, so a case reads like a path through the page.
 */
import { describe, expect, it } from 'vitest';
import { findAnalystToolsRoot, type AnalystToolsSearchNode } from './analyst-tools-root-finder';

/**
 * The added name tells which node came back, and parentElement is narrowed so that chains hold
 * only such nodes.
 */
interface Node extends AnalystToolsSearchNode {
  readonly name: string;
  readonly parentElement: Node | null;
}

/** A chain of elements from the outermost down, each "name" or "name#id". */
function chain(...specs: string[]): Node[] {
  const nodes: Node[] = [];
  for (const spec of specs) {
    const [localName, id = ''] = spec.split('#');
    // The node pushed just before becomes the parent; the first has none and gets null, which ends
    // the walk.
    nodes.push({ name: spec, localName, id, parentElement: nodes.at(-1) ?? null });
  }
  return nodes;
}

const found = (nodes: Node[]) => findAnalystToolsRoot(nodes.at(-1)!)?.name ?? null;

describe('the drawing layer root above the element under the pointer', () => {
  it.each([
    ['the layer root itself', ['div#chartPanelsContainer', 'div#analystToolsDiv', 'svg'], 'svg'],
    [
      'a drawing element inside it',
      ['div#chartPanelsContainer', 'div#analystToolsDiv', 'svg', 'g', 'line'],
      'svg',
    ],
    [
      'a non-svg root of the drawings area',
      ['div#chartPanelsContainer', 'div#analystToolsDiv', 'div', 'span'],
      'div',
    ],
  ])('is found from %s', (_name, specs, expected) => {
    expect(found(chain(...specs))).toBe(expected);
  });

  // The nested svg case matters most: from text the walk stops at the inner svg, whose parent is
  // g, and gives null instead of climbing on to the outer svg.
  it.each([
    ['the pane canvas', ['div#chartPanelsContainer', 'div#chartDivContainer', 'div', 'canvas']],
    ['the panels container', ['div#chartPanelsContainer']],
    ['an element outside every panel', ['body', 'div', 'span']],
    [
      'an inner vector-graphics element of a drawing',
      ['div#chartPanelsContainer', 'div#analystToolsDiv', 'svg', 'g', 'svg', 'text'],
    ],
    ['a vector-graphics root outside any pane', ['div#chartPanelsContainer', 'div', 'svg', 'g']],
    [
      'a drawings area beyond the panels container',
      ['div#analystToolsDiv', 'div#chartPanelsContainer', 'div', 'span'],
    ],
  ])('is nothing from %s', (_name, specs) => {
    expect(found(chain(...specs))).toBeNull();
  });

  it('is nothing from no element', () => {
    expect(findAnalystToolsRoot(null)).toBeNull();
  });
});
