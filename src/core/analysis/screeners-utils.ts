/*
 * Holds the stock screener's filter table, its menu and the value types of its fields, built once
 * when the module loads. Small builders turn fields, operators and bounds into filter objects,
 * which are then frozen together with the map that holds them. The menu texts and translation keys
 * come from a separate ordered list whose ids are the keys of the table. The exported object is
 * frozen only at its own level, so Custom inside it stays editable and keeps its identity when it
 * is reset.
 */
import { FilterMathOperator, type FilterMathOperatorValue } from '../ui/filter-math-operator';
import { FilterType } from '../ui/filter-type';
import type { GridFilters } from './range-filters/range-filters';

/** A NUMBER filter's value. */
export interface ScreenerNumberValue {
  /**
   * The sole bound for a one-sided operator; for BETWEEN_OR_EQUAL_TO the MidCap preset puts the
   * lower bound here and the upper one in value2.
   */
  value1: number;
  value2?: number;
  mathOperator: FilterMathOperatorValue;
}

/** One filter of a screener preset; a LIST filter's value holds the accepted texts. */
export interface ScreenerFilter {
  field: string;
  type: typeof FilterType.NUMBER | typeof FilterType.LIST;
  value: ScreenerNumberValue | Record<string, true>;
  flags: { noEmpty: true };
}

/** One entry of a screener menu. */
export interface ScreenerMenuEntry {
  /**
   * Also the key of the entry's filters in screensData, and the source of its translation key.
   */
  id: string;
  label: string;
  key: string;
}

const {
  BIGGER_THAN,
  SMALLER_THAN,
  EQUAL_TO,
  BIGGER_OR_EQUAL_TO,
  SMALLER_OR_EQUAL_TO,
  BETWEEN_OR_EQUAL_TO,
} = FilterMathOperator;

function num(
  field: string,
  mathOperator: FilterMathOperatorValue,
  value1: number,
  value2?: number,
): ScreenerFilter {
  const value: ScreenerNumberValue = { value1, mathOperator };
  // The test is against undefined, not for truth, so an upper bound of 0 would be kept. Without a
  // second bound the key is absent, and a one-sided filter holds just value1 and mathOperator.
  if (value2 !== undefined) {
    value.value2 = value2;
  }
  return { field, type: FilterType.NUMBER, value, flags: { noEmpty: true } };
}

/**
 * Texts become the keys of an object, so a repeated text counts once and a lookup needs no search.
 */
function list(field: string, texts: readonly string[]): ScreenerFilter {
  const value: Record<string, true> = {};
  for (const text of texts) {
    value[text] = true;
  }
  return { field, type: FilterType.LIST, value, flags: { noEmpty: true } };
}

/**
 * These texts are used as keys unchanged, so spelling, capitals and "&" all matter when an
 * industry is looked up. The spec expects ten of them.
 */
const TECH_INDUSTRIES = [
  'Computers & Peripherals',
  'IT Services',
  'Software',
  'Semiconductors & Semiconductor Equipment',
  'Internet Software & Services',
  'Health Care Equipment & Supplies',
  'Health Care Technology',
  'Electronic Equipment & Instruments',
  'Communications Equipment',
  'Biotechnology',
];

/** A preset's filters by field, frozen: the presets are shared by every screen that reads them. */
function preset(...filters: ScreenerFilter[]): GridFilters {
  const byField: GridFilters = {};
  // One filter per field: a second filter for the same field would replace the first. That is why
  // MidCap states its range of 1000000000 to 5000000000 as a single filter with two bounds.
  for (const filter of filters) {
    byField[filter.field] = deepFreeze(filter);
  }
  // This freezes the map alone, against added or deleted fields; the filters in it were frozen one
  // by one in the loop.
  return Object.freeze(byField);
}

/**
 * Freezes in place and returns the same reference. Object.freeze reaches one level only, so the
 * members go first: for a filter that is its value and flags, then the filter itself. The value
 * must not contain a cycle, or the recursion would not end.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    for (const member of Object.values(value)) {
      deepFreeze(member);
    }
    Object.freeze(value);
  }
  return value;
}

/**
 * The screener's live filter table: the presets never change, and Custom, the client's own
 * screen, is edited in place and stored with the screener settings.
 */
const screensData: Record<string, GridFilters> = {
  Custom: {},
  MostPopular: preset(num('isTopTraded', EQUAL_TO, 1)),
  BenGraham: preset(
    num('marketCap', BIGGER_THAN, 500000000),
    num('currentRatio', BIGGER_THAN, 1.5),
    num('pbv', SMALLER_THAN, 1.2),
    num('pe', SMALLER_OR_EQUAL_TO, 9),
    num('dividendYield', BIGGER_THAN, 0),
    num('debtToCurrAssets', SMALLER_THAN, 1.1),
  ),
  BlueChips: preset(num('marketCap', BIGGER_THAN, 5000000000)),
  Cyclical: preset(num('beta', BIGGER_THAN, 1)),
  Defensive: preset(num('beta', SMALLER_THAN, 1)),
  Dividend: preset(num('dividendYield', BIGGER_OR_EQUAL_TO, 5)),
  Growth: preset(num('pe', BIGGER_OR_EQUAL_TO, 50)),
  MidCap: preset(num('marketCap', BETWEEN_OR_EQUAL_TO, 1000000000, 5000000000)),
  SmallCap: preset(num('marketCap', SMALLER_THAN, 1000000000)),
  Speculative: preset(num('beta', BIGGER_THAN, 1), num('eps', SMALLER_THAN, 0)),
  Technological: preset(list('industry', TECH_INDUSTRIES)),
};

/**
 * Pairs of id and label in display order. Each id needs an entry in screensData, because readers
 * of the menu look up the filters by it.
 */
const MENU: readonly [string, string][] = [
  ['Custom', 'Custom'],
  ['MostPopular', 'Most popular'],
  ['BenGraham', 'Ben Graham'],
  ['BlueChips', 'Blue chips'],
  ['Cyclical', 'Cyclical'],
  ['Defensive', 'Defensive'],
  ['Dividend', 'Dividend'],
  ['Growth', 'Growth'],
  ['MidCap', 'Mid cap'],
  ['SmallCap', 'Small cap'],
  ['Speculative', 'Speculative'],
  ['Technological', 'Technological'],
];

/**
 * The isTopTraded field is not among these although a preset filters on it, so typeField gives
 * undefined for it, which the spec expects.
 */
const NUMBER_FIELDS = [
  'marketCapInCurrency',
  'marketCap',
  'epsInCurrency',
  'eps',
  'pe',
  'dividendYield',
  'beta',
  'roe',
  'pbv',
  'evEbitda',
  'currentRatio',
  'profitabilityMargin',
  'roic',
  'debtEquity',
  'percChange3M',
  'percChange6M',
  'percChange1Y',
  'debtToCurrAssets',
];

const typeField: Readonly<Record<string, 'string' | 'number'>> = Object.freeze({
  instrument: 'string',
  country: 'string',
  industry: 'string',
  currency: 'string',
  ...Object.fromEntries(NUMBER_FIELDS.map((f) => [f, 'number' as const])),
});

/** MostPopular gives MOST_POPULAR. */
function menuKey(id: string): string {
  // The pattern matches the empty spot between a small letter and a capital, so no letter is lost:
  // BenGraham becomes Ben_Graham, then BEN_GRAHAM. Capitals in a row are not parted.
  return 'SCREENER.SCREENS.' + id.replace(/(?<=[a-z])(?=[A-Z])/g, '_').toUpperCase();
}

/** The stock screener's presets, menu and field types. */
export const ScreenersUtils = Object.freeze({
  screensData,
  screens: Object.freeze(MENU.map(([id, label]) => Object.freeze({ id, label, key: menuKey(id) }))),
  availableRangeFilers: Object.freeze([
    'marketCap',
    'eps',
    'pe',
    'dividendYield',
    'beta',
    'roe',
    'pbv',
    'currentRatio',
    'profitabilityMargin',
    'roic',
    'debtEquity',
    'percChange3M',
    'percChange6M',
    'percChange1Y',
    'isTopTraded',
    'debtToCurrAssets',
  ]),
  typeField,

  /** Empties Custom in place, so that every holder of its filters sees it empty. */
  setDefaultCustom(): void {
    // Object.keys returns a finished list, so deleting during the loop skips no field. The presets
    // could not be emptied this way, as their maps are frozen.
    const custom = screensData['Custom'];
    for (const field of Object.keys(custom)) {
      delete custom[field];
    }
  },
});
