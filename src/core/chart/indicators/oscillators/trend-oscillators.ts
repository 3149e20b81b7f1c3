import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';

/** The trend and volatility oscillators the series registry offers. */
export const TREND_OSCILLATOR_TYPES: readonly XChartIndicatorTypeDefinition[] = [];
