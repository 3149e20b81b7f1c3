/*
 * Checks the vertical line, which runs down the layer at its time and ends in a time box on the
 * lower edge. The cases cover layout, time format, culling, highlight and popup edits. The fixture
 * maps one minute to one pixel on a layer 800 wide, here made 401 high. The price is stored with
 * the point but affects neither the drawing nor the culling.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChartIntervals } from '../../../core/chart/chart-intervals';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { XChartLabelUtils } from '../../../core/chart/x-chart-label-utils';
import {
  createAnalystToolFixture,
  FIXTURE_TIME0,
  type AnalystToolFixture,
} from '../testing/analyst-tool-fixture';

const MINUTE = 60_000;
const MARGIN = 200;

const vline = (time: number, price = 1.9): AnalystToolRecord => ({
  toolType: 'vline',
  shapeId: 'VL1',
  strokeWidth: 2,
  typeLine: 'DASHED_LONG',
  colors: ['#ff0000', '#00ff00'],
  alphas: ['0.5'],
  points: [{ x: time, y: price }],
});

describe('vertical line', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => {
    pane = createAnalystToolFixture({ height: 401 });
  });
  afterEach(() => pane.dispose());

  it('runs down the layer to its time box on the lower edge', () => {
    const tool = pane.loadShape(vline(FIXTURE_TIME0 + 300 * MINUTE));
    const [line, mock, box, text] = Array.from(tool.getSvgElement()!.children);
    // The vertical offset is 0 although price 1.9 would lie at y 100, because the line starts at
    // the top whatever its price.
    expect(tool.getGroup()?.getAttribute('transform')).toBe('translate(300,0)');
    // The box is 14 high and ends on the lower edge, so the line stops at 401 - 14 = 387.
    expect([line, mock].map((l) => [l.getAttribute('y2'), l.getAttribute('x2')])).toEqual([
      ['387', '1'],
      ['387', '1'],
    ]);
    expect(line.getAttribute('stroke')).toBe('rgb(255,0,0)');
    expect(line.getAttribute('stroke-dasharray')).toBe('15, 15');
    expect(line.getAttribute('stroke-width')).toBe('2');
    expect(['x', 'y', 'width', 'height', 'fill'].map((n) => box.getAttribute(n))).toEqual([
      '-56',
      '387',
      '110',
      '14',
      'rgb(255,0,0)',
    ]);
    expect(['x', 'y', 'text-anchor', 'fill'].map((n) => text.getAttribute(n))).toEqual([
      '0',
      '398',
      'middle',
      '#00ff00',
    ]);
  });

  it.each([
    ['M1', ChartIntervals.M1],
    ['D1', ChartIntervals.D1],
  ])('shows hours and minutes on %s', (_name, interval) => {
    pane.toolInterface.formatHorizontalValueFunction = XChartLabelUtils.formatFullDate;
    // Months count from zero, so this is midnight on 5 March in local time. Even on the daily
    // interval the 00:00 has to be shown.
    const tool = pane.loadShape(vline(new Date(2024, 2, 5).getTime()));
    pane.redrawTool(tool, interval);
    expect(tool.getSvgElement()!.children[3].textContent).toBe('05.03.2024 00:00');
  });

  // Prices of 50 and -50 are far outside the layer and still count as on it. Sideways the margin
  // of 200 applies, with its end included: 1000 = 800 + 200 passes, while 1001 and -201 do not.
  it.each([
    ['far above the layer', 300, 50, true],
    ['far below the layer', 300, -50, true],
    ['more than 200 pixels left of the layer', -201, 1.9, false],
    ['within 200 pixels right of the layer', 1000, 1.9, true],
    ['more than 200 pixels right of the layer', 1001, 1.9, false],
  ])('%s is on the layer: %s', (_case, x, price, visible) => {
    const tool = pane.loadShape(vline(FIXTURE_TIME0 + x * MINUTE, price));
    expect(tool.checkShapeIsInVisibleRange(pane.width, pane.height, MARGIN)).toBe(visible);
  });

  it('highlights with a fixed width of 3 at opacity 0.7', () => {
    const tool = pane.loadShape(vline(FIXTURE_TIME0 + 300 * MINUTE));
    const line = tool.getSvgElement()!.children[0];
    pane.enter(tool);
    // The width is set to 3 and not added to the stored 2, unlike the horizontal lines, which grow
    // by 3.
    expect([line.getAttribute('stroke-width'), line.getAttribute('stroke-opacity')]).toEqual([
      '3',
      '0.7',
    ]);
    pane.leave(tool);
    expect([line.getAttribute('stroke-width'), line.getAttribute('stroke-opacity')]).toEqual([
      '2',
      '1',
    ]);
  });

  it('takes only the time from the popup', () => {
    const tool = pane.loadShape(vline(FIXTURE_TIME0 + 300 * MINUTE));
    const edited = tool.getConfigPanelInfo().params.config;
    // Both values differ from the stored point, so the result shows that the time is taken and the
    // price of 1.9 stays.
    edited.points = [{ x: FIXTURE_TIME0 + 10 * MINUTE, y: 1.1 }];
    tool.loadFromJSON(edited);
    expect(tool.getState()?.points).toEqual([{ x: FIXTURE_TIME0 + 10 * MINUTE, y: 1.9 }]);
    expect(tool.getGroup()?.getAttribute('transform')).toBe('translate(10,0)');
  });
});
