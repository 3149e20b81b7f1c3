/*
 * Drives the shape focus against a fake pane made of plain records, and checks the view before,
 * during and after a drawing is selected. Selecting saves the view, moves the last candle time and
 * widens the value axis if the drawing does not fit; deselecting puts the saved values back. The
 * fake notes highlights and ranging calls so that their order and content can be compared. A last
 * case checks that clearing the drawing-tool interface empties it.
 */
import { describe, expect, it } from 'vitest';
import type { ChartPanelRecord } from '../chart-panel-record';
import type { ChartSeriesRecord } from '../chart-pane-record';
import type { AnalystToolRecord } from './analyst-tool-record';
import {
  clearChartAnalystToolInterface,
  CHART_ANALYST_TOOL_INTERFACE_FIELDS,
  type ChartAnalystToolInterface,
} from './chart-analyst-tool-interface';
import { XChartShapeFocus, type XChartShapeFocusPane } from './x-chart-shape-focus';

/**
 * Each tuple is a time and a value: x ends up as the panel's last candle time, y is compared with
 * the axis range.
 */
function drawing(shapeId: string, ...points: [number, number][]): AnalystToolRecord {
  return { toolType: 'TrendLine', shapeId, points: points.map(([x, y]) => ({ x, y })) };
}

/** A pane whose main axis shows [10, 20] automatically, or the user range once one is set. */
function pane(
  known: readonly string[],
  axisSettings: ChartSeriesRecord['verticalAxisSettings'] = {},
) {
  const panel: ChartPanelRecord = { uid: 'p', lastCandleTime: 5_000, numDisplayedCandles: 120 };
  const series: ChartSeriesRecord = { seriesType: 'HLOC', verticalAxisSettings: axisSettings };
  const highlighted: string[] = [];
  const ranged: number[] = [];
  // `rangeNow` notes the last candle time at the moment it is called, which proves that the panel
  // was moved before ranging. Setting the user range to undefined on both ends makes
  // `mainAxisMinMax` fall back to 10 and 20, as an automatic axis would.
  const target: XChartShapeFocusPane = {
    panel,
    firstSeries: series,
    helper: {
      shapeExists: (id) => id !== undefined && known.includes(id),
      selectShape: (state, on) => {
        highlighted.push(`${state.shapeId}:${on}`);
      },
    },
    rangeNow: () => ranged.push(panel.lastCandleTime ?? NaN),
    mainAxisMinMax: () => [
      series.verticalAxisSettings?.userMin ?? 10,
      series.verticalAxisSettings?.userMax ?? 20,
    ],
    setMainAxisUserRange: (min, max) => {
      series.verticalAxisSettings = { ...series.verticalAxisSettings, userMin: min, userMax: max };
    },
  };
  return { target, panel, series, highlighted, ranged };
}

describe('focusing a drawing picked in the object list', () => {
  // The drawing spans 22 to 26, above the axis top of 20. Its height is 4, so half of it, 2, is
  // added at each end and the range becomes 20 to 28.
  it('moves to the drawing, widens the range by half its height and restores everything, auto range included', () => {
    const { target, panel, series, highlighted, ranged } = pane(['a']);
    const focus = new XChartShapeFocus();
    const shape = drawing('a', [1_000, 22], [3_000, 26]);

    focus.select(target, { toolstate: shape }, true, false);
    expect(ranged).toEqual([3_000]);
    expect([panel.lastCandleTime, series.verticalAxisSettings]).toEqual([
      3_000,
      { userMin: 20, userMax: 28 },
    ]);

    // Stands for a zoom made while the drawing is focused; deselecting must return to the saved
    // 120 and not keep 300.
    panel.numDisplayedCandles = 300;
    focus.select(target, { toolstate: shape }, false, false);
    expect([panel.lastCandleTime, panel.numDisplayedCandles]).toEqual([5_000, 120]);
    expect(series.verticalAxisSettings).toEqual({ userMin: undefined, userMax: undefined });
    expect(highlighted).toEqual(['a:true', 'a:false']);
    expect(focus.savedView).toBeNull();
  });

  // The value 1.5 lies within the user range 1 to 2, so only the time moves: 5000, then 2000, then
  // 4000.
  it('keeps the view saved before the first of two selections unless asked to save again', () => {
    const { target, panel } = pane(['a', 'b'], { userMin: 1, userMax: 2 });
    const focus = new XChartShapeFocus();
    focus.select(target, { toolstate: drawing('a', [2_000, 1.5]) }, true, false);
    focus.select(target, { toolstate: drawing('b', [4_000, 1.5]) }, true, false);
    expect(focus.savedView).toEqual({
      userMin: 1,
      userMax: 2,
      lastCandleTime: 5_000,
      numDisplayedCandles: 120,
    });

    // With saving requested, the view is taken before the move, so it holds 4000 while the panel
    // goes on to 2000.
    focus.select(target, { toolstate: drawing('a', [2_000, 1.5]) }, true, true);
    expect(focus.savedView?.lastCandleTime).toBe(4_000);
    expect(panel.lastCandleTime).toBe(2_000);
  });

  it('leaves the range alone for a drawing inside it and deselects only the remembered drawing', () => {
    const { target, series, highlighted } = pane(['a', 'b']);
    const focus = new XChartShapeFocus();
    focus.select(target, { toolstate: drawing('a', [2_000, 12], [2_500, 18]) }, true, false);
    expect(series.verticalAxisSettings).toEqual({});
    // Drawing b is known to the helper but is not the one last focused, so nothing is restored or
    // unhighlighted and the saved view stays.
    focus.select(target, { toolstate: drawing('b', [1, 1]) }, false, false);
    expect(highlighted).toEqual(['a:true']);
    expect(focus.savedView).not.toBeNull();
  });

  // Values from -8 to -4 have height 4, so the range becomes -10 to -2, its top below zero too.
  it('gives a drawing wholly below zero a finite range', () => {
    const { target, series } = pane(['osc']);
    new XChartShapeFocus().select(
      target,
      { toolstate: drawing('osc', [1_000, -8], [2_000, -4]) },
      true,
      false,
    );
    expect(series.verticalAxisSettings).toEqual({ userMin: -10, userMax: -2 });
  });

  // The value 30 is above the axis top and the time 1 differs from 5000, so either guard failing
  // would show in the time or the highlights.
  it.each([
    ['a drawing the helper does not know', ['other'], false],
    ['a drawing marked outside the range', ['a'], true],
  ])('ignores %s', (_case, known, outsideRange) => {
    const { target, panel, highlighted } = pane(known);
    new XChartShapeFocus().select(
      target,
      { toolstate: drawing('a', [1, 30]), outsideRange },
      true,
      false,
    );
    expect([panel.lastCandleTime, highlighted]).toEqual([5_000, []]);
  });
});

describe('the drawing-tool interface', () => {
  // Fills every field named in the list with a function first. `toEqual` ignores properties that
  // are undefined, so the check holds whether clearing deletes a field or sets it to undefined.
  it('loses every function the pane lent when cleared', () => {
    const tools: ChartAnalystToolInterface = {};
    for (const field of CHART_ANALYST_TOOL_INTERFACE_FIELDS) {
      (tools as Record<string, unknown>)[field] = () => 0;
    }
    clearChartAnalystToolInterface(tools);
    expect(tools).toEqual({});
  });
});
