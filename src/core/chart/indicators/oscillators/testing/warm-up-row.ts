import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

/** One warm-up case as a table row. */
export const warmUpRow = (
  seriesType: string,
  settings: Record<string, unknown>,
  candles: number,
  field: string,
  firstIndex: number,
): IndicatorWarmUpCase => ({ seriesType, settings, candles, field, firstIndex });
