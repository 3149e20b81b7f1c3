/*
 * Checks the view registry once registerIndicatorViews() has filled it: which class a name
 * creates, which name the created view reports, and that a second registration changes nothing.
 * Registration runs in the describe body, ahead of both tests, so neither depends on the other
 * having run.
 */
import { describe, expect, it } from 'vitest';
import { XChartSeriesViewFactory } from '../x-chart-series-view-factory';
import { registerIndicatorViews } from './register-indicator-views';
import { XChartColumnSeriesView, XChartMultiColumnSeriesView } from './x-chart-column-series-view';
import { XChartDotSeriesView } from './x-chart-dot-series-view';
import {
  XChartLineHistogramSeriesView,
  XChartMultiLineHistogramSeriesView,
} from './x-chart-line-histogram-series-view';
import { XChartMarSeriesView } from './x-chart-mar-series-view';
import { XChartMarkersSeriesView } from './x-chart-markers-series-view';
import { XChartMultiLineSeriesView } from './x-chart-multi-line-series-view';

describe('registerIndicatorViews', () => {
  registerIndicatorViews();

  // Two names share the markers class, so the instance check cannot tell them apart; the reported
  // type can.
  it.each([
    ['XChartColumnSeriesView', XChartColumnSeriesView],
    ['XChartMultiColumnSeriesView', XChartMultiColumnSeriesView],
    ['XChartLineHistogramSeriesView', XChartLineHistogramSeriesView],
    ['XChartMultiLineHistogramSeriesView', XChartMultiLineHistogramSeriesView],
    ['XChartMarkersSeriesView', XChartMarkersSeriesView],
    ['XChartFractalsSeriesView', XChartMarkersSeriesView],
    ['XChartDotSeriesView', XChartDotSeriesView],
    ['XChartMultiLineSeriesView', XChartMultiLineSeriesView],
    ['XChartMarSeriesView', XChartMarSeriesView],
  ])('makes a new %s that answers to that name', (name, kind) => {
    const view = XChartSeriesViewFactory.createView(name);
    expect(view).toBeInstanceOf(kind);
    // the owner replaces a view whose type differs from the record's view name
    expect(view?.getType()).toBe(name);
    // Views hold their own styles and canvas state, so two series must not be given the same
    // instance.
    expect(XChartSeriesViewFactory.createView(name)).not.toBe(view);
  });

  it('keeps the engine’s views and its own entries when run again', () => {
    // Registration writes into the registry object itself. Without this copy the comparison below
    // would set the object against itself and pass whatever happened.
    const before = { ...XChartSeriesViewFactory.views };
    registerIndicatorViews();
    expect(XChartSeriesViewFactory.views).toEqual(before);
    expect(XChartSeriesViewFactory.createView('XChartLineSeriesView')?.getType()).toBe(
      'XChartLineSeriesView',
    );
  });
});
