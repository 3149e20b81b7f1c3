import type { TimerHandle } from '../../src/core/platform/clock.js';
import { PayloadError, PayloadReader } from '../protocol/payload.js';
import type { JsonObject } from '../protocol/wire.js';
import type { JsonFileStore } from '../storage/json-file-store.js';
import type { CalendarEvent, EconomicCalendar } from './economic-calendar.js';
import type { FeedClock } from './feed-timer.js';

/** The notice comes this long before its event, and no subscription is taken closer than it. */
export const NOTICE_AHEAD_MS = 600_000;
/** Enough for any real use; it keeps one person from filling the data folder. */
export const MAX_NOTICES = 500;
/** Subscriptions of events further past than this are dropped at the next change. */
const KEPT_AFTER_MS = 30 * 86_400_000;
/** Node refuses delays above this (about 24.8 days) and fires them at once instead. */
const MAX_DELAY_MS = 2 ** 31 - 1;

export const CALENDAR_NOTICE_TOPIC = 'TENDRIL_CALENDAR';

interface StoredNotice {
  readonly id: number;
  readonly time: number;
  readonly notified: boolean;
}

interface StoredNotices {
  readonly version: 1;
  readonly notices: readonly StoredNotice[];
}

const EMPTY: StoredNotices = { version: 1, notices: [] };

function parseStored(value: unknown): StoredNotices {
  const reader = PayloadReader.of(value, 'calendarNotices').only('version', 'notices');
  if (reader.integer('version') !== 1) throw new PayloadError('calendarNotices.version must be 1');
  return {
    version: 1,
    notices: reader.list('notices').map((item, index) => {
      const notice = PayloadReader.of(item, `calendarNotices.notices[${index}]`).only(
        'id',
        'time',
        'notified',
      );
      return {
        id: notice.integer('id', 1),
        time: notice.integer('time', 0),
        notified: notice.boolean('notified'),
      };
    }),
  };
}

/** The person id comes from the users file, which accepts only plain ids. */
function fileOf(personId: string): string {
  return `persons/${personId}/calendar-notices.json`;
}

export type SubscribeOutcome = 'subscribed' | 'unknown' | 'too-late' | 'full';
export type UnsubscribeOutcome = 'unsubscribed' | 'unknown';

export interface CalendarNoticesOptions {
  readonly files: JsonFileStore;
  readonly calendar: EconomicCalendar;
  readonly clock: FeedClock;
  /** Hands a notice to the person's open sessions. */
  readonly send: (personId: string, notice: JsonObject) => void;
  readonly onError?: (personId: string, error: unknown) => void;
  /** A fresh notice key. */
  readonly nextKey: () => number;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The in-app notice of an event: title, period, country and time (UTC, as the broker knows no
 * client's zone), with the event's time and id as parameters whose values are whole numbers.
 */
export function calendarNotice(key: number, event: CalendarEvent): JsonObject {
  const date = new Date(event.time);
  const period = event.period === '' ? '' : ` (${event.period})`;
  const at = `${two(date.getUTCHours())}:${two(date.getUTCMinutes())} UTC`;
  return {
    key,
    subject: event.title,
    body: `${event.title}${period}, ${event.country}, at ${at}`,
    messageSource: 'BROKER',
    messageType: 'CALENDAR_EVENT',
    subscriptionTopic: CALENDAR_NOTICE_TOPIC,
    params: [
      { key: 'timestamp', value: String(event.time) },
      { key: 'macronextId', value: String(event.id) },
    ],
  };
}

/**
 * The calendar notices every person has asked for, kept in the data folder (one file per
 * person, each change written whole before it counts), with one timer for the next notice due.
 * A notice goes out ten minutes before its event to the person's sessions open at that moment.
 */
export class CalendarNotices {
  readonly #loaded = new Map<string, StoredNotices>();
  readonly #loading = new Map<string, Promise<StoredNotices>>();
  /** Sent notices, "person|id", also those whose note in the file failed: never sent twice. */
  readonly #sent = new Set<string>();
  #timer: TimerHandle | undefined;
  #closed = false;

  constructor(private readonly options: CalendarNoticesOptions) {}

  /** Reads the person's subscriptions once; a file that cannot be read is tried again later. */
  load(personId: string): Promise<unknown> {
    let loading = this.#loading.get(personId);
    if (loading === undefined) {
      loading = this.options.files.read(fileOf(personId), parseStored).then((stored) => {
        const value = this.#loaded.get(personId) ?? stored ?? EMPTY;
        this.#loaded.set(personId, value);
        this.#arm();
        return value;
      });
      loading.catch(() => this.#loading.delete(personId));
      this.#loading.set(personId, loading);
    }
    return loading;
  }

  /** The ids of the events the person is subscribed to. */
  async subscribed(personId: string): Promise<ReadonlySet<number>> {
    await this.load(personId);
    return this.subscribedNow(personId);
  }

  /** The same, from what is loaded already: what the pushes of the calendar carry. */
  subscribedNow(personId: string): ReadonlySet<number> {
    return new Set((this.#loaded.get(personId)?.notices ?? []).map((notice) => notice.id));
  }

  async subscribe(personId: string, id: number): Promise<SubscribeOutcome> {
    const event = this.options.calendar.event(id);
    if (event === undefined) return 'unknown';
    const now = this.options.clock.now();
    if (event.time - now < NOTICE_AHEAD_MS) return 'too-late';
    await this.load(personId);
    return this.#change(personId, (stored) => {
      if (stored.notices.some((notice) => notice.id === id)) {
        return { value: stored, result: 'subscribed' };
      }
      const kept = stored.notices.filter((notice) => notice.time > now - KEPT_AFTER_MS);
      if (kept.length >= MAX_NOTICES) return { value: stored, result: 'full' };
      const notices = [...kept, { id, time: event.time, notified: false }];
      return { value: { version: 1, notices }, result: 'subscribed' };
    });
  }

  /** Also for an event long past; a subscription kept for an event no longer known is dropped. */
  async unsubscribe(personId: string, id: number): Promise<UnsubscribeOutcome> {
    await this.load(personId);
    const held = (this.#loaded.get(personId)?.notices ?? []).some((notice) => notice.id === id);
    if (!held) return this.options.calendar.event(id) === undefined ? 'unknown' : 'unsubscribed';
    return this.#change(personId, (current) => ({
      value: { version: 1, notices: current.notices.filter((notice) => notice.id !== id) },
      result: 'unsubscribed',
    }));
  }

  /** Sends the notice of a subscribed event now, as its timer would; answers the persons told. */
  async notifyNow(id: number): Promise<string[]> {
    const event = this.options.calendar.event(id);
    if (event === undefined) return [];
    const told: string[] = [];
    for (const [personId, stored] of this.#loaded) {
      if (!stored.notices.some((notice) => notice.id === id)) continue;
      await this.#notify(personId, event);
      told.push(personId);
    }
    return told;
  }

  close(): void {
    this.#closed = true;
    this.options.clock.clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  async #change<R>(
    personId: string,
    change: (stored: StoredNotices) => { value: StoredNotices; result: R },
  ): Promise<R> {
    const { value, result } = await this.options.files.update(
      fileOf(personId),
      parseStored,
      (current) => {
        const outcome = change(current ?? EMPTY);
        return { value: outcome.value, result: outcome };
      },
    );
    this.#loaded.set(personId, value);
    this.#arm();
    return result;
  }

  /** The earliest notice still to send, over every loaded person. */
  #nextDue(): number | undefined {
    const now = this.options.clock.now();
    let next: number | undefined;
    for (const [personId, stored] of this.#loaded) {
      for (const notice of stored.notices) {
        if (notice.notified || notice.time <= now || this.#sent.has(`${personId}|${notice.id}`)) {
          continue;
        }
        const due = notice.time - NOTICE_AHEAD_MS;
        if (next === undefined || due < next) next = due;
      }
    }
    return next;
  }

  #arm(): void {
    if (this.#closed) return;
    this.options.clock.clearTimeout(this.#timer);
    this.#timer = undefined;
    const due = this.#nextDue();
    if (due === undefined) return;
    const ms = Math.min(Math.max(0, due - this.options.clock.now()), MAX_DELAY_MS);
    this.#timer = this.options.clock.setTimeout(() => {
      this.#timer = undefined;
      void this.#fire();
    }, ms);
  }

  async #fire(): Promise<void> {
    const now = this.options.clock.now();
    for (const [personId, stored] of [...this.#loaded]) {
      for (const notice of stored.notices) {
        const sent = `${personId}|${notice.id}`;
        if (notice.notified || this.#sent.has(sent)) continue;
        if (notice.time <= now || notice.time - NOTICE_AHEAD_MS > now) continue;
        this.#sent.add(sent);
        const event = this.options.calendar.event(notice.id);
        try {
          const called = event?.cancelledAt !== undefined && event.cancelledAt <= now;
          if (event !== undefined && event.time === notice.time && !called) {
            await this.#notify(personId, event);
          } else {
            await this.#markNotified(personId, notice.id);
          }
        } catch (error) {
          this.options.onError?.(personId, error);
        }
      }
    }
    this.#arm();
  }

  async #notify(personId: string, event: CalendarEvent): Promise<void> {
    this.#sent.add(`${personId}|${event.id}`);
    this.options.send(personId, calendarNotice(this.options.nextKey(), event));
    await this.#markNotified(personId, event.id);
  }

  /** Noted in the file, so that a restart within the ten minutes sends no second notice. */
  #markNotified(personId: string, id: number): Promise<void> {
    return this.#change(personId, (stored) => ({
      value: {
        version: 1,
        notices: stored.notices.map((notice) =>
          notice.id === id ? { ...notice, notified: true } : notice,
        ),
      },
      result: undefined,
    }));
  }
}
