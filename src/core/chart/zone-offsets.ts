import { IANAZone, SystemZone, type Zone } from 'luxon';

const DAY = 86400000;
const STEP = 14 * DAY;
/** 1970-01-01 to 2100-01-01: the span over which transitions are looked up. */
const RANGE_START = 0;
const RANGE_END = 4102444800000;

/** Civil fields of one instant, written in place so that candle loops allocate nothing. */
export interface CivilFields {
  year: number;
  /** 1 to 12. */
  month: number;
  /** Day of month, 1 to 31. */
  day: number;
  hour: number;
  /** 0 Sunday to 6 Saturday. */
  weekday: number;
}

export const newCivilFields = (): CivilFields => ({
  year: 0,
  month: 0,
  day: 0,
  hour: 0,
  weekday: 0,
});

/**
 * The offsets of one time zone, read once from the zone data into a table of transitions, so
 * that the civil fields of a candle time are plain arithmetic: candle loops create neither
 * Luxon nor Date objects.
 */
export class ZoneOffsets {
  /** Instants at which the offset changes, ascending, and the offset (ms) from each on. */
  private readonly starts: number[] = [];
  private readonly offsets: number[] = [];
  /**
   * The period of the last lookup: candle loops walk neighbouring times, which nearly always
   * fall into the same period and so skip the search.
   */
  private lastIndex = 0;

  constructor(zone: Zone, fallbackMinutes: number) {
    const read = (t: number): number => {
      const minutes = zone.isValid ? zone.offset(t) : NaN;
      return (Number.isFinite(minutes) ? minutes : fallbackMinutes) * 60000;
    };
    let previous = read(RANGE_START);
    this.starts.push(-Infinity);
    this.offsets.push(previous);
    for (let t = RANGE_START + STEP; t <= RANGE_END; t += STEP) {
      const current = read(t);
      if (current === previous) continue;
      let low = t - STEP;
      let high = t;
      while (high - low > 1) {
        const mid = Math.floor((low + high) / 2);
        if (read(mid) === previous) low = mid;
        else high = mid;
      }
      this.starts.push(high);
      this.offsets.push(current);
      previous = current;
    }
  }

  /** Offset of civil time from UTC at the instant, in milliseconds. */
  offsetAt(time: number): number {
    const starts = this.starts;
    const hit = this.lastIndex;
    if (starts[hit] <= time && (hit + 1 === starts.length || time < starts[hit + 1])) {
      return this.offsets[hit];
    }
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (starts[mid] <= time) low = mid;
      else high = mid - 1;
    }
    this.lastIndex = low;
    return this.offsets[low];
  }

  /** 0 Sunday to 6 Saturday, as `fields` gives it, without the rest of the date. */
  weekdayAt(time: number): number {
    const days = Math.floor((time + this.offsetAt(time)) / DAY);
    return (((days + 4) % 7) + 7) % 7;
  }

  /** Writes the civil fields of the instant into `out` and returns it. */
  fields(time: number, out: CivilFields): CivilFields {
    const local = time + this.offsetAt(time);
    const days = Math.floor(local / DAY);
    out.hour = Math.floor((local - days * DAY) / 3600000);
    out.weekday = (((days + 4) % 7) + 7) % 7;
    // Days to proleptic Gregorian date, counting eras of 400 years from 0000-03-01.
    const z = days + 719468;
    const era = Math.floor(z / 146097);
    const doe = z - era * 146097;
    const yoe = Math.floor(
      (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
    );
    const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
    const mp = Math.floor((5 * doy + 2) / 153);
    out.day = doy - Math.floor((153 * mp + 2) / 5) + 1;
    out.month = mp < 10 ? mp + 3 : mp - 9;
    out.year = yoe + era * 400 + (out.month <= 2 ? 1 : 0);
    return out;
  }
}

let paris: ZoneOffsets | undefined;
let local: ZoneOffsets | undefined;

/** Civil time of Paris; UTC+1 where the zone data knows no period. */
export function parisOffsets(): ZoneOffsets {
  return (paris ??= new ZoneOffsets(IANAZone.create('Europe/Paris'), 60));
}

/** The machine's own time zone, read when first needed. */
export function localOffsets(): ZoneOffsets {
  return (local ??= new ZoneOffsets(SystemZone.instance, 0));
}
