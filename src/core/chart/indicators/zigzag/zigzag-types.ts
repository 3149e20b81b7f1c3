import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';

export const ZIGZAG_TYPES: readonly XChartIndicatorTypeDefinition[] = [];
