import type { Clock, RandomSource, TimerHandle } from '../clock';

interface FakeTimer {
  readonly fn: () => void;
  /** 0 for a one-shot timer. */
  readonly interval: number;
  due: number;
  /** Orders timers that fall due at the same moment: the one scheduled first runs first. */
  seq: number;
}

/**
 * A clock whose time moves only when the test says so. Timers run inside `advance` and `runAll`,
 * at their due time, so a callback reading `now()` sees the moment it was due.
 */
export class FakeClock implements Clock {
  private current: number;
  private readonly origin: number;
  private nextSeq = 0;
  private readonly timers = new Map<TimerHandle, FakeTimer>();

  constructor(startEpochMs = 0) {
    this.current = startEpochMs;
    this.origin = startEpochMs;
  }

  now(): number {
    return this.current;
  }

  monotonic(): number {
    return this.current - this.origin;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.schedule(fn, ms, 0);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    // A zero period would make `advance` spin forever on one instant, as browsers avoid too.
    return this.schedule(fn, ms, Math.max(1, delayOf(ms)));
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle !== null && handle !== undefined) {
      this.timers.delete(handle);
    }
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  /** Moves time forward by `ms`, running every timer that falls due on the way, in time order. */
  advance(ms: number): void {
    if (!(ms >= 0)) {
      throw new Error(`FakeClock.advance: cannot move time by ${ms} ms`);
    }
    const end = this.current + ms;
    for (let next = this.nextDue(end); next !== null; next = this.nextDue(end)) {
      this.fire(next[0], next[1]);
    }
    this.current = end;
  }

  /**
   * Runs timers until none is left, moving time to each one's due time. A timer chain that never
   * ends (an interval, a timeout that sets itself again) throws after `maxTimers` runs.
   */
  runAll(maxTimers = 1000): void {
    let runs = 0;
    for (let next = this.nextDue(Infinity); next !== null; next = this.nextDue(Infinity)) {
      if (++runs > maxTimers) {
        throw new Error(`FakeClock.runAll: still busy after ${maxTimers} timers`);
      }
      this.fire(next[0], next[1]);
    }
  }

  pendingCount(): number {
    return this.timers.size;
  }

  private schedule(fn: () => void, ms: number, interval: number): TimerHandle {
    const handle = {} as TimerHandle;
    this.timers.set(handle, {
      fn,
      interval,
      due: this.current + delayOf(ms),
      seq: this.nextSeq++,
    });
    return handle;
  }

  private nextDue(limit: number): [TimerHandle, FakeTimer] | null {
    let found: [TimerHandle, FakeTimer] | null = null;
    for (const entry of this.timers) {
      const timer = entry[1];
      if (
        timer.due <= limit &&
        (found === null ||
          timer.due < found[1].due ||
          (timer.due === found[1].due && timer.seq < found[1].seq))
      ) {
        found = entry;
      }
    }
    return found;
  }

  private fire(handle: TimerHandle, timer: FakeTimer): void {
    this.current = Math.max(this.current, timer.due);
    if (timer.interval > 0) {
      timer.due += timer.interval;
      timer.seq = this.nextSeq++;
    } else {
      this.timers.delete(handle);
    }
    timer.fn();
  }
}

function delayOf(ms: number): number {
  return ms > 0 ? ms : 0;
}

/** Returns the given values in turn, starting over after the last. */
export class FakeRandom implements RandomSource {
  private readonly values: readonly number[];
  private index = 0;

  constructor(values: number | readonly number[] = 0.5) {
    this.values = typeof values === 'number' ? [values] : values.slice();
    if (this.values.length === 0) {
      throw new Error('FakeRandom needs at least one value');
    }
    for (const value of this.values) {
      if (!(value >= 0 && value < 1)) {
        throw new Error(`FakeRandom: ${value} is outside [0, 1)`);
      }
    }
  }

  random(): number {
    const value = this.values[this.index];
    this.index = (this.index + 1) % this.values.length;
    return value;
  }
}
