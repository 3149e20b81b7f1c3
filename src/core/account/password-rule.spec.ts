/*
 * Pins down the change-password checks as tables, where each row gives the input and the expected
 * outcome. checkPasswordChange works in stages, and a stage counts only when the ones before it
 * found nothing, so some rows break several stages and expect messages from the earliest alone.
 * The other blocks cover the bare password rule, the mapping of server refusals to form messages,
 * and the choice of messages to take away.
 */
import { describe, expect, it } from 'vitest';
import {
  checkPasswordChange,
  messagesGone,
  passwordFollowsRule,
  passwordRefusal,
  type PasswordMessage,
} from './password-rule';

const texts = (current: string, newPassword: string, confirmation: string) => ({
  current,
  newPassword,
  confirmation,
});

describe('checkPasswordChange', () => {
  // The fields marked incorrect, as c(urrent), n(ew) and k(confirmation).
  it.each<[string, ReturnType<typeof texts>, PasswordMessage[], string]>([
    [
      'all three empty: every required message, no other check',
      texts('', '', ''),
      ['currentFieldRequired', 'newPassFieldRequired', 'confirmFieldRequired'],
      'cnk',
    ],
    [
      'only the current empty, with a mismatch behind it',
      texts('', 'Abcdefg1', 'x'),
      ['currentFieldRequired'],
      'c',
    ],
    ['the confirmation empty', texts('old', 'Abcdefg1', ''), ['confirmFieldRequired'], 'k'],
    [
      'a mismatch that also breaks the rule: only the mismatch',
      texts('old', 'abc', 'abd'),
      ['passDoNotMatch'],
      'k',
    ],
    [
      'eight small letters and digits, matching',
      texts('old', 'abcdefg1', 'abcdefg1'),
      ['passwordRestriction'],
      'nk',
    ],
    [
      'seven characters of all three kinds',
      texts('old', 'Abcdef1', 'Abcdef1'),
      ['passwordRestriction'],
      'nk',
    ],
    ['no digit', texts('old', 'Abcdefgh', 'Abcdefgh'), ['passwordRestriction'], 'nk'],
    ['no small letter', texts('old', 'ABCDEFG1', 'ABCDEFG1'), ['passwordRestriction'], 'nk'],
    ['eight with all three kinds', texts('old', 'Abcdefg1', 'Abcdefg1'), [], ''],
    ['other characters beside them', texts('old', 'Ab1 !ążź', 'Ab1 !ążź'), [], ''],
    [
      'a blank is not an empty field, and letters outside a-z do not count',
      texts(' ', 'ĄBCDEFG1ż', 'ĄBCDEFG1ż'),
      ['passwordRestriction'],
      'nk',
    ],
  ])('%s', (_case, fields, messages, marked) => {
    const check = checkPasswordChange(fields);
    expect(check.messages).toEqual(messages);
    expect(check.passed).toBe(messages.length === 0);
    // A letter in the row means that field is not valid: "nk" gives current true and the other two
    // false, since a broken rule marks both the new password and its confirmation.
    expect(check.valid).toEqual({
      current: !marked.includes('c'),
      newPassword: !marked.includes('n'),
      confirmation: !marked.includes('k'),
    });
  });
});

describe('passwordFollowsRule', () => {
  // Abcdef1 has all three kinds but only seven characters; ABCDEFGH1 is nine long but has no small
  // letter.
  it.each([
    ['Abcdefg1', true],
    ['1234567Aa', true],
    ['Abcdef1', false],
    ['', false],
    ['ABCDEFGH1', false],
  ])('%s: %s', (password, follows) => {
    expect(passwordFollowsRule(password)).toBe(follows);
  });
});

describe('passwordRefusal', () => {
  // Both known codes show the same message, but only #CANNOT_CHANGE also marks the current
  // password field.
  it.each([
    ['#CANNOT_CHANGE', { markCurrent: true, message: 'wrongPassword' }],
    ['#COMMAND_FAILED', { markCurrent: false, message: 'wrongPassword' }],
    ['#SOMETHING_ELSE', { markCurrent: false, message: null }],
    [undefined, { markCurrent: false, message: null }],
  ])('%s', (message, refusal) => {
    expect(passwordRefusal(message)).toEqual(refusal);
  });
});

describe('messagesGone', () => {
  it('names the messages shown before and not now, and keeps those still active', () => {
    // The result keeps the order of the first list; passDoNotMatch is in both lists, so it is left
    // out.
    expect(
      messagesGone(['currentFieldRequired', 'wrongPassword', 'passDoNotMatch'], ['passDoNotMatch']),
    ).toEqual(['currentFieldRequired', 'wrongPassword']);
  });
});
