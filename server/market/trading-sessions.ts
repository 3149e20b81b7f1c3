import {
  SymbolSessionType,
  type SymbolSessionTypeValue,
} from '../../src/core/protocol/symbol-session-type.js';
import type { TradingHours, WeeklyPeriod } from './catalogue.js';
import { DAY } from './price-history.js';

/**
 * The weekday of a time in the server's time zone (UTC, so that a run does not depend on the
 * machine it runs on): 1 for Monday to 7 for Sunday. Day 0 of the epoch was a Thursday.
 */
export function weekdayOf(time: number): number {
  return ((((Math.floor(time / DAY) + 3) % 7) + 7) % 7) + 1;
}

function within(periods: readonly WeeklyPeriod[], day: number, offset: number): boolean {
  return periods.some(
    (period) => period.day === day && period.fromT <= offset && offset < period.toT,
  );
}

/** Open while trading, pre-open in the auction before it, closed otherwise. */
export function sessionAt(hours: TradingHours, time: number): SymbolSessionTypeValue {
  const day = weekdayOf(time);
  const offset = time - Math.floor(time / DAY) * DAY;
  if (within(hours.trading, day, offset)) return SymbolSessionType.OPEN;
  if (within(hours.pretrading, day, offset)) return SymbolSessionType.PRE_OPEN;
  return SymbolSessionType.CLOSED;
}

/**
 * The first time after `time` at which the session of these hours changes, or undefined when it
 * never does (a market open around the clock). Only period edges can change it, so the edges of
 * the coming week are tried in order; an edge between two periods that join is passed over.
 */
export function nextSessionChange(hours: TradingHours, time: number): number | undefined {
  const current = sessionAt(hours, time);
  const dayStart = Math.floor(time / DAY) * DAY;
  const periods = [...hours.trading, ...hours.pretrading];
  const edges = new Set<number>();
  for (let ahead = 0; ahead <= 7; ahead++) {
    const start = dayStart + ahead * DAY;
    const day = weekdayOf(start);
    for (const period of periods) {
      if (period.day !== day) continue;
      edges.add(start + period.fromT);
      edges.add(start + period.toT);
    }
  }
  const later = [...edges].filter((edge) => edge > time).sort((a, b) => a - b);
  return later.find((edge) => sessionAt(hours, edge) !== current);
}
