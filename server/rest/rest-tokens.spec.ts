/*
 * Exercises RestTokens through its public methods, on a clock that each case passes in, so a
 * lifetime ends by adding to a number and nothing waits. Every case builds its own instance, and
 * `holder` is the usual probe: it gives undefined once a token has ended.
 */
import { describe, expect, it } from 'vitest';

import { SWEEP_STEP } from '../sign-on/expiry-sweep.js';
import { RestTokens, TOKEN_FORM, TOKENS_PER_PERSON } from './rest-tokens.js';

describe('RestTokens', () => {
  it('serves a token until its lifetime ends, and only for its environment', () => {
    let now = 1_000_000;
    const tokens = new RestTokens(() => now, 60_000);
    const token = tokens.issue({ personId: 'p1', environment: 'demo' });
    expect(token).toMatch(TOKEN_FORM);
    expect(tokens.holder(token, 'demo')).toEqual({ personId: 'p1', environment: 'demo' });
    // Asking for the wrong environment must not drop the entry: the same token is still served
    // below.
    expect(tokens.holder(token, 'real')).toBeUndefined();
    now += 59_999;
    expect(tokens.holder(token, 'demo')?.personId).toBe('p1');
    // Issued at 1,000,000 for 60,000 ms, the token expires at 1,060,000. It serves at 1,059,999
    // and ends on the exact millisecond, since expiry is tested with `<=`.
    now += 1;
    expect(tokens.holder(token, 'demo')).toBeUndefined();
  });

  it('counts exchanges and ends every token at once', () => {
    const tokens = new RestTokens(() => 0);
    const first = tokens.issue({ personId: 'p1', environment: 'demo' });
    const second = tokens.issue({ personId: 'p2', environment: 'real' });
    expect(first).not.toBe(second);
    expect(tokens.exchanges).toBe(2);
    expect(tokens.expireAll()).toBe(2);
    expect(tokens.holder(first, 'demo')).toBeUndefined();
    expect(tokens.holder(second, 'real')).toBeUndefined();
    // Ending tokens leaves the count of those handed out as it was.
    expect(tokens.exchanges).toBe(2);
  });

  it('looks at a bounded number of tokens per issue and still clears the expired ones', () => {
    let now = 0;
    const tokens = new RestTokens(() => now, 60_000);
    const count = 20_000;
    for (let i = 0; i < count; i++) tokens.issue({ personId: `p${i}`, environment: 'demo' });
    now += 60_000;
    // Each issue adds one entry while the sweep may visit SWEEP_STEP, so the backlog can shrink by
    // SWEEP_STEP - 1 a round, which sets the number of rounds.
    for (let i = 0; i < count / (SWEEP_STEP - 1); i++) {
      const before = tokens.stats.sweepVisits;
      tokens.issue({ personId: 'late', environment: 'demo' });
      expect(tokens.stats.sweepVisits - before).toBeLessThanOrEqual(SWEEP_STEP);
    }
    // The late tokens have not expired, as the clock stands still; the cap for their one owner
    // bounds what remains.
    expect(tokens.stats.tokens).toBeLessThanOrEqual(TOKENS_PER_PERSON);
  });

  it('keeps a bounded number of tokens per person, dropping the oldest', () => {
    const tokens = new RestTokens(() => 0);
    const other = tokens.issue({ personId: 'p2', environment: 'demo' });
    // With a cap of 32, the 33rd issue pushes out the first token. The one for p2 is older still
    // but stays, because the cap counts per person.
    const issued = Array.from({ length: TOKENS_PER_PERSON + 1 }, () =>
      tokens.issue({ personId: 'p1', environment: 'demo' }),
    );
    expect(issued.map((token) => tokens.holder(token, 'demo') !== undefined)).toEqual([
      false,
      ...Array<boolean>(TOKENS_PER_PERSON).fill(true),
    ]);
    expect(tokens.holder(other, 'demo')?.personId).toBe('p2');
  });

  it.each([
    ['a logout ends the tokens of its sign-on', (t: RestTokens) => t.revokeSignOn('p1', 'A'), 'B'],
    [
      'a password change ends all but the kept sign-on',
      (t: RestTokens) => t.revokePerson('p1', 'B'),
      'B',
    ],
  ])("%s, and no one else's", (_case, end, survivor) => {
    // A and B belong to p1 and C to p2, so ending sign-on A and ending all of p1's but B both
    // leave B and C.
    const tokens = new RestTokens(() => 0);
    const issued = {
      A: tokens.issue({ personId: 'p1', environment: 'demo' }, 'A'),
      B: tokens.issue({ personId: 'p1', environment: 'demo' }, 'B'),
      C: tokens.issue({ personId: 'p2', environment: 'demo' }, 'C'),
    };
    end(tokens);
    const alive = Object.entries(issued)
      .filter(([, token]) => tokens.holder(token, 'demo') !== undefined)
      .map(([signOn]) => signOn);
    expect(alive).toEqual([survivor, 'C']);
  });
});
