import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

export const CANDLE_COUNTER_WARM_UPS: readonly IndicatorWarmUpCase[] = [];
