import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

export const VOLUME_WARM_UPS: readonly IndicatorWarmUpCase[] = [];
