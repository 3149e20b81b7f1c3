import { Signal, type Listener } from './signal';
import type { CollectionKey } from './map-with-collection';

const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/**
 * One signal per key, so that a service wakes only the subscribers of one instrument (or grid,
 * or fund). A key exists exactly while it has listeners.
 */
export class MapWithSignals<A extends unknown[] = []> {
  private readonly signals = new Map<string, Signal<A>>();

  addSubscribtion(key: CollectionKey, listener: Listener<A>): void {
    const text = String(key);
    let signal = this.signals.get(text);
    if (signal === undefined) {
      signal = new Signal<A>(text);
      this.signals.set(text, signal);
    }
    signal.add(listener);
  }

  /** Removes the listener; the key goes with its last listener. */
  removeSubscribtion(key: CollectionKey, listener: Listener<A>): void {
    const text = String(key);
    const signal = this.signals.get(text);
    if (signal === undefined) {
      return;
    }
    signal.remove(listener);
    if (signal.getNumListeners() === 0) {
      this.signals.delete(text);
    }
  }

  removeAllSubscriptions(key: CollectionKey): void {
    const text = String(key);
    const signal = this.signals.get(text);
    if (signal !== undefined) {
      signal.removeAll();
      this.signals.delete(text);
    }
  }

  existSubscribtion(key: CollectionKey): boolean {
    return this.signals.has(String(key));
  }

  existAnySubscribtion(key: CollectionKey): boolean {
    const signal = this.signals.get(String(key));
    return signal !== undefined && signal.getNumListeners() > 0;
  }

  /** Calls the key's listeners with the arguments after the key. */
  dispatch(key: CollectionKey, ...args: A): void {
    this.signals.get(String(key))?.dispatch(...args);
  }

  signalsCount(): number {
    return this.signals.size;
  }

  /**
   * The keys with a signal: whole-number keys first, rising, then the others in the order their
   * signals were made (a key dropped and subscribed again counts as new).
   */
  getKeysList(): string[] {
    const numeric: string[] = [];
    const others: string[] = [];
    for (const key of this.signals.keys()) {
      (WHOLE_NUMBER.test(key) ? numeric : others).push(key);
    }
    numeric.sort((a, b) => Number(a) - Number(b));
    return numeric.concat(others);
  }
}
