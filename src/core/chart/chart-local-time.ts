import { Settings, type Zone } from 'luxon';

/** Civil fields of an instant; month runs 1 to 12. */
export interface ChartLocalFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;

/** How far around an instant one span of constant offset is looked for; zones change far less often. */
const SPAN_REACH = 7 * MS_PER_DAY;

interface OffsetSpan {
  readonly start: number;
  readonly end: number;
  readonly minutes: number;
}

/**
 * The offsets of one zone as spans between its transitions, found once with Luxon and then read
 * by binary search, so that reading many instants asks the zone table only at new spans.
 */
class ZoneOffsetSpans {
  private readonly spans: OffsetSpan[] = [];

  constructor(private readonly zone: Zone) {}

  minutesAt(epochMs: number): number {
    const at = this.lastStartingBy(epochMs);
    const span = at >= 0 ? this.spans[at] : undefined;
    if (span !== undefined && epochMs < span.end) {
      return span.minutes;
    }
    const found = this.spanAround(epochMs);
    this.spans.splice(at + 1, 0, found);
    return found.minutes;
  }

  private lastStartingBy(epochMs: number): number {
    let lo = 0;
    let hi = this.spans.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (this.spans[mid].start <= epochMs) {
        found = mid;
        lo = mid + 1;
      } else {
        hi = mid - 1;
      }
    }
    return found;
  }

  private spanAround(epochMs: number): OffsetSpan {
    const minutes = this.zone.offset(epochMs);
    const before = epochMs - SPAN_REACH;
    const after = epochMs + SPAN_REACH;
    // One transition at most lies within the reach on either side.
    const start = this.zone.offset(before) === minutes ? before : this.firstChange(before, epochMs);
    const end = this.zone.offset(after) === minutes ? after : this.firstChange(epochMs, after);
    return { start, end, minutes };
  }

  /** The first instant in (low, high] whose offset differs from low's, given that high's does. */
  private firstChange(low: number, high: number): number {
    const from = this.zone.offset(low);
    while (high - low > 1) {
      const mid = Math.floor((low + high) / 2);
      if (this.zone.offset(mid) === from) {
        low = mid;
      } else {
        high = mid;
      }
    }
    return high;
  }
}

const zoneSpans = new Map<string, ZoneOffsetSpans>();

/**
 * The page's own zone builds a date formatter each time it is asked its name, and every chart
 * date asks: its name is kept for the page's life, as the machine's zone is not expected to
 * change under a running page.
 */
let systemZoneName: string | undefined;

function zoneKey(zone: Zone): string {
  if (zone.type !== 'system') return zone.name;
  return (systemZoneName ??= zone.name);
}

/** The zone's offset in minutes at an instant, from its precomputed spans. */
export function chartZoneOffset(epochMs: number, zone: Zone = Settings.defaultZone): number {
  if (!zone.isValid) {
    return 0;
  }
  if (zone.isUniversal) {
    return zone.offset(epochMs);
  }
  const key = zoneKey(zone);
  let spans = zoneSpans.get(key);
  if (spans === undefined) {
    spans = new ZoneOffsetSpans(zone);
    zoneSpans.set(key, spans);
  }
  return spans.minutesAt(epochMs);
}

/**
 * Reads the civil fields of `epochMs` in `zone` (the page's zone by default) with integer arithmetic,
 * so that labelling many instants builds no date objects.
 */
export function chartLocalFields(
  epochMs: number,
  zone: Zone = Settings.defaultZone,
): ChartLocalFields {
  const local = epochMs + chartZoneOffset(epochMs, zone) * MS_PER_MINUTE;
  const days = Math.floor(local / MS_PER_DAY);
  const inDay = local - days * MS_PER_DAY;
  // Days since 1970-01-01 to a proleptic Gregorian date, eras of 400 years starting on 1 March.
  const shifted = days + 719_468;
  const era = Math.floor(shifted / 146_097);
  const dayOfEra = shifted - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthFromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * monthFromMarch + 2) / 5) + 1;
  const month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return {
    year,
    month,
    day,
    hours: Math.floor(inDay / 3_600_000),
    minutes: Math.floor(inDay / MS_PER_MINUTE) % 60,
    seconds: Math.floor(inDay / 1000) % 60,
  };
}
