/*
 * Exercises the functions that fillChartAnalystToolInterface puts on a pane's tool record, against
 * a small geometry and series whose results can be worked out by hand. Each test takes a fresh
 * record and call log from filled, overriding only the source members its case changes. The
 * conversion tests compare returned coordinates, times and indexes, while the callback test
 * compares the log, so the order of its calls matters. With geometry and series both null, the
 * fallback answers are compared instead.
 */
import { describe, expect, it } from 'vitest';
import { XChartLabelUtils } from '../x-chart-label-utils';
import type { ChartAnalystToolInterface } from './chart-analyst-tool-interface';
import {
  fillChartAnalystToolInterface,
  type XChartAnalystToolSeries,
  type XChartAnalystToolSource,
} from './x-chart-analyst-tool-interface-filler';
import type { XChartPaneGeometry } from './x-chart-pane-geometry';

/** Items every 1000 ms from 0, ten shown: item i at x = 10 + 20 i; value v at y = 100 − v. */
const geometry: XChartPaneGeometry = {
  width: 200,
  height: 100,
  gap: 10,
  timeAxis: {
    timeToIndex: (time) => Math.floor(time / 1000),
    valueToRelative: (index) => index / 9,
    indexToRelative: (index) => index / 9,
    // Rounding to the nearest item gives a whole candle time: x 70 is (70 − 10) / 180 = 1/3 of the
    // axis, which is item 3 and so 3000.
    relativeToTime: (r) => Math.round(r * 9) * 1000,
  },
  valueAxis: { valueToRelative: (v) => v / 100, relativeToValue: (r) => r * 100 },
};

const series: XChartAnalystToolSeries = {
  formatter: { formatVerticalValue: (v) => v.toFixed(3), getPrecision: () => 3 },
  // Ten shown items plus the two shift slots that shiftLength reports; the four prices differ, so
  // a snapped value tells which one was taken.
  items: () => Array.from({ length: 12 }, () => ({ open: 40, close: 60, high: 70, low: 30 })),
  // Time 20 000 gives index 20 when extrapolated, otherwise the last item, 11.
  timeToIndex: (time, extrapolate) =>
    Math.min(extrapolate ? Infinity : 11, Math.floor(time / 1000)),
  fields: () => ['close', 'open'],
};

function filled(overrides: Partial<XChartAnalystToolSource> = {}) {
  const calls: string[] = [];
  const source: XChartAnalystToolSource = {
    geometry: () => geometry,
    mainSeries: () => series,
    shiftLength: () => 2,
    magnetAllowed: true,
    stateChanged: () => calls.push('state'),
    configShape: (info) => calls.push(`config ${info.name}`),
    shapeEvent: (name) => calls.push(`event ${name}`),
    rememberShapeMenu: (shape) => calls.push(`menu ${shape.shapeId}`),
    // False lets the callback test tell a passed-on answer from a missing or true one.
    checkAnalystToolsLimit: () => false,
    lockDrag: (flag) => calls.push(`lock ${flag}`),
    ...overrides,
  };
  const tools: ChartAnalystToolInterface = {};
  fillChartAnalystToolInterface(tools, source);
  return { tools, calls };
}

describe('the drawing-tool interface a pane fills', () => {
  it('converts through the last geometry and snaps to candles only where allowed', () => {
    const { tools } = filled();
    expect(tools.dataToLocalFunction?.(3000, 25)).toEqual([70, 75]);
    expect(tools.localToDataFunction?.(70, 35)).toEqual([3000, 65]);
    // The value 65 lies midway between close 60 and high 70; the high is expected, and the time is
    // not changed by snapping.
    expect(tools.localToDataFunction?.(70, 35, true)).toEqual([3000, 70]);
    expect(filled({ magnetAllowed: false }).tools.localToDataFunction?.(70, 35, true)).toEqual([
      3000, 65,
    ]);
    expect(tools.dataToRayXYFunction?.(1000, 50, 2000, 50)).toEqual([195, 50, 30, 50, 50, 50]);
    // The result is an x position despite the function's name: item 1 plus 2 candles is item 3, at
    // 10 + 20 × 3 = 70.
    expect(tools.dataCandlesOffsetToIndexFunction?.(1000, 2)).toBe(70);
    // The later time comes first, yet the length stays positive.
    expect(tools.calculateShapeLengthFunction?.(5000, 1000)).toBe(4);
  });

  it('reads the main series for ranges, precision and value texts', () => {
    const { tools } = filled();
    // The end stops at 12 items − 2 shift slots = 10, which is excluded, leaving items 7, 8 and 9.
    const [items, start, end, field] = tools.rangeToDataFunction?.(7000, 20_000) ?? [];
    expect([(items as unknown[]).length, start, end, field]).toEqual([3, 7, 10, 'close']);
    expect([tools.getPrecisionFunction?.(), tools.formatVerticalValueFunction?.(1.5)]).toEqual([
      3,
      '1.500',
    ]);
    expect(tools.formatHorizontalValueFunction?.(86_400_000)).toBe(
      XChartLabelUtils.formatFullDate(86_400_000),
    );
  });

  it('answers safely before the first redraw with a main series', () => {
    const { tools } = filled({ geometry: () => null, mainSeries: () => null });
    expect(tools.dataToLocalFunction?.(3000, 25)).toEqual([0, 0]);
    expect(tools.lineDataToLocalFunction?.(0, 1, 1000, 2)).toEqual([0, 0, 0, 0]);
    expect(tools.rangeToDataFunction?.(0, 1000)).toEqual([[], 0, 0, '', undefined, []]);
    // The two fallbacks are independent: precision 5, but a text with two decimals.
    expect([tools.getPrecisionFunction?.(), tools.formatVerticalValueFunction?.(1.5)]).toEqual([
      5,
      '1.50',
    ]);
  });

  it('passes the callbacks on to the pane', () => {
    const { tools, calls } = filled();
    tools.stateChangedCallback?.();
    tools.configShapeCallback?.({ name: 'fibo', panelName: 'p', params: {} });
    tools.shapeEventCallback?.('ChartEvent.ANALYST_REMOVE');
    tools.callbackContextMenu?.({ toolType: 'TrendLine', shapeId: 's1' });
    tools.lockDragFunction?.(true);
    expect(calls).toEqual([
      'state',
      'config fibo',
      'event ChartEvent.ANALYST_REMOVE',
      'menu s1',
      'lock true',
    ]);
    expect(tools.checkAnalystToolsLimit?.({})).toBe(false);
  });
});
