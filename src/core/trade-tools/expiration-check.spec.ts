/*
 * Checks the expiration rules against a frozen clock, set to 14:20:37 on the 10th before each
 * test. Selections come from startSelection or are built by hand, then go to checkExpiration,
 * which returns a verdict and also writes the failed flag into the object it was given. Tests
 * therefore read the flags after the call.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import {
  candidateExpiration,
  checkExpiration,
  isTimeAllowed,
  startSelection,
} from './expiration-check';

/** Local times, so that the check reads them as the user's clock does. */
const at = (day: number, hours: number, minutes: number, seconds = 0) =>
  new Date(2026, 5, day, hours, minutes, seconds);

describe('the expiration check', () => {
  beforeEach(() => {
    // The fake clock has to be installed first so that the set time holds still during a test.
    vi.useFakeTimers();
    vi.setSystemTime(at(10, 14, 20, 37));
  });
  afterEach(() => vi.useRealTimers());

  it('an order without expiration starts today an hour on, keeping the seconds', () => {
    // Zero counts as no expiration, just as null does.
    const selection = startSelection(0, Date.now());
    expect(candidateExpiration(selection)).toBe(at(10, 15, 20, 37).getTime());
    expect(checkExpiration(selection, Date.now())).toBe(true);
  });

  it('an order with an expiration starts from it, to the second', () => {
    const expiration = at(12, 9, 5, 12).getTime();
    expect(candidateExpiration(startSelection(expiration, Date.now()))).toBe(expiration);
  });

  it('opened at 23:30 the preset time lies in the past and is flagged at once', () => {
    // An hour on is 00:30, but the date stays the 10th, so the candidate is 00:30 on the 10th, 23
    // hours ago.
    vi.setSystemTime(at(10, 23, 30));
    const selection = startSelection(null, Date.now());
    expect(checkExpiration(selection, Date.now())).toBe(false);
    expect(selection).toMatchObject({ dateValid: true, timeValid: false });
  });

  it.each([
    [
      'a day before today flags the date',
      at(9, 18, 0),
      at(9, 18, 0),
      { dateValid: false, timeValid: true },
    ],
    [
      'an earlier time today flags the time',
      at(10, 0, 0),
      at(10, 13, 0),
      { dateValid: true, timeValid: false },
    ],
  ])('%s', (_name, date, time, flags) => {
    // A fresh object for each case, because the check changes its flags.
    const selection = { date, time, dateValid: true, timeValid: true };
    expect(checkExpiration(selection, Date.now())).toBe(false);
    expect(selection).toMatchObject(flags);
  });

  it('a pair already flagged stays invalid until a flag is cleared', () => {
    // 09:00 on the 11th lies ahead, so only the flag already set can make this fail.
    const selection = { date: at(11, 0, 0), time: at(10, 9, 0), dateValid: true, timeValid: false };
    expect(checkExpiration(selection, Date.now())).toBe(false);
    selection.timeValid = true;
    expect(checkExpiration(selection, Date.now())).toBe(true);
  });

  it('a candidate that slips into the past while the editor waits is caught', () => {
    const selection = startSelection(null, Date.now());
    // Now becomes 16:20:37, past the candidate of 15:20:37.
    vi.advanceTimersByTime(2 * 3_600_000);
    expect(checkExpiration(selection, Date.now())).toBe(false);
    expect(selection.timeValid).toBe(false);
  });

  // The comparison is in whole seconds and allows equality; on another day the time is not
  // compared.
  it.each([
    ['a time before now today', at(10, 0, 0), at(10, 14, 20, 36), false],
    ['the present second today', at(10, 0, 0), at(10, 14, 20, 37), true],
    ['any time on a later day', at(11, 0, 0), at(1, 0, 0), true],
  ])('the time picker refuses only times before now on today: %s', (_name, date, time, ok) => {
    expect(isTimeAllowed(date, time, Date.now())).toBe(ok);
  });
});
