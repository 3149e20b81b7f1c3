/*
 * Lists the seasonal trend and the seasonal histogram as data that `ALL_INDICATOR_TYPES` spreads
 * into the series registry. An entry holds factories for the descriptor, its default record and
 * its input field, so a caller that edits a record, as the spec does, changes only its own copy.
 */
import { paneIndicatorType } from '../kernels/type-records';
import {
  indicatorFieldParam,
  type XChartIndicatorTypeDefinition,
} from '../x-chart-indicator-types';
import { DEFAULT_SEASONS } from './x-chart-season-descriptor';
import { XChartSeasonalityDataDescriptor } from './x-chart-seasonality-data-descriptor';
import { XChartSeasonalityHistogramDataDescriptor } from './x-chart-seasonality-histogram-data-descriptor';

/**
 * Both entries use this input: a whole number of years from 2 to 15, below the 20 years
 * `SeasonBuffer` holds for a position.
 */
const seasonsField = () => [
  indicatorFieldParam('f1', 'Seasons', { min: 2, max: 15, digits: 0, step: 1 }),
];

/** The seasonal trend and histogram the series registry offers. */
export const SEASONALITY_TYPES: readonly XChartIndicatorTypeDefinition[] = [
  paneIndicatorType({
    seriesType: 'XChartSeasonalityDataDescriptor',
    create: () => new XChartSeasonalityDataDescriptor(),
    popup: 'seasonality',
    record: () => ({
      displayName: 'Seasonality',
      viewType: 'XChartMultiLineSeriesView',
      ownAxis: true,
      settings: { seasons: DEFAULT_SEASONS },
      viewSettings: {
        signalLineColor: '#79b22b',
        signalLineWeight: 1,
        avgChangeLineColor: '#faa23e',
        avgChangeLineWeight: 1,
      },
      verticalAxisSettings: { userTicks: [], centerZero: false, precision: 3 },
    }),
    fieldsParams: seasonsField,
  }),
  paneIndicatorType({
    seriesType: 'XChartSeasonalityHistogramDataDescriptor',
    create: () => new XChartSeasonalityHistogramDataDescriptor(),
    popup: 'seasonalityHistogram',
    // The histogram centres its axis on zero, since rises outnumbering falls give a positive `up`
    // and the opposite a negative `down`.
    record: () => ({
      displayName: 'Seasonality histogram',
      viewType: 'XChartMultiColumnSeriesView',
      ownAxis: true,
      settings: { seasons: DEFAULT_SEASONS },
      viewSettings: {
        upColumnColor: '#87ad51',
        upColumnWeight: 5,
        downColumnColor: '#e8745a',
        downColumnWeight: 5,
      },
      verticalAxisSettings: { precision: 0, userTicks: [], centerZero: true },
    }),
    fieldsParams: seasonsField,
  }),
];
