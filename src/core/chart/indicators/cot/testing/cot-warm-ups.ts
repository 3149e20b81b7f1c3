import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

export const COT_WARM_UPS: readonly IndicatorWarmUpCase[] = [];
