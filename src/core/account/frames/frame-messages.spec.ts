/*
 * Checks how data posted by a framed page becomes a typed command, or null when it asks for
 * nothing known. The sender gate is tested apart from the three readers: it compares window and
 * origin, while the readers see only the message data. Rows pair raw input with the whole expected
 * result.
 */
import { describe, expect, it } from 'vitest';
import {
  isOwnFrameMessage,
  readClientOfficeMessage,
  readLastStepMessage,
  readRegistrationMessage,
} from './frame-messages';

/**
 * The 43 letters fit the 1 to 256 characters the ticket form allows, so rows using this value turn
 * on their other fields.
 */
const TGT = 'TGT-' + 'a'.repeat(43);

describe('isOwnFrameMessage', () => {
  // The gate compares by identity, so a plain object can stand for the window.
  const frame = { name: 'frame' };
  const origin = 'http://127.0.0.1:4301';
  it.each([
    ['the frame window from its origin', { source: frame, origin }, true],
    ['another window of the same origin', { source: { name: 'opened' }, origin }, false],
    ['the frame from another origin', { source: frame, origin: 'http://127.0.0.1:4300' }, false],
    [
      'another host of the domain',
      { source: frame, origin: 'http://office.127.0.0.1:4301' },
      false,
    ],
  ])('%s', (_name, message, expected) => {
    expect(isOwnFrameMessage(message, frame, origin)).toBe(expected);
  });

  it('counts nothing while the frame has no window or no origin', () => {
    // Source and frame are both null and therefore strictly equal; the gate's explicit null check
    // is what rejects them. The next line does the same for the origin.
    expect(isOwnFrameMessage({ source: null, origin }, null, origin)).toBe(false);
    expect(isOwnFrameMessage({ source: frame, origin: null }, frame, null)).toBe(false);
  });
});

describe('readClientOfficeMessage', () => {
  // Zero, Infinity or the string '480' voids a whole resize, as nothing is converted. A bad tab
  // address still yields openTab, with a null address.
  it.each([
    [{ action: 'close_request' }, { kind: 'close', log: true }],
    [{ action: 'registration_completed' }, { kind: 'close', log: false }],
    [
      { action: 'open_tab_request', data: 'https://office.example/doc?id=1' },
      { kind: 'openTab', address: 'https://office.example/doc?id=1' },
    ],
    [
      { action: 'open_tab_request', data: 'javascript:alert(1)' },
      { kind: 'openTab', address: null },
    ],
    [{ action: 'open_tab_request' }, { kind: 'openTab', address: null }],
    [
      { action: 'resize', width: 480, height: 400 },
      { kind: 'resize', size: { width: 480, height: 400 } },
    ],
    [{ action: 'resize', width: 0, height: 400 }, null],
    [{ action: 'resize', width: Infinity, height: 400 }, null],
    [{ action: 'resize', width: '480', height: '400' }, null],
    [{ action: 'something' }, null],
    ['close_request', null],
    [null, null],
  ])('%j', (data, expected) => {
    expect(readClientOfficeMessage(data)).toEqual(expected);
  });
});

describe('readLastStepMessage', () => {
  // Size and event are read independently, so one message can carry both; null means it had
  // neither.
  it.each([
    [
      { action: 'resize', width: 900, height: 700, event: 'real_account_created' },
      { resize: { width: 900, height: 700 }, event: 'realAccountCreated' },
    ],
    [{ event: 'btn' }, { resize: null, event: 'reload' }],
    [{ action: 'close_request' }, null],
    [{ event: 'other' }, null],
  ])('%j', (data, expected) => {
    expect(readLastStepMessage(data)).toEqual(expected);
  });
});

describe('readRegistrationMessage', () => {
  // The action wins over the event: in the last row 'resize' hides a change_to_real that has a
  // good ticket, giving null. The semicolon in one ticket and the underscores in 1_2_3 break the
  // required forms, which turns the switch into a plain close.
  it.each([
    [
      'a new real account by action',
      { action: 'real_account_created', tgt: TGT, accountNo: 70000001 },
      { kind: 'switch', environment: 'real', tgt: TGT, accountNo: '70000001' },
    ],
    [
      'a change to demo by event when the action is absent',
      { event: 'change_to_demo', tgt: TGT, accountNo: '50000002' },
      { kind: 'switch', environment: 'demo', tgt: TGT, accountNo: '50000002' },
    ],
    ['a change without a ticket only closes', { action: 'change_to_real' }, { kind: 'close' }],
    [
      'a ticket that would add a cookie attribute only closes',
      { action: 'change_to_real', tgt: 'TGT-x; Domain=evil.example', accountNo: 1 },
      { kind: 'close' },
    ],
    [
      'an account number that is no number only closes',
      { action: 'change_to_real', tgt: TGT, accountNo: '1_2_3' },
      { kind: 'close' },
    ],
    ['a blocked country', { event: 'country_blocked' }, { kind: 'close' }],
    ['the client office', { action: 'open_client_office' }, { kind: 'close' }],
    ['an unknown action', { action: 'resize', event: 'change_to_real', tgt: TGT }, null],
  ])('%s', (_name, data, expected) => {
    expect(readRegistrationMessage(data)).toEqual(expected);
  });
});
