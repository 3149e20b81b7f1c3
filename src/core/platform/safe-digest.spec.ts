/*
 * Checks how refresh requests are merged, delayed and passed on, using a deferred call that only
 * records what it is given. A recorded callback runs when a test invokes it, so the state between
 * asking for a refresh and its start can be inspected. Each case builds its own runner, so no
 * pending flag carries over.
 */
import { describe, expect, it } from 'vitest';
import { SafeDigestRunner, type DigestView } from './safe-digest';

/** A deferred call that keeps what was scheduled until the test starts it. */
function createDeferred() {
  const scheduled: { callback: () => void; delayMs: number }[] = [];
  return {
    scheduled,
    call: (callback: () => void, delayMs: number) => scheduled.push({ callback, delayMs }),
  };
}

const failingView: DigestView = {
  detectChanges: () => {
    throw new Error('a refresh is already running');
  },
};

describe('SafeDigest', () => {
  it('does nothing before it is given the deferred call', () => {
    const digest = new SafeDigestRunner();
    digest.digest();
    // The early return must leave the flag unset; a flag set here would block every digest made
    // after `init`.
    expect(digest.isPending()).toBe(false);
  });

  it('shares one refresh among every digest made before that refresh starts', () => {
    const digest = new SafeDigestRunner();
    const deferred = createDeferred();
    digest.init(deferred.call);

    digest.digest();
    digest.digest(250);
    digest.digest();
    // The first call fixes the delay: the later request for 250 ms is dropped, not merged or
    // queued.
    expect(deferred.scheduled.map((entry) => entry.delayMs)).toEqual([0]);

    // Starting the refresh clears the flag, so the next digest is scheduled again, with its own
    // delay.
    deferred.scheduled[0].callback();
    expect(digest.isPending()).toBe(false);
    digest.digest(250);
    expect(deferred.scheduled.map((entry) => entry.delayMs)).toEqual([0, 250]);
  });

  it.each([
    [undefined, 0],
    [-5, 0],
    [0, 0],
    [40, 40],
  ])('schedules a digest with delay %s after %s ms', (delay, expected) => {
    const digest = new SafeDigestRunner();
    const deferred = createDeferred();
    digest.init(deferred.call);
    digest.digest(delay);
    expect(deferred.scheduled[0].delayMs).toBe(expected);
  });

  it('refreshes one view at once without scheduling anything', () => {
    const digest = new SafeDigestRunner();
    const deferred = createDeferred();
    digest.init(deferred.call);
    let refreshed = 0;
    digest.scopeDigest({ detectChanges: () => void refreshed++ }, true);
    expect(refreshed).toBe(1);
    expect(deferred.scheduled).toEqual([]);
  });

  it.each([
    [true, [0]],
    [false, []],
  ])(
    'falls back to one full refresh when the view cannot refresh (fallback %s)',
    (fallback, delays) => {
      const digest = new SafeDigestRunner();
      const deferred = createDeferred();
      digest.init(deferred.call);
      digest.scopeDigest(failingView, fallback);
      // With the fallback, this second failure finds a refresh already pending, so the list stays
      // [0] instead of [0, 0].
      digest.scopeDigest(failingView, fallback);
      expect(deferred.scheduled.map((entry) => entry.delayMs)).toEqual(delays);
    },
  );
});
