import { describe, expect, it } from 'vitest';

import { RestTokens, TOKEN_FORM } from './rest-tokens.js';

describe('RestTokens', () => {
  it('serves a token until its lifetime ends, and only for its environment', () => {
    let now = 1_000_000;
    const tokens = new RestTokens(() => now, 60_000);
    const token = tokens.issue({ personId: 'p1', environment: 'demo' });
    expect(token).toMatch(TOKEN_FORM);
    expect(tokens.holder(token, 'demo')).toEqual({ personId: 'p1', environment: 'demo' });
    expect(tokens.holder(token, 'real')).toBeUndefined();
    now += 59_999;
    expect(tokens.holder(token, 'demo')?.personId).toBe('p1');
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
    expect(tokens.exchanges).toBe(2);
  });
});
