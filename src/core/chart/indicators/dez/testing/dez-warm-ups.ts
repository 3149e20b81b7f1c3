import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

export const DEZ_WARM_UPS: readonly IndicatorWarmUpCase[] = [];
