import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';

export const DEZ_TYPES: readonly XChartIndicatorTypeDefinition[] = [];
