import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DAY, EconomicCalendar } from './economic-calendar.js';
import { brokerClock, FeedTimer } from './feed-timer.js';

/** Monday 6 January 2025, 00:00 UTC. */
const MONDAY = Date.UTC(2025, 0, 6);
const monday = MONDAY / DAY;

describe('EconomicCalendar', () => {
  const calendar = new EconomicCalendar(1);

  it('has releases on weekdays only, the same for the same seed', () => {
    expect(calendar.eventsOfDay(monday + 5)).toEqual([]); // Saturday
    expect(calendar.eventsOfDay(monday + 6)).toEqual([]); // Sunday
    const events = calendar.eventsOfDay(monday);
    expect(events.length).toBeGreaterThanOrEqual(2);
    expect(new EconomicCalendar(1).eventsOfDay(monday)).toEqual(events);
    expect(new EconomicCalendar(2).eventsOfDay(monday)).not.toEqual(events);
  });

  it('fills in the actual value and its effect from the release on', () => {
    const event = calendar.eventsOfDay(monday)[0]!;
    const before = calendar.record(event, 'EN', event.time - 1);
    const after = calendar.record(event, 'EN', event.time);
    expect(before).toMatchObject({ current: null, currentString: '', effect: 0, language: 'EN' });
    expect(after['current']).toBe(event.actual);
    expect(after['currentString']).not.toBe('');
    expect([1, 2, 3]).toContain(after['effect']);
    expect({ ...after, current: null, currentString: '', effect: 0 }).toEqual(before);
  });

  it('finds the releases between two times and the next one', () => {
    const [first, second] = calendar.eventsOfDay(monday);
    expect(calendar.nextRelease(MONDAY)).toBe(first!.time);
    expect(calendar.nextRelease(first!.time)).toBe(second!.time);
    expect(calendar.releasedBetween(first!.time - 1, first!.time).map((e) => e.id)).toEqual([
      first!.id,
    ]);
    // Friday evening to Monday morning: nothing in between.
    expect(calendar.releasedBetween(MONDAY - 2 * DAY, MONDAY)).toEqual([]);
    expect(calendar.nextRelease(MONDAY - 2 * DAY)).toBe(first!.time);
  });
});

describe('FeedTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: MONDAY });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function timer(delay = 100) {
    const clock = brokerClock(() => Date.now());
    const state = { wanted: true, runs: [] as number[] };
    const feed = new FeedTimer({
      clock,
      wanted: () => state.wanted,
      delay: () => delay,
      run: () => state.runs.push(clock.now()),
    });
    return { state, feed };
  }

  it('runs at each delay while wanted, and rests once nobody wants it', () => {
    const { state, feed } = timer();
    feed.wake();
    feed.wake(); // a second wake does not start a second timer
    vi.advanceTimersByTime(250);
    expect(state.runs).toEqual([MONDAY + 100, MONDAY + 200]);
    state.wanted = false;
    vi.advanceTimersByTime(1000);
    expect(state.runs).toHaveLength(2);
    expect(feed.isWaiting).toBe(false);
    expect(vi.getTimerCount()).toBe(0);

    state.wanted = true;
    feed.wake();
    vi.advanceTimersByTime(100);
    expect(state.runs).toHaveLength(3);
  });

  it('never starts when unwanted and stops for good at close', () => {
    const { state, feed } = timer();
    state.wanted = false;
    feed.wake();
    expect(feed.isWaiting).toBe(false);
    state.wanted = true;
    feed.wake();
    feed.close();
    feed.wake();
    vi.advanceTimersByTime(1000);
    expect(state.runs).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
