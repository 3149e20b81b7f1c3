/*
 * Builds the readonly table of oscillator types, pairing a descriptor factory with the default
 * record, popup stem and editable fields of each type. Types drawn as a single line go through
 * `periodLineType`, which fills in the record shape they share and hands it to
 * `paneIndicatorType`. SO and TDI call `paneIndicatorType` directly, because they draw several
 * lines from several settings. Records, axis settings and field lists are supplied as functions,
 * so a call builds new objects instead of handing out shared ones.
 */
import { paneIndicatorType, wholeNumberField } from '../kernels/type-records';
import {
  indicatorFieldParam,
  type XChartIndicatorTypeDefinition,
} from '../x-chart-indicator-types';
import type { XChartIndicatorDataDescriptor } from '../x-chart-indicator-data-descriptor';
import { XChartMomentumDataDescriptor } from './x-chart-momentum-data-descriptor';
import { XChartRsiDataDescriptor } from './x-chart-rsi-data-descriptor';
import { XChartSdDataDescriptor } from './x-chart-sd-data-descriptor';
import { XChartSODataDescriptor } from './x-chart-so-data-descriptor';
import { XChartSrsiDataDescriptor } from './x-chart-srsi-data-descriptor';
import { XChartTdiDataDescriptor } from './x-chart-tdi-data-descriptor';
import { XChartTrixDataDescriptor } from './x-chart-trix-data-descriptor';
import { XChartWilliamsDataDescriptor } from './x-chart-williams-data-descriptor';

/**
 * The view type written into the record by `periodLineType`; the types with several lines, SO and
 * TDI, use the other constant.
 */
const LINE_VIEW = 'XChartLineSeriesView';
const MULTI_LINE_VIEW = 'XChartMultiLineSeriesView';

/**
 * A type drawn as one blue line of a `period` and a `shift`, whose popup edits the period
 * alone.
 */
interface PeriodLineType {
  seriesType: string;
  create: () => XChartIndicatorDataDescriptor;
  /** The stem the popup's id and layout are named after. */
  popup: string;
  displayName: string;
  /**
   * Copied unchanged into the default record. Momentum and SD set it to false, the other
   * single-line types to true.
   */
  ownAxis: boolean;
  /** The default period. */
  period: number;
  /**
   * A function rather than an object, so that each record built gets its own axis settings and its
   * own `userTicks` array.
   */
  axis: () => Record<string, unknown>;
}

/**
 * Expands the short description into a full definition. What differs between the types comes from
 * `type`; the view, the colour, the line weight and a shift of 0 are fixed here, so a change to
 * them reaches all the single-line types at once.
 */
function periodLineType(type: PeriodLineType): XChartIndicatorTypeDefinition {
  return paneIndicatorType({
    seriesType: type.seriesType,
    create: type.create,
    popup: type.popup,
    record: () => ({
      displayName: type.displayName,
      viewType: LINE_VIEW,
      ownAxis: type.ownAxis,
      settings: { period: type.period, shift: 0 },
      viewSettings: { lineColor: '#008cff', lineWeight: 1 },
      verticalAxisSettings: type.axis(),
    }),
    // The minimum of 1 rules out an empty averaging window. The shift has a default in the record
    // but no field here.
    fieldsParams: () => [wholeNumberField('f1', 'period', 1)],
  });
}

/** The momentum and range oscillators the series registry offers. */
export const MOMENTUM_OSCILLATOR_TYPES: readonly XChartIndicatorTypeDefinition[] = [
  periodLineType({
    seriesType: 'XChartMomentumDataDescriptor',
    create: () => new XChartMomentumDataDescriptor(),
    popup: 'momentum',
    displayName: 'Momentum',
    ownAxis: false,
    period: 14,
    axis: () => ({
      userTicks: [],
      precision: 3,
      availableMin: -10000,
      availableMax: 10000,
    }),
  }),
  periodLineType({
    seriesType: 'XChartRsiDataDescriptor',
    create: () => new XChartRsiDataDescriptor(),
    popup: 'rsi',
    displayName: 'RSI',
    ownAxis: true,
    period: 14,
    // The automatic range is 0 to 100, while the available range runs from -20 to 120, which
    // leaves 20 units of room on either side.
    axis: () => ({
      userTicks: [0, 30, 70, 100],
      autoMin: 0,
      autoMax: 100,
      precision: 1,
      availableMin: -20,
      availableMax: 120,
    }),
  }),
  periodLineType({
    seriesType: 'XChartSdDataDescriptor',
    create: () => new XChartSdDataDescriptor(),
    popup: 'sd',
    displayName: 'SD',
    ownAxis: false,
    period: 14,
    axis: () => ({
      userTicks: [],
      precision: 5,
      availableMin: -100,
      availableMax: 100,
    }),
  }),
  paneIndicatorType({
    seriesType: 'XChartSODataDescriptor',
    create: () => new XChartSODataDescriptor(),
    popup: 'so',
    // Two lines share one pane, so colours and weights are stored per line under separate keys.
    // The user range is pinned to 0..100 to match the outer ticks, while the available range is
    // far wider.
    record: () => ({
      displayName: 'SO',
      viewType: MULTI_LINE_VIEW,
      ownAxis: true,
      settings: { KPeriod: 5, DPeriod: 3, slowing: 3, shift: 0 },
      viewSettings: {
        stochasticKLineColor: '#faa23e',
        stochasticKLineWeight: 1,
        stochasticDLineColor: '#e8745a',
        stochasticDLineWeight: 1,
      },
      verticalAxisSettings: {
        userMin: 0,
        userMax: 100,
        userTicks: [0, 20, 80, 100],
        centerZero: false,
        precision: 0,
        availableMin: -1000000,
        availableMax: 1000000,
      },
    }),
    // The names shown differ from the settings keys, for example `%K` beside `KPeriod`. Slowing
    // may be 0, unlike the two periods, and the warm-up table covers that case.
    fieldsParams: () => [
      wholeNumberField('f1', '%K', 1),
      wholeNumberField('f2', '%D', 1),
      wholeNumberField('f3', 'Slowing', 0),
    ],
  }),
  periodLineType({
    seriesType: 'XChartSrsiDataDescriptor',
    create: () => new XChartSrsiDataDescriptor(),
    popup: 'srsi',
    displayName: 'SRSI',
    ownAxis: true,
    period: 14,
    // Values are on a scale of 0 to 1, not 0 to 100, hence the ticks at 0.2 and 0.8 and four
    // decimals. The user range adds 0.1 beyond each end.
    axis: () => ({
      userMin: -0.1,
      userMax: 1.1,
      userTicks: [0, 0.2, 0.8, 1],
      centerZero: false,
      precision: 4,
      availableMin: -10000,
      availableMax: 10000,
    }),
  }),
  paneIndicatorType({
    seriesType: 'XChartTdiDataDescriptor',
    create: () => new XChartTdiDataDescriptor(),
    popup: 'tdi',
    record: () => ({
      displayName: 'TDI',
      viewType: MULTI_LINE_VIEW,
      ownAxis: true,
      settings: {
        step: 34,
        deviations: 1.6185,
        rsiPeriod: 13,
        slowRsiPeriod: 7,
        fastRsiPeriod: 2,
        inputField: 'close',
        shift: 0,
      },
      viewSettings: {
        yLineColor: '#93f5f5',
        yLineWeight: 1,
        yHighLineColor: '#008cff',
        yHighLineWeight: 1,
        yLowLineColor: '#008cff',
        yLowLineWeight: 1,
        ySlowLineColor: '#ff0000',
        ySlowLineWeight: 1,
        yFastLineColor: '#00ff00',
        yFastLineWeight: 1,
      },
      verticalAxisSettings: {},
    }),
    // The deviation takes four digits and a step of 0.0005 so that the default 1.6185 can be
    // entered exactly: it lies 3137 steps above the minimum of 0.05. `inputField` and `shift` keep
    // their record values, as no field is offered for them.
    fieldsParams: () => [
      wholeNumberField('f1', 'period', 1),
      indicatorFieldParam('f2', 'dev', { min: 0.05, max: 1000, digits: 4, step: 0.0005 }),
      wholeNumberField('f3', 'rsiPeriod', 1),
      wholeNumberField('f4', 'rsiSlow', 1),
      wholeNumberField('f5', 'rsiFast', 1),
    ],
  }),
  periodLineType({
    seriesType: 'XChartTrixDataDescriptor',
    create: () => new XChartTrixDataDescriptor(),
    popup: 'trix',
    displayName: 'Trix',
    ownAxis: true,
    period: 14,
    axis: () => ({
      userTicks: [],
      precision: 5,
      availableMin: -1000,
      availableMax: 1000,
    }),
  }),
  periodLineType({
    seriesType: 'XChartWilliamsDataDescriptor',
    create: () => new XChartWilliamsDataDescriptor(),
    popup: 'williams',
    // Stored under the type's name; the computed name reads "%R".
    displayName: 'Williams',
    ownAxis: true,
    period: 15,
    // The scale is negative and runs from -100 up to 0, so the ticks mirror the usual 20 and 80
    // levels as -20 and -80.
    axis: () => ({
      userMin: -100,
      userMax: 0,
      userTicks: [0, -20, -80, -100],
      centerZero: false,
      precision: 0,
      availableMin: -1000,
      availableMax: 1000,
    }),
  }),
];
