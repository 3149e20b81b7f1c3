import { DateTime } from 'luxon';
import { parseSessionTime, type StockExchange } from './stock-trading-hours';

/** Length of the band in minutes. */
export const dayMinutes = 1440;
/** The band starts at this hour of the user's day. */
export const dayStart = 7;

/** A stretch of a session on the band; a session across the band start has two. */
export interface SessionPart {
  readonly city: string;
  readonly startMinutes: number;
  readonly endMinutes: number;
  /** Width in percent of the band. */
  readonly rawWidth: number;
  readonly style: { readonly left: string; readonly width: string };
  readonly showLabel: boolean;
}

/** A session start or end on the band, labelled with the user's wall time. */
export interface TimelineMarker {
  readonly position: number;
  /** Percent of the band, one decimal. */
  readonly percent: number;
  readonly label: string;
}

export interface TimelineRow {
  readonly name: string;
  readonly sessionParts: readonly SessionPart[];
  readonly clocks: readonly TimelineMarker[];
  readonly sessionActive: boolean;
}

export interface TimelineState {
  readonly rows: readonly TimelineRow[];
  readonly now: TimelineMarker;
}

/** Percent of the band, rounded to one decimal. */
export function bandPercent(position: number): number {
  return roundToTenth((position / dayMinutes) * 100);
}

function roundToTenth(value: number): number {
  return Math.round(value * 10) / 10;
}

/** Wall time without a leading zero on the hour: "7:05", "17:00". */
function markerLabel(time: DateTime): string {
  return time.toFormat('H:mm');
}

function zoned(epochMs: number, zone: string | undefined): DateTime {
  const time =
    zone === undefined ? DateTime.fromMillis(epochMs) : DateTime.fromMillis(epochMs, { zone });
  if (!time.isValid) {
    throw new RangeError(`Unknown time zone: ${zone ?? '(default)'}`);
  }
  return time;
}

function placeParts(city: string, start: number, end: number): SessionPart[] {
  const spans: [number, number][] =
    start < end
      ? [[start, end]]
      : [
          [0, end],
          [start, dayMinutes],
        ];
  return spans.map(([from, to]) => {
    const width = roundToTenth(bandPercent(to) - bandPercent(from));
    return {
      city,
      startMinutes: from,
      endMinutes: to,
      rawWidth: width,
      style: { left: `${bandPercent(from)}%`, width: `${width}%` },
      showLabel: false,
    };
  });
}

interface PlacedRow {
  readonly name: string;
  readonly sessionParts: readonly SessionPart[];
  readonly clocks: readonly TimelineMarker[];
}

/**
 * The 24-hour band of the login screen: each exchange's sessions placed against the user's wall
 * time. The band start is fixed when the band is made (07:00 of the user's day then); later
 * moments only move the current-time marker and the active flags.
 */
export class StockTimeline {
  readonly bandStart: DateTime;
  private readonly placed: readonly PlacedRow[];

  /** `zone` is the user's IANA zone; the default zone when not given. */
  constructor(
    openedAtMs: number,
    exchanges: readonly StockExchange[],
    private readonly zone?: string,
  ) {
    this.bandStart = zoned(openedAtMs, zone).set({
      hour: dayStart,
      minute: 0,
      second: 0,
      millisecond: 0,
    });
    this.placed = exchanges.map((exchange) => this.placeExchange(openedAtMs, exchange));
  }

  /** Whole minutes from the band start to `epochMs`, in 0 to 1,439. */
  position(epochMs: number): number {
    const minutes = Math.floor((epochMs - this.bandStart.toMillis()) / 60_000);
    return ((minutes % dayMinutes) + dayMinutes) % dayMinutes;
  }

  /** The rows with their active flags, and the current-time marker, at `epochMs`. */
  at(epochMs: number): TimelineState {
    const position = this.position(epochMs);
    const now: TimelineMarker = {
      position,
      percent: bandPercent(position),
      label: markerLabel(zoned(epochMs, this.zone)),
    };
    const rows = this.placed.map((row) => ({
      ...row,
      sessionActive: row.sessionParts.some(
        (part) => position >= part.startMinutes && position <= part.endMinutes,
      ),
    }));
    return { rows, now };
  }

  private placeExchange(openedAtMs: number, exchange: StockExchange): PlacedRow {
    const cityNow = zoned(openedAtMs, exchange.timeZone);
    const parts: SessionPart[] = [];
    const clocks: TimelineMarker[] = [];
    for (const session of exchange.sessions) {
      const start = cityNow.set({ ...parseSessionTime(session.start), second: 0, millisecond: 0 });
      const end = cityNow.set({ ...parseSessionTime(session.end), second: 0, millisecond: 0 });
      const startPosition = this.position(start.toMillis());
      const endPosition = this.position(end.toMillis());
      parts.push(...placeParts(exchange.city, startPosition, endPosition));
      clocks.push(this.marker(startPosition, start), this.marker(endPosition, end));
      if (endPosition === 0) {
        // The band's right edge is the same moment as its left one.
        clocks.push({ ...this.marker(endPosition, end), percent: 100 });
      }
    }
    const widest = labelledPart(parts);
    return {
      name: exchange.city,
      sessionParts: parts.map((part, index) => ({ ...part, showLabel: index === widest })),
      clocks,
    };
  }

  private marker(position: number, time: DateTime): TimelineMarker {
    return {
      position,
      percent: bandPercent(position),
      label: markerLabel(time.setZone(this.bandStart.zone)),
    };
  }
}

/** The widest part of a city, the first of equal ones. */
function labelledPart(parts: readonly SessionPart[]): number {
  let widest = -1;
  parts.forEach((part, index) => {
    if (widest < 0 || part.rawWidth > parts[widest].rawWidth) {
      widest = index;
    }
  });
  return widest;
}
