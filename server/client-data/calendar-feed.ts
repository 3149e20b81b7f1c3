import type { JsonObject } from '../protocol/wire.js';
import type { JsonFileStore } from '../storage/json-file-store.js';
import { nextNoticeKey } from '../trading/trading-notices.js';
import { CalendarNotices } from './calendar-notices.js';
import { EconomicCalendar, type CalendarEvent } from './economic-calendar.js';
import type { FeedClock } from './feed-timer.js';

/** The calls of the REST calendar that a test can make fail. */
export const CALENDAR_FAILURE_TARGETS = [
  'history',
  'indicator',
  'description',
  'subscription',
] as const;
export type CalendarFailureTarget = (typeof CALENDAR_FAILURE_TARGETS)[number];

/** HTTP 500, or an answer of 200 whose status is false. */
export type CalendarFailure = 500 | 'status';

interface Armed {
  readonly failure: CalendarFailure;
  /** Calls still to fail; undefined fails every call until reset. */
  left: number | undefined;
}

/** The failures a test has armed, each for a number of calls or until reset. */
export class CalendarFailures {
  readonly #armed = new Map<CalendarFailureTarget, Armed>();

  arm(target: CalendarFailureTarget, failure: CalendarFailure, count?: number): void {
    this.#armed.set(target, { failure, left: count });
  }

  /** The failure this call takes, counting it; undefined when the call is to succeed. */
  take(target: CalendarFailureTarget): CalendarFailure | undefined {
    const armed = this.#armed.get(target);
    if (armed === undefined) return undefined;
    if (armed.left !== undefined) {
      armed.left -= 1;
      if (armed.left <= 0) this.#armed.delete(target);
    }
    return armed.failure;
  }

  state(): Record<string, { failure: CalendarFailure; left: number | null }> {
    return Object.fromEntries(
      [...this.#armed].map(([target, armed]) => [
        target,
        { failure: armed.failure, left: armed.left ?? null },
      ]),
    );
  }

  reset(): void {
    this.#armed.clear();
  }
}

/** Where the trading server sends what the calendar has to tell its sessions. */
export interface CalendarOutlet {
  /** Rows of events for every session that follows the calendar, NEW or changed. */
  events(events: readonly CalendarEvent[], state: 'new' | 'changed' | 'deleted'): void;
  /** An in-app notice for the person's open sessions. */
  notice(personId: string, notice: JsonObject): void;
}

export interface CalendarFeedOptions {
  readonly seed: number;
  readonly files: JsonFileStore;
  readonly clock: FeedClock;
  /** The persons whose notices are read at the start, so that they fire while they are away. */
  readonly personIds: readonly string[];
  readonly onError?: (personId: string, error: unknown) => void;
}

/**
 * The economic calendar as the trading socket and the REST API share it: one set of events,
 * the persons' notice subscriptions and the failures a test has armed. The trading server
 * attaches the outlet through which scheduled events and notices reach the sessions.
 */
export class CalendarFeed {
  readonly calendar: EconomicCalendar;
  readonly notices: CalendarNotices;
  readonly failures = new CalendarFailures();
  readonly clock: FeedClock;
  #outlet: CalendarOutlet | undefined;

  constructor(options: CalendarFeedOptions) {
    this.clock = options.clock;
    this.calendar = new EconomicCalendar(options.seed);
    this.notices = new CalendarNotices({
      files: options.files,
      calendar: this.calendar,
      clock: options.clock,
      send: (personId, notice) => this.#outlet?.notice(personId, notice),
      onError: options.onError,
      nextKey: nextNoticeKey,
    });
    for (const personId of options.personIds) {
      this.notices.load(personId).catch((error: unknown) => options.onError?.(personId, error));
    }
  }

  attach(outlet: CalendarOutlet): void {
    this.#outlet = outlet;
  }

  /** A test's event `msAhead` from now, pushed as NEW to the calendar's followers. */
  schedule(msAhead: number, indicatorId?: number): CalendarEvent {
    const event = this.calendar.schedule(this.clock.now(), msAhead, indicatorId);
    this.#outlet?.events([event], 'new');
    return event;
  }

  /** Takes the tests' events off the calendar, telling its followers. */
  clearScheduled(): number {
    const removed = this.calendar.clearScheduled();
    if (removed.length > 0) this.#outlet?.events(removed, 'deleted');
    return removed.length;
  }

  close(): void {
    this.notices.close();
  }
}
