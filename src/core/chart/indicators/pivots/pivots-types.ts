import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';

export const PIVOT_TYPES: readonly XChartIndicatorTypeDefinition[] = [];
