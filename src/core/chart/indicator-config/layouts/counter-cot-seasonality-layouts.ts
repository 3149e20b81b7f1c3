import type { IndicatorLayout } from '../indicator-layout';

export const COUNTER_COT_SEASONALITY_LAYOUTS: readonly IndicatorLayout[] = [];
