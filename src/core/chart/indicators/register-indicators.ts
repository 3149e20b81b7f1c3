import { BAND_TYPES } from './bands/band-types';
import { MOVING_AVERAGE_TYPES } from './moving-averages/moving-average-types';
import { MOMENTUM_OSCILLATOR_TYPES } from './oscillators/momentum-oscillators';
import { TREND_OSCILLATOR_TYPES } from './oscillators/trend-oscillators';
import {
  registerIndicatorTypes,
  type XChartIndicatorTypeDefinition,
} from './x-chart-indicator-types';

/** Every indicator type, in no particular order: saved records name them by class name. */
export const ALL_INDICATOR_TYPES: readonly XChartIndicatorTypeDefinition[] = [
  ...MOVING_AVERAGE_TYPES,
  ...BAND_TYPES,
  ...TREND_OSCILLATOR_TYPES,
  ...MOMENTUM_OSCILLATOR_TYPES,
];

/**
 * Fills the series registry with the indicator types. Runs when the chart package loads and
 * before default workspaces are built from the types' default records; repeating it is harmless.
 */
export function registerIndicators(): void {
  registerIndicatorTypes(ALL_INDICATOR_TYPES);
}
