import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';

export const COT_TYPES: readonly XChartIndicatorTypeDefinition[] = [];
