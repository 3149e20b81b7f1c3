import type { Clock, TimerHandle } from '../../src/core/platform/clock.js';

/** The part of a clock that the broker's feeds use; tests hand in a FakeClock. */
export type FeedClock = Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;

/**
 * The broker's own time with timers that never keep the process alive: a broker that is left
 * running only by a feed waiting for its next item would never let a test run end.
 */
export function brokerClock(now: () => number): FeedClock {
  return {
    now,
    setTimeout: (fn, ms) => {
      const timer = setTimeout(fn, ms);
      timer.unref();
      return timer as unknown as TimerHandle;
    },
    clearTimeout: (handle) => {
      if (handle !== null && handle !== undefined) {
        clearTimeout(handle as unknown as NodeJS.Timeout);
      }
    },
  };
}

/** Node refuses delays above this (about 24.8 days) and fires them at once instead. */
const MAX_DELAY_MS = 2 ** 31 - 1;

export interface FeedTimerOptions {
  readonly clock: FeedClock;
  /** Whether anybody still wants the feed; asked before each wait and each run. */
  readonly wanted: () => boolean;
  /** Milliseconds until the next run; undefined when there is nothing left to wait for. */
  readonly delay: () => number | undefined;
  readonly run: () => void;
}

/**
 * One feed's timer: it waits only while somebody follows the feed, so that a broker nobody
 * watches does no work, and stops for good at close.
 */
export class FeedTimer {
  #timer: TimerHandle | undefined;
  #closed = false;

  constructor(private readonly options: FeedTimerOptions) {}

  get isWaiting(): boolean {
    return this.#timer !== undefined;
  }

  /** To be called whenever the demand may have grown. */
  wake(): void {
    if (this.#closed || this.#timer !== undefined || !this.options.wanted()) return;
    const delay = this.options.delay();
    if (delay === undefined) return;
    const ms = Math.min(Math.max(0, delay), MAX_DELAY_MS);
    this.#timer = this.options.clock.setTimeout(() => this.#fire(), ms);
  }

  /** Waits anew, for a feed whose next run has moved closer than the wait under way. */
  restart(): void {
    this.options.clock.clearTimeout(this.#timer);
    this.#timer = undefined;
    this.wake();
  }

  close(): void {
    this.#closed = true;
    this.options.clock.clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #fire(): void {
    this.#timer = undefined;
    if (this.#closed || !this.options.wanted()) return;
    this.options.run();
    this.wake();
  }
}
