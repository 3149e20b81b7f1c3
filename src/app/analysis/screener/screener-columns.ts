/*
 * Builds the screener's grid columns from a table of tuples and supplies the formatters that turn
 * raw values into cell markup. buildScreenerColumns translates the headers, picks a formatter by
 * cell kind and then overrides the industry and instrument columns. Formatters that need texts are
 * made by functions taking the translator, the others are shared constants. Number formatters
 * return an empty string for a value that is not a number, so gaps in the data show as blank
 * cells.
 */
import { FormatUtils } from '../../../core/market/format-utils';
import { LongNumberUtils } from '../../../core/market/long-number-utils';
import type { I18nService } from '../../../core/platform/i18n/i18n-service';
import { FilterType } from '../../../core/ui/filter-type';
import { markupText } from '../../../grid/formatters/markup-text';
import type { CellFormatter } from '../../../grid/formatters/trading-formatters';
import type { Column } from '../../../grid/grid/grid-types';
import { flagMarkup, flagPicture } from '../../../core/platform/country-flag';
import {
  INDUSTRY_KEY_PREFIX,
  screenerItemKey,
} from '../../../core/analysis/screener/screener-filters';

export const SCREENER_ROW_HEIGHT = 25;
export const INSTRUMENT_COLUMN_ID = 'instrument';
/** The hidden column that carries the most-traded mark, so that a screen can filter on it. */
export const TOP_TRADED_COLUMN_ID = 'isTopTraded';

/**
 * Only the four methods used are required, so a small plain object can stand in for the whole
 * service.
 */
export type ScreenerTranslator = Pick<
  I18nService,
  'getString' | 'getStringIfExists' | 'getFrequentString' | 'getLanguage'
>;

type Fields = Record<string, unknown>;

/** Country codes become style classes: only two letters ever reach the class list. */
const FLAG_CODE = /^[A-Za-z]{2}$/;

/**
 * NaN counts as no value, and so does a number written as a string; neither is converted.
 */
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

function twoDecimals(value: unknown): string {
  return isNumber(value) ? FormatUtils.formatPrice(value, 2) : '';
}

/** The number as it came, without rounding and without an exponent. */
export function plainDecimal(value: number): string {
  // The fixed locale keeps the decimal point in any language. With up to 20 decimals -0.0000001
  // stays as it is, where String would give -1e-7.
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/** The grid's up and down colours; 0 counts as down. */
function signed(value: number, text: string): string {
  // The text is inserted unescaped, so callers must pass formatted numbers and never raw data.
  return `<span class="${value > 0 ? 'up' : 'down'}">${text}</span>`;
}

export const twoDecimalsCell: CellFormatter = (_row, _cell, value) => twoDecimals(value);

/**
 * The check is needed although twoDecimals has its own: without it a missing value would show as a
 * lone percent sign.
 */
export const twoDecimalsPercentCell: CellFormatter = (_row, _cell, value) =>
  isNumber(value) ? `${twoDecimals(value)}%` : '';

/**
 * The colour follows the unrounded value, so 0.001 is marked up although only two decimals are
 * shown.
 */
export const signedTwoDecimalsCell: CellFormatter = (_row, _cell, value) =>
  isNumber(value) ? signed(value, twoDecimals(value)) : '';

export const signedPercentCell: CellFormatter = (_row, _cell, value) =>
  isNumber(value) ? signed(value, `${plainDecimal(value)}%`) : '';

/** Long names end in an ellipsis, the whole name in the hover title. */
export const textCell: CellFormatter = (_row, _cell, value) => {
  // The same escaped text goes into the attribute and the content, so a quote or angle bracket in
  // a name cannot break the markup.
  const text = markupText(value);
  return text === '' ? '' : `<span class="qv-screener-text" title="${text}">${text}</span>`;
};

const instrumentCell: CellFormatter = (_row, _cell, value, _column, item) => {
  // A null item or a missing display name falls back to the instrument itself; an empty display
  // name does not, since ?? passes over only null and undefined. The title keeps the instrument
  // either way.
  const name = (item as Fields | null)?.['displayNameStock'] ?? value;
  return (
    `<span class="qv-screener-symbol-name" title="${markupText(value)}">` +
    `${markupText(name)}</span>`
  );
};

/** An industry in the reader's language, as the industry filter names it; else as the data has it. */
function industryCell(i18n: ScreenerTranslator): CellFormatter {
  // The lookup comes before textCell, so a translated name is escaped just like a raw one. A value
  // that is not a string skips the lookup.
  return (row, cell, value, column, item) =>
    textCell(
      row,
      cell,
      typeof value === 'string'
        ? (i18n.getStringIfExists(screenerItemKey(INDUSTRY_KEY_PREFIX, value)) ?? value)
        : value,
      column,
      item,
    );
}

function shortNumberCell(i18n: ScreenerTranslator): CellFormatter {
  return (_row, _cell, value) =>
    isNumber(value) ? markupText(LongNumberUtils.getShortRepresentation(i18n, value)) : '';
}

/**
 * The flag of the country's code, the country's name as its title; a country the texts do not
 * name yet is titled by its code rather than by the bare key.
 */
export function flagCell(i18n: ScreenerTranslator): CellFormatter {
  return (_row, _cell, value) => {
    // The code goes into the class list unescaped, so this test is what keeps other text out;
    // "DEU" and markup both give an empty cell.
    if (typeof value !== 'string' || !FLAG_CODE.test(value)) return '';
    // The text keys use upper case and the style classes lower case: "de" looks up
    // SCREENER.COUNTRIES.DE and gets flag-icon-de.
    const code = value.toUpperCase();
    const title = ` ${i18n.getStringIfExists(`SCREENER.COUNTRIES.${code}`) ?? code}`;
    return flagMarkup(
      flagPicture(value, title, code),
      `qv-calendar-flag flag flag-icon-background flag-icon-${value.toLowerCase()}`,
    );
  };
}

type CellKind =
  'text' | 'industry' | 'flag' | 'short' | 'two' | 'twoPercent' | 'signedTwo' | 'signedPercent';

/** id, header key, field, cell, whether it is filterable, whether its header has a tooltip. */
const COLUMNS: readonly [string, string, string, CellKind, boolean, boolean][] = [
  ['instrument', 'SCREENER.TITLES.FULL_NAME', 'instrument', 'text', true, false],
  ['shortName', 'SCREENER.TITLES.SHORT_NAME', 'instrument', 'text', true, false],
  ['industry', 'SCREENER.TITLES.INDUSTRY', 'industry', 'industry', true, false],
  ['country', 'SCREENER.TITLES.COUNTRY', 'country', 'flag', true, false],
  ['marketCap', 'SCREENER.MARKET_CAPITALISATION_EUR', 'marketCap', 'short', true, false],
  ['eps', 'SCREENER.EPS', 'eps', 'signedTwo', true, true],
  ['pe', 'SCREENER.P_E', 'pe', 'two', true, true],
  ['dividendYield', 'SCREENER.DIVIDED_YIELD', 'dividendYield', 'twoPercent', true, true],
  ['roe', 'SCREENER.ROE', 'roe', 'signedPercent', true, true],
  ['beta', 'SCREENER.BETA', 'beta', 'two', true, false],
  ['pbv', 'SCREENER.TITLES.PBV', 'pbv', 'signedTwo', true, true],
  ['evEbitda', 'SCREENER.TITLES.EV_EBITDA', 'evEbitda', 'signedTwo', true, true],
  ['currentRatio', 'SCREENER.CURRENT_RATIO', 'currentRatio', 'two', true, true],
  [
    'profitabilityMargin',
    'SCREENER.TITLES.ProfitabilityMargin',
    'profitabilityMargin',
    'signedPercent',
    true,
    false,
  ],
  ['roic', 'SCREENER.ROIC', 'roic', 'signedPercent', true, true],
  ['debtEquity', 'SCREENER.DEBT_TO_EQUITY', 'debtEquity', 'twoPercent', true, false],
  ['percChange3M', 'SCREENER.3M_PERCENT_CHANGE', 'percChange3M', 'signedPercent', true, true],
  ['percChange6M', 'SCREENER.6M_PERCENT_CHANGE', 'percChange6M', 'signedPercent', true, true],
  ['percChange1Y', 'SCREENER.12M_PERCENT_CHANGE', 'percChange1Y', 'signedPercent', true, true],
  ['currency', 'SCREENER.TITLES.CURRENCY', 'currency', 'text', false, false],
  ['debtToCurrAssets', 'SCREENER.DEBT_TO_CURR_ASSETS', 'debtToCurrAssets', 'two', true, false],
  ['marketCode', 'SCREENER.ISIN', 'marketCode', 'text', false, false],
];

/**
 * The kind "text" has no case of its own and reaches textCell through the default.
 */
function formatterOf(kind: CellKind, i18n: ScreenerTranslator): CellFormatter {
  switch (kind) {
    case 'flag':
      return flagCell(i18n);
    case 'industry':
      return industryCell(i18n);
    case 'short':
      return shortNumberCell(i18n);
    case 'two':
      return twoDecimalsCell;
    case 'twoPercent':
      return twoDecimalsPercentCell;
    case 'signedTwo':
      return signedTwoDecimalsCell;
    case 'signedPercent':
      return signedPercentCell;
    default:
      return textCell;
  }
}

/** The 22 columns in their default order, headers and tooltips translated. */
export function buildScreenerColumns(i18n: ScreenerTranslator): Column[] {
  // Each call makes new column objects with the texts of the current language, so headers already
  // built do not follow a later language change.
  return COLUMNS.map(([id, nameKey, field, kind, filterable, tooltip]) => {
    // Text, industry and flag columns are typed as strings and filter by list; the other kinds are
    // numbers and filter by number.
    const text = kind === 'text' || kind === 'industry';
    const column: Column = {
      id,
      nameKey,
      name: i18n.getString(nameKey),
      field,
      type: text || kind === 'flag' ? 'string' : 'number',
      sortable: true,
      minWidth: 40,
      width: 100,
      formatter: formatterOf(kind, i18n) as Column['formatter'],
      cssClass: 'qv-screener-centre',
      headerCssClass: 'qv-screener-header-centre',
    } as Column;
    if (filterable) {
      // The filter works on the data field, so instrument and shortName both filter on
      // "instrument". Columns that cannot be filtered get no filterField at all.
      column.filterField = field;
      column['filterType'] = text || kind === 'flag' ? FilterType.LIST : FilterType.NUMBER;
    }
    // The special cases come after the common properties because they overwrite the default
    // widths, and for the instrument column also the formatter and classes.
    if (id === 'industry') Object.assign(column, { width: 190, minWidth: 120 });
    // The tooltip key is derived from the header key: SCREENER.EPS gives SCREENER.EPS_TOOLTIP.
    if (tooltip) column.toolTip = i18n.getString(`${nameKey}_TOOLTIP`);
    // shortName reads the same field but keeps textCell, so only this column shows the display
    // name.
    if (id === INSTRUMENT_COLUMN_ID) {
      Object.assign(column, {
        formatter: instrumentCell,
        width: 300,
        minWidth: 300,
        maxWidth: 450,
        qvFirstColumn: true,
        qvShowAlways: true,
        qvFrozen: true,
        qvForceSlim: true,
        autoResizeOff: true,
        cssClass: 'qv-screener-left',
        headerCssClass: 'qv-screener-header-left',
      });
    }
    return column;
  });
}

/** Never shown: it lets the most-traded screen narrow the rows while no column shows the mark. */
export function topTradedColumn(): Column {
  // It has no formatter and an empty name because it serves the filter alone; field and
  // filterField must both carry the id for the filter to find the mark.
  return {
    id: TOP_TRADED_COLUMN_ID,
    name: '',
    field: TOP_TRADED_COLUMN_ID,
    filterField: TOP_TRADED_COLUMN_ID,
    filterType: FilterType.NUMBER,
    type: 'number',
  } as Column;
}
