import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

export const PIVOT_WARM_UPS: readonly IndicatorWarmUpCase[] = [];
