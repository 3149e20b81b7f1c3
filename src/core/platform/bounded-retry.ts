import type { Clock, TimerHandle } from './clock';

export interface BoundedRetryOptions {
  /** Loads in all, the first one included, before the caller is told to give up. */
  readonly attempts: number;
  readonly firstDelayMs: number;
  /**
   * The waits double up to this: a doubling without end would pass what a timer can wait, and
   * such a timer fires at once, so a server that keeps failing would be asked without pause.
   */
  readonly maxDelayMs: number;
}

/** Five loads a second, two, four and eight seconds apart. */
export const DEFAULT_RETRY: BoundedRetryOptions = {
  attempts: 5,
  firstDelayMs: 1000,
  maxDelayMs: 60_000,
};

/**
 * The retries of a load that failed: each failure waits twice as long as the last before the
 * next attempt, and after the last attempt the caller hears that it is spent, so that a server
 * that stays down is not asked on and on for as long as the page is open. The reader's own retry
 * starts the count again with `reset`.
 */
export class BoundedRetry {
  private timer: TimerHandle | null = null;
  private failures = 0;
  private delay: number;

  constructor(
    /** Read at each use, so that the owner may be built before the page's clock is registered. */
    private readonly clock: () => Pick<Clock, 'setTimeout' | 'clearTimeout'>,
    private readonly options: BoundedRetryOptions = DEFAULT_RETRY,
  ) {
    this.delay = options.firstDelayMs;
  }

  /**
   * Counts a failed attempt and arms `again` after the next wait; false, with nothing armed and
   * the count started again, when that was the last attempt.
   */
  failed(again: () => void): boolean {
    this.cancel();
    if (++this.failures >= this.options.attempts) {
      this.reset();
      return false;
    }
    const delay = this.delay;
    this.delay = Math.min(delay * 2, this.options.maxDelayMs);
    this.timer = this.clock().setTimeout(() => {
      this.timer = null;
      again();
    }, delay);
    return true;
  }

  /** A load came through: the next failure waits the first wait again. */
  succeeded(): void {
    this.failures = 0;
    this.delay = this.options.firstDelayMs;
  }

  /** Drops the armed attempt and starts the count again. */
  reset(): void {
    this.cancel();
    this.succeeded();
  }

  /** Drops the armed attempt, keeping the count. */
  cancel(): void {
    if (this.timer !== null) {
      this.clock().clearTimeout(this.timer);
      this.timer = null;
    }
  }

  isWaiting(): boolean {
    return this.timer !== null;
  }
}
