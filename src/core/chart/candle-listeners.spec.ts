/*
 * Checks that CandleListeners hands over exact arguments, shields a running dispatch from changes
 * to the list, and reaches the remaining listeners when one throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { CandleListeners } from './candle-listeners';
import { CandlesProviderEvent } from './candles-provider-event';

const { UPDATE, LAST_CANDLE_UPDATE } = CandlesProviderEvent;

describe('CandleListeners', () => {
  it('hands the time only to dispatches that carry one, and adds a listener once', () => {
    const list = new CandleListeners();
    const heard: unknown[][] = [];
    const listener = (...args: unknown[]): void => void heard.push(args);
    list.add(listener);
    list.add(listener);
    list.dispatch(UPDATE, 'k', 60000);
    // A time of 0 is falsy yet must still arrive as the fourth argument, while a plain dispatch
    // passes three.
    list.dispatchWithTime(LAST_CANDLE_UPDATE, 'k', 60000, 0);
    expect(heard).toEqual([
      [UPDATE, 'k', 60000],
      [LAST_CANDLE_UPDATE, 'k', 60000, 0],
    ]);
  });

  it('skips a listener removed by an earlier one of the same dispatch, and spares one added', () => {
    const list = new CandleListeners();
    const late = vi.fn();
    const removed = vi.fn();
    list.add(() => {
      list.remove(removed);
      list.add(late);
    });
    list.add(removed);
    list.dispatch(UPDATE, 'k', 60000);
    expect(removed).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    expect(list.getNumListeners()).toBe(2);
    // The first listener runs again here, but its remove finds nothing and its add meets a
    // listener already present, so late is called once.
    list.dispatch(UPDATE, 'k', 60000);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('calls every listener when some throw and rethrows the first error', () => {
    const list = new CandleListeners();
    const after = vi.fn();
    list.add(() => {
      throw new Error('first');
    });
    list.add(() => {
      throw new Error('second');
    });
    list.add(after);
    // The rethrow comes after the loop, so the listener added last has already been called when
    // the error surfaces.
    expect(() => list.dispatchWithTime(UPDATE, 'k', 60000, 5)).toThrow('first');
    expect(after).toHaveBeenCalledWith(UPDATE, 'k', 60000, 5);
  });
});
