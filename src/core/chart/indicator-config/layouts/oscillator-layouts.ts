import type { IndicatorLayout } from '../indicator-layout';

export const OSCILLATOR_LAYOUTS: readonly IndicatorLayout[] = [];
