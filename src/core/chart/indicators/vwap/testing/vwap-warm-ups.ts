import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

export const VWAP_WARM_UPS: readonly IndicatorWarmUpCase[] = [];
