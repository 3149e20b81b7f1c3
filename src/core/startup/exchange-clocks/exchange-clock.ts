import { DateTime } from 'luxon';
import type { StockExchange } from './stock-trading-hours';

/** The time of one exchange city, in the city's own zone. */
export interface ExchangeClock {
  readonly city: string;
  /** 0 to 23. */
  readonly hour: number;
  readonly hourFormatted: string;
  readonly minutes: number;
  readonly minutesFormatted: string;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The clocks of `exchanges` at the moment `epochMs`. */
export function readExchangeClocks(
  epochMs: number,
  exchanges: readonly StockExchange[],
): ExchangeClock[] {
  return exchanges.map((exchange) => {
    const time = DateTime.fromMillis(epochMs, { zone: exchange.timeZone });
    if (!time.isValid) {
      throw new RangeError(`Unknown time zone: ${exchange.timeZone}`);
    }
    return {
      city: exchange.city,
      hour: time.hour,
      hourFormatted: twoDigits(time.hour),
      minutes: time.minute,
      minutesFormatted: twoDigits(time.minute),
    };
  });
}

/** Below this window height the clocks take their small size. */
export const CLOCK_LARGE_MIN_HEIGHT = 855;
export const CLOCK_CANVAS_MARGIN = 5;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Segment {
  readonly from: Point;
  readonly to: Point;
}

/** What one drawing pass draws: the face shared by all clocks, then each clock's hands. */
export interface ClockGeometry {
  readonly radius: number;
  /** Width and height of each clock's square canvas. */
  readonly size: number;
  readonly centre: Point;
  /** The eight hour marks, one every 45 degrees from twelve o'clock. */
  readonly marks: readonly Segment[];
  readonly markLength: number;
}

/** Where a hand of `length` at `degrees` (clockwise from twelve o'clock) ends. */
function pointAt(centre: Point, length: number, degrees: number): Point {
  const radians = (degrees * Math.PI) / 180;
  return { x: centre.x + length * Math.sin(radians), y: centre.y - length * Math.cos(radians) };
}

export function clockGeometry(innerHeight: number): ClockGeometry {
  const small = innerHeight < CLOCK_LARGE_MIN_HEIGHT;
  const radius = small ? 20 : 27;
  const markLength = small ? 3 : 4;
  const centre = { x: radius + CLOCK_CANVAS_MARGIN / 2, y: radius + CLOCK_CANVAS_MARGIN / 2 };
  const outer = radius - 4;
  const marks: Segment[] = [];
  for (let degrees = 0; degrees < 360; degrees += 45) {
    marks.push({
      from: pointAt(centre, outer - markLength, degrees),
      to: pointAt(centre, outer, degrees),
    });
  }
  return { radius, size: 2 * radius + CLOCK_CANVAS_MARGIN, centre, marks, markLength };
}

/** The hand angles in degrees, clockwise from twelve o'clock. */
export function handAngles(hour: number, minutes: number): { hour: number; minute: number } {
  return {
    hour: (360 * ((hour % 12) * 60 + minutes)) / 720,
    minute: (360 * minutes) / 60,
  };
}

/** The hands as one line: from the hour hand's tip through the centre to the minute hand's tip. */
export function clockHands(geometry: ClockGeometry, hour: number, minutes: number): Point[] {
  const angles = handAngles(hour, minutes);
  const { centre, radius } = geometry;
  return [
    pointAt(centre, 0.6 * radius, angles.hour),
    centre,
    pointAt(centre, 0.8 * radius, angles.minute),
  ];
}

/**
 * Says when the clocks need drawing again: on the first check, and when the minute or the
 * window's inner height has changed since the last drawing.
 */
export class ClockRedrawCheck {
  private minute: number | null = null;
  private height: number | null = null;

  needsDrawing(epochMs: number, innerHeight: number): boolean {
    // Every zone in use is offset from universal time by whole minutes, so the local minute
    // changes exactly when the universal one does.
    const minute = Math.floor(epochMs / 60_000);
    if (minute === this.minute && innerHeight === this.height) {
      return false;
    }
    this.minute = minute;
    this.height = innerHeight;
    return true;
  }
}
