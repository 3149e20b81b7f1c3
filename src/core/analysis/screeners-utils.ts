import { FilterMathOperator, type FilterMathOperatorValue } from '../ui/filter-math-operator';
import { FilterType } from '../ui/filter-type';

/** A NUMBER filter's value. */
export interface ScreenerNumberValue {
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
  if (value2 !== undefined) {
    value.value2 = value2;
  }
  return { field, type: FilterType.NUMBER, value, flags: { noEmpty: true } };
}

function list(field: string, texts: readonly string[]): ScreenerFilter {
  const value: Record<string, true> = {};
  for (const text of texts) {
    value[text] = true;
  }
  return { field, type: FilterType.LIST, value, flags: { noEmpty: true } };
}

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

const screensData: Record<string, ScreenerFilter[]> = {
  Custom: [],
  MostPopular: [num('isTopTraded', EQUAL_TO, 1)],
  BenGraham: [
    num('marketCap', BIGGER_THAN, 500000000),
    num('currentRatio', BIGGER_THAN, 1.5),
    num('pbv', SMALLER_THAN, 1.2),
    num('pe', SMALLER_OR_EQUAL_TO, 9),
    num('dividendYield', BIGGER_THAN, 0),
    num('debtToCurrAssets', SMALLER_THAN, 1.1),
  ],
  BlueChips: [num('marketCap', BIGGER_THAN, 5000000000)],
  Cyclical: [num('beta', BIGGER_THAN, 1)],
  Defensive: [num('beta', SMALLER_THAN, 1)],
  Dividend: [num('dividendYield', BIGGER_OR_EQUAL_TO, 5)],
  Growth: [num('pe', BIGGER_OR_EQUAL_TO, 50)],
  MidCap: [num('marketCap', BETWEEN_OR_EQUAL_TO, 1000000000, 5000000000)],
  SmallCap: [num('marketCap', SMALLER_THAN, 1000000000)],
  Speculative: [num('beta', BIGGER_THAN, 1), num('eps', SMALLER_THAN, 0)],
  Technological: [list('industry', TECH_INDUSTRIES)],
};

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

  setDefaultCustom(): void {
    screensData['Custom'] = [];
  },
});
