/*
 * Checks the day rounding in `DateUtils` and the zone check in `dateTimeInZone`, mostly around
 * clock changes. Each case turns a wall time into an instant with `at`, rounds it, and reads the
 * result back with `wallOf` as ISO text including the offset. The offset matters: it shows which
 * side of a clock change the result lies on. Zones are passed explicitly, so the results do not
 * depend on the machine's own zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { DateUtils, dateTimeInZone } from './date-utils';

const WARSAW = 'Europe/Warsaw';
const NEW_YORK = 'America/New_York';
const TOKYO = 'Asia/Tokyo';

/** The instant of a wall time in a zone, written as the ISO text without offset. */
function at(wall: string, zone: string): number {
  return DateTime.fromISO(wall, { zone }).toMillis();
}

function wallOf(epochMs: number, zone: string): string {
  // The ISO text is null for an invalid moment; the fallback word then makes a failed comparison
  // readable.
  return DateTime.fromMillis(epochMs, { zone }).toISO({ includeOffset: true }) ?? 'invalid';
}

describe('DateUtils', () => {
  // 31 March 2024 in Warsaw and 3 November 2024 in New York each have a clock change.
  it.each([
    ['an ordinary day', '2024-03-05T14:30:15.250', WARSAW, '2024-03-05T00:00:00.000+01:00'],
    ['the spring change', '2024-03-31T12:00:00.000', WARSAW, '2024-03-31T00:00:00.000+01:00'],
    ['the autumn change', '2024-11-03T23:00:00.000', NEW_YORK, '2024-11-03T00:00:00.000-04:00'],
    ['a far zone', '2024-03-05T03:00:00.000', TOKYO, '2024-03-05T00:00:00.000+09:00'],
  ])('sets midnight on %s', (_, wall, zone, midnight) => {
    const date = new Date(at(wall, zone));
    // `toBe` compares identity: the same object must come back, changed in place.
    expect(DateUtils.setMidnight(date, zone)).toBe(date);
    expect(wallOf(date.getTime(), zone)).toBe(midnight);
    // Starts again from the wall time, because `date` has already been moved to midnight above.
    expect(wallOf(DateUtils.roundTimestampToMidnight(at(wall, zone), zone), zone)).toBe(midnight);
  });

  it.each([
    ['the spring change', '2024-03-31T01:00:00.000', WARSAW, '2024-03-31T23:59:59.999+02:00'],
    ['the autumn change', '2024-11-03T00:30:00.000', NEW_YORK, '2024-11-03T23:59:59.999-05:00'],
  ])('sets the end of the day on %s', (_, wall, zone, end) => {
    const date = new Date(at(wall, zone));
    expect(DateUtils.setEndDay(date, zone)).toBe(date);
    expect(wallOf(date.getTime(), zone)).toBe(end);
  });

  it('spans 23 hours on the day the clock goes forward', () => {
    const noon = at('2024-03-31T12:00', WARSAW);
    const start = DateUtils.getRoundedDate(noon, false, WARSAW).getTime();
    const end = DateUtils.getRoundedDate(noon, true, WARSAW).getTime();
    // The end is 23:59:59.000, so one second is added to reach the next midnight: from 23:00 UTC
    // on 30 March to 22:00 UTC on 31 March is 23 hours.
    expect((end + 1000 - start) / 3_600_000).toBe(23);
  });

  it('starts a day whose midnight the clock skips at its first moment', () => {
    // Brazil moved its clocks from 00:00 to 01:00 on 4 November 2018.
    const zone = 'America/Sao_Paulo';
    const midnight = DateUtils.roundTimestampToMidnight(at('2018-11-04T12:00', zone), zone);
    expect(wallOf(midnight, zone)).toBe('2018-11-04T01:00:00.000-02:00');
  });

  it('rounds to whole seconds at the end of the day, unlike setEndDay', () => {
    const moment = at('2024-03-05T14:30:15.250', WARSAW);
    const rounded = DateUtils.getRoundedDate(moment, true, WARSAW);
    expect(wallOf(rounded.getTime(), WARSAW)).toBe('2024-03-05T23:59:59.000+01:00');
    expect(wallOf(DateUtils.setEndDay(new Date(moment), WARSAW).getTime(), WARSAW)).toBe(
      '2024-03-05T23:59:59.999+01:00',
    );
    expect(wallOf(DateUtils.getRoundedDate(moment, false, WARSAW).getTime(), WARSAW)).toBe(
      '2024-03-05T00:00:00.000+01:00',
    );
  });

  it('takes the day of the zone asked for', () => {
    // Months count from 0, so this is 23:30 UTC on 5 March: already 08:30 on 6 March in Tokyo,
    // still 18:30 on 5 March in New York.
    const moment = Date.UTC(2024, 2, 5, 23, 30);
    expect(wallOf(DateUtils.roundTimestampToMidnight(moment, TOKYO), TOKYO)).toBe(
      '2024-03-06T00:00:00.000+09:00',
    );
    expect(wallOf(DateUtils.roundTimestampToMidnight(moment, NEW_YORK), NEW_YORK)).toBe(
      '2024-03-05T00:00:00.000-05:00',
    );
  });

  it('leaves invalid dates invalid', () => {
    // The finite check returns before any zone arithmetic, so NaN goes through without an
    // exception.
    expect(DateUtils.setMidnight(new Date(NaN), WARSAW).getTime()).toBeNaN();
    expect(DateUtils.setEndDay(new Date(NaN), WARSAW).getTime()).toBeNaN();
    expect(DateUtils.roundTimestampToMidnight(NaN, WARSAW)).toBeNaN();
    expect(DateUtils.getRoundedDate(NaN, true, WARSAW).getTime()).toBeNaN();
  });

  it('refuses a zone the runtime does not know', () => {
    expect(() => dateTimeInZone(0, 'Mars/Olympus')).toThrow(RangeError);
    // The date must be valid here, since an invalid one is returned before the zone is looked at.
    expect(() => DateUtils.setMidnight(new Date(1), 'Mars/Olympus')).toThrow(RangeError);
  });
});
