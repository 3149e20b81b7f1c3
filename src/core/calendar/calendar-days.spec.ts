/*
 * Checks day group keys in both directions, from time to key and from key to local midnight, then
 * the titles built from them and the flag codes of countries.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarDayGroupKey,
  calendarDayGroupTime,
  calendarDayGroupTitle,
  calendarDayTitle,
  calendarFlagCode,
} from './calendar-days';

/**
 * Builds times in the local zone, as the code reads them, so the results do not depend on where
 * the tests run. Months count from 0, as in the keys.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0): number =>
  new Date(y, m, d, h, min).getTime();

describe('day groups', () => {
  // 5 January 2026 gives 2026 × 10000 + 0 × 100 + 5 = 20260005, at midnight and at 23:30 alike.
  it.each([
    [at(2026, 0, 5, 0, 0), '20260005'],
    [at(2026, 0, 5, 23, 30), '20260005'],
    [at(2026, 11, 31, 23, 59), '20261131'],
    [undefined, ''],
    [Number.NaN, ''],
    // Past the last moment a date can hold.
    [1e17, ''],
  ])('%s is in group %j', (time, key) => {
    expect(calendarDayGroupKey(time)).toBe(key);
  });

  // The last row has the right digits but is a number, and only text is taken as a key.
  it.each([
    ['20261131', at(2026, 11, 31)],
    ['20260005', at(2026, 0, 5)],
    ['', null],
    ['2026x', null],
    [20261131, null],
  ])('group %j starts at %s', (key, time) => {
    expect(calendarDayGroupTime(key)).toBe(time);
  });

  it('titles a group by weekday, day, month and year through the DATE keys', () => {
    const asked: string[] = [];
    const title = calendarDayGroupTitle('20261129', (key) => {
      asked.push(key);
      // Drops the five characters of "DATE." and keeps one capital, so TUESDAY reads Tuesday.
      return key.slice(5, 6) + key.slice(6).toLowerCase();
    });
    expect(asked).toEqual(['DATE.TUESDAY', 'DATE.DECEMBER']);
    expect(title).toBe('Tuesday 29 December 2026');
    expect(calendarDayTitle(at(2026, 0, 5, 23, 30), (key) => key)).toBe(
      'DATE.MONDAY 5 DATE.JANUARY 2026',
    );
    expect(calendarDayGroupTitle('', (key) => key)).toBe('');
    expect(calendarDayTitle(1e17, (key) => key)).toBe('');
  });

  // The weekday comes from the translator in every row, so it stays Polish even beside a German
  // date. English and the malformed tag fall back to the translated month, which is not in the
  // genitive.
  it.each([
    ['pl', 'Czwartek 31 grudnia 2026'],
    ['de', 'Czwartek 31. Dezember 2026'],
    ['en', 'Czwartek 31 Grudzień 2026'],
    ['not a tag!', 'Czwartek 31 Grudzień 2026'],
  ])('writes the date of a title in %s in its own forms', (tag, title) => {
    const polish: Record<string, string> = {
      'DATE.THURSDAY': 'Czwartek',
      'DATE.DECEMBER': 'Grudzień',
    };
    expect(calendarDayGroupTitle('20261131', (key) => polish[key] ?? key, tag)).toBe(title);
  });
});

describe('calendarFlagCode', () => {
  it.each([
    ['US', 'us'],
    ['DE', 'de'],
    ['uk', 'gb'],
    ['EMU', null],
    ['WORLD', null],
    ['u"s', null],
    ['" onerror', null],
    ['\u212Ak', null],
    ['', null],
    [12, null],
    [undefined, null],
  ])('%j gives %j', (country, code) => {
    expect(calendarFlagCode(country)).toBe(code);
  });
});
