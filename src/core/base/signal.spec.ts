/*
 * Checks how Signal treats its listeners when they are added, removed or throw, above all while a
 * dispatch is running. Each test builds its own signal, so no state passes between them. The tests
 * on changes during a dispatch rest on two things: the dispatch walks the array that was current
 * when it began, and a removal clears a flag that the walk reads before each call. So an added
 * listener waits for the next dispatch, while a removed one is skipped at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { Signal } from './signal';

describe('Signal', () => {
  it('calls every listener with the dispatched arguments, in the order they were added', () => {
    const signal = new Signal<[string, number]>('prices');
    const calls: string[] = [];
    signal.add((symbol, price) => calls.push(`first ${symbol} ${price}`));
    signal.add((symbol, price) => calls.push(`second ${symbol} ${price}`));

    signal.dispatch('EURUSD', 1.1);

    expect(calls).toEqual(['first EURUSD 1.1', 'second EURUSD 1.1']);
    expect(signal.name).toBe('prices');
  });

  it('adds a listener once, whatever name a second add gives', () => {
    const signal = new Signal<[]>();
    const listener = vi.fn();
    signal.add(listener, 'quotes');
    signal.add(listener, 'other');
    // The first binding wins: addOnce finds the same function present and returns, so the listener
    // neither becomes a one-time one nor takes the new name.
    signal.addOnce(listener, 'once');

    signal.dispatch();

    expect(listener).toHaveBeenCalledTimes(1);
    expect(signal.getNumListeners()).toBe(1);
    expect(signal.getListenerNames()).toEqual(['quotes']);
  });

  it('reports names for subscription reports, "" for unnamed listeners', () => {
    const signal = new Signal<[]>();
    signal.add(() => {}, 'grid');
    signal.add(() => {});
    signal.addOnce(() => {}, 'ticket');

    expect(signal.getListenerNames()).toEqual(['grid', '', 'ticket']);
  });

  it('removes listeners and tells which ones it has', () => {
    const signal = new Signal<[]>();
    const kept = vi.fn();
    const removed = vi.fn();
    signal.add(kept);
    signal.add(removed);

    signal.remove(removed);
    // A function that was never added has no index, so this removal leaves the list as it was.
    signal.remove(vi.fn());
    signal.dispatch();

    expect(kept).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
    expect(signal.has(kept)).toBe(true);
    expect(signal.has(removed)).toBe(false);
    expect(signal.getNumListeners()).toBe(1);

    signal.removeAll();
    signal.dispatch();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(signal.getNumListeners()).toBe(0);
  });

  it('calls an addOnce listener on one dispatch only, having removed it first', () => {
    const signal = new Signal<[number]>();
    const seen: [number, boolean][] = [];
    // The lookup runs inside the call, so the false recorded here shows that the binding was gone
    // before its listener started.
    const once = (value: number) => seen.push([value, signal.has(once)]);
    signal.addOnce(once);

    signal.dispatch(1);
    signal.dispatch(2);

    expect(seen).toEqual([[1, false]]);
    expect(signal.getNumListeners()).toBe(0);
  });

  it('calls an addOnce listener once even when it dispatches the same signal again', () => {
    const signal = new Signal<[]>();
    // The inner dispatch finds an empty list because the removal comes before the call. Were it to
    // come after, the listener would call itself without end.
    const once = vi.fn(() => signal.dispatch());
    signal.addOnce(once);

    signal.dispatch();

    expect(once).toHaveBeenCalledTimes(1);
  });

  describe('changes made by listeners during a dispatch', () => {
    it('lets a listener remove itself without skipping the next one', () => {
      const signal = new Signal<[]>();
      // Removal splices a copy, so the running dispatch still finds `next` at index 1. Spliced in
      // place, `next` would slide to index 0 and the walk would step past it.
      const self = vi.fn(() => signal.remove(self));
      const next = vi.fn();
      signal.add(self);
      signal.add(next);

      signal.dispatch();
      signal.dispatch();

      expect(self).toHaveBeenCalledTimes(1);
      expect(next).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['remove', (signal: Signal<[]>, victim: () => void) => signal.remove(victim)],
      ['removeAll', (signal: Signal<[]>) => signal.removeAll()],
    ])('does not call a later listener taken away by %s', (_name, takeAway) => {
      const signal = new Signal<[]>();
      const victim = vi.fn();
      // This listener is added first so that the victim's turn is still to come; the array being
      // walked still holds the victim, and only its cleared flag stops the call.
      signal.add(() => takeAway(signal, victim));
      signal.add(victim);

      signal.dispatch();

      expect(victim).not.toHaveBeenCalled();
    });

    it('calls a listener added during a dispatch from the next dispatch on', () => {
      const signal = new Signal<[]>();
      const late = vi.fn();
      signal.addOnce(() => signal.add(late));

      signal.dispatch();
      expect(late).not.toHaveBeenCalled();

      signal.dispatch();
      expect(late).toHaveBeenCalledTimes(1);
    });

    it('does not call a listener removed and added again during the same dispatch', () => {
      const signal = new Signal<[]>();
      const victim = vi.fn();
      // One time only: a lasting listener would take the victim away again on the second dispatch,
      // and the victim would never be called.
      signal.addOnce(() => {
        signal.remove(victim);
        signal.add(victim);
      });
      signal.add(victim);

      signal.dispatch();
      expect(victim).not.toHaveBeenCalled();

      signal.dispatch();
      expect(victim).toHaveBeenCalledTimes(1);
    });
  });

  it('calls the remaining listeners when one throws, then rethrows the first error', () => {
    const signal = new Signal<[]>();
    const first = new Error('first');
    const after = vi.fn();
    signal.add(() => {
      throw first;
    });
    signal.add(() => {
      throw new Error('second');
    });
    signal.add(after);

    // The two errors differ in message, so this fails if the later one replaces the first.
    expect(() => signal.dispatch()).toThrow(first);
    expect(after).toHaveBeenCalledTimes(1);
  });
});
