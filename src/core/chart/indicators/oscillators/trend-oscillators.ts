/*
 * Turns a table of oscillator rows into the indicator type definitions exported at the end. A row
 * holds plain values for names and the popup, and functions for its settings, view settings and
 * axis settings. Mapping over the table hands those to the shared pane-indicator helper, which
 * gets a record factory and a field factory instead of finished objects. No state is kept between
 * calls, and the exported order is the order of the rows.
 */
import type { XChartIndicatorFieldParams } from '../../descriptors/x-chart-series-data-descriptor-factory';
import { paneIndicatorType, wholeNumberField } from '../kernels/type-records';
import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';
import type { XChartIndicatorDataDescriptor } from '../x-chart-indicator-data-descriptor';
import { XChartAcceleratorDescriptor } from './x-chart-accelerator-descriptor';
import { XChartAdxDataDescriptor } from './x-chart-adx-data-descriptor';
import { XChartAtrDataDescriptor } from './x-chart-atr-data-descriptor';
import { XChartAwesomeDataDescriptor } from './x-chart-awesome-data-descriptor';
import { XChartBearsDataDescriptor } from './x-chart-bears-data-descriptor';
import { XChartBullsDataDescriptor } from './x-chart-bulls-data-descriptor';
import { XChartCciDataDescriptor } from './x-chart-cci-data-descriptor';
import { XChartMacdDataDescriptor } from './x-chart-macd-data-descriptor';

/**
 * One row of the table. Whatever ends up as an object inside a chart record is given as a
 * function, so two records built from the same row never share a mutable settings object.
 */
interface TrendType {
  seriesType: string;
  create: () => XChartIndicatorDataDescriptor;
  /** The stem the popup's id and layout are named after. */
  popup: string;
  viewType: string;
  displayName: string;
  ownAxis: boolean;
  /** Numeric settings with their popup names and lower limits, in popup order. */
  fields: readonly [setting: string, name: string, min: number][];
  settings: () => Record<string, unknown>;
  viewSettings: () => Record<string, unknown>;
  verticalAxisSettings: () => Record<string, unknown>;
}

/**
 * Returns a factory instead of an object, so every call gives a new axis record with its own
 * `userTicks` array. A left-out `centerZero` and a null range add no keys at all, which differs
 * from storing `false` or undefined: `levelAxis(2, null, true)` yields only `userTicks`,
 * `centerZero` and `precision`.
 */
const levelAxis = (
  precision: number,
  range: readonly [number, number] | null,
  centerZero?: boolean,
): (() => Record<string, unknown>) => {
  return () => ({
    userTicks: [],
    ...(centerZero === undefined ? {} : { centerZero }),
    precision,
    ...(range === null ? {} : { availableMin: range[0], availableMax: range[1] }),
  });
};

/**
 * Shared by the rows drawn with the multi-column view. The accelerator descriptor refers to the
 * two colour keys by name when it takes a record, so a rename here has to be made there too.
 */
const upDownColumns = (): Record<string, unknown> => ({
  upColumnColor: '#87ad51',
  upColumnWeight: 5,
  downColumnColor: '#e8745a',
  downColumnWeight: 5,
});

const blueLine = (): Record<string, unknown> => ({ lineColor: '#008cff', lineWeight: 1 });

/**
 * Passed as the last argument for every popup field, after the field's own lower limit.
 */
const PERIOD_LIMIT = 1000;

/**
 * The keys in a row's `viewSettings` go with its `viewType`, so changing the view means changing
 * both.
 */
const TYPES: readonly TrendType[] = [
  {
    seriesType: 'XChartAcceleratorDescriptor',
    create: () => new XChartAcceleratorDescriptor(),
    popup: 'accelerator',
    viewType: 'XChartMultiColumnSeriesView',
    displayName: 'Acc',
    ownAxis: true,
    fields: [],
    // There is no period to edit, hence the empty `fields`: the window lengths 5, 34 and 5 are
    // constants in the descriptor.
    settings: () => ({ shift: 0 }),
    viewSettings: upDownColumns,
    verticalAxisSettings: levelAxis(2, null, true),
  },
  {
    seriesType: 'XChartAdxDataDescriptor',
    create: () => new XChartAdxDataDescriptor(),
    popup: 'adx',
    viewType: 'XChartMultiLineSeriesView',
    displayName: 'ADX',
    ownAxis: true,
    fields: [['period', 'period', 1]],
    settings: () => ({ period: 14, shift: 0 }),
    viewSettings: () => ({
      adxLineColor: '#faa23e',
      adxLineWeight: 1,
      dipLineColor: '#87ad51',
      dipLineWeight: 1,
      dimLineColor: '#e8745a',
      dimLineWeight: 1,
    }),
    verticalAxisSettings: levelAxis(1, [-1000, 1000], false),
  },
  {
    seriesType: 'XChartAtrDataDescriptor',
    create: () => new XChartAtrDataDescriptor(),
    popup: 'atr',
    viewType: 'XChartLineSeriesView',
    displayName: 'ATR',
    ownAxis: false,
    fields: [['period', 'period', 1]],
    // The one row with `ownAxis` false. Its axis also leaves `centerZero` out, where the ADX row
    // sets it to `false` explicitly.
    settings: () => ({ period: 14, shift: 0 }),
    viewSettings: blueLine,
    verticalAxisSettings: levelAxis(5, [-1000, 1000]),
  },
  {
    seriesType: 'XChartAwesomeDataDescriptor',
    create: () => new XChartAwesomeDataDescriptor(),
    popup: 'awesome',
    viewType: 'XChartMultiColumnSeriesView',
    displayName: 'Awesome',
    ownAxis: true,
    fields: [],
    // The only row that stores an `inputField`; the accelerator reads the median column directly
    // in its own code instead.
    settings: () => ({ inputField: 'median', shift: 0 }),
    viewSettings: upDownColumns,
    verticalAxisSettings: levelAxis(6, [-10000, 10000], true),
  },
  {
    seriesType: 'XChartBearsDataDescriptor',
    create: () => new XChartBearsDataDescriptor(),
    popup: 'bears',
    viewType: 'XChartColumnSeriesView',
    displayName: 'Bears',
    ownAxis: true,
    fields: [['period', 'period', 1]],
    settings: () => ({ period: 13, shift: 0 }),
    // Same colour and weight as the down column in `upDownColumns`, and the bulls row repeats the
    // up column's. These are separate literals, so a palette change has to be made in each place.
    viewSettings: () => ({ columnColor: '#e8745a', columnWeight: 5 }),
    verticalAxisSettings: levelAxis(5, [-10, 100], true),
  },
  {
    seriesType: 'XChartBullsDataDescriptor',
    create: () => new XChartBullsDataDescriptor(),
    popup: 'bulls',
    viewType: 'XChartColumnSeriesView',
    displayName: 'Bulls',
    ownAxis: true,
    fields: [['period', 'period', 1]],
    settings: () => ({ period: 13, shift: 0 }),
    viewSettings: () => ({ columnColor: '#87ad51', columnWeight: 5 }),
    verticalAxisSettings: levelAxis(1, [-1000, 1000], true),
  },
  {
    seriesType: 'XChartCciDataDescriptor',
    create: () => new XChartCciDataDescriptor(),
    popup: 'cci',
    viewType: 'XChartLineSeriesView',
    displayName: 'CCI',
    ownAxis: true,
    fields: [['period', 'period', 2]],
    // The default must stay within the popup's limits, and the lower one is 2 here, not 1 as for
    // the other periods.
    settings: () => ({ period: 14, shift: 0 }),
    viewSettings: blueLine,
    verticalAxisSettings: levelAxis(1, [-1000, 1000]),
  },
  {
    seriesType: 'XChartMacdDataDescriptor',
    create: () => new XChartMacdDataDescriptor(),
    popup: 'macd',
    viewType: 'XChartMultiLineHistogramSeriesView',
    displayName: 'MACD',
    ownAxis: true,
    fields: [
      ['macdFastEMA', 'Fast EMA', 1],
      ['macdSlowEMA', 'Slow EMA', 1],
      ['macdSignalSMA', 'Signal EMA', 1],
    ],
    // The three period keys are spelled as in `fields` above; rename them together.
    settings: () => ({ macdFastEMA: 12, macdSlowEMA: 26, macdSignalSMA: 9, shift: 0 }),
    viewSettings: () => ({
      yLineColor: '#faa23e',
      yLineWeight: 1,
      yColumnWeight: 5,
      signalLineColor: '#e8745a',
      signalLineWeight: 1,
      signalColumnWeight: 5,
    }),
    verticalAxisSettings: levelAxis(5, [-100, 100], true),
  },
];

/**
 * Passes `create` on uncalled and wraps the row's factories, so each call of `record` builds a new
 * record with new nested objects.
 */
function definition(type: TrendType): XChartIndicatorTypeDefinition {
  return paneIndicatorType({
    seriesType: type.seriesType,
    create: type.create,
    popup: type.popup,
    record: () => ({
      displayName: type.displayName,
      viewType: type.viewType,
      ownAxis: type.ownAxis,
      settings: type.settings(),
      viewSettings: type.viewSettings(),
      verticalAxisSettings: type.verticalAxisSettings(),
    }),
    // Field names come from the position in the row, counted from 1: for MACD, Fast EMA becomes
    // `f1`, Slow EMA `f2` and Signal EMA `f3`. Reordering a row's fields therefore changes which
    // setting a name stands for.
    fieldsParams: (): XChartIndicatorFieldParams[] =>
      type.fields.map(([, name, min], i) =>
        wholeNumberField('f' + (i + 1), name, min, PERIOD_LIMIT),
      ),
  });
}

/** The trend and volatility oscillators the series registry offers. */
export const TREND_OSCILLATOR_TYPES: readonly XChartIndicatorTypeDefinition[] =
  TYPES.map(definition);
