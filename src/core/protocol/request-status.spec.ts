/*
 * Checks which request statuses count as final, including values outside the table.
 */
import { describe, expect, it } from 'vitest';
import { isFinalRequestStatus, RequestStatus } from './request-status';

describe('isFinalRequestStatus', () => {
  it.each([
    ['ERROR', true],
    ['PENDING', false],
    ['REQUOTED', false],
    ['ACCEPTED', true],
    ['REJECTED', true],
    ['PRICED', false],
  ] as const)('treats %s as final: %s', (name, final) => {
    expect(isFinalRequestStatus(RequestStatus[name])).toBe(final);
  });

  // 6 lies just past the last status, and '3' is the text of ACCEPTED, which the strict comparison
  // must not match.
  it.each([6, -1, '3', null, undefined])('does not finish a request on %s', (status) => {
    expect(isFinalRequestStatus(status)).toBe(false);
  });
});
