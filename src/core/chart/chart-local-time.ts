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

/**
 * Reads the civil fields of `epochMs` in `zone` (the page's zone by default) with integer arithmetic,
 * so that labelling many instants builds no date objects; only the zone offset is asked of Luxon.
 */
export function chartLocalFields(
  epochMs: number,
  zone: Zone = Settings.defaultZone,
): ChartLocalFields {
  const local = epochMs + zone.offset(epochMs) * MS_PER_MINUTE;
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
