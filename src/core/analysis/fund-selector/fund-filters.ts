import { getFundClassTypeName } from '../../market/fund-class-types';
import { getFundMarketTypeName } from '../../market/fund-market-types';
import { getFundRegionTypeName } from '../../market/fund-region-types';
import type { XFundSelector } from '../../market/x-fund-selector';
import { isEmptyCell } from '../../ui/datagrid/grid-row-filter';
import { FilterMathOperator } from '../../ui/filter-math-operator';
import { FilterType } from '../../ui/filter-type';
import {
  listFilterIds,
  narrowRangeSelection,
  type FilterListItem,
  type GridFilter,
  type GridFilters,
  type RangeBounds,
  type RangeFilterValue,
  type RangeOption,
  type RangeSelection,
} from '../range-filters/range-filters';
import { ScannerUtils } from '../scanner-utils';

/** The ten slider fields, in the order the sliders stand. */
export const FUND_RANGE_FIELDS: readonly string[] = ScannerUtils.availableRangeFilers;

/** The fields of the class, region and market lists. */
export const FUND_LIST_FIELDS = ['fundClass', 'fundRegion', 'fundMarket'] as const;

export type FundListField = (typeof FUND_LIST_FIELDS)[number];

/** Where there is no number, a slider runs over this range. */
const NO_VALUES_MIN = 0;
const NO_VALUES_MAX = 100;

const LIST_KEY_PREFIX: Readonly<Record<FundListField, string>> = {
  fundClass: 'FUND_SELECTOR.FUND_CLASS.',
  fundRegion: 'FUND_SELECTOR.FUND_REGION.',
  fundMarket: 'FUND_SELECTOR.FUND_MARKET.',
};

const CODE_NAME: Readonly<Record<FundListField, (code: string) => string | undefined>> = {
  fundClass: getFundClassTypeName,
  fundRegion: getFundRegionTypeName,
  fundMarket: getFundMarketTypeName,
};

const RANGE_INDEX: ReadonlyMap<string, number> = new Map(
  FUND_RANGE_FIELDS.map((field, index) => [field, index]),
);

/** The fields a stored filter set may hold; others are left over from older versions. */
const STORED_FIELDS: ReadonlySet<string> = new Set([
  ...FUND_RANGE_FIELDS,
  ...ScannerUtils.availableListFilers,
]);

/**
 * The funds as the filter arithmetic reads them, taken once per preparation, by column: each
 * fund's class, region and market code as text (null for none), and per range field the distinct
 * values in ascending order (a missing value counted as 0) with each fund's rank among them, so
 * that the bounds under any list filters need no sorting.
 */
export interface FundFilterTable {
  readonly count: number;
  readonly codes: Readonly<Record<FundListField, readonly (string | null)[]>>;
  readonly fields: readonly FundRangeColumn[];
}

export interface FundRangeColumn {
  /** Whether any fund has a number for the field. */
  readonly hasNumber: boolean;
  readonly distinct: Float64Array;
  /** Each fund's index into `distinct`. */
  readonly rank: Uint32Array;
}

export interface FundListSelection {
  classes: FilterListItem[];
  regions: FilterListItem[];
  markets: FilterListItem[];
}

export interface FundLists {
  readonly classes: readonly FilterListItem[];
  readonly regions: readonly FilterListItem[];
  readonly markets: readonly FilterListItem[];
}

const LIST_OF_FIELD: Readonly<Record<FundListField, keyof FundLists>> = {
  fundClass: 'classes',
  fundRegion: 'regions',
  fundMarket: 'markets',
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Filter sets and settings are plain stored data. */
export function copyFilters<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * A record's value as a slider number: numbers as they are, null and blank texts 0, number texts
 * read; NaN where there is no number (absent, other texts, infinities).
 */
export function fundNumber(value: unknown): number {
  let number: number;
  if (typeof value === 'number') {
    number = value;
  } else if (value === null) {
    number = 0;
  } else if (typeof value === 'string' || typeof value === 'boolean') {
    number = Number(value);
  } else {
    number = Number.NaN;
  }
  return Number.isFinite(number) ? number : Number.NaN;
}

function codeOf(value: unknown): string | null {
  return isEmptyCell(value) ? null : String(value);
}

export function fundFilterTable(funds: readonly XFundSelector[]): FundFilterTable {
  const count = funds.length;
  const codes: Record<FundListField, (string | null)[]> = {
    fundClass: new Array<string | null>(count),
    fundRegion: new Array<string | null>(count),
    fundMarket: new Array<string | null>(count),
  };
  for (let i = 0; i < count; i++) {
    const fund = funds[i]!;
    codes.fundClass[i] = codeOf(fund['fundClass']);
    codes.fundRegion[i] = codeOf(fund['fundRegion']);
    codes.fundMarket[i] = codeOf(fund['fundMarket']);
  }
  const fields = FUND_RANGE_FIELDS.map((field) => rangeColumn(funds, field));
  return { count, codes, fields };
}

function rangeColumn(funds: readonly XFundSelector[], field: string): FundRangeColumn {
  const count = funds.length;
  const values = new Float64Array(count);
  let hasNumber = false;
  for (let i = 0; i < count; i++) {
    const value = fundNumber(funds[i]![field]);
    if (Number.isNaN(value)) {
      values[i] = 0;
    } else {
      // -0 is 0 to a slider; keeping it apart would give one step twice.
      values[i] = value === 0 ? 0 : value;
      hasNumber = true;
    }
  }
  const sorted = values.slice().sort();
  let size = 0;
  for (let i = 0; i < count; i++) {
    if (size === 0 || sorted[i] !== sorted[size - 1]) {
      sorted[size++] = sorted[i]!;
    }
  }
  const distinct = sorted.slice(0, size);
  const rank = new Uint32Array(count);
  for (let i = 0; i < count; i++) {
    rank[i] = indexOfSorted(distinct, values[i]!);
  }
  return { hasNumber, distinct, rank };
}

function indexOfSorted(sorted: Float64Array, value: number): number {
  let low = 0;
  let high = sorted.length - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle]! < value) {
      low = middle + 1;
    } else {
      high = middle;
    }
  }
  return low;
}

/**
 * The sliders' options over every fund. A fund without a value counts as 0 beside the funds that
 * have one; a field that no fund has a number for runs from 0 to 100 with no values to step
 * through, as does every field of an empty list.
 */
export function fundRangeOptions(table: FundFilterTable): Record<string, RangeOption> {
  const options: Record<string, RangeOption> = {};
  FUND_RANGE_FIELDS.forEach((name, index) => {
    const { hasNumber, distinct } = table.fields[index]!;
    if (!hasNumber) {
      options[name] = {
        name,
        min: NO_VALUES_MIN,
        max: NO_VALUES_MAX,
        minValue: NO_VALUES_MIN,
        maxValue: NO_VALUES_MAX,
        set: [],
      };
      return;
    }
    const min = distinct[0]!;
    const max = distinct[distinct.length - 1]!;
    options[name] = { name, min, max, minValue: min, maxValue: max, set: Array.from(distinct) };
  });
  return options;
}

/**
 * One item per code, numbered by its first appearance, in the order of the translation keys
 * compared as plain text, so that the order is the same in every language. A code without a name
 * keeps its own text in the key, which has no translation: the screen then shows the code.
 */
export function fundListItems(
  funds: readonly XFundSelector[],
  field: FundListField,
): FilterListItem[] {
  const items = new Map<string, FilterListItem>();
  for (const fund of funds) {
    const code = codeOf(fund[field]);
    if (code === null || items.has(code)) {
      continue;
    }
    const name = LIST_KEY_PREFIX[field] + (CODE_NAME[field](code) ?? code);
    items.set(code, { name, label: code, id: code, order: items.size + 1 });
  }
  return [...items.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The codes a list entry names; null when the set holds no entry with a list or map value. */
function entryCodes(
  filters: GridFilters,
  field: FundListField,
  anyKey: boolean,
): Set<string> | null {
  const entry: unknown = Object.hasOwn(filters, field) ? filters[field] : undefined;
  if (!isRecord(entry) || !isRecord(entry['value'])) {
    return null;
  }
  return new Set(listFilterIds(entry['value'], anyKey));
}

/**
 * The range fields' bounds and values over the funds that the set's class, region and market
 * entries let through. As in the grid, a fund without the entry's code passes it, and an entry
 * naming no code lets only such funds through; a set without the entry does not look at the
 * code. A value that is not a number counts as 0 here; no fund passing gives 0 to 0, while no
 * funds at all give the 0 to 100 of a preparation over none.
 */
export function fundRangeBounds(
  table: FundFilterTable,
  filters: GridFilters,
): Record<string, RangeBounds> {
  const bounds: Record<string, RangeBounds> = {};
  if (table.count === 0) {
    for (const field of FUND_RANGE_FIELDS) {
      bounds[field] = { set: [], min: NO_VALUES_MIN, max: NO_VALUES_MAX };
    }
    return bounds;
  }
  const passing = passingFunds(table, filters);
  FUND_RANGE_FIELDS.forEach((field, index) => {
    if (passing.length === 0) {
      bounds[field] = { set: [], min: 0, max: 0 };
      return;
    }
    const { distinct, rank } = table.fields[index]!;
    const present = new Uint8Array(distinct.length);
    for (const fund of passing) {
      present[rank[fund]!] = 1;
    }
    const set: number[] = [];
    for (let i = 0; i < distinct.length; i++) {
      if (present[i] === 1) {
        set.push(distinct[i]!);
      }
    }
    bounds[field] = { set, min: set[0]!, max: set[set.length - 1]! };
  });
  return bounds;
}

function passingFunds(table: FundFilterTable, filters: GridFilters): number[] {
  const tests = FUND_LIST_FIELDS.flatMap((field) => {
    const codes = entryCodes(filters, field, false);
    return codes === null ? [] : [{ codes, column: table.codes[field] }];
  });
  const passing: number[] = [];
  for (let i = 0; i < table.count; i++) {
    if (
      tests.every(({ codes, column }) => {
        const code = column[i];
        return code === null || code === undefined || codes.has(code);
      })
    ) {
      passing.push(i);
    }
  }
  return passing;
}

/**
 * The items a list entry's value selects: every key of a map counts, whatever it maps to. As many
 * codes as items selects every item, so that a stored "all" still means all when a code of it no
 * longer occurs.
 */
export function chooseListItems(
  value: unknown,
  items: readonly FilterListItem[],
): FilterListItem[] {
  const codes = listFilterIds(value, true);
  if (codes.length === 0) {
    return [];
  }
  if (codes.length === items.length) {
    return [...items];
  }
  const chosen = new Set(codes);
  return items.filter((item) => chosen.has(String(item.id)));
}

/**
 * Applies a filter set to the lists and to the sliders' options. The list entries select their
 * items, a list without an entry has all of them; a NUMBER entry on a range field moves its
 * slider's range by its operator within the bounds the options hold on entry; any entry that is
 * neither a list nor a range entry is deleted from the set. The bounds are then taken over the
 * funds the lists let through (unless only range entries came and `always` is false), and every
 * slider without an entry spans its bounds.
 */
export function applyFundFilters(
  filters: GridFilters,
  options: Record<string, RangeSelection>,
  lists: FundLists,
  always: boolean,
  bounds: (filters: GridFilters) => Record<string, RangeBounds>,
): FundListSelection {
  const chosen: Partial<Record<FundListField, FilterListItem[]>> = {};
  const marked = new Set<string>();
  let hadList = false;
  let hadRange = false;
  for (const [field, entry] of Object.entries(filters)) {
    if (!isRecord(entry)) {
      continue;
    }
    if ((FUND_LIST_FIELDS as readonly string[]).includes(field)) {
      const listField = field as FundListField;
      hadList = true;
      chosen[listField] = chooseListItems(entry.value, lists[LIST_OF_FIELD[listField]]);
    } else if (RANGE_INDEX.has(field)) {
      hadRange = true;
      const option = Object.hasOwn(options, field) ? options[field] : undefined;
      if (entry.type === FilterType.NUMBER && isRecord(entry.value)) {
        marked.add(field);
        if (option !== undefined) {
          narrowRangeSelection(option, entry.value as unknown as RangeFilterValue);
        }
      }
    } else {
      delete filters[field];
    }
  }
  if (hadList || always || !hadRange) {
    const next = bounds(filters);
    for (const field of FUND_RANGE_FIELDS) {
      const option = Object.hasOwn(options, field) ? options[field] : undefined;
      const bound = next[field];
      if (option !== undefined && bound !== undefined) {
        option.set = bound.set;
        option.min = bound.min;
        option.max = bound.max;
      }
    }
  }
  for (const field of FUND_RANGE_FIELDS) {
    const option = Object.hasOwn(options, field) ? options[field] : undefined;
    if (option !== undefined && !marked.has(field)) {
      option.minValue = option.min;
      option.maxValue = option.max;
    }
  }
  return {
    classes: chosen.fundClass ?? [...lists.classes],
    regions: chosen.fundRegion ?? [...lists.regions],
    markets: chosen.fundMarket ?? [...lists.markets],
  };
}

/**
 * Stores a filter entry in a set, or with `remove` deletes the entry of a field. An entry without
 * a field, a type or a value (an empty map is a value) changes nothing.
 */
export function changeFilterSet(
  filters: GridFilters,
  change: GridFilter | string,
  remove: boolean,
): void {
  if (remove) {
    const field = typeof change === 'string' ? change : change?.field;
    if (typeof field === 'string' && Object.hasOwn(filters, field)) {
      delete filters[field];
    }
    return;
  }
  if (
    typeof change !== 'object' ||
    change === null ||
    typeof change.field !== 'string' ||
    change.field === '' ||
    !change.type ||
    change.value === undefined ||
    change.value === null
  ) {
    return;
  }
  filters[change.field] = copyFilters(change);
}

/** The list and list-or entries' maps turned into the lists of their chosen keys, in place. */
export function listFiltersToSave(filters: GridFilters | undefined): void {
  if (!isRecord(filters)) {
    return;
  }
  for (const entry of Object.values(filters)) {
    if (
      isRecord(entry) &&
      (entry.type === FilterType.LIST || entry.type === FilterType.LIST_OR) &&
      isRecord(entry.value) &&
      !Array.isArray(entry.value)
    ) {
      entry.value = listFilterIds(entry.value);
    }
  }
}

/** An entry's chosen values as a map, with one more value chosen. */
export function withListValue(
  entry: GridFilter | undefined,
  value: string,
): Record<string, boolean> {
  const held: unknown = entry?.value;
  const pairs: [string, boolean][] = Array.isArray(held)
    ? held.map((member) => [String(member), true])
    : isRecord(held)
      ? Object.entries(held).map(([key, chosen]) => [key, chosen === true])
      : [];
  pairs.push([String(value), true]);
  return Object.fromEntries(pairs);
}

/** The stored form of the fund selector's settings, as far as the filters go. */
export interface StoredFundSettings {
  id?: string;
  datagridFilters?: GridFilters;
  scanner?: { id?: string; filters?: GridFilters };
  [key: string]: unknown;
}

/** What stored settings say once read. */
export interface ReadFundSettings {
  /** Whether the settings were changed in place. */
  changed: boolean;
  /** The stored scanner id; null for none, when "Custom" is meant. */
  scannerId: string | null;
  /** The codes of the stored class, region and market entries. */
  codes: Partial<Record<FundListField, string[]>>;
  /** The filter set to become "Custom"; null when the settings give none. */
  custom: GridFilters | null;
}

/**
 * Reads stored settings, in place: the older form's `scanner` moves into `id` and
 * `datagridFilters`; entries under fields the fund selector no longer filters go; a BETWEEN
 * entry becomes BETWEEN_OR_EQUAL_TO, as the sliders include their bounds; a range entry lets no
 * fund without a value through. Filters stored without an id are not read.
 */
export function readFundSettings(settings: StoredFundSettings): ReadFundSettings {
  const read: ReadFundSettings = { changed: false, scannerId: null, codes: {}, custom: null };
  if (Object.hasOwn(settings, 'scanner')) {
    const older: unknown = settings.scanner;
    if (isRecord(older)) {
      if (older['id'] !== undefined) {
        settings.id = older['id'] as string;
      }
      if (older['filters'] !== undefined) {
        settings.datagridFilters = older['filters'] as GridFilters;
      }
    }
    delete settings.scanner;
    read.changed = true;
  }
  if (settings.id === undefined || settings.id === null || settings.id === '') {
    return read;
  }
  read.scannerId = String(settings.id);
  const filters: unknown = settings.datagridFilters;
  if (!isRecord(filters)) {
    return read;
  }
  for (const [field, entry] of Object.entries(filters)) {
    if (!STORED_FIELDS.has(field)) {
      delete filters[field];
      read.changed = true;
      continue;
    }
    if (!isRecord(entry)) {
      continue;
    }
    if (entry['type'] === FilterType.NUMBER) {
      const value = entry['value'];
      if (isRecord(value) && Number(value['mathOperator']) === FilterMathOperator.BETWEEN) {
        value['mathOperator'] = FilterMathOperator.BETWEEN_OR_EQUAL_TO;
        read.changed = true;
      }
      if (RANGE_INDEX.has(field)) {
        const flags = entry['flags'];
        if (!isRecord(flags) || flags['noEmpty'] !== true) {
          entry['flags'] = { ...(isRecord(flags) ? flags : {}), noEmpty: true };
          read.changed = true;
        }
      }
    } else if (
      entry['type'] === FilterType.LIST &&
      (FUND_LIST_FIELDS as readonly string[]).includes(field) &&
      isRecord(entry['value'])
    ) {
      read.codes[field as FundListField] = listFilterIds(entry['value']);
    }
  }
  read.custom = copyFilters(filters as GridFilters);
  return read;
}

/** List items standing for stored codes until the next preparation brings the real ones. */
export function itemsOfCodes(codes: readonly string[], field: FundListField): FilterListItem[] {
  return codes.map((code, index) => ({
    name: LIST_KEY_PREFIX[field] + (CODE_NAME[field](code) ?? code),
    label: code,
    id: code,
    order: index + 1,
  }));
}
