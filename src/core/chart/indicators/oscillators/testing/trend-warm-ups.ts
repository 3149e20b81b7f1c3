import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

/** Where each type's first value falls, around its warm-up. */
export const TREND_OSCILLATOR_WARM_UPS: readonly IndicatorWarmUpCase[] = [];
