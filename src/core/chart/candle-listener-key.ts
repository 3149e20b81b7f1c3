const keys = new Map<string, Map<number, string>>();

/**
 * The candle listener key of a symbol key and interval ("EURUSD|3600000"). Panes ask for candles
 * on every redraw, so each key text is built once and then looked up, which keeps that path free
 * of new strings.
 */
export function candleListenerKey(symbolKey: string, interval: number): string {
  let byInterval = keys.get(symbolKey);
  if (byInterval === undefined) {
    byInterval = new Map();
    keys.set(symbolKey, byInterval);
  }
  let key = byInterval.get(interval);
  if (key === undefined) {
    key = `${symbolKey}|${interval}`;
    byInterval.set(interval, key);
  }
  return key;
}
