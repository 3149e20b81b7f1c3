/*
 * Checks when a look at a set of lists counts as a change, by reference or by length. Each look
 * replaces what the watch remembers, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { ListsChangeWatch } from './lists-change-watch';

describe('lists change watch', () => {
  it.each([
    [null, false],
    [undefined, true],
    [[], true],
  ] as const)('a first look at %s changed: %s (nothing was there before)', (first, changed) => {
    expect(new ListsChangeWatch().changed(first, null)).toBe(changed);
  });

  it('sees a list replaced, and a list grown or shrunk in place', () => {
    const watch = new ListsChangeWatch();
    const symbols = ['EURUSD'];
    const defaults: string[] = [];
    expect(watch.changed(symbols, defaults)).toBe(true);
    expect(watch.changed(symbols, defaults)).toBe(false);
    defaults.push('GOLD');
    expect(watch.changed(symbols, defaults)).toBe(true);
    expect(watch.changed(symbols, defaults)).toBe(false);
    symbols.pop();
    expect(watch.changed(symbols, defaults)).toBe(true);
    // The copy is as empty as the popped list, so only its new reference makes this a change.
    expect(watch.changed([...symbols], defaults)).toBe(true);
  });

  it.each([
    [null, null, false],
    [null, undefined, true],
    [null, [], true],
  ] as const)(
    'a missing list, looked at again as %s then %s, changed: %s',
    (first, second, changed) => {
      const watch = new ListsChangeWatch();
      watch.changed(first);
      // Null and undefined both count as length -1, so only the identity comparison tells them
      // apart.
      expect(watch.changed(second)).toBe(changed);
    },
  );
});
