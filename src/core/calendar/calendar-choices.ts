import { getImpactTypeName, ImpactType } from '../analysis/impact-type';
import type { XEconoIndicator } from '../analysis/x-econo-indicator';
import type { GridColumnFilters } from '../ui/datagrid/grid-column-filter';
import type { CalendarChoice, CalendarChoices } from './calendar-economic-service-contract';

/** The country and impact choices of a list of events. */
export function calendarChoicesOf(events: readonly XEconoIndicator[]): CalendarChoices {
  const countries: CalendarChoice[] = [];
  const seenCountries = new Set<string>();
  const impacts: CalendarChoice[] = [];
  const seenImpacts = new Set<number>();
  for (const event of events) {
    const country = event.country;
    if (typeof country === 'string' && country !== '' && !seenCountries.has(country)) {
      seenCountries.add(country);
      countries.push({
        name: `CALENDAR.COUNTRIES.${country}`,
        label: country,
        id: country,
        order: countries.length + 1,
      });
    }
    const impact = event.impact;
    if (typeof impact !== 'number' || impact === ImpactType.UNKNOWN || seenImpacts.has(impact)) {
      continue;
    }
    const impactName = getImpactTypeName(impact);
    if (impactName === undefined) {
      continue;
    }
    seenImpacts.add(impact);
    impacts.push({
      name: `CALENDAR.IMPACT_${impactName}`,
      label: String(impact),
      id: impact,
      order: impact,
    });
  }
  impacts.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return { countries, impacts };
}

/**
 * The choices a saved list filter selects: all of them when nothing is saved, or when as many
 * entries are saved as there are choices (a filter saved over other events still means "all");
 * otherwise those whose id is saved.
 */
export function selectedChoices(
  choices: readonly CalendarChoice[],
  saved: unknown,
): CalendarChoice[] {
  if (!Array.isArray(saved) || saved.length === choices.length) {
    return [...choices];
  }
  const ids = new Set(saved.map((entry) => String(entry)));
  return choices.filter((choice) => ids.has(String(choice.id)));
}

/** The choices of a list of events and what the saved "country" and "impact" filters select. */
export function calendarSelection(
  events: readonly XEconoIndicator[],
  filters: Readonly<GridColumnFilters> | null | undefined,
): { choices: CalendarChoices; countries: CalendarChoice[]; impacts: CalendarChoice[] } {
  const choices = calendarChoicesOf(events);
  return {
    choices,
    countries: selectedChoices(choices.countries, filters?.['country']?.value),
    impacts: selectedChoices(choices.impacts, filters?.['impact']?.value),
  };
}

/** What a filter list shows of a choice: its key, its raw value and the text it is shown by. */
interface ShownChoice {
  readonly name: string;
  readonly label: string;
  displayValue?: string;
}

/** Countries by their shown names in the locale's order. */
export function sortCountryChoices<T extends ShownChoice>(choices: T[], locale?: string): T[] {
  return choices.sort((a, b) =>
    String(a.displayValue ?? a.label).localeCompare(String(b.displayValue ?? b.label), locale),
  );
}

/** Each choice's shown name: its key's text, or its raw value when the key has none. */
export function fillChoiceTexts<T extends ShownChoice>(
  choices: T[],
  textIfExists: (key: string) => string | null,
): T[] {
  for (const choice of choices) {
    const text = textIfExists(choice.name);
    choice.displayValue =
      text !== null && text !== '' && text !== choice.name ? text : choice.label;
  }
  return choices;
}
