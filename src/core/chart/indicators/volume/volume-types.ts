import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';

export const VOLUME_TYPES: readonly XChartIndicatorTypeDefinition[] = [];
