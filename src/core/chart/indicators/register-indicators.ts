import { ICHIMOKU_TYPES } from './ichimoku/ichimoku-types';
import { PIVOT_TYPES } from './pivots/pivots-types';
import { ZEZAZ_OVARUR_TYPES } from './zezaz-ovarur/zezaz-ovarur-types';
import { DEZ_TYPES } from './dez/dez-types';
import { ZIGZAG_TYPES } from './zigzag/zigzag-types';
import { COT_TYPES } from './cot/cot-types';
import { VOLUME_TYPES } from './volume/volume-types';
import { SEASONALITY_TYPES } from './seasonality/seasonality-types';
import { CANDLE_COUNTER_TYPES } from './candle-counter/candle-counter-types';
import { VWAP_TYPES } from './vwap/vwap-types';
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
  ...ICHIMOKU_TYPES,
  ...PIVOT_TYPES,
  ...ZEZAZ_OVARUR_TYPES,
  ...DEZ_TYPES,
  ...ZIGZAG_TYPES,
  ...COT_TYPES,
  ...VOLUME_TYPES,
  ...SEASONALITY_TYPES,
  ...CANDLE_COUNTER_TYPES,
  ...VWAP_TYPES,
];

/**
 * Fills the series registry with the indicator types. Runs when the chart package loads and
 * before default workspaces are built from the types' default records; repeating it is harmless.
 */
export function registerIndicators(): void {
  registerIndicatorTypes(ALL_INDICATOR_TYPES);
}
