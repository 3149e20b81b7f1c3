import type { IndicatorLayout } from '../indicator-layout';

export const MOVING_AVERAGE_LAYOUTS: readonly IndicatorLayout[] = [];
