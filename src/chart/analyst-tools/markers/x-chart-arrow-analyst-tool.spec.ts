/*
 * Loads both arrow tools from a stored record instead of drawing them, then checks their SVG
 * attributes, their fill opacity after an edit and their outline width under the pointer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createAnalystToolFixture,
  FIXTURE_TIME0,
  type AnalystToolFixture,
} from '../testing/analyst-tool-fixture';

const MINUTE = 60_000;

// The second polygon is the first with every y negated, so the tip moves from (0,-12) to (0,12).
describe.each([
  ['arrow', '2,12 2,-4 10,4 10,-2 0,-12 -10,-2 -10,4 -2,-4 -2,12'],
  ['arrowDown', '2,-12 2,4 10,-4 10,2 0,12 -10,2 -10,-4 -2,4 -2,-12'],
])('%s', (toolType, polygon) => {
  let pane: AnalystToolFixture;
  beforeEach(() => {
    pane = createAnalystToolFixture();
  });
  afterEach(() => pane.dispose());

  const load = () =>
    pane.loadShape({
      toolType,
      shapeId: 'AR1',
      strokeWidth: 2,
      colors: ['#ff0000', '#00ff00'],
      alphas: ['0.5', '0.5'],
      points: [{ x: FIXTURE_TIME0 + 300 * MINUTE, y: 1.9 }],
    });

  it('points at its point with an outline and a filled body', () => {
    const tool = load();
    const element = tool.getSvgElement()!;
    // The polygon keeps its coordinates around the origin; the group's transform alone carries it
    // to the point.
    expect(tool.getGroup()?.getAttribute('transform')).toBe('translate(300,100)');
    expect(
      ['points', 'stroke', 'fill', 'fill-opacity', 'stroke-width'].map((n) =>
        element.getAttribute(n),
      ),
    ).toEqual([polygon, 'rgb(255,0,0)', 'rgb(0,255,0)', '0.5', '2']);
  });

  it('with fill opacity 0 shows only its outline', () => {
    const tool = load();
    const edited = tool.getConfigPanelInfo().params.config;
    edited.alphas = [0, '0.5'];
    tool.loadFromJSON(edited);
    // The first alpha decides both entries here, replacing the '0.5', and a numeric 0 must not be
    // taken for a missing value.
    expect(tool.getState()?.alphas).toEqual([0, 0]);
    expect(tool.getSvgElement()?.getAttribute('fill-opacity')).toBe('0');
    expect(tool.getSvgElement()?.getAttribute('stroke')).toBe('rgb(255,0,0)');
  });

  it('widens its outline by 3 while the pointer is over it', () => {
    const tool = load();
    pane.enter(tool);
    pane.redrawTool(tool);
    expect(tool.getSvgElement()?.getAttribute('stroke-width')).toBe('5');
    pane.leave(tool);
    // No redraw comes before this check, so leaving must itself restore the width from 2 + 3 = 5
    // to 2.
    expect(tool.getSvgElement()?.getAttribute('stroke-width')).toBe('2');
  });
});
