import { chartZoneOffset } from '../chart-local-time';
import { ChartIntervals } from '../chart-intervals';
import {
  ForexChartMarketSessionUtils,
  type ChartZone,
  type MarketSession,
} from '../forex-chart-market-session-utils';
import { ForexChartCandlesUtils } from '../forex-chart-candles-utils';

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;
/**
 * Every zone's day turns on a quarter hour of UTC, so zones built within one quarter hour stay
 * those of "today" in each session's own zone.
 */
const ZONE_PERIOD = 15 * MS_PER_MINUTE;
/** A walk over more days than any visible range holds means the times are not numbers. */
const MAX_DAYS_WALKED = 20_000;

/** What the band computation needs of the time axis. */
export interface XChartSessionTimeAxis {
  timeToRelative(time: number, extrapolate: boolean): number;
}

/** Bands of one zone as left edge and width in pixels, refilled for each drawing. */
export class XChartSessionBands {
  readonly x: number[] = [];
  readonly width: number[] = [];
  length = 0;

  clear(): void {
    this.length = 0;
  }

  push(x: number, width: number): void {
    this.x[this.length] = x;
    this.width[this.length] = width;
    this.length++;
  }
}

const toWall = (time: number): number => time + chartZoneOffset(time) * MS_PER_MINUTE;

/** Epoch time of a wall time of the page's zone; a wall time a clock change skips moves forward. */
function fromWall(wall: number): number {
  const guess = wall - chartZoneOffset(wall) * MS_PER_MINUTE;
  return wall - chartZoneOffset(guess) * MS_PER_MINUTE;
}

/** The same wall time `days` calendar days later in the page's zone. */
function addLocalDays(time: number, days: number): number {
  return fromWall(toWall(time) + days * MS_PER_DAY);
}

const mod = (a: number, b: number): number => ((a % b) + b) % b;

/** `dayOf`'s calendar day at `timeOf`'s hours and minutes, with `dayOf`'s seconds and milliseconds. */
function atLocalTime(dayOf: number, timeOf: number): number {
  const dayWall = toWall(dayOf);
  const dayStart = dayWall - mod(dayWall, MS_PER_DAY);
  const minutes = mod(toWall(timeOf), MS_PER_DAY);
  return fromWall(dayStart + (minutes - mod(minutes, MS_PER_MINUTE)) + mod(dayWall, MS_PER_MINUTE));
}

interface SessionCopy {
  key: string;
  startTime: string;
  endTime: string;
  timeZone: string | undefined;
  color: string;
  repeat: boolean | number;
}

/**
 * The shaded zones of a list of market sessions and their bands over a visible time range. Zones
 * are kept while the sessions' settings and the quarter hour stay the same, since the chart asks
 * for them on every frame.
 */
export class XChartSessionZones {
  private zones: ChartZone[] = [];
  private readonly copies: SessionCopy[] = [];
  private period = Number.NaN;
  private readonly occurrence = { start: 0, end: 0 };

  /** The zones of `sessions` in list order, rebuilt only when a setting or the period changed. */
  zonesFor(sessions: readonly MarketSession[], nowMs: number): readonly ChartZone[] {
    const period = Math.floor(nowMs / ZONE_PERIOD);
    if (period !== this.period || !this.sameSettings(sessions)) {
      this.period = period;
      this.copies.length = 0;
      for (const s of sessions) {
        this.copies.push({
          key: s.key,
          startTime: s.startTime,
          endTime: s.endTime,
          timeZone: s.timeZone,
          color: s.color,
          repeat: s.repeat,
        });
      }
      this.zones = sessions.map((s) => ForexChartMarketSessionUtils.settingsToZone(s, nowMs));
    }
    return this.zones;
  }

  /**
   * Fills `out` with the bands of `zone` between the times `left` and `right`, right to left:
   * x = rounded(gap + relative position × width) of each occurrence's start, width to its end.
   */
  collectBands(
    zone: ChartZone,
    left: number,
    right: number,
    axis: XChartSessionTimeAxis,
    gap: number,
    width: number,
    out: XChartSessionBands,
  ): void {
    out.clear();
    if (right < 0 || !this.firstOccurrence(zone, left, right)) {
      return;
    }
    let { start, end } = this.occurrence;
    for (let day = 0; day < MAX_DAYS_WALKED; day++) {
      const shown = !(end < left || start > right);
      if (shown) {
        const x = Math.round(gap + axis.timeToRelative(start, true) * width);
        const x2 = Math.round(gap + axis.timeToRelative(end, true) * width);
        out.push(x, x2 - x);
      }
      // Past the left edge nothing earlier can show; an occurrence right of the range may still
      // have a previous day inside it.
      if (!zone.repeat || end < left || Number.isNaN(end)) {
        return;
      }
      start = addLocalDays(start, -1);
      end = addLocalDays(end, -1);
    }
  }

  private firstOccurrence(zone: ChartZone, left: number, right: number): boolean {
    let start = ForexChartCandlesUtils.roundCandleTime(zone.startDate.getTime(), ChartIntervals.M1);
    let end = ForexChartCandlesUtils.roundCandleTime(
      zone.endDate.getTime(),
      ChartIntervals.M1,
      true,
    );
    const duration = end - start;
    if (zone.repeat) {
      start = addLocalDays(start, 1);
      end = addLocalDays(end, 1);
    }
    if (!(start <= right && end >= left)) {
      if (zone.repeat && start > right) {
        end = atLocalTime(addLocalDays(right, 1), end);
        start = end - duration;
        for (let day = 0; start > right && day < MAX_DAYS_WALKED; day++) {
          end = addLocalDays(end, -1);
          start = end - duration;
        }
      } else if (zone.repeat && end < left) {
        start = atLocalTime(left, start);
        end = start + duration;
        for (let day = 0; end < right && day < MAX_DAYS_WALKED; day++) {
          start = addLocalDays(start, 1);
          end = start + duration;
        }
      } else {
        return false;
      }
    }
    this.occurrence.start = start;
    this.occurrence.end = end;
    return true;
  }

  private sameSettings(sessions: readonly MarketSession[]): boolean {
    if (sessions.length !== this.copies.length) {
      return false;
    }
    for (let i = 0; i < sessions.length; i++) {
      const s = sessions[i];
      const c = this.copies[i];
      if (
        s.key !== c.key ||
        s.startTime !== c.startTime ||
        s.endTime !== c.endTime ||
        s.timeZone !== c.timeZone ||
        s.color !== c.color ||
        s.repeat !== c.repeat
      ) {
        return false;
      }
    }
    return true;
  }
}
