import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';

export const VWAP_TYPES: readonly XChartIndicatorTypeDefinition[] = [];
