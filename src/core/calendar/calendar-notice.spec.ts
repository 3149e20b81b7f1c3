/*
 * Checks how the day and event id are read out of a calendar notice's payload, and the strict
 * whole-number reading those two values must pass. Payloads come both as real toast objects and as
 * plain data, and a bad part yields null instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { ToastTradeData } from '../trading/toast-trade-data';
import { InAppNotification } from '../alerts/in-app-notification';
import { calendarNoticeTarget, wholeNumberOf } from './calendar-notice';

/**
 * Called without arguments it gives a flagged notice with an empty parameter list.
 */
const notice = (...params: unknown[]) => ({
  isNotification: true,
  inAppNotification: { subscriptionTopic: 'TENDRIL_CALENDAR', params },
});

describe('calendarNoticeTarget', () => {
  // The timestamp arrives as text and the id as a number; both come out as numbers.
  it('reads the day and event of a calendar toast as the toasts make it', () => {
    const toast = new ToastTradeData<InAppNotification>('k1', true);
    toast.inAppNotification = new InAppNotification({
      key: 'k1',
      subscriptionTopic: 'TENDRIL_CALENDAR',
      params: [
        { key: 'timestamp', value: '1773151200000' },
        { key: 'macronextId', value: 4211 },
      ],
    });
    expect(calendarNoticeTarget(toast)).toEqual({ day: 1773151200000, eventId: 4211 });
    // A toast that crossed from another window is plain data of the same shape.
    expect(calendarNoticeTarget(JSON.parse(JSON.stringify(toast)))).toEqual({
      day: 1773151200000,
      eventId: 4211,
    });
  });

  // The flag must be the boolean true, so the text 'true' does not make a notice.
  it.each([
    ['an event itself', { id: 5, date: 1773151200000 }],
    ['a payload that is not flagged a notice', { isNotification: 'true', inAppNotification: {} }],
    ['no payload', null],
    ['a text', 'timestamp'],
  ])('is null for %s', (_name, payload) => {
    expect(calendarNoticeTarget(payload)).toBeNull();
  });

  // Each parameter is judged alone: a good id of '77' survives beside entries that are null or
  // plain text.
  it.each([
    ['no notification', { isNotification: true }, { day: null, eventId: null }],
    ['no parameters', notice(), { day: null, eventId: null }],
    [
      'parameters that are no whole numbers',
      notice({ key: 'timestamp', value: '17e11' }, { key: 'macronextId', value: '12/3' }),
      { day: null, eventId: null },
    ],
    [
      'one good parameter',
      notice({ key: 'macronextId', value: '77' }, null, 'x'),
      { day: null, eventId: 77 },
    ],
  ])('leaves out what is missing or malformed: %s', (_name, payload, target) => {
    expect(calendarNoticeTarget(payload)).toEqual(target);
  });
});

// Numbers must be whole, not negative and within the safe integer range; texts must be digits
// throughout, so '1e3' and ' 12' fail although Number would accept them. Leading zeros are read as
// decimal, '0042' as 42.
describe('wholeNumberOf', () => {
  it.each([
    [12, 12],
    [0, 0],
    ['0042', 42],
    ['1773151200000', 1773151200000],
    [-1, null],
    [1.5, null],
    [Number.NaN, null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    ['', null],
    [' 12', null],
    ['12 ', null],
    ['+12', null],
    ['-12', null],
    ['1.0', null],
    ['0x10', null],
    ['1e3', null],
    ['99999999999999999', null],
    [null, null],
    [true, null],
    [[12], null],
  ])('reads %j as %j', (value, number) => {
    expect(wholeNumberOf(value)).toBe(number);
  });
});
