import { EffectType } from '../../src/core/workspace/effect-type.js';
import type { JsonObject } from '../protocol/wire.js';
import { hashedUniform, hashSeed } from '../market/seeded-random.js';

export const DAY = 86_400_000;
const MINUTE = 60_000;

/** The days before and after today that a calendar snapshot covers. */
export const DAYS_BEFORE = 7;
export const DAYS_AFTER = 14;

interface Indicator {
  readonly code: string;
  /** Two letters; "EU" for the euro area. */
  readonly country: string;
  readonly currency: string;
  readonly title: string;
  readonly info: string;
  readonly unit: string;
  readonly orderOfMagnitude: string;
  readonly impact: 1 | 2 | 3;
  readonly period: 'month' | 'quarter' | 'week';
  /** Typical value, how far a value strays from it, and decimals shown. */
  readonly typical: number;
  readonly spread: number;
  readonly decimals: number;
}

function indicator(
  code: string,
  country: string,
  currency: string,
  title: string,
  info: string,
  unit: string,
  orderOfMagnitude: string,
  impact: 1 | 2 | 3,
  period: Indicator['period'],
  [typical, spread, decimals]: readonly [number, number, number],
): Indicator {
  return {
    code,
    country,
    currency,
    title,
    info,
    unit,
    orderOfMagnitude,
    impact,
    period,
    typical,
    spread,
    decimals,
  };
}

const INFLATION = 'Change of consumer prices over a year';
const PMI = 'Purchasing managers survey; above 50 means growth';
const JOBLESS = 'Share of the labour force out of work';

const INDICATORS: readonly Indicator[] = [
  indicator(
    'US-NFP',
    'US',
    'USD',
    'Non-Farm Payrolls',
    'Jobs added outside farming',
    '',
    'K',
    3,
    'month',
    [180, 80, 0],
  ),
  indicator(
    'US-CPI',
    'US',
    'USD',
    'Inflation Rate (YoY)',
    INFLATION,
    '%',
    '',
    3,
    'month',
    [3.1, 0.6, 1],
  ),
  indicator('US-UR', 'US', 'USD', 'Unemployment Rate', JOBLESS, '%', '', 2, 'month', [3.9, 0.3, 1]),
  indicator(
    'US-RS',
    'US',
    'USD',
    'Retail Sales (MoM)',
    'Change of retail sales over a month',
    '%',
    '',
    2,
    'month',
    [0.3, 0.6, 1],
  ),
  indicator('US-PMI', 'US', 'USD', 'Manufacturing PMI', PMI, '', '', 2, 'month', [49.5, 2.5, 1]),
  indicator(
    'US-GDP',
    'US',
    'USD',
    'GDP Growth Rate (QoQ)',
    'Annualised change of output over a quarter',
    '%',
    '',
    3,
    'quarter',
    [2.2, 1.2, 1],
  ),
  indicator(
    'US-IJC',
    'US',
    'USD',
    'Initial Jobless Claims',
    'New claims for unemployment benefits',
    '',
    'K',
    1,
    'week',
    [215, 20, 0],
  ),
  indicator(
    'EU-CPI',
    'EU',
    'EUR',
    'Inflation Rate (YoY)',
    INFLATION,
    '%',
    '',
    3,
    'month',
    [2.6, 0.5, 1],
  ),
  indicator('EU-PMI', 'EU', 'EUR', 'Composite PMI', PMI, '', '', 2, 'month', [48.5, 2, 1]),
  indicator(
    'DE-BCI',
    'DE',
    'EUR',
    'Business Climate Index',
    'Survey of business expectations',
    '',
    '',
    2,
    'month',
    [87, 3, 1],
  ),
  indicator(
    'DE-IP',
    'DE',
    'EUR',
    'Industrial Production (MoM)',
    'Change of industrial output over a month',
    '%',
    '',
    1,
    'month',
    [0.1, 0.8, 1],
  ),
  indicator(
    'GB-CPI',
    'GB',
    'GBP',
    'Inflation Rate (YoY)',
    INFLATION,
    '%',
    '',
    3,
    'month',
    [4, 0.6, 1],
  ),
  indicator(
    'GB-GDP',
    'GB',
    'GBP',
    'GDP Growth Rate (MoM)',
    'Change of output over a month',
    '%',
    '',
    2,
    'month',
    [0.1, 0.3, 1],
  ),
  indicator(
    'JP-CPI',
    'JP',
    'JPY',
    'Core Inflation Rate (YoY)',
    'Change of prices without fresh food',
    '%',
    '',
    2,
    'month',
    [2.5, 0.5, 1],
  ),
  indicator(
    'PL-CPI',
    'PL',
    'PLN',
    'Inflation Rate (YoY)',
    INFLATION,
    '%',
    '',
    2,
    'month',
    [4.5, 0.8, 1],
  ),
  indicator('CH-UR', 'CH', 'CHF', 'Unemployment Rate', JOBLESS, '%', '', 1, 'month', [2.1, 0.2, 1]),
];

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** One event of the invented calendar; the values are fixed by the seed, only their release waits. */
export interface CalendarEvent {
  readonly id: string;
  readonly time: number;
  readonly indicator: Indicator;
  readonly previous: number;
  readonly forecast: number;
  readonly actual: number;
}

/** A language key of the calendar: two or three letters, upper case, as the terminal sends it. */
export function isCalendarLanguage(key: string): boolean {
  return /^[A-Z]{2,3}$/.test(key);
}

function rounded(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

function periodOf(event: CalendarEvent): string {
  const date = new Date(event.time);
  if (event.indicator.period === 'week') return '';
  if (event.indicator.period === 'quarter') {
    return `Q${Math.floor(((date.getUTCMonth() + 9) % 12) / 3) + 1}`;
  }
  return MONTHS[(date.getUTCMonth() + 11) % 12]!;
}

function shown(value: number | null, indicator: Indicator): string {
  if (value === null) return '';
  return `${value.toFixed(indicator.decimals)}${indicator.orderOfMagnitude}${indicator.unit}`;
}

/**
 * The economic calendar of the demo broker: a few invented releases on every weekday, the same
 * for the same seed whenever they are asked for, each with its actual value from its time on.
 */
export class EconomicCalendar {
  readonly #stream: number;

  constructor(seed: number) {
    this.#stream = hashSeed(seed, 'economic-calendar');
  }

  /** The events of one UTC day (numbered from the epoch), by time. */
  eventsOfDay(day: number): CalendarEvent[] {
    const weekday = (day + 4) % 7; // 1 January 1970 was a Thursday; 0 is Sunday.
    if (weekday === 0 || weekday === 6) return [];
    const draw = (slot: number, field: number) =>
      hashedUniform(this.#stream, (day * 16 + slot) * 8 + field);
    const count = 2 + Math.floor(draw(15, 0) * 4);
    const events: CalendarEvent[] = [];
    for (let slot = 0; slot < count; slot++) {
      const indicator = INDICATORS[Math.floor(draw(slot, 0) * INDICATORS.length)]!;
      const hour = 7 + Math.floor(draw(slot, 1) * 9);
      const minute = 15 * Math.floor(draw(slot, 2) * 4);
      const around = (field: number, share: number) =>
        rounded(
          indicator.typical + indicator.spread * share * (2 * draw(slot, field) - 1),
          indicator.decimals,
        );
      const forecast = around(3, 1);
      events.push({
        id: `ec-${day}-${slot}`,
        time: day * DAY + hour * 60 * MINUTE + minute * MINUTE,
        indicator,
        previous: around(4, 1),
        forecast,
        actual: rounded(
          forecast + indicator.spread * 0.5 * (2 * draw(slot, 5) - 1),
          indicator.decimals,
        ),
      });
    }
    return events.sort((a, b) => a.time - b.time || a.id.localeCompare(b.id));
  }

  /** The events from a week before today to two weeks after. */
  eventsAround(now: number): CalendarEvent[] {
    const today = Math.floor(now / DAY);
    const events: CalendarEvent[] = [];
    for (let day = today - DAYS_BEFORE; day <= today + DAYS_AFTER; day++) {
      events.push(...this.eventsOfDay(day));
    }
    return events;
  }

  /** The events whose time lies after `from`, up to and with `to`. */
  releasedBetween(from: number, to: number): CalendarEvent[] {
    const events: CalendarEvent[] = [];
    for (let day = Math.floor(from / DAY); day <= Math.floor(to / DAY); day++) {
      events.push(...this.eventsOfDay(day).filter((e) => e.time > from && e.time <= to));
    }
    return events;
  }

  /** The time of the first event after `now`; there is one within any week. */
  nextRelease(now: number): number | undefined {
    const today = Math.floor(now / DAY);
    for (let day = today; day <= today + 7; day++) {
      const next = this.eventsOfDay(day).find((event) => event.time > now);
      if (next !== undefined) return next.time;
    }
    return undefined;
  }

  /** The `xeconoindicator` record of an event in one language, as it stands at `now`. */
  record(event: CalendarEvent, language: string, now: number): JsonObject {
    const { indicator } = event;
    const released = now >= event.time;
    const current = released ? event.actual : null;
    const effect = !released
      ? EffectType.UNKNOWN
      : event.actual > event.forecast
        ? EffectType.POSITIVE
        : event.actual < event.forecast
          ? EffectType.NEGATIVE
          : EffectType.NEUTRAL;
    return {
      preeventSubscribtion: false,
      country: indicator.country,
      timestamp: event.time,
      time: event.time,
      impact: indicator.impact,
      previous: event.previous,
      current,
      forecast: event.forecast,
      title: indicator.title,
      period: periodOf(event),
      info: indicator.info,
      currency: indicator.currency,
      effect,
      indicatorId: indicator.code,
      date: event.time,
      timezoneOffset: 0,
      language,
      adjustment: null,
      evaluationMethod: '',
      unit: indicator.unit,
      orderOfMagnitude: indicator.orderOfMagnitude,
      modifications: null,
      status: 0,
      year: new Date(event.time).getUTCFullYear(),
      indicator: indicator.code,
      key: event.id,
      topics: [],
      numericalEvent: true,
      previousString: shown(event.previous, indicator),
      currentString: shown(current, indicator),
      forecastString: shown(event.forecast, indicator),
      id: event.id,
    };
  }
}
