/*
 * Checks the registry that keeps one signal per key, from first subscription to last removal.
 * Listeners are mocks, so the tests see which key was woken and with what arguments. Number and
 * text forms of a key are mixed on purpose, since both must reach the same signal.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapWithSignals } from './map-with-signals';

describe('MapWithSignals', () => {
  it('calls the listeners of one key only, with the arguments after the key', () => {
    const signals = new MapWithSignals<[string, number]>();
    const eurusd = vi.fn();
    const gbpusd = vi.fn();
    signals.addSubscribtion('1_EURUSD_2', eurusd);
    signals.addSubscribtion('1_GBPUSD_2', gbpusd);

    signals.dispatch('1_EURUSD_2', 'a', 2);

    expect(eurusd).toHaveBeenCalledExactlyOnceWith('a', 2);
    expect(gbpusd).not.toHaveBeenCalled();
  });

  it('keeps a key from its first subscription until its last listener leaves', () => {
    const signals = new MapWithSignals();
    const first = vi.fn();
    const second = vi.fn();
    // The number 7 and the text '7' become the same key text, so the count below is 1, not 2.
    signals.addSubscribtion(7, first);
    signals.addSubscribtion('7', second);
    expect(signals.signalsCount()).toBe(1);

    signals.removeSubscribtion(7, first);
    expect(signals.existSubscribtion('7')).toBe(true);
    expect(signals.existAnySubscribtion('7')).toBe(true);

    signals.removeSubscribtion('7', second);
    expect(signals.existSubscribtion(7)).toBe(false);
    expect(signals.existAnySubscribtion(7)).toBe(false);
    expect(signals.signalsCount()).toBe(0);

    // Dispatching to a key that is gone, or removing from it, is a silent no-op and not an error.
    signals.dispatch(7);
    signals.removeSubscribtion(7, first);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });

  it('drops a key with all its listeners at once', () => {
    const signals = new MapWithSignals();
    const listener = vi.fn();
    signals.addSubscribtion('grid', listener);
    signals.addSubscribtion('grid', vi.fn());
    signals.addSubscribtion('chart', vi.fn());

    signals.removeAllSubscriptions('grid');
    signals.removeAllSubscriptions('absent');
    signals.dispatch('grid');

    expect(listener).not.toHaveBeenCalled();
    expect(signals.getKeysList()).toEqual(['chart']);
  });

  it('lists whole-number keys rising, then the others as their present signals were made', () => {
    const signals = new MapWithSignals();
    const listener = () => {};
    // Only '0', '2' and '10' match the whole-number pattern; '-1', '01' and '1.5' do not, so they
    // stay among the texts in order of arrival.
    for (const key of ['b', 10, 'a', '2', '-1', '01', '1.5', 0, 'c']) {
      signals.addSubscribtion(key, listener);
    }
    // Losing its only listener drops the key, so subscribing again puts 'b' behind 'c' instead of
    // back in first place.
    signals.removeSubscribtion('b', listener);
    signals.addSubscribtion('b', listener);

    expect(signals.getKeysList()).toEqual(['0', '2', '10', 'a', '-1', '01', '1.5', 'c', 'b']);
  });
});
