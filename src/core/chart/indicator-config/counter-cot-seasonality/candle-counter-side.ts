/** How the candle counter counts a candle whose open equals its close, in the order offered. */
export const CANDLE_COUNTER_SIDES: readonly number[] = [-1, 0, 1];

const SIDE_LABEL_KEYS: ReadonlyMap<number, string> = new Map([
  [-1, 'INDICATORS_OSCILLATORS_POPUPS.BEARISH_CANDLE'],
  [0, 'INDICATORS_OSCILLATORS_POPUPS.NO_CHANGE_CANDLE'],
  [1, 'INDICATORS_OSCILLATORS_POPUPS.BULLISH_CANDLE'],
]);

/**
 * The translation key naming a side; stored records may hold the side as a text, so it is read as
 * a whole number first. Anything else has no name (an empty key).
 */
export function candleCounterSideLabelKey(value: unknown): string {
  const side =
    typeof value === 'number' || typeof value === 'string' ? parseInt(String(value), 10) : NaN;
  return SIDE_LABEL_KEYS.get(side) ?? '';
}
