/*
 * Pins down two pieces: the seeded economic calendar and the timer that drives a feed. The
 * calendar cases share one instance built from seed 1 and only read from it, so their order
 * doesn't matter; the case that schedules events builds its own. The calendar keeps no clock: the
 * moment is passed to each call, which lets a case step one millisecond across a release or
 * cancellation. The timer cases run on fake time starting at the same Monday, so their expected
 * run times are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DAY, EconomicCalendar, parseEventId } from './economic-calendar.js';
import { brokerClock, FeedTimer } from './feed-timer.js';

/** Monday 6 January 2025, 00:00 UTC. */
const MONDAY = Date.UTC(2025, 0, 6);
/**
 * The day number since the epoch, 20094, which eventsOfDay takes and from which ids are built:
 * slot 1 of this day is 2009401.
 */
const monday = MONDAY / DAY;

describe('EconomicCalendar', () => {
  const calendar = new EconomicCalendar(1);
  const weeks = (from: number, count: number) =>
    Array.from({ length: count * 7 }, (_, index) => from + index);

  it('has events on most weekdays, none at weekends, never a week without any, the same for the same seed', () => {
    const days = weeks(monday, 8);
    const counts = days.map((day) => calendar.eventsOfDay(day).length);
    for (const [index, day] of days.entries()) {
      const weekday = (day + 4) % 7;
      if (weekday === 0 || weekday === 6) expect(counts[index], String(day)).toBe(0);
    }
    // The range starts on a Monday, so positions 5 and 6 of each seven are Saturday and Sunday.
    // That leaves 40 weekdays, of which at least 33 must have events.
    const weekdays = counts.filter((_, index) => ![5, 6].includes(index % 7));
    expect(weekdays.filter((count) => count > 0).length).toBeGreaterThan(weekdays.length * 0.8);
    let gap = 0;
    for (const count of counts) {
      gap = count === 0 ? gap + 1 : 0;
      expect(gap).toBeLessThan(7);
    }
    expect(new EconomicCalendar(1).eventsOfDay(monday)).toEqual(calendar.eventsOfDay(monday));
    expect(new EconomicCalendar(2).eventsAround(MONDAY)).not.toEqual(calendar.eventsAround(MONDAY));
  });

  it('mixes numeric releases with speeches that have no indicator and no numbers, and absent forecasts', () => {
    const events = calendar.eventsAround(MONDAY);
    // Thirty days on lies past the snapshot's end, 14 days after today, so every release is
    // already out and a null current can't simply mean "not yet".
    const records = events.map((event) => calendar.record(event, 'EN', MONDAY + 30 * DAY));
    const speeches = records.filter((record) => record['numericalEvent'] === false);
    expect(speeches.length).toBeGreaterThan(0);
    for (const speech of speeches) {
      expect(speech).not.toHaveProperty('indicatorId');
      expect(speech).toMatchObject({ forecast: null, previous: null, current: null });
      expect([speech['forecastString'], speech['currentString']]).toEqual(['', '']);
    }
    const numeric = records.filter((record) => record['numericalEvent'] === true);
    expect(numeric.every((record) => typeof record['indicatorId'] === 'number')).toBe(true);
    expect(numeric.some((record) => record['forecast'] === null)).toBe(true);
    expect(new Set(records.map((record) => record['country']))).toContain('UK');
    for (const record of records) {
      expect(Number.isSafeInteger(record['id'])).toBe(true);
      expect([1, 2, 3]).toContain(record['impact']);
    }
  });

  it('fills in the actual value and its effect from the release on', () => {
    // Both numbers are needed because the effect compares actual with forecast; if either is null
    // it stays unknown, even after the release.
    const event = calendar
      .eventsOfDay(monday)
      .find((candidate) => candidate.actual !== null && candidate.forecast !== null)!;
    const before = calendar.record(event, 'EN', event.time - 1);
    const after = calendar.record(event, 'EN', event.time);
    expect(before).toMatchObject({ current: null, currentString: '', effect: 0, language: 'EN' });
    expect(after['current']).toBe(event.actual);
    expect(after['currentString']).not.toBe('');
    expect([1, 2, 3]).toContain(after['effect']);
    // Masking these three fields shows that nothing else in the record, such as previous, forecast
    // or status, moves at the release.
    expect({ ...after, current: null, currentString: '', effect: 0 }).toEqual(before);
  });

  it('calls off one speech a week: a change two hours before it, DELETED in later snapshots', () => {
    const cancelled = weeks(monday, 1)
      .flatMap((day) => calendar.eventsOfDay(day))
      .filter((event) => event.cancelledAt !== undefined);
    // Only the Wednesday speech carries cancelledAt, so this relies on seed 1 giving that
    // Wednesday events.
    expect(cancelled).toHaveLength(1);
    const [event] = cancelled;
    expect(calendar.record(event!, 'EN', event!.cancelledAt! - 1)['status']).toBe(0);
    expect(calendar.record(event!, 'EN', event!.cancelledAt!)['status']).toBe(1);
    // The interval excludes its start and includes its end, so this one-millisecond window holds
    // just the cancellation. A speech at 14:30, for instance, is reported at 12:30.
    const changes = calendar.changesBetween(event!.cancelledAt! - 1, event!.cancelledAt!);
    expect(changes).toEqual([{ event, kind: 'cancelled' }]);
    expect(calendar.nextChange(event!.cancelledAt! - 1)).toBe(event!.cancelledAt);
  });

  it('finds an event by its id, and the releases of an indicator over three years with some unpublished values', () => {
    const now = MONDAY;
    for (const event of calendar.eventsAround(now)) {
      // Ordinary events are rebuilt on each call, hence equality by content rather than identity.
      expect(calendar.event(event.id)).toEqual(event);
    }
    // Slot 89 lies above the indicators' list positions and just below the speech slot 90, so no
    // event has it.
    expect(calendar.event(monday * 100 + 89)).toBeUndefined();
    const indicator = calendar.indicator(102)!;
    // The end lies 30 days ahead on purpose: releasesOf must cut it back to now. Three years of a
    // monthly indicator give about 36 releases.
    const releases = calendar.releasesOf(indicator, now - 3 * 365 * DAY, now + 30 * DAY, now);
    expect(releases.length).toBeGreaterThanOrEqual(35);
    expect(releases.every((event) => event.time <= now)).toBe(true);
    const times = releases.map((event) => event.time);
    // Sorting a copy matters, since sort works in place and would otherwise compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const all = calendar.indicator(107)!;
    const weekly = calendar.releasesOf(all, now - 3 * 365 * DAY, now, now);
    // Each value has a 5% chance of being unpublished, so a weekly indicator offers enough
    // releases over three years to include one.
    expect(weekly.some((event) => event.actual === null)).toBe(true);
    // The history holds the very events of the calendar, with their ids and values.
    const [latest] = releases;
    expect(calendar.eventsOfDay(Math.floor(latest!.time / DAY))).toContainEqual(latest);
  });

  it('schedules a numeric event of an indicator ahead, found by its id among the day events', () => {
    const scheduling = new EconomicCalendar(1);
    const event = scheduling.schedule(MONDAY, 11 * 60_000, 101);
    expect(event).toMatchObject({ time: MONDAY + 11 * 60_000, indicator: { id: 101 } });
    expect(event.forecast).not.toBeNull();
    // Scheduled events are stored, so here the lookup returns the very same object.
    expect(scheduling.event(event.id)).toBe(event);
    expect(scheduling.eventsOfDay(monday)).toContain(event);
    expect(scheduling.clearScheduled()).toEqual([event]);
    expect(scheduling.event(event.id)).toBeUndefined();
  });

  // An id has one to ten digits and no leading zero: 2081001 is slot 1 of day 20810, while the
  // eleven-digit text is refused.
  it.each([
    ['2081001', 2081001],
    ['900000000', 900000000],
    ['0', undefined],
    ['12a', undefined],
    ['..%2Fusers', undefined],
    ['12345678901', undefined],
    ['', undefined],
  ])('reads the event id %j as %j', (text, id) => {
    expect(parseEventId(text)).toBe(id);
  });
});

describe('FeedTimer', () => {
  beforeEach(() => {
    // This fakes Date as well as the timers, so the clock below advances together with them.
    vi.useFakeTimers({ now: MONDAY });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function timer(delay = 100) {
    const clock = brokerClock(() => Date.now());
    // The feed's callbacks read this object on each call, so a case can change wanted while a
    // timer is pending.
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
    // Runs fall due at 100 and 200; the next, at 300, is still pending when wanted turns false.
    vi.advanceTimersByTime(250);
    expect(state.runs).toEqual([MONDAY + 100, MONDAY + 200]);
    state.wanted = false;
    vi.advanceTimersByTime(1000);
    expect(state.runs).toHaveLength(2);
    expect(feed.isWaiting).toBe(false);
    expect(vi.getTimerCount()).toBe(0);

    state.wanted = true;
    // A rested feed doesn't notice by itself that it is wanted again; it takes another wake.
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
    // Closing must drop the pending run, and the wake after it must not start a new one.
    feed.close();
    feed.wake();
    vi.advanceTimersByTime(1000);
    expect(state.runs).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
