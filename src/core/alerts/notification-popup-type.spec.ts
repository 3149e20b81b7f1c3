/*
 * Pins which popup kinds have a text of their own; the source-of-funds kinds and unknown ones must
 * fall back to the AML key.
 */
import { describe, expect, it } from 'vitest';
import { getNotificationPopupTextKey } from './notification-popup-type';

describe('getNotificationPopupTextKey', () => {
  it.each([
    [
      'MIFID_REANSWERING_WITHDRAWALS_DEPOSITS_BLOCKED',
      'USER_NOTIFICATION.MIFID_REANSWERING_WITHDRAWALS_DEPOSITS_BLOCKED',
    ],
    ['MIFID_REANSWERING', 'USER_NOTIFICATION.MIFID_REANSWERING'],
    ['AML_REANSWERING', 'USER_NOTIFICATION.AML_REANSWERING'],
    ['ASK_SOF', 'USER_NOTIFICATION.AML_REANSWERING'],
    ['SOF_WITHDRAWALS_DEPOSITS_BLOCKED', 'USER_NOTIFICATION.AML_REANSWERING'],
    ['SOMETHING_NEW', 'USER_NOTIFICATION.AML_REANSWERING'],
    ['toString', 'USER_NOTIFICATION.AML_REANSWERING'],
  ])('gives %s the text %s', (kind, key) => {
    // `toString` is in the table because a plain object lookup would find the inherited method;
    // the set lookup does not.
    expect(getNotificationPopupTextKey(kind)).toBe(key);
  });
});
