declare const timerHandleBrand: unique symbol;

/** A running timer; only the clock that made it knows what is inside. */
export type TimerHandle = { readonly [timerHandleBrand]: true };

/**
 * Time and timers as core code sees them. Core code never reaches for the global timers itself,
 * so that tests can drive it with a fake clock.
 */
export interface Clock {
  /** Epoch milliseconds. */
  now(): number;
  /** Fractional milliseconds from an arbitrary origin; never goes back when the wall clock does. */
  monotonic(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

export interface RandomSource {
  /** A uniform number in [0, 1). */
  random(): number;
}

// The page and Node type their timer ids differently; core only passes them back.
type NativeTimerId = Parameters<typeof globalThis.clearTimeout>[0];

export const systemClock: Clock = {
  now: () => Date.now(),
  monotonic: () => globalThis.performance.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => {
    if (handle !== null && handle !== undefined) {
      globalThis.clearTimeout(handle as unknown as NativeTimerId);
    }
  },
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerHandle,
  clearInterval: (handle) => {
    if (handle !== null && handle !== undefined) {
      globalThis.clearInterval(handle as unknown as NativeTimerId);
    }
  },
};

export const systemRandom: RandomSource = {
  random: () => Math.random(),
};
