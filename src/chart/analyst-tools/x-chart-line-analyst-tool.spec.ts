/*
 * Draws one line on a fixture pane through simulated mouse points, then checks in turn the stored
 * data points, the SVG attributes and the event a later press raises.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChartEvent } from '../../core/chart/chart-event';
import {
  createAnalystToolFixture,
  FIXTURE_TIME0,
  type AnalystToolFixture,
} from './testing/analyst-tool-fixture';

const MINUTE = 60_000;

describe('the line tool', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => {
    pane = createAnalystToolFixture();
  });
  afterEach(() => pane.dispose());

  it('is complete and answers the mouse once drawn by press, drag and release', () => {
    const line = pane.newShape('line');
    pane.drawPoints(line, [
      [100, 100],
      [100, 100],
      [150, 120],
      [200, 150],
    ]);
    expect(line.getNumRequiredPoints()).toBe(0);
    // The fixture maps one pixel to one minute and 0.001 of price, so y 100 gives 1.9 and y 150
    // gives 1.85; the point passed at (150, 120) leaves no trace.
    expect(line.getState()?.points).toEqual([
      { x: FIXTURE_TIME0 + 100 * MINUTE, y: 1.9 },
      { x: FIXTURE_TIME0 + 200 * MINUTE, y: 1.85 },
    ]);
    // Ends are relative to the group's translation: 200 - 100 = 100 and 150 - 100 = 50.
    const visible = line.getSvgElement()!.children[0];
    expect(line.getGroup()?.getAttribute('transform')).toBe('translate(100,100)');
    expect(['x1', 'y1', 'x2', 'y2'].map((name) => visible.getAttribute(name))).toEqual([
      '0',
      '0',
      '100',
      '50',
    ]);
    expect(visible.getAttribute('stroke')).toBe('#008cff');
    expect(line.getGroup()?.querySelectorAll('ellipse')).toHaveLength(2);

    // (150, 125) is the midpoint of the drawn line.
    pane.press(line.getSvgElement()!, 150, 125);
    expect(pane.events).toEqual([ChartEvent.ANALYST_BRING_TO_FRONT]);
  });
});
