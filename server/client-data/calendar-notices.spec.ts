/*
 * Runs a CalendarFeed on a hand-moved clock and a real temporary folder, and checks when notices
 * go out, to whom, and what stays in the person's file. A test takes a feed from the bed,
 * schedules or finds an event, subscribes to it and then advances the clock. Timers fire inside
 * that advance, but the file writes they start run in real time, so a settle must follow before
 * the results are read. A restart is a second bed on the first one's folder: only the files carry
 * over, and its clock begins at START again.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TimerHandle } from '../../src/core/platform/clock.js';
import type { JsonObject } from '../protocol/wire.js';
import { JsonFileStore } from '../storage/json-file-store.js';
import { CalendarFeed } from './calendar-feed.js';
import { NOTICE_AHEAD_MS } from './calendar-notices.js';

/** Monday 6 January 2025, 09:00 UTC. */
const START = Date.UTC(2025, 0, 6, 9);
const MINUTE = 60_000;
const DAY = 86_400_000;

/** A clock whose time moves only when the test says so, running what falls due on the way. */
class TestClock {
  #now: number;
  #timers = new Map<number, { due: number; fn: () => void }>();
  #next = 1;

  constructor(now: number) {
    this.#now = now;
  }

  now(): number {
    return this.#now;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle = this.#next++;
    this.#timers.set(handle, { due: this.#now + ms, fn });
    return handle as unknown as TimerHandle;
  }

  /**
   * Clearing an undefined handle deletes a key that is not there, so the notices may clear before
   * every arming without checking for a timer.
   */
  clearTimeout(handle: TimerHandle | null | undefined): void {
    this.#timers.delete(handle as unknown as number);
  }

  /**
   * Looks for due timers anew on each pass, so a timer that a callback sets before it returns also
   * runs if it falls within the span. One set later, after an awaited file write, has to wait for
   * the next advance.
   */
  advance(ms: number): void {
    const end = this.#now + ms;
    for (;;) {
      const due = [...this.#timers].filter(([, timer]) => timer.due <= end);
      if (due.length === 0) break;
      // The earliest timer runs first; those due at the same moment keep the order in which they
      // were set.
      const [handle, timer] = due.sort((a, b) => a[1].due - b[1].due)[0]!;
      this.#timers.delete(handle);
      // The time moves to the timer's own due moment before the callback runs, so that a notice is
      // recorded at its exact time and not at the end of the advance.
      this.#now = timer.due;
      timer.fn();
    }
    this.#now = end;
  }
}

const folders: string[] = [];
afterEach(async () => {
  // Taking the folders out of the list while reading it leaves nothing for the next test's cleanup
  // to remove again.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

/**
 * Without a folder it makes one and registers it for removal; a folder passed in was registered by
 * the bed that made it. The loads awaited at the end return the promises the constructor already
 * started, so no file is read twice.
 */
async function bed(folder?: string) {
  const root = folder ?? (await mkdtemp(path.join(os.tmpdir(), 'calendar-notices-')));
  if (folder === undefined) folders.push(root);
  const clock = new TestClock(START);
  const sent: { personId: string; notice: JsonObject; at: number }[] = [];
  const feed = new CalendarFeed({
    seed: 1,
    files: new JsonFileStore(root),
    clock,
    personIds: ['1000001', '1000005'],
  });
  feed.attach({
    events: () => {},
    notice: (personId, notice) => sent.push({ personId, notice, at: clock.now() }),
  });
  // The start reads every person's file; let those reads end.
  await feed.notices.load('1000001');
  await feed.notices.load('1000005');
  return { root, clock, feed, sent };
}

/** Lets the notice's file writes run between steps of the fake clock. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('calendar notices', () => {
  it('sends one notice ten minutes before a subscribed event to its person only, with whole-number parameters', async () => {
    const { clock, feed, sent } = await bed();
    const event = feed.schedule(30 * MINUTE);
    expect(await feed.notices.subscribe('1000001', event.id)).toBe('subscribed');
    expect(await feed.notices.subscribed('1000001')).toEqual(new Set([event.id]));
    expect(await feed.notices.subscribed('1000005')).toEqual(new Set());

    // The event is 30 minutes ahead, so its notice is due at 20 minutes. This stops one
    // millisecond short, and the next advance of 1 ms lands exactly on it.
    clock.advance(20 * MINUTE - 1);
    await settle();
    expect(sent).toEqual([]);
    clock.advance(1);
    await settle();
    expect(sent).toHaveLength(1);
    const [{ personId, notice, at }] = sent as [(typeof sent)[number]];
    expect([personId, at]).toEqual(['1000001', event.time - NOTICE_AHEAD_MS]);
    expect(notice).toMatchObject({
      subscriptionTopic: 'TENDRIL_CALENDAR',
      subject: event.title,
      params: [
        { key: 'timestamp', value: String(event.time) },
        { key: 'macronextId', value: String(event.id) },
      ],
    });
    for (const param of notice['params'] as { value: string }[]) {
      expect(param.value).toMatch(/^\d+$/);
    }
    expect(notice['body']).toContain(event.country);

    // Goes on to 40 minutes, past the event itself, to show that nothing repeats.
    clock.advance(20 * MINUTE);
    await settle();
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['less than ten minutes ahead', 10 * MINUTE - 1, 'too-late'],
    ['exactly ten minutes ahead', 10 * MINUTE, 'subscribed'],
  ] as const)('answers an event %s (%i ms) with %s', async (_case, ahead, outcome) => {
    // The limit is strict: 599,999 ms is less than NOTICE_AHEAD_MS and refused, while 600,000 ms
    // is not less and is taken.
    const { feed } = await bed();
    const event = feed.schedule(ahead);
    expect(await feed.notices.subscribe('1000001', event.id)).toBe(outcome);
  });

  it('knows no unknown event, and unsubscribes also after the event has passed', async () => {
    const { clock, feed, sent } = await bed();
    expect(await feed.notices.subscribe('1000001', 123)).toBe('unknown');
    expect(await feed.notices.unsubscribe('1000001', 123)).toBe('unknown');
    const event = feed.schedule(15 * MINUTE);
    await feed.notices.subscribe('1000001', event.id);
    expect(await feed.notices.unsubscribe('1000001', event.id)).toBe('unsubscribed');
    clock.advance(15 * MINUTE);
    await settle();
    expect(sent).toEqual([]);

    // The clock stands at 15 minutes, so this event lies at 27 and its notice at 17. The advance
    // to 75 minutes leaves the subscription held, though long past.
    const later = feed.schedule(12 * MINUTE);
    await feed.notices.subscribe('1000001', later.id);
    clock.advance(60 * MINUTE);
    await settle();
    expect(await feed.notices.unsubscribe('1000001', later.id)).toBe('unsubscribed');
    expect(await feed.notices.subscribed('1000001')).toEqual(new Set());
  });

  it('sends no notice for an event called off before its notice is due', async () => {
    const { clock, feed, sent } = await bed();
    // Subscribing looks only at the event's time, so a cancelled event is accepted. The
    // cancellation counts when the timer fires: the notice is then marked as notified without
    // being sent.
    const cancelled = feed.calendar
      .eventsAround(START)
      .find((event) => event.cancelledAt !== undefined && event.time > START + DAY)!;
    expect(await feed.notices.subscribe('1000001', cancelled.id)).toBe('subscribed');
    clock.advance(cancelled.time - START);
    await settle();
    expect(sent).toEqual([]);
  });

  it('keeps the subscriptions in the data folder, so that a new start still sends the notice once', async () => {
    const first = await bed();
    const event = first.feed.calendar
      .eventsAround(START)
      .find((candidate) => candidate.time - START > 2 * 86_400_000 && candidate.indicator)!;
    expect(await first.feed.notices.subscribe('1000005', event.id)).toBe('subscribed');
    first.feed.close();
    const file = path.join(first.root, 'persons', '1000005', 'calendar-notices.json');
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({
      version: 1,
      notices: [{ id: event.id, time: event.time, notified: false }],
    });

    const again = await bed(first.root);
    expect(await again.feed.notices.subscribed('1000005')).toEqual(new Set([event.id]));
    again.clock.advance(event.time - NOTICE_AHEAD_MS - START);
    await settle();
    expect(again.sent.map((entry) => entry.personId)).toEqual(['1000005']);
    // The next start reads the note that the notice went out from the file, however long the
    // write takes.
    await vi.waitFor(async () =>
      expect(JSON.parse(await readFile(file, 'utf8')).notices).toEqual([
        { id: event.id, time: event.time, notified: true },
      ]),
    );
    again.feed.close();

    // One minute after the notice was due, nine before the event, an unmarked notice would still
    // go out. The set of sent notices lives in memory and starts empty here, so only the flag in
    // the file holds it back.
    const third = await bed(first.root);
    third.clock.advance(event.time - NOTICE_AHEAD_MS - START + MINUTE);
    await settle();
    expect(third.sent).toEqual([]);
    third.feed.close();
  });

  it('takes a test’s event of an earlier start for no subscription of the new event that gets its id', async () => {
    const first = await bed();
    const old = first.feed.schedule(60 * MINUTE);
    expect(await first.feed.notices.subscribe('1000001', old.id)).toBe('subscribed');
    first.feed.close();

    const again = await bed(first.root);
    // Lies 30 minutes after START where the earlier event lay at 60, so the two share an id but
    // differ in time.
    const event = again.feed.schedule(30 * MINUTE);
    expect(event.id).toBe(old.id);
    expect(await again.feed.notices.subscribed('1000001')).toEqual(new Set());
    expect(await again.feed.notices.subscribe('1000001', event.id)).toBe('subscribed');
    again.clock.advance(20 * MINUTE);
    await settle();
    expect(again.sent.map((entry) => [entry.personId, entry.at])).toEqual([
      ['1000001', event.time - NOTICE_AHEAD_MS],
    ]);
    again.feed.close();
  });
});
