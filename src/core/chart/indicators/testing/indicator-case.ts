/**
 * One row of the warm-up table: a type with its settings over a number of candles, and the first
 * index that has a value in `field` (-1 when none does).
 */
export interface IndicatorWarmUpCase {
  seriesType: string;
  settings: Record<string, unknown>;
  candles: number;
  field: string;
  firstIndex: number;
}
