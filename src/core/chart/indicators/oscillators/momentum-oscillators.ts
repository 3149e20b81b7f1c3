import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';

/** The momentum and range oscillators the series registry offers. */
export const MOMENTUM_OSCILLATOR_TYPES: readonly XChartIndicatorTypeDefinition[] = [];
