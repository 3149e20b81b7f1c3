import type { ForexQuoteLight } from '../../market/forex-quote-light';
import { FilterMathOperator } from '../../ui/filter-math-operator';
import { FilterType } from '../../ui/filter-type';
import {
  listFilterIds,
  narrowRangeSelection,
  type GridFilter,
  type GridFilters,
  type RangeBounds,
  type RangeFilterValue,
  type RangeSelection,
} from '../range-filters/range-filters';
import { ScreenersUtils } from '../screeners-utils';
import type {
  ScreenerListItem,
  ScreenerRangeOption,
  ScreenerSettings,
} from './screener-service-contract';

export const CUSTOM_SCREEN_ID = 'Custom';
export const MOST_POPULAR_SCREEN_ID = 'MostPopular';
export const COUNTRY_FIELD = 'country';
export const INDUSTRY_FIELD = 'industry';
/** The grid's own search filter, which no screen holds. */
export const INSTRUMENT_FIELD = 'instrument';
export const COUNTRY_KEY_PREFIX = 'SCREENER.COUNTRIES.';
export const INDUSTRY_KEY_PREFIX = 'SCREENER.INDUSTRIES.';

/** Slider bounds of a field that the data gives none for. */
const NO_BOUNDS = Object.freeze({ min: 0, max: 100 });

/** A screener row: a company record read field by field. */
export type ScreenerRow = Readonly<Record<string, unknown>>;

const RANGE_FIELDS: readonly string[] = ScreenersUtils.availableRangeFilers;
const RANGE_FIELD_SET: ReadonlySet<string> = new Set(RANGE_FIELDS);

/** The range fields that carry numbers; isTopTraded has no field type, so no bounds of its own. */
export const NUMERIC_RANGE_FIELDS: readonly string[] = RANGE_FIELDS.filter(
  (field) => ScreenersUtils.typeField[field] === 'number',
);

/** Every field whose type is "number": the updater keeps bounds for each. */
export const NUMERIC_FIELDS: readonly string[] = Object.keys(ScreenersUtils.typeField).filter(
  (field) => ScreenersUtils.typeField[field] === 'number',
);

export function isRangeField(field: string): boolean {
  return RANGE_FIELD_SET.has(field);
}

/** A field's value as the bounds count it: an absent value or one that is no number counts 0. */
export function boundValue(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isFilter(value: unknown): value is GridFilter {
  return isObject(value) && typeof value['field'] === 'string';
}

/**
 * A copy of plain data (filters, settings). A member named "__proto__", which stored JSON can
 * hold, stays a member of its own instead of becoming the copy's prototype.
 */
export function plainCopy<T>(value: T): T {
  if (Array.isArray(value)) {
    return value.map((entry: unknown) => plainCopy(entry)) as T;
  }
  if (value === null || typeof value !== 'object') {
    return value;
  }
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    Object.defineProperty(copy, key, {
      value: plainCopy(member),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy as T;
}

/** Distinct values ascending, -0 as 0; the values are numbers, never NaN. */
function sortedDistinct(values: Float64Array): number[] {
  values.sort();
  const distinct: number[] = [];
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (i === 0 || value !== values[i - 1]) {
      distinct.push(value === 0 ? 0 : value);
    }
  }
  return distinct;
}

// --- lists ---

/**
 * The selectable countries or industries, in plain character order. The key replaces only the
 * first blank, as the translation files spell it ("Health_Care Technology").
 */
/** The translation key of a list value: the prefix and the value, its first blank an "_". */
export function screenerItemKey(keyPrefix: string, value: string): string {
  return keyPrefix + value.replace(' ', '_');
}

export function screenerListItems(
  values: readonly string[],
  keyPrefix: string,
  firstOrder: number,
): ScreenerListItem[] {
  return [...values]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((value, index) => ({
      name: screenerItemKey(keyPrefix, value),
      label: value,
      id: value,
      order: firstOrder + index,
    }));
}

/** The option data of every range field from the data's bounds and value sets. */
export function screenerRangeOptions(
  bounds: Readonly<Record<string, { min: number; max: number }>>,
  sets: Readonly<Record<string, readonly number[]>>,
): Record<string, ScreenerRangeOption> {
  const options: Record<string, ScreenerRangeOption> = {};
  for (const field of RANGE_FIELDS) {
    const own = Object.hasOwn(bounds, field) ? bounds[field] : undefined;
    const usable =
      own !== undefined && typeof own.min === 'number' && typeof own.max === 'number'
        ? own
        : NO_BOUNDS;
    const values = Object.hasOwn(sets, field) ? sets[field] : [];
    options[field] = {
      name: field,
      min: usable.min,
      max: usable.max,
      minValue: usable.min,
      maxValue: usable.max,
      set: sortedDistinct(Float64Array.from(values)),
    };
  }
  return options;
}

// --- bounds under the list filters ---

/**
 * The rows' range figures column by column, as ranks among each field's distinct values, and
 * their countries and industries as codes. Built once per delivery of rows, so that the bounds
 * under a country and industry choice, asked at every change of the screen, mark ranks in typed
 * arrays instead of reading, converting and sorting every figure again.
 */
export class ScreenerColumns {
  readonly size: number;
  /** Per range field with numbers: its distinct values as the bounds count them, ascending. */
  private readonly distinct: Float64Array[] = [];
  /** Per range field with numbers: each row's position in `distinct`. */
  private readonly ranks: Uint32Array[] = [];
  private readonly countryCodes: Int32Array;
  private readonly industryCodes: Int32Array;
  private readonly countryIds = new Map<string, number>();
  private readonly industryIds = new Map<string, number>();
  private last: { choice: string; bounds: Record<string, RangeBounds> } | null = null;

  constructor(readonly rows: readonly ScreenerRow[]) {
    const size = rows.length;
    this.size = size;
    this.countryCodes = new Int32Array(size);
    this.industryCodes = new Int32Array(size);
    for (let r = 0; r < size; r++) {
      this.countryCodes[r] = code(this.countryIds, rows[r][COUNTRY_FIELD]);
      this.industryCodes[r] = code(this.industryIds, rows[r][INDUSTRY_FIELD]);
    }
    // Row by row, so that each company record is read once for all its figures.
    const width = NUMERIC_RANGE_FIELDS.length;
    const block = new Float64Array(size * width);
    for (let r = 0; r < size; r++) {
      const row = rows[r];
      for (let f = 0; f < width; f++) {
        block[f * size + r] = boundValue(row[NUMERIC_RANGE_FIELDS[f]]);
      }
    }
    for (let f = 0; f < width; f++) {
      const values = block.subarray(f * size, (f + 1) * size);
      const distinct = Float64Array.from(sortedDistinct(values.slice()));
      const ranks = new Uint32Array(size);
      for (let r = 0; r < size; r++) {
        ranks[r] = rankOf(distinct, values[r]);
      }
      this.distinct.push(distinct);
      this.ranks.push(ranks);
    }
  }

  /** Whether these columns still stand for the rows: the same list, of the same length. */
  describes(rows: readonly ScreenerRow[]): boolean {
    return this.rows === rows && this.size === rows.length;
  }

  /**
   * The bounds for a choice of countries and industries. Slider moves leave that choice as it is,
   * so the last answer is kept and handed out again as copies.
   */
  bounds(filters: GridFilters): Record<string, RangeBounds> {
    const countries = restriction(filters, COUNTRY_FIELD);
    const industries = restriction(filters, INDUSTRY_FIELD);
    const choice = `${choiceText(countries)}\u0000${choiceText(industries)}`;
    if (this.last === null || this.last.choice !== choice) {
      this.last = { choice, bounds: this.compute(countries, industries) };
    }
    const copy: Record<string, RangeBounds> = {};
    for (const [field, { set, min, max }] of Object.entries(this.last.bounds)) {
      copy[field] = { set: set.slice(), min, max };
    }
    return copy;
  }

  private compute(
    countries: ReadonlySet<string> | null,
    industries: ReadonlySet<string> | null,
  ): Record<string, RangeBounds> {
    const taken = this.considered(countries, industries);
    const result: Record<string, RangeBounds> = {};
    for (let f = 0; f < NUMERIC_RANGE_FIELDS.length; f++) {
      const distinct = this.distinct[f];
      const ranks = this.ranks[f];
      let set: number[];
      if (taken === null) {
        set = Array.from(distinct);
      } else {
        const present = new Uint8Array(distinct.length);
        for (let r = 0; r < ranks.length; r++) {
          if (taken[r] === 1) {
            present[ranks[r]] = 1;
          }
        }
        set = [];
        for (let i = 0; i < distinct.length; i++) {
          if (present[i] === 1) {
            set.push(distinct[i]);
          }
        }
      }
      result[NUMERIC_RANGE_FIELDS[f]] =
        set.length === 0 ? { set, min: 0, max: 0 } : { set, min: set[0], max: set[set.length - 1] };
    }
    for (const field of RANGE_FIELDS) {
      if (!Object.hasOwn(result, field)) {
        result[field] = { set: [], min: 0, max: 0 };
      }
    }
    return result;
  }

  /** 1 for each row the country and industry filters let through; null when they all pass. */
  private considered(
    countryChoice: ReadonlySet<string> | null,
    industryChoice: ReadonlySet<string> | null,
  ): Uint8Array | null {
    const countries = allowedCodes(this.countryIds, countryChoice);
    const industries = allowedCodes(this.industryIds, industryChoice);
    if (countries === null && industries === null) {
      return null;
    }
    const taken = new Uint8Array(this.size);
    for (let r = 0; r < this.size; r++) {
      const country = this.countryCodes[r];
      const industry = this.industryCodes[r];
      if (
        (countries === null || (country >= 0 && countries[country] === 1)) &&
        (industries === null || (industry >= 0 && industries[industry] === 1))
      ) {
        taken[r] = 1;
      }
    }
    return taken;
  }
}

/** The position of a value among ascending distinct values that hold it. */
function rankOf(distinct: Float64Array, value: number): number {
  let low = 0;
  let high = distinct.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (distinct[middle] < value) {
      low = middle + 1;
    } else {
      high = middle;
    }
  }
  return low;
}

/** A choice as one text, the same for the same ids in any order; "*" for no restriction. */
function choiceText(choice: ReadonlySet<string> | null): string {
  return choice === null ? '*' : JSON.stringify([...choice].sort());
}

/** The code of a row's country or industry, -1 for none. */
function code(ids: Map<string, number>, value: unknown): number {
  if (value === undefined || value === null) {
    return -1;
  }
  const text = String(value);
  let id = ids.get(text);
  if (id === undefined) {
    id = ids.size;
    ids.set(text, id);
  }
  return id;
}

function allowedCodes(
  ids: ReadonlyMap<string, number>,
  allowed: ReadonlySet<string> | null,
): Uint8Array | null {
  if (allowed === null) {
    return null;
  }
  const codes = new Uint8Array(ids.size);
  for (const text of allowed) {
    const id = ids.get(text);
    if (id !== undefined) {
      codes[id] = 1;
    }
  }
  return codes;
}

/** The ids a list filter names, or null for a filter that restricts nothing. */
function restriction(filters: GridFilters, field: string): ReadonlySet<string> | null {
  const filter = Object.hasOwn(filters, field) ? filters[field] : undefined;
  if (!isObject(filter)) {
    return null;
  }
  const ids = listFilterIds(filter.value);
  return ids.length === 0 ? null : new Set(ids);
}

/**
 * The slider bounds and value sets of every range field over the rows that the country and
 * industry filters let through; 0 and 0 with an empty set when no row gets through. `columns`
 * made for these rows spare the work of reading them; without them, or with columns of other
 * rows, they are made here.
 */
export function screenerRangeBounds(
  rows: readonly ScreenerRow[],
  filters: GridFilters,
  columns?: ScreenerColumns | null,
): Record<string, RangeBounds> {
  const usable = columns?.describes(rows) ? columns : new ScreenerColumns(rows);
  return usable.bounds(filters);
}

// --- applying a screen ---

export interface ScreenSelection {
  countries: ScreenerListItem[];
  industries: ScreenerListItem[];
}

function listSelection(items: readonly ScreenerListItem[], value: unknown): ScreenerListItem[] {
  const ids = listFilterIds(value);
  if (ids.length === items.length) {
    return items.slice();
  }
  if (ids.length === 0) {
    return [];
  }
  const named = new Set(ids);
  return items.filter((item) => named.has(item.id));
}

/**
 * The country and industry selection of a screen's filters, and its slider positions and bounds
 * written into `options`. A number filter moves its slider within the bounds the option held on
 * entry; the bounds are then taken from the rows again when a list filter may have changed them,
 * when `force` asks for it, or when no number filter holds a position; sliders without a number
 * filter span their bounds.
 */
export function applyScreenFilters(
  rows: readonly ScreenerRow[],
  filters: GridFilters,
  options: Record<string, RangeSelection>,
  countries: readonly ScreenerListItem[],
  industries: readonly ScreenerListItem[],
  force: boolean,
  columns?: ScreenerColumns | null,
): ScreenSelection {
  const selection: ScreenSelection = {
    countries: countries.slice(),
    industries: industries.slice(),
  };
  let listFilter = false;
  const numberFields = new Set<string>();
  for (const filter of Object.values(filters)) {
    if (!isFilter(filter)) {
      continue;
    }
    if (filter.field === COUNTRY_FIELD) {
      selection.countries = listSelection(countries, filter.value);
      listFilter = true;
    } else if (filter.field === INDUSTRY_FIELD) {
      selection.industries = listSelection(industries, filter.value);
      listFilter = true;
    } else if (filter.type === FilterType.NUMBER) {
      numberFields.add(filter.field);
      if (Object.hasOwn(options, filter.field) && isObject(filter.value)) {
        narrowRangeSelection(options[filter.field], filter.value as unknown as RangeFilterValue);
      }
    }
  }
  if (listFilter || force || numberFields.size === 0) {
    const bounds = screenerRangeBounds(rows, filters, columns);
    for (const field of RANGE_FIELDS) {
      if (Object.hasOwn(options, field)) {
        const option = options[field];
        option.set = bounds[field].set;
        option.min = bounds[field].min;
        option.max = bounds[field].max;
      }
    }
  }
  for (const field of RANGE_FIELDS) {
    if (Object.hasOwn(options, field) && !numberFields.has(field)) {
      options[field].minValue = options[field].min;
      options[field].maxValue = options[field].max;
    }
  }
  return selection;
}

// --- the client's own screen ---

/** Puts copies of `filters` in place of what `target` holds, keeping the object itself. */
export function replaceFilters(target: GridFilters, filters: GridFilters): void {
  for (const field of Object.keys(target)) {
    delete target[field];
  }
  const copy = plainCopy(filters);
  for (const [field, filter] of Object.entries(copy)) {
    Object.defineProperty(target, field, {
      value: filter,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Edits Custom, in place: on MostPopular nothing; on another preset Custom first becomes a copy
 * of that preset, so an edit forks the preset and the earlier Custom filters are gone. A removal
 * names the field; an addition is a whole filter and replaces the one of its field. The grid's
 * instrument search filter never stays in Custom.
 */
export function editCustomFilters(
  custom: GridFilters,
  currentScreenId: string,
  change: GridFilter | string,
  remove = false,
  screens: Readonly<Record<string, GridFilters>> = ScreenersUtils.screensData,
): void {
  if (currentScreenId === MOST_POPULAR_SCREEN_ID) {
    return;
  }
  if (currentScreenId !== CUSTOM_SCREEN_ID && Object.hasOwn(screens, currentScreenId)) {
    replaceFilters(custom, screens[currentScreenId]);
  }
  if (remove) {
    const field = typeof change === 'string' ? change : change?.field;
    if (typeof field === 'string' && Object.hasOwn(custom, field)) {
      delete custom[field];
    }
  } else if (
    isFilter(change) &&
    change.field !== '' &&
    change.field !== '__proto__' &&
    isSet(change.type) &&
    isSet(change.value)
  ) {
    custom[change.field] = plainCopy(change);
  }
  delete custom[INSTRUMENT_FIELD];
}

// --- stored settings ---

/** In place: every list value held as a map becomes the array of its ids mapped to true. */
export function storedListsToArrays(settings: ScreenerSettings): void {
  const filters = settings.datagridFilters;
  if (!isObject(filters)) {
    return;
  }
  for (const filter of Object.values(filters)) {
    if (
      isObject(filter) &&
      (filter['type'] === FilterType.LIST || filter['type'] === FilterType.LIST_OR) &&
      isObject(filter['value'])
    ) {
      filter['value'] = listFilterIds(filter['value']);
    }
  }
}

export interface StoredScreenerReading {
  /** The stored form was rewritten: an old form, an old operator or a range filter's flags. */
  converted: boolean;
  /** The stored screen id, or Custom when none is stored. */
  screenId: string;
  /** A copy of the stored Custom filters, or null when none are stored. */
  customFilters: GridFilters | null;
}

/**
 * Reads the stored screener settings, bringing them to the current form in place: the old
 * {screen: {id, filters}}, BETWEEN filters (stored before the sliders took their ends in) as
 * BETWEEN_OR_EQUAL_TO, and range filters with the flags that keep rows without a value out.
 */
export function readStoredScreenerSettings(
  settings: ScreenerSettings | null | undefined,
): StoredScreenerReading {
  const reading: StoredScreenerReading = {
    converted: false,
    screenId: CUSTOM_SCREEN_ID,
    customFilters: null,
  };
  if (!isObject(settings)) {
    return reading;
  }
  if (Object.hasOwn(settings, 'screen')) {
    const old = settings.screen;
    if (isObject(old)) {
      if (isSet(old.id)) {
        settings.id = old.id;
      }
      if (old.filters !== undefined && old.filters !== null) {
        settings.datagridFilters = old.filters;
      }
    }
    delete settings.screen;
    reading.converted = true;
  }
  if (!isSet(settings.id)) {
    return reading;
  }
  reading.screenId = String(settings.id);
  const stored = settings.datagridFilters;
  if (!isObject(stored)) {
    return reading;
  }
  const kept: GridFilters = {};
  for (const [key, filter] of Object.entries(stored)) {
    if (!isFilter(filter)) {
      continue;
    }
    const value = filter.value;
    if (
      filter.type === FilterType.NUMBER &&
      isObject(value) &&
      Number(value['mathOperator']) === FilterMathOperator.BETWEEN
    ) {
      value['mathOperator'] = FilterMathOperator.BETWEEN_OR_EQUAL_TO;
      reading.converted = true;
    }
    if (isRangeField(key)) {
      filter.flags = { noEmpty: true };
      reading.converted = true;
    }
    Object.defineProperty(kept, key, {
      value: filter,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  reading.customFilters = plainCopy(kept);
  return reading;
}

// --- the instrument search ---

/** The light quotes of the rows' default instruments, in the order of the quotes. */
export function symbolsOfRows(
  rows: readonly ScreenerRow[],
  symbols: readonly ForexQuoteLight[],
): ForexQuoteLight[] {
  const keys = new Set<unknown>();
  for (const row of rows) {
    keys.add(row['defaultSymbolKey']);
  }
  return symbols.filter((quote) => keys.has(quote.key));
}
