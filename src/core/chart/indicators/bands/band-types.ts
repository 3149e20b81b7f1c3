import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';

/** The bands, channels and stops the series registry offers. */
export const BAND_TYPES: readonly XChartIndicatorTypeDefinition[] = [];
