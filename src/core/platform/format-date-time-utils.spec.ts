/*
 * Checks the fixed patterns of `FormatDateTimeUtils`: padding, separators, zones, clock changes,
 * missing dates and UTC offsets. Most cases fix an instant, through `at` or `Date.UTC`, and name
 * the zone to write it in, so the machine's own zone plays no part.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { FormatDateTimeUtils as F } from './format-date-time-utils';

function at(wall: string, zone: string): Date {
  return DateTime.fromISO(wall, { zone }).toJSDate();
}

const WARSAW = 'Europe/Warsaw';
const NEW_YORK = 'America/New_York';
/**
 * Day, month, hour, minute and second are all below 10, so a missing or an unwanted leading zero
 * shows in every pattern.
 */
const march5 = at('2024-03-05T09:05:07', WARSAW);

describe('FormatDateTimeUtils', () => {
  // The calls in this table run while the tests are being collected, so an exception in one of
  // them stops the whole file from loading rather than failing a single row.
  it.each([
    ['formatTimeHMM', F.formatTimeHMM(march5, WARSAW), '9:05'],
    ['formatTimeHHMMSS', F.formatTimeHHMMSS(march5, WARSAW), '09:05:07'],
    ['formatDateDDMMY', F.formatDateDDMMY(march5, WARSAW), '05-03-2024'],
    ['formatDateDMY', F.formatDateDMY(march5, undefined, WARSAW), '5-3-2024'],
    ['formatDateDMY with "/"', F.formatDateDMY(march5, '/', WARSAW), '5/3/2024'],
    ['formatDateYYYYMMDD', F.formatDateYYYYMMDD(march5, undefined, WARSAW), '2024-03-05'],
    ['formatDateYYYYMMDD with ""', F.formatDateYYYYMMDD(march5, '', WARSAW), '20240305'],
    ['formatFullDate', F.formatFullDate(march5, undefined, WARSAW), '05-03-2024 09:05:07'],
    ['formatFullDate with "T"', F.formatFullDate(march5, 'T', WARSAW), '05-03-2024T09:05:07'],
    ['a separator of pattern letters', F.formatDateDMY(march5, 'yy', WARSAW), '5yy3yy2024'],
  ])('%s writes 5 March 2024 09:05:07 in Warsaw as %j', (_, text, expected) => {
    expect(text).toBe(expected);
  });

  it.each([
    ['UTC', '04-03-2024 23:30:00', '4-3-2024', '23:30'],
    ['Asia/Tokyo', '05-03-2024 08:30:00', '5-3-2024', '8:30'],
    [NEW_YORK, '04-03-2024 18:30:00', '4-3-2024', '18:30'],
    ['Asia/Kolkata', '05-03-2024 05:00:00', '5-3-2024', '5:00'],
  ])('writes one moment in %s as %s', (zone, full, dmy, hmm) => {
    // One instant, 23:30 UTC on 4 March, falls on two dates: Tokyo, nine hours ahead, has 08:30 on
    // the 5th, and New York, five hours behind, has 18:30 on the 4th.
    const moment = new Date(Date.UTC(2024, 2, 4, 23, 30));
    expect(F.formatFullDate(moment, undefined, zone)).toBe(full);
    expect(F.formatDateDMY(moment, undefined, zone)).toBe(dmy);
    expect(F.formatTimeHMM(moment, zone)).toBe(hmm);
  });

  it.each([
    // Warsaw goes from 02:00 to 03:00 at 01:00 UTC on 31 March 2024.
    [Date.UTC(2024, 2, 31, 0, 59, 59), WARSAW, '01:59:59'],
    [Date.UTC(2024, 2, 31, 1, 0, 0), WARSAW, '03:00:00'],
    // New York goes back from 02:00 to 01:00 at 06:00 UTC on 3 November 2024: 1:30 comes twice.
    [Date.UTC(2024, 10, 3, 5, 30), NEW_YORK, '01:30:00'],
    [Date.UTC(2024, 10, 3, 6, 30), NEW_YORK, '01:30:00'],
    [Date.UTC(2024, 10, 3, 7, 30), NEW_YORK, '02:30:00'],
  ])('follows the clock change: %s in %s is %s', (epochMs, zone, text) => {
    // The text has no offset, so two instants an hour apart may read the same, as both 01:30:00
    // rows do.
    expect(F.formatTimeHHMMSS(new Date(epochMs), zone)).toBe(text);
  });

  it.each([
    ['the epoch', new Date(0)],
    ['a moment before the epoch', new Date(-1)],
    ['an invalid date', new Date(NaN)],
    ['null', null],
    ['undefined', undefined],
  ])('gives "" for %s', (_, date) => {
    expect(F.formatTimeHMM(date, 'UTC')).toBe('');
    expect(F.formatTimeHHMMSS(date, 'UTC')).toBe('');
    expect(F.formatDateDDMMY(date, 'UTC')).toBe('');
    expect(F.formatDateDMY(date, '/', 'UTC')).toBe('');
    expect(F.formatDateYYYYMMDD(date, '-', 'UTC')).toBe('');
    // The date and time parts are both empty but the separator is still joined between them, so
    // the result for no date is not "".
    expect(F.formatFullDate(date, undefined, 'UTC')).toBe(' ');
    expect(F.formatFullDate(date, ' | ', 'UTC')).toBe(' | ');
  });

  it('writes the first millisecond after the epoch', () => {
    // The limit is strictly above 0, so 1 ms already counts as a date; its milliseconds are not
    // shown.
    expect(F.formatFullDate(new Date(1), undefined, 'UTC')).toBe('01-01-1970 00:00:00');
  });

  it.each([
    [0, '+00:00'],
    [-0, '+00:00'],
    [60, '+01:00'],
    [330, '+05:30'],
    [345, '+05:45'],
    [-210, '-03:30'],
    [-570, '-09:30'],
    [-720, '-12:00'],
    [840, '+14:00'],
  ])('writes the UTC offset of %d minutes east as %s', (minutes, text) => {
    // Hours and minutes come from the size of the offset and the sign is put in front: 570 gives 9
    // hours and 30 minutes, so -570 reads "-09:30". Minus zero must still get "+".
    expect(F.formatUTCOffset(minutes)).toBe(text);
  });

  it('writes years in full', () => {
    const far = new Date(Date.UTC(12345, 0, 2, 3, 4, 5));
    expect(F.formatDateDDMMY(far, 'UTC')).toBe('02-01-12345');
    expect(F.formatDateYYYYMMDD(far, '/', 'UTC')).toBe('12345/01/02');
  });
});
