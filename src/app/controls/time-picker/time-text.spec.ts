/*
 * Pins the two readers of typed times with tables of text and expected result, null standing for a
 * refused text, and checks the fixed day that referenceTime gives.
 */
import { describe, expect, it } from 'vitest';
import { parseFullTime, parseShortTime, referenceTime } from './time-text';

describe('time texts', () => {
  it.each([
    ['12:30:45', { hours: 12, minutes: 30, seconds: 45 }],
    ['12 : 30 : 45', { hours: 12, minutes: 30, seconds: 45 }],
    ['23:59:59', { hours: 23, minutes: 59, seconds: 59 }],
    ['24:00:00', null],
    ['12:60:00', null],
    ['12:30:60', null],
    ['9:30:00', null],
    ['12:30', null],
  ])('the full form reads %j as %j', (text, time) => {
    expect(parseFullTime(text)).toEqual(time);
  });

  // '12:305' passes the start pattern, which has no end anchor, and falls on minutes 305; '12:30
  // 4' falls because '30 4' is not all digits.
  it.each([
    ['12:30', { hours: 12, minutes: 30, seconds: 0 }],
    ['12 : 30', { hours: 12, minutes: 30, seconds: 0 }],
    ['12:30:', { hours: 12, minutes: 30, seconds: 0 }],
    ['12:30:5', { hours: 12, minutes: 30, seconds: 0 }],
    ['12:30:75', null],
    ['12:305', null],
    ['12:30 4', null],
    ['24:00', null],
    ['12:60', null],
    ['9:30', null],
  ])('the short form reads %j as %j', (text, time) => {
    expect(parseShortTime(text)).toEqual(time);
  });

  it('puts every time on 31 December 1999, local time', () => {
    const time = referenceTime(13, 5, 7);
    // Months count from 0, so 11 is December.
    expect([time.getFullYear(), time.getMonth(), time.getDate(), time.getHours()]).toEqual([
      1999, 11, 31, 13,
    ]);
    expect(time.getMilliseconds()).toBe(0);
  });
});
