import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';

export const ZEZAZ_OVARUR_TYPES: readonly XChartIndicatorTypeDefinition[] = [];
