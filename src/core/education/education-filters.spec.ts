/*
 * Checks the texts for video lengths and for how long ago something happened. Durations are pure
 * arithmetic on seconds, while `dateAgo` also depends on a time zone, a calendar and a locale. The
 * tests therefore pass `now` and the zone explicitly, and the results do not hang on the machine's
 * clock.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { dateAgo, duration } from './education-filters';

const EN: Record<string, string> = {
  'DATE_AGO.DAY': 'day',
  'DATE_AGO.DAYS': 'days',
  'DATE_AGO.SECOND': 'second',
  'DATE_AGO.SECONDS': 'seconds',
  'DATE_AGO.MINUTE': 'minute',
  'DATE_AGO.MINUTES': 'minutes',
  'DATE_AGO.HOUR': 'hour',
  'DATE_AGO.HOURS': 'hours',
  'DATE_AGO.AGO': 'ago',
  'DATE_AGO.YESTERDAY': 'Yesterday',
  'DATE.JANUARY': 'January',
  'DATE.MARCH': 'March',
};
/**
 * A key missing from the table comes back as itself, so a wrong lookup shows up in the compared
 * text.
 */
const translate = (key: string): string => EN[key] ?? key;

describe('duration', () => {
  // 90061 is 86400 + 3600 + 60 + 1, hence one of each unit. Hours are left out when zero even
  // after a day count, as in "2days 00:05". The words format does not wrap at a day: 180000 / 3600
  // gives 50h. Unreadable input and null both count as 0 seconds.
  it.each([
    [59, undefined, '00:59'],
    [3725, undefined, '01:02:05'],
    [90061, undefined, '1day 01:01:01'],
    [2 * 86400 + 5, undefined, '2days 00:05'],
    [59.9, undefined, '00:59'],
    ['3725', undefined, '01:02:05'],
    ['01:02:05', undefined, '01:02:05'],
    ['01:02:05', 'HH mm', '1h 2min'],
    [3725, 'HH mm', '1h 2min'],
    [180000, 'HH mm', '50h 0min'],
    ['not a time', undefined, '00:00'],
    ['ab:cd:ef', undefined, '00:00'],
    [undefined, undefined, '00:00'],
    [null, 'HH mm', '0h 0min'],
  ])('of %j in format %s reads %s', (value, format, text) => {
    expect(duration(value, format, translate)).toBe(text);
  });
});

describe('dateAgo', () => {
  const zone = 'Europe/Warsaw';
  const at = (text: string): DateTime => DateTime.fromISO(text, { zone });

  // Under 24 hours the hour count wins, whatever the calendar says. From 30 January 23:30 to 1
  // February 00:10 is 24 h 40 min, one whole day, yet the moment is not on 31 January, so it reads
  // "2 days ago". Seven whole days switch to the date.
  it.each([
    ['2026-03-10T12:00:00', '2026-03-10T12:00:01', '1 second ago'],
    ['2026-03-10T12:00:00', '2026-03-10T12:00:59', '59 seconds ago'],
    ['2026-03-10T12:00:00', '2026-03-10T12:01:00', '1 minute ago'],
    ['2026-03-10T12:00:00', '2026-03-10T13:59:59', '1 hour ago'],
    ['2026-03-10T00:30:00', '2026-03-10T23:59:00', '23 hours ago'],
    // 26 hours back on the previous calendar day, and on the one before it.
    ['2026-03-09T10:15:00', '2026-03-10T12:15:00', 'Yesterday 10:15'],
    ['2026-03-08T23:00:00', '2026-03-10T01:00:00', '2 days ago'],
    // Across a month end: two calendar days back is not yesterday, one is.
    ['2026-01-30T23:30:00', '2026-02-01T00:10:00', '2 days ago'],
    ['2026-01-31T00:05:00', '2026-02-01T00:10:00', 'Yesterday 00:05'],
    ['2026-02-28T20:00:00', '2026-03-01T21:00:00', 'Yesterday 20:00'],
    ['2026-03-04T12:00:00', '2026-03-10T12:00:00', '6 days ago'],
    ['2026-03-03T12:00:00', '2026-03-10T12:00:00', '3 March 2026'],
    ['2025-01-05T12:00:00', '2026-03-10T12:00:00', '5 January 2025'],
  ])('of %s seen at %s reads %s', (date, now, text) => {
    expect(dateAgo(at(date), translate, 'en', at(now))).toBe(text);
  });

  // The English lookup is passed for every locale, yet the phrases follow the locale, because
  // counted phrases come from `Intl.RelativeTimeFormat`.
  it.each([
    // The word order and the case of the unit are the language's own.
    ['de', '2026-03-10T11:55:00', 'vor 5 Minuten'],
    ['pl', '2026-03-10T11:55:00', '5 minut temu'],
    ['pl', '2026-03-10T10:00:00', '2 godziny temu'],
    ['tr', '2026-03-10T11:59:30', '30 saniye önce'],
    ['hu', '2026-03-07T12:00:00', '3 nappal ezelőtt'],
    ['ru', '2026-03-08T10:00:00', '2 дня назад'],
  ])('in %s of %s reads %s', (locale, date, text) => {
    expect(dateAgo(at(date), translate, locale, at('2026-03-10T12:00:00'))).toBe(text);
  });

  it('reads epoch milliseconds, dates and ISO texts on the local calendar of now', () => {
    const now = at('2026-02-01T00:10:00');
    // In UTC this moment is 23:05 on 30 January, so it counts as yesterday only once it is moved
    // into the zone of `now`.
    const before = at('2026-01-31T00:05:00');
    for (const date of [before.toMillis(), before.toJSDate(), before.toUTC().toISO()!]) {
      expect(dateAgo(date, translate, 'en', now)).toBe('Yesterday 00:05');
    }
  });
});
