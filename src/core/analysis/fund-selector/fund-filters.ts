import { getFundClassTypeName } from '../../market/fund-class-types';
import { getFundMarketTypeName } from '../../market/fund-market-types';
import { getFundRegionTypeName } from '../../market/fund-region-types';
import type { XFundSelector } from '../../market/x-fund-selector';
import { isEmptyCell } from '../../ui/datagrid/grid-row-filter';
import { FilterMathOperator } from '../../ui/filter-math-operator';
import { FilterType } from '../../ui/filter-type';
import {
  ascendingSet,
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
 * A fund as the filter arithmetic reads it, taken once per preparation: its class, region and
 * market codes as texts (null for none) and its range values by `FUND_RANGE_FIELDS` index (NaN
 * where it has none).
 */
export interface FundFilterRow {
  readonly fundClass: string | null;
  readonly fundRegion: string | null;
  readonly fundMarket: string | null;
  readonly values: Float64Array;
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

export function fundFilterRow(fund: XFundSelector): FundFilterRow {
  const values = new Float64Array(FUND_RANGE_FIELDS.length);
  for (let i = 0; i < FUND_RANGE_FIELDS.length; i++) {
    values[i] = fundNumber(fund[FUND_RANGE_FIELDS[i]!]);
  }
  return {
    fundClass: codeOf(fund['fundClass']),
    fundRegion: codeOf(fund['fundRegion']),
    fundMarket: codeOf(fund['fundMarket']),
    values,
  };
}

/**
 * The sliders' options over every fund. A fund without a value counts as 0 beside the funds that
 * have one; a field that no fund has a number for runs from 0 to 100 with no values to step
 * through, as does every field of an empty list.
 */
export function fundRangeOptions(rows: readonly FundFilterRow[]): Record<string, RangeOption> {
  const options: Record<string, RangeOption> = {};
  FUND_RANGE_FIELDS.forEach((name, index) => {
    let min = Infinity;
    let max = -Infinity;
    let missing = false;
    const values: number[] = [];
    for (const row of rows) {
      const value = row.values[index]!;
      if (Number.isNaN(value)) {
        missing = true;
        continue;
      }
      values.push(value);
      if (value < min) min = value;
      if (value > max) max = value;
    }
    if (values.length === 0) {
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
    if (missing) {
      values.push(0);
      min = Math.min(min, 0);
      max = Math.max(max, 0);
    }
    options[name] = { name, min, max, minValue: min, maxValue: max, set: ascendingSet(values) };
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
  rows: readonly FundFilterRow[],
  filters: GridFilters,
): Record<string, RangeBounds> {
  const classes = entryCodes(filters, 'fundClass', false);
  const regions = entryCodes(filters, 'fundRegion', false);
  const markets = entryCodes(filters, 'fundMarket', false);
  const count = FUND_RANGE_FIELDS.length;
  const mins = new Array<number>(count).fill(Infinity);
  const maxs = new Array<number>(count).fill(-Infinity);
  const sets = Array.from({ length: count }, () => new Set<number>());
  let passed = 0;
  for (const row of rows) {
    if (
      (classes !== null && row.fundClass !== null && !classes.has(row.fundClass)) ||
      (regions !== null && row.fundRegion !== null && !regions.has(row.fundRegion)) ||
      (markets !== null && row.fundMarket !== null && !markets.has(row.fundMarket))
    ) {
      continue;
    }
    passed++;
    for (let i = 0; i < count; i++) {
      let value = row.values[i]!;
      if (Number.isNaN(value)) value = 0;
      if (value < mins[i]!) mins[i] = value;
      if (value > maxs[i]!) maxs[i] = value;
      sets[i]!.add(value);
    }
  }
  const bounds: Record<string, RangeBounds> = {};
  FUND_RANGE_FIELDS.forEach((field, i) => {
    bounds[field] =
      rows.length === 0
        ? { set: [], min: NO_VALUES_MIN, max: NO_VALUES_MAX }
        : passed === 0
          ? { set: [], min: 0, max: 0 }
          : { set: ascendingSet(sets[i]!), min: mins[i]!, max: maxs[i]! };
  });
  return bounds;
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
