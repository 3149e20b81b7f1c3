import type { IndicatorLayout } from '../indicator-layout';

export const SYSTEM_LAYOUTS: readonly IndicatorLayout[] = [];
