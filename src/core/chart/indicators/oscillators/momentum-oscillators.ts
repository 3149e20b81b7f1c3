import type { XChartIndicatorFieldParams } from '../../descriptors/x-chart-series-data-descriptor-factory';
import { paneIndicatorType, wholeNumberField } from '../kernels/type-records';
import {
  indicatorFieldParam,
  type XChartIndicatorTypeDefinition,
} from '../x-chart-indicator-types';
import { XChartMomentumDataDescriptor } from './x-chart-momentum-data-descriptor';
import { XChartRsiDataDescriptor } from './x-chart-rsi-data-descriptor';
import { XChartSdDataDescriptor } from './x-chart-sd-data-descriptor';
import { XChartSODataDescriptor } from './x-chart-so-data-descriptor';
import { XChartSrsiDataDescriptor } from './x-chart-srsi-data-descriptor';
import { XChartTdiDataDescriptor } from './x-chart-tdi-data-descriptor';
import { XChartTrixDataDescriptor } from './x-chart-trix-data-descriptor';
import { XChartWilliamsDataDescriptor } from './x-chart-williams-data-descriptor';

const LINE_VIEW = 'XChartLineSeriesView';
const MULTI_LINE_VIEW = 'XChartMultiLineSeriesView';
const periodField = (): XChartIndicatorFieldParams[] => [wholeNumberField('f1', 'period', 1)];

const blueLine = (): Record<string, unknown> => ({ lineColor: '#008cff', lineWeight: 1 });

/** The momentum and range oscillators the series registry offers. */
export const MOMENTUM_OSCILLATOR_TYPES: readonly XChartIndicatorTypeDefinition[] = [
  paneIndicatorType({
    seriesType: 'XChartMomentumDataDescriptor',
    create: () => new XChartMomentumDataDescriptor(),
    popup: 'momentum',
    record: () => ({
      displayName: 'Momentum',
      viewType: LINE_VIEW,
      ownAxis: false,
      settings: { period: 14, shift: 0 },
      viewSettings: blueLine(),
      verticalAxisSettings: {
        userTicks: [],
        precision: 3,
        availableMin: -10000,
        availableMax: 10000,
      },
    }),
    fieldsParams: periodField,
  }),
  paneIndicatorType({
    seriesType: 'XChartRsiDataDescriptor',
    create: () => new XChartRsiDataDescriptor(),
    popup: 'rsi',
    record: () => ({
      displayName: 'RSI',
      viewType: LINE_VIEW,
      ownAxis: true,
      settings: { period: 14, shift: 0 },
      viewSettings: blueLine(),
      verticalAxisSettings: {
        userTicks: [0, 30, 70, 100],
        autoMin: 0,
        autoMax: 100,
        precision: 1,
        availableMin: -20,
        availableMax: 120,
      },
    }),
    fieldsParams: periodField,
  }),
  paneIndicatorType({
    seriesType: 'XChartSdDataDescriptor',
    create: () => new XChartSdDataDescriptor(),
    popup: 'sd',
    record: () => ({
      displayName: 'SD',
      viewType: LINE_VIEW,
      ownAxis: false,
      settings: { period: 14, shift: 0 },
      viewSettings: blueLine(),
      verticalAxisSettings: {
        userTicks: [],
        precision: 5,
        availableMin: -100,
        availableMax: 100,
      },
    }),
    fieldsParams: periodField,
  }),
  paneIndicatorType({
    seriesType: 'XChartSODataDescriptor',
    create: () => new XChartSODataDescriptor(),
    popup: 'so',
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
    fieldsParams: () => [
      wholeNumberField('f1', '%K', 1),
      wholeNumberField('f2', '%D', 1),
      wholeNumberField('f3', 'Slowing', 0),
    ],
  }),
  paneIndicatorType({
    seriesType: 'XChartSrsiDataDescriptor',
    create: () => new XChartSrsiDataDescriptor(),
    popup: 'srsi',
    record: () => ({
      displayName: 'SRSI',
      viewType: LINE_VIEW,
      ownAxis: true,
      settings: { period: 14, shift: 0 },
      viewSettings: blueLine(),
      verticalAxisSettings: {
        userMin: -0.1,
        userMax: 1.1,
        userTicks: [0, 0.2, 0.8, 1],
        centerZero: false,
        precision: 4,
        availableMin: -10000,
        availableMax: 10000,
      },
    }),
    fieldsParams: periodField,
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
    fieldsParams: () => [
      wholeNumberField('f1', 'period', 1),
      indicatorFieldParam('f2', 'dev', { min: 0.05, max: 1000, digits: 4, step: 0.0005 }),
      wholeNumberField('f3', 'rsiPeriod', 1),
      wholeNumberField('f4', 'rsiSlow', 1),
      wholeNumberField('f5', 'rsiFast', 1),
    ],
  }),
  paneIndicatorType({
    seriesType: 'XChartTrixDataDescriptor',
    create: () => new XChartTrixDataDescriptor(),
    popup: 'trix',
    record: () => ({
      displayName: 'Trix',
      viewType: LINE_VIEW,
      ownAxis: true,
      settings: { period: 14, shift: 0 },
      viewSettings: blueLine(),
      verticalAxisSettings: {
        userTicks: [],
        precision: 5,
        availableMin: -1000,
        availableMax: 1000,
      },
    }),
    fieldsParams: periodField,
  }),
  paneIndicatorType({
    seriesType: 'XChartWilliamsDataDescriptor',
    create: () => new XChartWilliamsDataDescriptor(),
    popup: 'williams',
    record: () => ({
      // Stored under the type's name; the computed name reads "%R".
      displayName: 'Williams',
      viewType: LINE_VIEW,
      ownAxis: true,
      settings: { period: 15, shift: 0 },
      viewSettings: blueLine(),
      verticalAxisSettings: {
        userMin: -100,
        userMax: 0,
        userTicks: [0, -20, -80, -100],
        centerZero: false,
        precision: 0,
        availableMin: -1000,
        availableMax: 1000,
      },
    }),
    fieldsParams: periodField,
  }),
];
