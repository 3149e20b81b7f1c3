import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';

export const SEASONALITY_TYPES: readonly XChartIndicatorTypeDefinition[] = [];
