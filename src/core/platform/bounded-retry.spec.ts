/*
 * Drives the retry on a fake clock and measures each wait as a difference of that clock's time.
 * One test runs the count out twice, the other checks what a success and a reset do to the count
 * and to an armed attempt.
 */
import { describe, expect, it } from 'vitest';
import { BoundedRetry } from './bounded-retry';
import { FakeClock } from './testing/fake-clock';

/** Fails every attempt until the retry gives up; the waits before each attempt it armed. */
function failToTheEnd(clock: FakeClock, retry: BoundedRetry): number[] {
  const waits: number[] = [];
  let asked = true;
  while (asked) {
    asked = false;
    const before = clock.now();
    // Only the armed callback sets `asked` again, and a refusal ends the loop before a wait is
    // noted, so 9 attempts give 8 waits.
    if (!retry.failed(() => (asked = true))) break;
    clock.runAll();
    waits.push(clock.now() - before);
  }
  return waits;
}

describe('BoundedRetry', () => {
  it('doubles its waits up to the ceiling and gives up after the last attempt, arming nothing', () => {
    const clock = new FakeClock(0);
    const retry = new BoundedRetry(() => clock, {
      attempts: 9,
      firstDelayMs: 1000,
      maxDelayMs: 10_000,
    });
    // The fifth wait would be 16 000, so the ceiling of 10 000 holds from there on. The ninth
    // failure reaches `attempts` and gets no wait.
    expect(failToTheEnd(clock, retry)).toEqual([
      1000, 2000, 4000, 8000, 10_000, 10_000, 10_000, 10_000,
    ]);
    expect(clock.pendingCount()).toBe(0);
    expect(retry.isWaiting()).toBe(false);
    // Spent, it starts the count again: the reader's retry gets every attempt once more.
    expect(failToTheEnd(clock, retry)).toHaveLength(8);
  });

  it('waits the first wait again after a success, and a reset drops the armed attempt', () => {
    const clock = new FakeClock(0);
    const retry = new BoundedRetry(() => clock);
    let attempts = 0;
    retry.failed(() => attempts++);
    clock.runAll();
    retry.failed(() => attempts++);
    retry.succeeded();
    // A success clears the count and the wait but leaves the timer alone, so the attempt armed
    // with the second wait of 2000 still runs.
    expect(retry.isWaiting()).toBe(true);
    clock.advance(2000);
    expect(attempts).toBe(2);

    retry.failed(() => attempts++);
    // Without the success before it, this third failure would wait 4000 and the attempt would not
    // have run yet.
    clock.advance(1000);
    expect(attempts).toBe(3);

    retry.failed(() => attempts++);
    expect(clock.pendingCount()).toBe(1);
    retry.reset();
    clock.advance(60_000);
    expect([attempts, clock.pendingCount()]).toEqual([3, 0]);
  });
});
