/*
 * Pins the starting values of a newly built record, so that a changed field default fails here
 * before any service relies on it.
 */
import { describe, expect, it } from 'vitest';
import { ExperiencedUserData } from './experienced-user-data';

describe('ExperiencedUserData', () => {
  it('starts unknown at the beginning of the test', () => {
    expect(new ExperiencedUserData()).toMatchObject({
      mode: 'UNKNOWN',
      canBecomeExperienced: false,
      experiencedClientStatus: undefined,
      testStatus: 'BEGIN',
      testScore: 0,
    });
  });
});
