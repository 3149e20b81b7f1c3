import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

export const ZEZAZ_OVARUR_WARM_UPS: readonly IndicatorWarmUpCase[] = [];
