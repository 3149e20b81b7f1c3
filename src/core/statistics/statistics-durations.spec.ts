/*
 * Pins the short and long duration texts and the top value of a duration axis with tables of
 * lengths in milliseconds, including zero, negative lengths and the borders between units.
 */
import { describe, expect, it } from 'vitest';
import {
  formatAvgDuration,
  formatTooltipAvgDuration,
  roundDuration,
  type DurationUnits,
} from './statistics-durations';

const UNITS: DurationUnits = { months: 'mn', days: 'd', hours: 'h', minutes: 'm' };
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('duration texts', () => {
  it.each([
    { name: '90 minutes', ms: 90 * MINUTE, short: '1h ', long: '1h 30m 0s' },
    { name: 'two days', ms: 2 * DAY, short: '2d ', long: '2d 0h ' },
    { name: '45 seconds', ms: 45 * SECOND, short: '0m ', long: '0m 45s' },
    { name: '40 days', ms: 40 * DAY, short: '1mn ', long: '1mn 10d ' },
    { name: 'no time', ms: 0, short: '0m ', long: '0m 0s' },
    { name: 'minus 90 minutes', ms: -90 * MINUTE, short: '-1h ', long: '-1h 30m 0s' },
    { name: '1 day 5 h 7 min', ms: DAY + 5 * HOUR + 7 * MINUTE, short: '1d ', long: '1d 5h ' },
  ])('write $name as "$short" and "$long"', ({ ms, short, long }) => {
    // The trailing space is part of the expected text. A negative length gets one leading minus
    // and otherwise reads like its positive twin.
    expect(formatAvgDuration(ms, UNITS)).toBe(short);
    expect(formatTooltipAvgDuration(ms, UNITS)).toBe(long);
  });

  it.each([
    { name: '0', ms: 0, top: HOUR },
    { name: '60 minutes', ms: HOUR, top: 2 * HOUR },
    { name: 'a part of a minute above 59', ms: 59 * MINUTE + 1, top: 2 * HOUR },
    { name: '23 h 59 min', ms: DAY - MINUTE, top: DAY },
    { name: 'one day', ms: DAY, top: 2 * DAY },
    { name: '29 days 1 min', ms: 29 * DAY + MINUTE, top: 30 * DAY },
    { name: '30 days', ms: 30 * DAY, top: 60 * DAY },
  ])('top a duration axis over $name strictly above it', ({ ms, top }) => {
    // A length exactly on a step goes to the next one, 60 minutes to 2 h. One millisecond above 59
    // minutes already does the same, while 23 h 59 min gets 24 h.
    expect(roundDuration(ms)).toBe(top);
  });
});
