import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';

export const CANDLE_COUNTER_TYPES: readonly XChartIndicatorTypeDefinition[] = [];
