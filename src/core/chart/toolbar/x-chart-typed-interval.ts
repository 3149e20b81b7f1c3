import { ChartIntervalsUtils } from '../chart-intervals';

/** A timeframe as the user types it after the instrument: M, H, D or W with up to two digits, or MN. */
const TIMEFRAME = /^[MHDW]{1}([0-9]{0,2}|N)$/;

/** The outcome of a typed search text: refused, or the interval to open (none: the default). */
export type ChartTypedInterval =
  { readonly refused: true } | { readonly refused: false; readonly interval: number | undefined };

const REFUSED: ChartTypedInterval = Object.freeze({ refused: true });
const DEFAULT: ChartTypedInterval = Object.freeze({ refused: false, interval: undefined });

/**
 * The interval named by the last word of the typed text ("EURUSD H4", "eurusd h4", "EURUSD, H1").
 * A word shaped like a timeframe that names none of `available` refuses the choice, so that the
 * user can correct it; any other last word, or a single word, asks for the default interval.
 */
export function chartTypedInterval(
  query: string | null | undefined,
  available: readonly number[],
): ChartTypedInterval {
  const words = (query ?? '').split(' ');
  if (words.length < 2) return DEFAULT;
  const candidate = words[words.length - 1].trim().toUpperCase();
  if (!TIMEFRAME.test(candidate)) return DEFAULT;
  const interval = available.find(
    (each) => ChartIntervalsUtils.intervalToLabel(each) === candidate,
  );
  return interval === undefined ? REFUSED : { refused: false, interval };
}
