/*
 * Plays the screener service in memory: a test sets the rows and quotes, calls `emit`, and the
 * subscribed listeners get lists, range options and rows worked out on the spot. Filters are kept
 * per screen, filled from the presets at construction; `loadSettings` and `updateCustom` change
 * the Custom ones, and `setSelectedScreener` picks the screen whose filters the next `emit`
 * applies. `setOptionForFiltrs` is where filters meet data: it narrows the options in place and
 * remembers the chosen countries and industries for the getters.
 */
import type { Fundamental } from '../../../../core/analysis/fundamental';
import {
  ascendingSet,
  listFilterIds,
  narrowRangeSelection,
  type GridFilter,
  type GridFilters,
  type RangeBounds,
  type RangeFilterValue,
  type RangeSelection,
} from '../../../../core/analysis/range-filters/range-filters';
import type {
  ScreenerDataListener,
  ScreenerListItem,
  ScreenerRangeOption,
  ScreenerService,
  ScreenerSettings,
} from '../../../../core/analysis/screener/screener-service-contract';
import { ScreenersUtils, type ScreenerMenuEntry } from '../../../../core/analysis/screeners-utils';
import type { DataEventValue } from '../../../../core/base/data-event';
import type { ForexQuoteLight } from '../../../../core/market/forex-quote-light';
import { FilterMathOperator } from '../../../../core/ui/filter-math-operator';
import { FilterType } from '../../../../core/ui/filter-type';

/**
 * `modifyOptionDataForFilters` returns an entry for each of these fields, which is why `emit` can
 * read the bounds without a check.
 */
const RANGE_FIELDS: readonly string[] = ScreenersUtils.availableRangeFilers;

/**
 * Null and undefined become an empty object, so a missing preset or filter map needs no check by
 * the caller. The JSON round trip drops undefined members.
 */
function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value ?? {})) as T;
}

/**
 * A missing or unreadable value counts as 0 and so takes part in the bounds: 5, undefined and 9
 * give a minimum of 0, not 5. Numeric text such as "12.5" is read as a number.
 */
function toNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * Sorts a copy, then numbers the items from `first`: with 1, the values "US" and "Austria" become
 * Austria with order 1 and US with order 2.
 */
function listItems(values: readonly string[], prefix: string, first: number): ScreenerListItem[] {
  return [...values].sort().map((value, index) => ({
    name: prefix + value.replace(' ', '_'),
    label: value,
    id: value,
    order: index + first,
  }));
}

/**
 * A `screenerService` for screen tests that keeps its screens' filters and does the screener's
 * arithmetic in the plainest way; the test plays the data with `emit`.
 */
export class FakeScreenerService implements ScreenerService {
  /**
   * Being a set, it calls a listener once per event even if it subscribed twice.
   */
  readonly listeners = new Set<ScreenerDataListener>();
  rows: Fundamental[] = [];
  symbols: ForexQuoteLight[] = [];
  favourites = new Set<string>();
  readonly charts: string[] = [];
  disposed = 0;
  retries = 0;

  /**
   * Filters by screen id, then by field name.
   */
  private readonly filters: Record<string, GridFilters> = {};
  private selectedScreen: ScreenerMenuEntry | null = null;
  private selectedCountries: ScreenerListItem[] = [];
  private selectedIndustries: ScreenerListItem[] = [];
  /**
   * Set by `loadSettings`; until then `emit` falls back to the Custom screen if none is selected.
   */
  private settingsLoaded = false;

  constructor() {
    for (const screen of ScreenersUtils.screens) {
      const byField: GridFilters = {};
      const preset = ScreenersUtils.screensData[screen.id] as unknown as object | undefined;
      for (const filter of Object.values(preset ?? {}) as GridFilter[]) {
        // Keyed by the filter's own `field`, not by its key in the preset, and copied so that a
        // test's edits never reach the shared preset data.
        byField[filter.field] = copy(filter);
      }
      this.filters[screen.id] = byField;
    }
  }

  /** Sends the current rows, lists and options to every listener. */
  emit(event: DataEventValue): void {
    const countries = this.countries();
    const industries = this.industries();
    const options: Record<string, ScreenerRangeOption> = {};
    // No filters are passed, so each option starts with the bounds of all rows and its whole range
    // selected.
    const bounds = this.modifyOptionDataForFilters({});
    for (const field of RANGE_FIELDS) {
      const { min, max, set } = bounds[field]!;
      options[field] = { name: field, min, max, minValue: min, maxValue: max, set };
    }
    // Must come before the next call, which needs a selected screen to look up its filters.
    if (!this.settingsLoaded && this.selectedScreen === null) this.setSelectedScreener('Custom');
    this.setOptionForFiltrs(
      this.getScreenFilters(this.selectedScreen!.id),
      options,
      countries,
      industries,
      true,
    );
    // Loops over a copy, so a listener that subscribes or unsubscribes during the call does not
    // alter who gets this event.
    for (const listener of [...this.listeners]) {
      listener(event, this.rows, industries, countries, options, this.symbols);
    }
  }

  /** A failed feed, passed on as it came. */
  emitBare(event: DataEventValue): void {
    for (const listener of [...this.listeners]) listener(event, [], [], [], {}, []);
  }

  countries(): ScreenerListItem[] {
    return listItems(this.distinct('country'), 'SCREENER.COUNTRIES.', 1);
  }

  industries(): ScreenerListItem[] {
    return listItems(this.distinct('industry'), 'SCREENER.INDUSTRIES.', 0);
  }

  /**
   * Rows whose value is not text, is blank or is the word "null" add no item to the list.
   */
  private distinct(field: string): string[] {
    const values = new Set<string>();
    for (const row of this.rows) {
      const value = row[field];
      if (typeof value === 'string' && value !== '' && value !== 'null') values.add(value);
    }
    return [...values];
  }

  retryLoad(): void {
    this.retries++;
  }

  /**
   * Registers the listener without calling it; the first data comes with the next `emit`.
   */
  loadAndSubscribe(listener: ScreenerDataListener): void {
    this.listeners.add(listener);
  }

  unsubscribe(listener: ScreenerDataListener): void {
    this.listeners.delete(listener);
  }

  getScreens(): ScreenerMenuEntry[] {
    return ScreenersUtils.screens.map((screen) => ({ ...screen }));
  }

  getSelectedScreen(): ScreenerMenuEntry | null {
    return this.selectedScreen;
  }

  getSelectedCountries(): ScreenerListItem[] {
    return this.selectedCountries;
  }

  getSelectedIndustries(): ScreenerListItem[] {
    return this.selectedIndustries;
  }

  getInitialData(): { industries: ScreenerListItem[]; countries: ScreenerListItem[] } {
    return { industries: [], countries: [] };
  }

  getModuleName(): string {
    return 'screener';
  }

  /**
   * The result is a copy, empty for an unknown id: changing it does not change the stored filters.
   */
  getScreenFilters(screenId: string): GridFilters {
    return copy(this.filters[screenId] ?? {});
  }

  /** The live Custom filters, for the test to read. */
  customFilters(): GridFilters {
    // This object is replaced when settings with filters are loaded, Custom is reset or a preset
    // is edited, so read it again after such a step.
    return this.filters['Custom']!;
  }

  getCustomScreen(): ScreenerMenuEntry {
    return { ...ScreenersUtils.screens[0]! };
  }

  isCustomSetting(screenId: string | null | undefined): boolean {
    return screenId === 'Custom';
  }

  /**
   * An unknown id leaves the current selection as it was.
   */
  setSelectedScreener(screenId: string): void {
    const screen = ScreenersUtils.screens.find((entry) => entry.id === screenId);
    if (screen) this.selectedScreen = { ...screen };
  }

  /**
   * A preset is described by its id alone; Custom also carries a copy of its filters.
   */
  getScreenSettings(screenId: string): ScreenerSettings {
    return screenId === 'Custom'
      ? { id: 'Custom', datagridFilters: copy(this.filters['Custom']) }
      : { id: screenId };
  }

  /**
   * Works in place, so callers pass a copy if they still need the original. List values already
   * held as an array are left alone.
   */
  convertSettingsToSave(settings: ScreenerSettings): void {
    for (const filter of Object.values(settings.datagridFilters ?? {})) {
      if (
        (filter.type === FilterType.LIST || filter.type === FilterType.LIST_OR) &&
        !Array.isArray(filter.value)
      ) {
        filter.value = listFilterIds(filter.value);
      }
    }
  }

  /**
   * Rewrites `settings` in place and returns true if the caller should store the result. For
   * example, `{ screen: { id: 'Custom', filters: F } }` becomes `{ id: 'Custom', datagridFilters:
   * F }`.
   */
  loadSettings(settings: ScreenerSettings): boolean {
    let converted = false;
    if (settings.screen) {
      if (settings.screen.id !== undefined) settings.id = settings.screen.id;
      if (settings.screen.filters !== undefined) settings.datagridFilters = settings.screen.filters;
      delete settings.screen;
      converted = true;
    }
    if (settings.id) {
      this.setSelectedScreener(settings.id);
      if (settings.datagridFilters) {
        for (const [field, filter] of Object.entries(settings.datagridFilters)) {
          const value = filter.value as RangeFilterValue | null;
          if (
            filter.type === FilterType.NUMBER &&
            Number(value?.mathOperator) === FilterMathOperator.BETWEEN
          ) {
            // The value cannot be null here: a missing operator turns into NaN, which fails the
            // comparison above.
            value!.mathOperator = FilterMathOperator.BETWEEN_OR_EQUAL_TO;
            converted = true;
          }
          if (RANGE_FIELDS.includes(field)) {
            filter.flags = { noEmpty: true };
            converted = true;
          }
        }
        // Loaded filters go to Custom whichever screen the id names, as a copy, so later edits do
        // not leak back into the settings.
        this.filters['Custom'] = copy(settings.datagridFilters);
      }
    } else {
      this.setSelectedScreener('Custom');
    }
    this.settingsLoaded = true;
    return converted;
  }

  /**
   * Editing a preset first overwrites Custom with that preset's filters, then applies the change
   * there; the preset itself and the selected screen stay as they were.
   */
  updateCustom(currentScreenId: string, change: GridFilter | string, remove?: boolean): void {
    if (currentScreenId === 'MostPopular') return;
    if (currentScreenId !== 'Custom')
      this.filters['Custom'] = this.getScreenFilters(currentScreenId);
    const custom = this.filters['Custom']!;
    if (remove === true) {
      delete custom[typeof change === 'string' ? change : change.field];
    } else if (typeof change !== 'string' && change.field && change.type && change.value) {
      // A change without a field, type or value is skipped, though the copy from a preset has been
      // made by then.
      custom[change.field] = copy(change);
    }
    // Runs after the change, so an `instrument` filter does not survive even when it was the one
    // just added.
    delete custom['instrument'];
  }

  customHasInstrumentFilter(): boolean {
    return Object.hasOwn(this.filters['Custom']!, 'instrument');
  }

  /**
   * Returns a fresh object, not the stored one, so filling the result does not fill Custom.
   */
  setDefaultCustom(): GridFilters {
    this.filters['Custom'] = {};
    return {};
  }

  /**
   * Only the country and industry filters limit the rows, and an empty list means no limit. With
   * rows US 5 and FR 9, a filter on US gives 5 to 5, and no filter gives 5 to 9.
   */
  modifyOptionDataForFilters(filters: GridFilters): Record<string, RangeBounds> {
    const countries = listFilterIds(filters['country']?.value);
    const industries = listFilterIds(filters['industry']?.value);
    const rows = this.rows.filter(
      (row) =>
        (countries.length === 0 || countries.includes(String(row['country']))) &&
        (industries.length === 0 || industries.includes(String(row['industry']))),
    );
    const result: Record<string, RangeBounds> = {};
    for (const field of RANGE_FIELDS) {
      const values = rows.map((row) => toNumber(row[field]));
      result[field] = {
        set: ascendingSet(values),
        min: values.length > 0 ? Math.min(...values) : 0,
        max: values.length > 0 ? Math.max(...values) : 0,
      };
    }
    return result;
  }

  setOptionForFiltrs(
    filters: GridFilters,
    options: Record<string, RangeSelection>,
    countries: readonly ScreenerListItem[],
    industries: readonly ScreenerListItem[],
    force: boolean,
  ): void {
    const pick = (list: readonly ScreenerListItem[], value: unknown): ScreenerListItem[] => {
      const ids = listFilterIds(value);
      // As many ids as items counts as everything chosen. An empty id list picks nothing here,
      // unlike in the bounds, where it sets no limit.
      return ids.length === list.length ? [...list] : list.filter((item) => ids.includes(item.id));
    };
    this.selectedCountries = filters['country']
      ? pick(countries, filters['country'].value)
      : [...countries];
    this.selectedIndustries = filters['industry']
      ? pick(industries, filters['industry'].value)
      : [...industries];
    // Fields whose selected range comes from a number filter; the last loop must not widen them
    // again.
    const numbered = new Set<string>();
    for (const filter of Object.values(filters)) {
      if (filter.type === FilterType.NUMBER && options[filter.field]) {
        numbered.add(filter.field);
        narrowRangeSelection(options[filter.field]!, filter.value as RangeFilterValue);
      }
    }
    // With a number filter but no country or industry filter and no `force`, the bounds stay as
    // the caller passed them.
    if (filters['country'] || filters['industry'] || force || numbered.size === 0) {
      const bounds = this.modifyOptionDataForFilters(filters);
      for (const field of RANGE_FIELDS) {
        const option = options[field];
        // Brings in `set`, `min` and `max` only, so a range narrowed above keeps its `minValue`
        // and `maxValue`.
        if (option) Object.assign(option, bounds[field]);
      }
    }
    // Fields without a number filter follow the new bounds: if they shrink to 5 to 9, the
    // selection becomes 5 to 9 as well.
    for (const field of RANGE_FIELDS) {
      const option = options[field];
      if (option && !numbered.has(field)) {
        option.minValue = option.min;
        option.maxValue = option.max;
      }
    }
  }

  isFav(symbolKey: string | null | undefined): boolean {
    return typeof symbolKey === 'string' && this.favourites.has(symbolKey);
  }

  addFav(symbolKey: string): void {
    this.favourites.add(symbolKey);
  }

  canAddSymbol(): boolean {
    return true;
  }

  openChart(symbolKey: string): void {
    this.charts.push(symbolKey);
  }

  getQuoteLightByName(symbolName: string): ForexQuoteLight | null {
    return this.symbols.find((quote) => quote.name === symbolName) ?? null;
  }

  /**
   * Finds nothing whatever `symbols` holds, so a caller that looks up by asset class gets its
   * no-match case.
   */
  getQuoteLightByAssetClassAndName(): ForexQuoteLight | null {
    return null;
  }

  /**
   * Drops the selection and the listeners but keeps the filters and recorded calls, which a test
   * can still read afterwards.
   */
  dispose(): void {
    this.disposed++;
    this.selectedScreen = null;
    this.selectedCountries = [];
    this.selectedIndustries = [];
    this.listeners.clear();
  }
}
