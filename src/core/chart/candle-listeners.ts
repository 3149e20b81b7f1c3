import type { CandlesProviderEventValue } from './candles-provider-event';

/** A listener of one symbol key and interval; the time comes with pushes and ticks only. */
export type CandleKeyListener = (
  event: CandlesProviderEventValue,
  symbolKey: string,
  interval: number,
  time?: number,
) => void;

interface Binding {
  readonly listener: CandleKeyListener;
  /** Cleared on removal, so that a dispatch already running over an older array skips it. */
  active: boolean;
}

/**
 * The listeners of one symbol key and interval. Every tick of an instrument is dispatched here,
 * so the calls take fixed arguments (no rest array per call) and a dispatch walks the array that
 * was current when it began; an add or remove builds a new array instead, which also keeps
 * changes made by listeners out of the dispatch that is running. A throwing listener does not
 * keep the others from their call; the first error is rethrown once all have run.
 */
export class CandleListeners {
  private bindings: readonly Binding[] = [];

  /** Adds the listener once; a listener already present stays where it is. */
  add(listener: CandleKeyListener): void {
    if (this.indexOf(listener) >= 0) return;
    this.bindings = [...this.bindings, { listener, active: true }];
  }

  remove(listener: CandleKeyListener): void {
    const index = this.indexOf(listener);
    if (index < 0) return;
    const removed = this.bindings[index];
    removed.active = false;
    this.bindings = this.bindings.filter((binding) => binding !== removed);
  }

  getNumListeners(): number {
    return this.bindings.length;
  }

  /** Calls every listener with (event, symbol key, interval). */
  dispatch(event: CandlesProviderEventValue, symbolKey: string, interval: number): void {
    this.run(event, symbolKey, interval, 0, false);
  }

  /** Calls every listener with (event, symbol key, interval, time). */
  dispatchWithTime(
    event: CandlesProviderEventValue,
    symbolKey: string,
    interval: number,
    time: number,
  ): void {
    this.run(event, symbolKey, interval, time, true);
  }

  private run(
    event: CandlesProviderEventValue,
    symbolKey: string,
    interval: number,
    time: number,
    withTime: boolean,
  ): void {
    const bindings = this.bindings;
    let failed = false;
    let firstError: unknown;
    for (let i = 0; i < bindings.length; i++) {
      const binding = bindings[i];
      if (!binding.active) continue;
      try {
        if (withTime) binding.listener(event, symbolKey, interval, time);
        else binding.listener(event, symbolKey, interval);
      } catch (error) {
        if (!failed) {
          failed = true;
          firstError = error;
        }
      }
    }
    if (failed) throw firstError;
  }

  private indexOf(listener: CandleKeyListener): number {
    const bindings = this.bindings;
    for (let i = 0; i < bindings.length; i++) {
      if (bindings[i].listener === listener) return i;
    }
    return -1;
  }
}
