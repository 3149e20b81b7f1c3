import type { XCorporateAction } from '../../analysis/x-corporate-action';
import type { DividendCountryChoice } from '../calendar-dividend-service-contract';

const COUNTRY_KEY_PREFIX = 'CALENDAR.COUNTRIES.';

/** Each country of the dividends once, in order of first appearance. */
export function dividendCountryChoices(
  dividends: readonly Pick<XCorporateAction, 'country'>[],
): DividendCountryChoice[] {
  const codes = new Set<string>();
  for (const dividend of dividends) {
    if (typeof dividend.country === 'string' && dividend.country !== '') {
      codes.add(dividend.country);
    }
  }
  return [...codes].map((code) => ({ name: COUNTRY_KEY_PREFIX + code, label: code, id: code }));
}

/**
 * The countries a saved "country" filter selects: every choice without one, or when as many
 * codes are saved as there are choices (a filter saved over other dividends still means "all");
 * otherwise those whose code is saved.
 */
export function selectedDividendCountries(
  choices: readonly DividendCountryChoice[],
  filter: { value: unknown } | undefined,
): DividendCountryChoice[] {
  if (filter === undefined) {
    return [...choices];
  }
  const codes = listOf(filter.value);
  if (codes.length === choices.length) {
    return [...choices];
  }
  const wanted = new Set(codes);
  return choices.filter((choice) => wanted.has(choice.id));
}

/** A stored list filter's texts; the editing form (chosen values as true members) is read too. */
function listOf(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value.map(String);
  }
  if (value !== null && typeof value === 'object') {
    return Object.entries(value)
      .filter(([, chosen]) => chosen === true)
      .map(([code]) => code);
  }
  return [];
}
