import { CalendarStatusType } from '../../src/core/analysis/calendar-status-type.js';
import { EffectType } from '../../src/core/workspace/effect-type.js';
import type { JsonObject } from '../protocol/wire.js';
import { hashedUniform, hashSeed } from '../market/seeded-random.js';

export const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

/** The days before and after today that a calendar snapshot covers. */
export const DAYS_BEFORE = 7;
export const DAYS_AFTER = 14;

/** A cancelled release is called off this long before its time. */
export const CANCEL_AHEAD_MS = 2 * HOUR;

/** Ids of events that tests schedule start here, far above any day's ids (day × 100 + slot). */
export const SCHEDULED_ID_BASE = 900_000_000;

/** The largest event id there is; anything longer is no event of this calendar. */
const EVENT_ID = /^[1-9]\d{0,9}$/;

type Rule =
  | { readonly kind: 'week'; readonly weekday: 1 | 2 | 3 | 4 | 5 }
  | { readonly kind: 'month' | 'quarter'; readonly businessDay: number };

export interface Indicator {
  readonly id: number;
  /** Two letters; "EU" for the euro area, "UK" for the United Kingdom. */
  readonly country: string;
  readonly currency: string;
  readonly title: string;
  readonly description: string;
  readonly unit: string;
  readonly orderOfMagnitude: string;
  readonly impact: 1 | 2 | 3;
  readonly rule: Rule;
  /** UTC release time, minutes after midnight. */
  readonly at: number;
  /** Typical value, how far a value strays from it, and decimals shown. */
  readonly typical: number;
  readonly spread: number;
  readonly decimals: number;
}

function indicator(
  id: number,
  [country, currency]: readonly [string, string],
  title: string,
  description: string,
  [unit, orderOfMagnitude]: readonly [string, string],
  impact: 1 | 2 | 3,
  rule: Rule,
  at: string,
  [typical, spread, decimals]: readonly [number, number, number],
): Indicator {
  const [hours, minutes] = at.split(':').map(Number) as [number, number];
  return {
    id,
    country,
    currency,
    title,
    description,
    unit,
    orderOfMagnitude,
    impact,
    rule,
    at: hours * 60 + minutes,
    typical,
    spread,
    decimals,
  };
}

const week = (weekday: 1 | 2 | 3 | 4 | 5): Rule => ({ kind: 'week', weekday });
const month = (businessDay: number): Rule => ({ kind: 'month', businessDay });
const quarter = (businessDay: number): Rule => ({ kind: 'quarter', businessDay });

const US = ['US', 'USD'] as const;
const EU = ['EU', 'EUR'] as const;
const DE = ['DE', 'EUR'] as const;
const UK = ['UK', 'GBP'] as const;
const PERCENT = ['%', ''] as const;
const THOUSANDS = ['', 'K'] as const;
const PLAIN = ['', ''] as const;
const INFLATION = 'Change of consumer prices over a year.';
const PMI = 'Survey of purchasing managers; a reading above 50 means growth.';
const JOBLESS = 'Share of the labour force out of work.';

/** The indicators, each with its release rule; the weekly ones cover every weekday. */
export const INDICATORS: readonly Indicator[] = [
  indicator(
    101,
    US,
    'Non-Farm Payrolls',
    'Jobs added outside farming over a month.',
    THOUSANDS,
    3,
    month(5),
    '13:30',
    [180, 80, 0],
  ),
  indicator(
    102,
    US,
    'Inflation Rate (YoY)',
    INFLATION,
    PERCENT,
    3,
    month(9),
    '13:30',
    [3.1, 0.6, 1],
  ),
  indicator(103, US, 'Unemployment Rate', JOBLESS, PERCENT, 2, month(5), '13:30', [3.9, 0.3, 1]),
  indicator(
    104,
    US,
    'Retail Sales (MoM)',
    'Change of retail sales over a month.',
    PERCENT,
    2,
    month(11),
    '13:30',
    [0.3, 0.6, 1],
  ),
  indicator(105, US, 'ISM Manufacturing PMI', PMI, PLAIN, 2, month(1), '15:00', [49.5, 2.5, 1]),
  indicator(
    106,
    US,
    'GDP Growth Rate (QoQ)',
    'Annualised change of output over a quarter.',
    PERCENT,
    3,
    quarter(17),
    '13:30',
    [2.2, 1.2, 1],
  ),
  indicator(
    107,
    US,
    'Initial Jobless Claims',
    'New claims for unemployment benefits in a week.',
    THOUSANDS,
    1,
    week(4),
    '13:30',
    [215, 20, 0],
  ),
  indicator(
    108,
    US,
    'Crude Oil Inventories',
    'Weekly change of commercial crude stocks.',
    ['', 'M'],
    1,
    week(3),
    '15:30',
    [-1, 4, 1],
  ),
  indicator(
    109,
    US,
    '3-Month Bill Auction',
    'Yield at the weekly auction of three-month bills.',
    PERCENT,
    1,
    week(1),
    '16:30',
    [5.2, 0.1, 2],
  ),
  indicator(
    110,
    US,
    'Redbook (YoY)',
    'Change of same-store sales of large retailers.',
    PERCENT,
    1,
    week(2),
    '13:55',
    [4.8, 0.8, 1],
  ),
  indicator(
    111,
    US,
    'Baker Hughes Oil Rig Count',
    'Oil rigs at work in the country.',
    PLAIN,
    1,
    week(5),
    '18:00',
    [480, 15, 0],
  ),
  indicator(
    201,
    EU,
    'Inflation Rate (YoY)',
    INFLATION,
    PERCENT,
    3,
    month(1),
    '10:00',
    [2.6, 0.5, 1],
  ),
  indicator(202, EU, 'Composite PMI', PMI, PLAIN, 2, month(16), '09:00', [48.5, 2, 1]),
  indicator(203, EU, 'Unemployment Rate', JOBLESS, PERCENT, 1, month(2), '10:00', [6.5, 0.2, 1]),
  indicator(
    301,
    DE,
    'Business Climate Index',
    'Survey of business expectations.',
    PLAIN,
    2,
    month(17),
    '09:00',
    [87, 3, 1],
  ),
  indicator(
    302,
    DE,
    'Industrial Production (MoM)',
    'Change of industrial output over a month.',
    PERCENT,
    1,
    month(5),
    '07:00',
    [0.1, 0.8, 1],
  ),
  indicator(
    303,
    DE,
    'ZEW Economic Sentiment',
    'Survey of financial analysts’ expectations.',
    PLAIN,
    2,
    month(12),
    '10:00',
    [10, 12, 1],
  ),
  indicator(
    401,
    UK,
    'Inflation Rate (YoY)',
    INFLATION,
    PERCENT,
    3,
    month(12),
    '07:00',
    [4, 0.6, 1],
  ),
  indicator(
    402,
    UK,
    'GDP Growth Rate (MoM)',
    'Change of output over a month.',
    PERCENT,
    2,
    month(8),
    '07:00',
    [0.1, 0.3, 1],
  ),
  indicator(
    403,
    UK,
    'Claimant Count Change',
    'Change of people claiming jobless benefits.',
    THOUSANDS,
    1,
    month(10),
    '07:00',
    [15, 20, 1],
  ),
  indicator(
    501,
    ['JP', 'JPY'],
    'Core Inflation Rate (YoY)',
    'Change of prices without fresh food.',
    PERCENT,
    2,
    month(14),
    '23:30',
    [2.5, 0.5, 1],
  ),
  indicator(
    502,
    ['JP', 'JPY'],
    'Tankan Large Manufacturers Index',
    'Quarterly survey of large manufacturers.',
    PLAIN,
    2,
    quarter(1),
    '23:50',
    [12, 4, 0],
  ),
  indicator(
    601,
    ['PL', 'PLN'],
    'Inflation Rate (YoY)',
    INFLATION,
    PERCENT,
    2,
    month(11),
    '09:00',
    [4.5, 0.8, 1],
  ),
  indicator(
    602,
    ['CH', 'CHF'],
    'Unemployment Rate',
    JOBLESS,
    PERCENT,
    1,
    month(4),
    '06:45',
    [2.1, 0.2, 1],
  ),
  indicator(
    701,
    ['CA', 'CAD'],
    'Employment Change',
    'Jobs added over a month.',
    THOUSANDS,
    2,
    month(5),
    '13:30',
    [25, 30, 1],
  ),
  indicator(
    702,
    ['AU', 'AUD'],
    'Employment Change',
    'Jobs added over a month.',
    THOUSANDS,
    2,
    month(13),
    '00:30',
    [30, 25, 1],
  ),
  indicator(
    801,
    ['CN', 'CNY'],
    'Caixin Manufacturing PMI',
    PMI,
    PLAIN,
    2,
    month(1),
    '01:45',
    [50.5, 1.5, 1],
  ),
];

/** Speeches and meetings: events without an indicator and without numbers. */
const TALKS: readonly { country: string; currency: string; title: string; impact: 1 | 2 | 3 }[] = [
  { country: 'US', currency: 'USD', title: 'Fed Chair Speech', impact: 3 },
  { country: 'EU', currency: 'EUR', title: 'ECB President Speech', impact: 2 },
  { country: 'UK', currency: 'GBP', title: 'BoE MPC Member Speech', impact: 1 },
  { country: 'JP', currency: 'JPY', title: 'BoJ Governor Speech', impact: 2 },
  { country: 'DE', currency: 'EUR', title: 'Bundesbank Monthly Report', impact: 1 },
];
const TALK_SLOT = 90;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** One event of the invented calendar; its values are fixed by the seed, only their release waits. */
export interface CalendarEvent {
  readonly id: number;
  readonly time: number;
  /** Absent for a speech or meeting, which has no numbers either. */
  readonly indicator?: Indicator;
  readonly country: string;
  readonly currency: string;
  readonly title: string;
  readonly impact: 1 | 2 | 3;
  readonly period: string;
  readonly previous: number | null;
  readonly forecast: number | null;
  /** Null for a release whose value was never published. */
  readonly actual: number | null;
  /** When the event was called off; from then on it is sent with status DELETED. */
  readonly cancelledAt?: number;
}

/** What happens to an event at a moment: its value comes out, or it is called off. */
export interface CalendarChange {
  readonly event: CalendarEvent;
  readonly kind: 'released' | 'cancelled';
}

/** A language key of the calendar: two or three letters, upper case, as the terminal sends it. */
export function isCalendarLanguage(key: string): boolean {
  return /^[A-Z]{2,3}$/.test(key);
}

/** The event id of a REST path: digits only, as the calendar makes them; otherwise undefined. */
export function parseEventId(text: string): number | undefined {
  return EVENT_ID.test(text) ? Number(text) : undefined;
}

function rounded(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

function weekdayOf(day: number): number {
  return (day + 4) % 7; // 1 January 1970 was a Thursday; 0 is Sunday.
}

function shown(value: number | null, indicator: Indicator | undefined): string {
  if (value === null || indicator === undefined) return '';
  return `${value.toFixed(indicator.decimals)}${indicator.orderOfMagnitude}${indicator.unit}`;
}

/**
 * The economic calendar of the demo broker, the one source of the trading socket and of the REST
 * API: releases by fixed rules (weekly, on the n-th business day of a month or quarter), a few
 * speeches without numbers, quiet weekdays besides the weekends, a cancelled speech every week,
 * and releases whose value was never published. The same seed gives the same events; only the
 * events that tests schedule come on top.
 */
export class EconomicCalendar {
  readonly #seed: number;
  readonly #days: number;
  readonly #scheduled = new Map<number, CalendarEvent>();
  #nextScheduled = SCHEDULED_ID_BASE;

  constructor(seed: number) {
    this.#seed = seed;
    this.#days = hashSeed(seed, 'economic-calendar.days');
  }

  /** A weekday on which nothing is released; never two in a row. */
  isQuiet(day: number): boolean {
    const weekday = weekdayOf(day);
    if (weekday === 0 || weekday === 6) return true;
    const raw = (d: number) => hashedUniform(this.#days, d) < 0.08;
    return raw(day) && !raw(day - 1);
  }

  /** The count of release days of the day's month up to it, or 0 on a day without releases. */
  #businessDay(day: number): number {
    if (this.isQuiet(day)) return 0;
    const date = new Date(day * DAY);
    const first = Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1) / DAY;
    let count = 0;
    for (let d = first; d <= day; d++) if (!this.isQuiet(d)) count++;
    return count;
  }

  #releases(indicator: Indicator, day: number, businessDay: number): number | undefined {
    const { rule } = indicator;
    const date = new Date(day * DAY);
    if (rule.kind === 'week') {
      if (weekdayOf(day) !== rule.weekday || this.isQuiet(day)) return undefined;
      return Math.floor((day + 3) / 7);
    }
    if (businessDay !== rule.businessDay) return undefined;
    const monthIndex = date.getUTCFullYear() * 12 + date.getUTCMonth();
    if (rule.kind === 'month') return monthIndex;
    return date.getUTCMonth() % 3 === 0 ? monthIndex / 3 : undefined;
  }

  #value(indicator: Indicator, release: number, field: number): number {
    return hashedUniform(
      hashSeed(this.#seed, `economic-calendar.${indicator.id}`),
      release * 8 + field,
    );
  }

  #actual(indicator: Indicator, release: number): number | null {
    if (this.#value(indicator, release, 1) < 0.05) return null;
    const share = 2 * this.#value(indicator, release, 0) - 1;
    return rounded(indicator.typical + indicator.spread * share, indicator.decimals);
  }

  #period(indicator: Indicator, time: number): string {
    const date = new Date(time);
    if (indicator.rule.kind === 'week') return '';
    if (indicator.rule.kind === 'quarter') {
      return `Q${Math.floor(((date.getUTCMonth() + 9) % 12) / 3) + 1}`;
    }
    return MONTHS[(date.getUTCMonth() + 11) % 12]!;
  }

  #release(indicator: Indicator, id: number, time: number, release: number): CalendarEvent {
    const forecastShare = 2 * this.#value(indicator, release, 3) - 1;
    return {
      id,
      time,
      indicator,
      country: indicator.country,
      currency: indicator.currency,
      title: indicator.title,
      impact: indicator.impact,
      period: this.#period(indicator, time),
      previous: this.#actual(indicator, release - 1),
      forecast:
        this.#value(indicator, release, 2) < 0.12
          ? null
          : rounded(indicator.typical + indicator.spread * 0.6 * forecastShare, indicator.decimals),
      actual: this.#actual(indicator, release),
    };
  }

  /** The events of one UTC day (numbered from the epoch), by time. */
  eventsOfDay(day: number): CalendarEvent[] {
    const events: CalendarEvent[] = [];
    if (!this.isQuiet(day)) {
      const businessDay = this.#businessDay(day);
      INDICATORS.forEach((indicator, slot) => {
        const release = this.#releases(indicator, day, businessDay);
        if (release === undefined) return;
        const time = day * DAY + indicator.at * MINUTE;
        events.push(this.#release(indicator, day * 100 + slot, time, release));
      });
      const talk = this.#talk(day);
      if (talk !== undefined) events.push(talk);
    }
    for (const event of this.#scheduled.values()) {
      if (Math.floor(event.time / DAY) === day) events.push(event);
    }
    return events.sort((a, b) => a.time - b.time || a.id - b.id);
  }

  /** A speech on some days; every Wednesday has one, which is called off. */
  #talk(day: number): CalendarEvent | undefined {
    const draw = (field: number) => hashedUniform(this.#days, day * 8 + field + 3);
    const wednesday = weekdayOf(day) === 3;
    if (!wednesday && draw(0) > 0.45) return undefined;
    const talk = TALKS[Math.floor(draw(1) * TALKS.length)]!;
    const time = day * DAY + (8 + Math.floor(draw(2) * 10)) * HOUR + 30 * MINUTE;
    return {
      id: day * 100 + TALK_SLOT,
      time,
      country: talk.country,
      currency: talk.currency,
      title: talk.title,
      impact: talk.impact,
      period: '',
      previous: null,
      forecast: null,
      actual: null,
      ...(wednesday ? { cancelledAt: time - CANCEL_AHEAD_MS } : {}),
    };
  }

  /** The event of an id, or undefined when the calendar has none of it. */
  event(id: number): CalendarEvent | undefined {
    if (id >= SCHEDULED_ID_BASE) return this.#scheduled.get(id);
    return this.eventsOfDay(Math.floor(id / 100)).find((event) => event.id === id);
  }

  /** The events whose time lies within [from, to], by time. */
  eventsBetween(from: number, to: number): CalendarEvent[] {
    const events: CalendarEvent[] = [];
    for (let day = Math.floor(from / DAY); day <= Math.floor(to / DAY); day++) {
      events.push(...this.eventsOfDay(day).filter((e) => e.time >= from && e.time <= to));
    }
    return events;
  }

  /** The events from a week before today to two weeks after. */
  eventsAround(now: number): CalendarEvent[] {
    const today = Math.floor(now / DAY);
    return this.eventsBetween((today - DAYS_BEFORE) * DAY, (today + DAYS_AFTER + 1) * DAY - 1);
  }

  /** Releases and cancellations after `from`, up to and with `to`, in time order. */
  changesBetween(from: number, to: number): CalendarChange[] {
    const changes: { at: number; change: CalendarChange }[] = [];
    const lastDay = Math.floor((to + CANCEL_AHEAD_MS) / DAY);
    for (let day = Math.floor(from / DAY); day <= lastDay; day++) {
      for (const event of this.eventsOfDay(day)) {
        const at = event.cancelledAt ?? event.time;
        if (at > from && at <= to) {
          const kind = event.cancelledAt === undefined ? 'released' : 'cancelled';
          changes.push({ at, change: { event, kind } });
        }
      }
    }
    return changes.sort((a, b) => a.at - b.at).map(({ change }) => change);
  }

  /** The time of the first change after `now`; there is one within any week. */
  nextChange(now: number): number | undefined {
    const today = Math.floor(now / DAY);
    let next: number | undefined;
    for (let day = today; day <= today + 8 && next === undefined; day++) {
      for (const event of this.eventsOfDay(day)) {
        const at = event.cancelledAt ?? event.time;
        if (at > now && (next === undefined || at < next)) next = at;
      }
    }
    return next;
  }

  /** A numeric event of an indicator `minutesAhead` from now, as tests ask for one. */
  schedule(now: number, msAhead: number, indicatorId?: number): CalendarEvent {
    const chosen = INDICATORS.find((candidate) => candidate.id === indicatorId) ?? INDICATORS[1]!;
    const time = now + msAhead;
    const id = this.#nextScheduled++;
    const release = Math.floor(time / DAY);
    const event = { ...this.#release(chosen, id, time, release) };
    // A scheduled event always has numbers to show and publishes its value.
    const filled: CalendarEvent = {
      ...event,
      forecast: event.forecast ?? chosen.typical,
      previous: event.previous ?? chosen.typical,
      actual: event.actual ?? chosen.typical,
    };
    this.#scheduled.set(id, filled);
    return filled;
  }

  /** Removes the scheduled events; answers them. */
  clearScheduled(): CalendarEvent[] {
    const removed = [...this.#scheduled.values()];
    this.#scheduled.clear();
    return removed;
  }

  indicator(id: number): Indicator | undefined {
    return INDICATORS.find((candidate) => candidate.id === id);
  }

  /** The published releases of an indicator within [from, to] up to `now`, newest first. */
  releasesOf(indicator: Indicator, from: number, to: number, now: number): CalendarEvent[] {
    const last = Math.min(to, now);
    const slot = INDICATORS.indexOf(indicator);
    const releases: CalendarEvent[] = [];
    for (let day = Math.floor(last / DAY); day >= Math.floor(from / DAY); day--) {
      const event = this.eventsOfDay(day).find((candidate) => candidate.id === day * 100 + slot);
      if (event !== undefined && event.time >= from && event.time <= last) releases.push(event);
    }
    return releases;
  }

  /** The `xeconoindicator` record of an event in one language, as it stands at `now`. */
  record(event: CalendarEvent, language: string, now: number, subscribed = false): JsonObject {
    const { indicator } = event;
    const released = now >= event.time && indicator !== undefined;
    const current = released ? event.actual : null;
    const effect =
      current === null || event.forecast === null
        ? EffectType.UNKNOWN
        : current > event.forecast
          ? EffectType.POSITIVE
          : current < event.forecast
            ? EffectType.NEGATIVE
            : EffectType.NEUTRAL;
    const cancelled = event.cancelledAt !== undefined && now >= event.cancelledAt;
    return {
      preeventSubscribtion: subscribed,
      country: event.country,
      timestamp: event.time,
      time: event.time,
      impact: event.impact,
      previous: event.previous,
      current,
      forecast: event.forecast,
      title: event.title,
      period: event.period,
      info: '',
      currency: event.currency,
      effect,
      ...(indicator === undefined ? {} : { indicatorId: indicator.id }),
      date: event.time,
      timezoneOffset: 0,
      language,
      adjustment: null,
      evaluationMethod: '',
      unit: indicator?.unit ?? '',
      orderOfMagnitude: indicator?.orderOfMagnitude ?? '',
      modifications: null,
      status: cancelled ? CalendarStatusType.DELETED : CalendarStatusType.NEW,
      year: new Date(event.time).getUTCFullYear(),
      indicator: indicator === undefined ? null : String(indicator.id),
      key: String(event.id),
      topics: [],
      numericalEvent: indicator !== undefined,
      previousString: shown(event.previous, indicator),
      currentString: shown(current, indicator),
      forecastString: shown(event.forecast, indicator),
      id: event.id,
    };
  }

  /** One value of an indicator's history page. */
  historyRecord(event: CalendarEvent): JsonObject {
    return {
      key: String(event.id),
      id: event.id,
      date: event.time,
      current: event.actual,
      previous: event.previous,
      forecast: event.forecast,
      orderOfMagnitude: event.indicator?.orderOfMagnitude ?? '',
      unit: event.indicator?.unit ?? '',
    };
  }

  /** The description route's answer for an indicator. */
  description(indicator: Indicator): JsonObject {
    return { status: true, name: indicator.title, description: indicator.description };
  }
}
