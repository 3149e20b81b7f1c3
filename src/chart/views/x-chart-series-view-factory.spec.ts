/*
 * Checks that the factory makes a new view of the right class for each listed name, and null for
 * names that are not registered.
 */
import { describe, expect, it } from 'vitest';
import { XChartCandlestickSeriesView } from './x-chart-candlestick-series-view';
import { XChartHLCSeriesView } from './x-chart-hlc-series-view';
import { XChartLineSeriesView } from './x-chart-line-series-view';
import { XChartOHLCSeriesView } from './x-chart-ohlc-series-view';
import { XChartSeriesViewFactory } from './x-chart-series-view-factory';

describe('XChartSeriesViewFactory', () => {
  it.each([
    ['XChartCandlestickSeriesView', XChartCandlestickSeriesView],
    ['XChartOHLCSeriesView', XChartOHLCSeriesView],
    ['XChartHLCSeriesView', XChartHLCSeriesView],
    ['XChartLineSeriesView', XChartLineSeriesView],
  ])('makes a new %s under its own type name', (name, kind) => {
    const view = XChartSeriesViewFactory.createView(name);
    expect(view).toBeInstanceOf(kind);
    expect(view?.getType()).toBe(name);
    // A view keeps state such as its position buffer, so two callers must not be handed the same
    // instance.
    expect(XChartSeriesViewFactory.createView(name)).not.toBe(view);
  });

  // Names like "constructor" and "toString" are inherited by every plain object; the factory's
  // own-property check keeps them from being taken for entries.
  it.each(['XChartUnknownSeriesView', 'constructor', '__proto__', 'toString', ''])(
    'answers null for the unregistered name "%s"',
    (name) => {
      expect(XChartSeriesViewFactory.createView(name)).toBeNull();
    },
  );
});
