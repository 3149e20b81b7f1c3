/*
 * Pins down the timing rules that tests using the fake clock depend on: time moves only on
 * request, and callbacks run synchronously inside `advance` or `runAll` at their due time.
 * Callbacks record the clock's reading, so an expected list shows both the order and the moment of
 * each run. The fake random source is checked for its cycling and its accepted range.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeRandom } from './fake-clock';

describe('FakeClock', () => {
  it('starts at the given epoch and moves both clocks only on advance', () => {
    const clock = new FakeClock(1_000);
    expect([clock.now(), clock.monotonic()]).toEqual([1_000, 0]);

    clock.advance(2.5);

    expect([clock.now(), clock.monotonic()]).toEqual([1_002.5, 2.5]);
    expect(new FakeClock().now()).toBe(0);
  });

  it('runs due timers in time order, ties in creation order, each at its due time', () => {
    const clock = new FakeClock();
    const runs: string[] = [];
    // "b" and "c" tie at 20 and run in the order they were set, although "a", set between them, is
    // due first. "late" at 31 lies beyond the end at 30 and stays pending.
    clock.setTimeout(() => runs.push(`b@${clock.now()}`), 20);
    clock.setTimeout(() => runs.push(`a@${clock.now()}`), 10);
    clock.setTimeout(() => runs.push(`c@${clock.now()}`), 20);
    clock.setTimeout(() => runs.push(`late@${clock.now()}`), 31);

    clock.advance(30);

    expect(runs).toEqual(['a@10', 'b@20', 'c@20']);
    expect(clock.now()).toBe(30);
    expect(clock.pendingCount()).toBe(1);
  });

  it('runs a timer that a callback sets when it falls due within the same advance', () => {
    const clock = new FakeClock();
    const runs: number[] = [];
    // The callback runs at 10, so its timers fall due at 15 and 60; only the first is within 20.
    clock.setTimeout(() => {
      clock.setTimeout(() => runs.push(clock.now()), 5);
      clock.setTimeout(() => runs.push(clock.now()), 50);
    }, 10);

    clock.advance(20);

    expect(runs).toEqual([15]);
  });

  it('repeats intervals until cleared, and ignores clearing nothing', () => {
    const clock = new FakeClock();
    const runs: number[] = [];
    const handle = clock.setInterval(() => runs.push(clock.now()), 100);

    // Runs at 100, 200 and 300 leave the interval due at 400, which clearing then removes.
    clock.advance(350);
    clock.clearInterval(handle);
    clock.clearTimeout(null);
    clock.clearTimeout(undefined);
    clock.advance(1_000);

    expect(runs).toEqual([100, 200, 300]);
    expect(clock.pendingCount()).toBe(0);
  });

  it('does not run a cleared timeout', () => {
    const clock = new FakeClock();
    let ran = false;
    const handle = clock.setTimeout(() => (ran = true), 10);
    clock.clearTimeout(handle);

    clock.advance(10);

    expect(ran).toBe(false);
  });

  it('runAll runs every chain to its end and stops a runaway one', () => {
    const clock = new FakeClock();
    const runs: number[] = [];
    clock.setTimeout(() => clock.setTimeout(() => runs.push(clock.now()), 500), 500);
    clock.runAll();
    expect(runs).toEqual([1_000]);

    clock.setInterval(() => {}, 10);
    // An interval never empties the queue, so the 51st due timer throws instead of running.
    expect(() => clock.runAll(50)).toThrow('FakeClock.runAll');
  });

  it('refuses to move time back', () => {
    expect(() => new FakeClock().advance(-1)).toThrow();
  });
});

describe('FakeRandom', () => {
  it('returns its values in turn and starts over', () => {
    const random = new FakeRandom([0.1, 0.9]);
    expect([random.random(), random.random(), random.random()]).toEqual([0.1, 0.9, 0.1]);
    expect(new FakeRandom(0.25).random()).toBe(0.25);
  });

  // Each row wraps one argument, hence the nesting: an empty list, then 1, which the half-open
  // range excludes, then a negative number.
  it.each([[[]], [[1]], [[-0.1]]])('refuses the values %j', (values) => {
    expect(() => new FakeRandom(values)).toThrow();
  });
});
