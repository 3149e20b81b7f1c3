import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

export const ICHIMOKU_WARM_UPS: readonly IndicatorWarmUpCase[] = [];
