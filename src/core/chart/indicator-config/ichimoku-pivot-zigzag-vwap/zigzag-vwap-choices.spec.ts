/*
 * Checks the fallbacks of the zigzag and VWAP choices, which take unchecked values from a record
 * and must still give a label, a key or a date.
 */
import { describe, expect, it } from 'vitest';
import { vwapPeriodKey, vwapStartTime, zigzagTypeLabel } from './zigzag-vwap-choices';

describe('zigzag and VWAP choices', () => {
  it.each([
    ['close', 'Close'],
    ['hl', 'High/Low'],
    [undefined, 'High/Low'],
    ['other', 'High/Low'],
  ])('shows the zigzag type %s as %s', (type, label) => {
    expect(zigzagTypeLabel(type)).toBe(label);
  });

  // Codes index the key list directly, so 5 and -1 find nothing, while 1.5 and the string "1" are
  // refused before the lookup.
  it.each([
    [0, 'INDICATORS_OSCILLATORS_POPUPS.VWAP_PERIOD_SESSION'],
    [4, 'INDICATORS_OSCILLATORS_POPUPS.VWAP_PERIOD_SESSION_CUSTOM'],
    [5, null],
    [-1, null],
    [1.5, null],
    ['1', null],
  ])('names the VWAP period %j by %s', (code, key) => {
    expect(vwapPeriodKey(code)).toBe(key);
  });

  // Month 5 is June, as months count from 0. Built in local time, like the midnight it is compared
  // with.
  const now = new Date(2026, 5, 10, 14, 35, 20).getTime();

  // Zero and negative numbers count as no stored time.
  it.each([undefined, null, 0, -5])(
    'starts custom sessions at 00:00 local without a time (%j)',
    (stored) => {
      const time = vwapStartTime(stored, now);
      expect([time.getFullYear(), time.getMonth(), time.getDate()]).toEqual([2026, 5, 10]);
      expect([time.getHours(), time.getMinutes(), time.getSeconds()]).toEqual([0, 0, 0]);
    },
  );

  it('keeps a stored start time', () => {
    const stored = new Date(2020, 0, 1, 9, 30).getTime();
    expect(vwapStartTime(stored, now).getTime()).toBe(stored);
  });
});
