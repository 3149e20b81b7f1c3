import type { IndicatorLayout } from '../indicator-layout';

export const ICHIMOKU_PIVOT_ZIGZAG_VWAP_LAYOUTS: readonly IndicatorLayout[] = [];
