import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

export const ZIGZAG_WARM_UPS: readonly IndicatorWarmUpCase[] = [];
