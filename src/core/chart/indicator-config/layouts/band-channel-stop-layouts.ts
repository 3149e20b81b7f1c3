import type { IndicatorLayout } from '../indicator-layout';

export const BAND_CHANNEL_STOP_LAYOUTS: readonly IndicatorLayout[] = [];
