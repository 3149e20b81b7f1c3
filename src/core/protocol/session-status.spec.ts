/*
 * Checks that a value in the shared login status stream points to exactly one of three tables, and
 * that those tables are frozen.
 */
import { describe, expect, it } from 'vitest';
import { ServerStatus } from '../net/server-status';
import { SessionStatus } from './session-status';
import { SocketStatus } from '../net/socket-status';

describe('login status stream', () => {
  const tables = { SessionStatus, SocketStatus, ServerStatus };
  const owners = Object.entries(tables).flatMap(([table, values]) =>
    Object.values(values).map((value) => [value, table] as const),
  );

  it.each(owners)('tells %s apart as %s alone', (value, table) => {
    // A text found in two tables, or twice in one, would give two owners here and fail the
    // comparison with a single table name.
    const matches = owners.filter(([other]) => other === value).map(([, owner]) => owner);
    expect(matches).toEqual([table]);
  });

  it('spells every session status as its own key', () => {
    for (const [key, value] of Object.entries(SessionStatus)) {
      expect(value).toBe(key);
    }
  });

  it.each(Object.values(tables))('cannot be changed', (table) => {
    expect(Object.isFrozen(table)).toBe(true);
  });
});
