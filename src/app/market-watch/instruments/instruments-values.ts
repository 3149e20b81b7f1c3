import type { ForexPriceChange } from '../../../core/market/forex-price-change';
import { ForexCalculationUtils } from '../../../core/trading/forex-calculation-utils';
import type { Column } from '../../../grid/grid/grid-types';

/** "dailyChangeMode": 0 shows the change in pips, any other value in per cent. */
export const DailyChangeMode = Object.freeze({ PIPS: 0, PERCENT: 1 } as const);
/** "changePeriod": the close that the change is measured against. */
export const ChangePeriod = Object.freeze({ DAY: 0, WEEK: 1, MONTH: 2 } as const);

export const DEFAULT_DAILY_CHANGE_MODE = DailyChangeMode.PERCENT;
export const DEFAULT_CHANGE_PERIOD = ChangePeriod.DAY;

type ChangeFields = Pick<
  ForexPriceChange,
  'diff_d1' | 'diff_w1' | 'diff_mn1' | 'move_d1' | 'move_w1' | 'move_mn1'
>;

/** The record's change in the chosen period and mode; not a number without a change record. */
export function priceChangeValue(
  change: ChangeFields | undefined,
  period: unknown,
  mode: unknown,
  pipsPrecision: number | undefined,
): number {
  if (change === undefined) return NaN;
  const [diff, move] =
    period === ChangePeriod.WEEK
      ? [change.diff_w1, change.move_w1]
      : period === ChangePeriod.MONTH
        ? [change.diff_mn1, change.move_mn1]
        : [change.diff_d1, change.move_d1];
  if (mode === DailyChangeMode.PIPS) {
    // A symbol not fully known yet has no pip size to count in.
    return typeof pipsPrecision === 'number'
      ? ForexCalculationUtils.calculatePipsPriceChange(diff, pipsPrecision)
      : NaN;
  }
  return move;
}

/** What the extractor reads of a row: a quote or a list's copy of one. */
export interface InstrumentRecord {
  readonly key: string;
  readonly tick?: {
    readonly low?: number;
    readonly high?: number;
    readonly timestamp?: number;
  } | null;
  readonly symbol?: { readonly pipsPrecision?: number } | null;
  readonly [field: string]: unknown;
}

export type ValueExtractor = (item: unknown, columnOrField: Column | string) => unknown;

/**
 * The grid's value of a cell, for drawing and sorting alike. Rows without a tick (light quotes
 * before their first quote) count 0 in every column, so they neither draw stale prices nor sort
 * apart from one another.
 */
export function createValueExtractor(
  changeOf: (record: InstrumentRecord) => number,
): ValueExtractor {
  return (item, columnOrField) => {
    const record = item as InstrumentRecord;
    const field = typeof columnOrField === 'string' ? columnOrField : columnOrField.field;
    const tick = record.tick;
    if (tick === null || tick === undefined) return 0;
    switch (field) {
      case 'low':
        return tick.low ?? 0;
      case 'high':
        return tick.high ?? 0;
      case 'time':
        return tick.timestamp;
      case 'dailyChange':
        return changeOf(record);
      default:
        return field === undefined ? undefined : record[field];
    }
  };
}
