import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

export const SEASONALITY_WARM_UPS: readonly IndicatorWarmUpCase[] = [];
