import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';

export const ICHIMOKU_TYPES: readonly XChartIndicatorTypeDefinition[] = [];
