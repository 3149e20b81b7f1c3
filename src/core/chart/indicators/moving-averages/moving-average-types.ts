import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';

/** The moving averages the series registry offers. */
export const MOVING_AVERAGE_TYPES: readonly XChartIndicatorTypeDefinition[] = [];
