/*
 * Builds the column definitions of the fund grid and the functions that turn a fund's raw values
 * into cell content. Each short spec in buildFundColumns passes through definition, which adds the
 * shared defaults, translated header, sort type and optional filter. At draw time a formatter
 * hands the value, and sometimes the whole item, to one of the text or cell functions. Those named
 * ...Cell return finished markup, while those named ...Text return plain text that the formatter
 * must still pass through markupText. A second list serves filters alone, and defaultFundOrder
 * compares two funds for the initial order.
 */
import { ScannerUtils } from '../../../core/analysis/scanner-utils';
import { getFundClassTypeLabelKey } from '../../../core/market/fund-class-types';
import { getFundMarketTypeLabelKey } from '../../../core/market/fund-market-types';
import { getFundRegionTypeLabelKey } from '../../../core/market/fund-region-types';
import { getFundRiskTypeLabelKey } from '../../../core/market/fund-risk-types';
import { FormatUtils } from '../../../core/market/format-utils';
import { LongNumberUtils, type UnitTranslations } from '../../../core/market/long-number-utils';
import { DateTimeFormat } from '../../../core/platform/date-time-format';
import { FILTER_ICON_OFF } from '../../../core/ui/datagrid/datagrid-service';
import type { GridColumnDefinition } from '../../../core/ui/datagrid/grid-column-definition';
import { FilterType } from '../../../core/ui/filter-type';
import type { CellFormatter } from '../../../grid/formatters/trading-formatters';
import { markupText } from '../../../grid/formatters/markup-text';

/** What the cells need of the translation service. */
export interface FundCellsI18n extends UnitTranslations {
  getString(key: string): string;
  /**
   * Optional: codeText prefers it because it can report that a key has no text, and falls back to
   * getString where it is absent.
   */
  getStringIfExists?(key: string): string | null | undefined;
  formatDate(time: number | Date, format: string): string;
}

export const FUND_ID_FIELD = 'name';
export const CURRENCY_COLUMN_ID = 'currency';
/**
 * Set as the command of the button in the currency column's header, so code that reacts to that
 * button has to compare with this same value.
 */
export const CURRENCY_FILTER_COMMAND = 'currencyFilter';
export const FUND_ROW_HEIGHT = 25;
/** The shown text of a code that has no name of its own. */
export const NO_CODE_TEXT = '-';

/**
 * Position carries the meaning: rating 1 reads index 0 and rating 5 reads index 4. The list must
 * keep as many entries as STARS, which sustainabilityText uses as its upper bound.
 */
const MSR_KEYS = [
  'FUND_SELECTOR.MSR.LOW',
  'FUND_SELECTOR.MSR.BELOW_AVERAGE',
  'FUND_SELECTOR.MSR.AVERAGE',
  'FUND_SELECTOR.MSR.ABOVE_AVERAGE',
  'FUND_SELECTOR.MSR.HIGH',
];
const STARS = 5;
/**
 * This is time 0, so inceptionText treats a zero timestamp, as well as an earlier one, as no date.
 */
const EPOCH_START = Date.UTC(1970, 0, 1);

type Fields = Record<string, unknown>;

/**
 * Numeric strings, NaN and the infinities are refused, so the callers can use toFixed directly and
 * such values leave their cells blank instead of showing "NaN".
 */
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A return: grouped money format, gains in the positive style and everything else negative. */
export function returnCell(value: unknown): string {
  if (!isNumber(value)) return '';
  const style = value > 0 ? 'slickgrid-sum-total-positive' : 'slickgrid-sum-total-negative';
  return `<span class="${style}">${markupText(FormatUtils.formatMoney(value, 2))}</span>`;
}

/**
 * Unlike returnCell there is no grouping and no colour: 1234.5 becomes "1234.50" here but "1
 * 234.50" there.
 */
export function twoDecimalsCell(value: unknown): string {
  return isNumber(value) ? markupText(value.toFixed(2)) : '';
}

/** Star i (1 to 5) is gold while i - 1 is below the rating. */
export function starsCell(value: unknown): string {
  // Null converts to 0 and undefined to NaN, and both end in five grey stars. A numeric string
  // counts as its number.
  const rating = Number(value);
  let stars = '';
  for (let i = 1; i <= STARS; i++) {
    // A fraction rounds up to a whole star: for 3.5 the fourth star tests 3 < 3.5 and is gold, the
    // fifth tests 4 < 3.5 and is grey. A rating above 5 simply turns all five gold.
    const gold = Number.isFinite(rating) && i - 1 < rating;
    stars += `<span class="qv-fs-star ${gold ? 'qv-fs-star-gold' : 'qv-fs-star-grey'}">★</span>`;
  }
  return `<span class="qv-fs-stars">${stars}</span>`;
}

/**
 * The fund's yield as a share; an accumulating fund pays nothing out, so it reads "-" where a
 * distributing fund without a figure stays empty.
 */
export function yieldText(value: unknown, distributionStatus: unknown): string {
  // The value is already in percent and is not scaled, so 2.3 reads "2.30%". A figure wins over
  // the status: an accumulating fund that has one shows it, and 0 reads "0.00%".
  if (isNumber(value)) return `${value.toFixed(2)}%`;
  // The type check keeps toLowerCase from being called on a missing status, and the lowering makes
  // "ACCUMULATING" match as well.
  return typeof distributionStatus === 'string' &&
    distributionStatus.toLowerCase() === 'accumulating'
    ? NO_CODE_TEXT
    : '';
}

/** The fund's start day in local time; nothing for a value that is no date after 1970. */
export function inceptionText(i18n: FundCellsI18n, value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  // Accepts a Date, a number of milliseconds or anything whose string form Date can parse.
  // Unparsable text gives NaN, which the next check removes.
  const time =
    value instanceof Date
      ? value.getTime()
      : typeof value === 'number'
        ? value
        : new Date(String(value)).getTime();
  // The finite test is needed beside the comparison, since NaN <= 0 is false and an invalid date
  // would otherwise reach formatDate.
  if (!Number.isFinite(time) || time <= EPOCH_START) return '';
  return i18n.formatDate(time, DateTimeFormat.DISPLAY.SHORT_DATE_DASH);
}

/** A code's text from its key; a missing or unknown code, or a key without text, reads "-". */
export function codeText(
  i18n: FundCellsI18n,
  labelKey: (code: number | string) => string | undefined,
  value: unknown,
): string {
  // Zero is deliberately not among the blanks, so a code 0 is still looked up and only reads "-"
  // if its key or text is missing.
  if (value === null || value === undefined || value === '') return NO_CODE_TEXT;
  // The key functions take numbers and strings only; a value of another type is handled like an
  // unknown code.
  const key = typeof value === 'number' || typeof value === 'string' ? labelKey(value) : undefined;
  if (key === undefined) return NO_CODE_TEXT;
  // With getString alone, a translation service that answers an unknown key with the key itself
  // would put that key in the cell.
  const text = i18n.getStringIfExists ? i18n.getStringIfExists(key) : i18n.getString(key);
  // An empty text counts as none too, so the cell shows "-" rather than nothing.
  return text ? text : NO_CODE_TEXT;
}

export function sustainabilityText(i18n: FundCellsI18n, value: unknown): string {
  const rating = Number(value);
  // Whole numbers from 1 to STARS keep the index within 0 to 4: 5 reads MSR_KEYS[4], while 0, 6
  // and 3.5 give an empty text.
  return Number.isInteger(rating) && rating >= 1 && rating <= STARS && value !== null
    ? i18n.getString(MSR_KEYS[rating - 1])
    : '';
}

const text: CellFormatter = (_row, _cell, value) => {
  // Escaped once and used twice, so the result has to be fit both for a double-quoted attribute
  // and for element content.
  const shown = markupText(value);
  return `<span title="${shown}">${shown}</span>`;
};

/** The first column shows the description with the fund's symbol name as its hover title. */
const nameCell: CellFormatter = (_row, _cell, value, _column, item) => {
  // The description comes from the item because the column's own value is the name field. What the
  // user reads here is therefore not the value stored under the column's field.
  const description = markupText((item as Fields)['symbolDescription']);
  return `<span title="${markupText(value)}">${description}</span>`;
};

/**
 * The compact form of a column: only what differs between columns is written, and definition
 * supplies the rest.
 */
interface ColumnSpec {
  id: string;
  /**
   * Translation key of the header. With tooltip set, the same key followed by _TOOLTIP must have a
   * text as well.
   */
  key: string;
  /**
   * Data field to read when it differs from the id, as with riskOverall, which reads
   * msRiskOverall. It also lets name and shortName share one field.
   */
  field?: string;
  formatter: CellFormatter;
  tooltip?: boolean;
  /**
   * Without it the definition gets neither filterField nor filterType.
   */
  filter?: FilterTypeName;
  /**
   * Spread over the defaults, so a property given here replaces the default outright, including
   * cssClass and minWidth.
   */
  extra?: Partial<GridColumnDefinition>;
}

type FilterTypeName = 'list' | 'number' | 'text';

/** How a column sorts; the yield is a figure, whatever the shared table says of it. */
export function fundColumnType(id: string): 'number' | 'string' {
  // Other columns are looked up by column id, not by data field, so renaming an id can change how
  // its column sorts.
  return id === 'yldYield1Yr' ? 'number' : ScannerUtils.getTypeField(id);
}

/**
 * Turns a spec into a grid definition in a fixed order: defaults, then the spec's extras, then the
 * parts that must survive those extras. The header text is resolved now, in the language current
 * at the call, with nameKey kept beside it.
 */
function definition(i18n: FundCellsI18n, spec: ColumnSpec): GridColumnDefinition {
  const field = spec.field ?? spec.id;
  const column: GridColumnDefinition = {
    id: spec.id,
    nameKey: spec.key,
    name: i18n.getString(spec.key),
    field,
    formatter: spec.formatter as GridColumnDefinition['formatter'],
    type: fundColumnType(spec.id),
    sortable: true,
    minWidth: 40,
    cssClass: 'qv-fs-centre',
    headerCssClass: 'qv-fs-header-centre',
    ...spec.extra,
  } as GridColumnDefinition;
  // Added after the spread so that a cssClass from extra keeps the per-column class too: name ends
  // up with "qv-fs-left qv-fs-col-name" and isin with "qv-fs-centre qv-fs-col-isin".
  column['cssClass'] = `${String(column['cssClass'])} qv-fs-col-${spec.id}`;
  if (spec.tooltip) column['toolTip'] = i18n.getString(`${spec.key}_TOOLTIP`);
  if (spec.filter) {
    // Filters go by the data field, so the filter of riskOverall works on msRiskOverall.
    column.filterField = field;
    column['filterType'] =
      spec.filter === 'list'
        ? FilterType.LIST
        : spec.filter === 'number'
          ? FilterType.NUMBER
          : FilterType.TEXT;
  }
  return column;
}

/** The shown columns in their default order; the grid gets copies of them. */
export function buildFundColumns(
  i18n: FundCellsI18n,
  currencies: () => { id: string; label: string }[],
): GridColumnDefinition[] {
  // Adapts the value-only cell functions to the grid's formatter signature; returnCell already
  // gives markup and must not be escaped again.
  const ret: CellFormatter = (_r, _c, value) => returnCell(value);
  const two: CellFormatter = (_r, _c, value) => twoDecimalsCell(value);
  // Makes a formatter for one kind of code. codeText returns plain translated text, so the
  // escaping happens here for all code columns.
  const code =
    (labelKey: (code: number | string) => string | undefined): CellFormatter =>
    (_r, _c, value) =>
      markupText(codeText(i18n, labelKey, value));
  // The order of this array is the default column order, and the ids must stay distinct even where
  // two columns read the same field.
  const specs: ColumnSpec[] = [
    {
      id: 'name',
      key: 'FUND_SELECTOR.TABLE.FULL_NAME',
      formatter: nameCell,
      filter: 'text',
      extra: {
        qvFirstColumn: true,
        qvShowAlways: true,
        qvFrozen: true,
        autoResizeOff: true,
        width: 340,
        minWidth: 300,
        maxWidth: 450,
        cssClass: 'qv-fs-left',
        headerCssClass: 'qv-fs-header-left',
      },
    },
    { id: 'shortName', key: 'FUND_SELECTOR.TABLE.SHORT_NAME', field: 'name', formatter: text },
    { id: 'fundName', key: 'FUND_SELECTOR.TABLE.FUND_NAME', formatter: text },
    {
      id: 'categoryName',
      key: 'FUND_SELECTOR.TABLE.CATEGORY_NAME',
      formatter: text,
      filter: 'text',
    },
    {
      id: CURRENCY_COLUMN_ID,
      key: 'FUND_SELECTOR.TABLE.CURRENCY',
      formatter: text,
      filter: 'list',
      extra: {
        filterListItems: currencies as unknown as unknown[],
        header: {
          buttons: [
            {
              cssClass: FILTER_ICON_OFF,
              command: CURRENCY_FILTER_COMMAND,
              tooltip: 'Enable filter',
            },
          ],
        },
      } as Partial<GridColumnDefinition>,
    },
    {
      id: 'shareClassNetAssets',
      key: 'FUND_SELECTOR.TABLE.NET_ASSETS',
      // The translations go along because the shortened amount carries a unit text. A value that
      // is no finite number leaves the cell empty.
      formatter: (_r, _c, value) =>
        isNumber(value) ? markupText(LongNumberUtils.getShortRepresentation(i18n, value)) : '',
      tooltip: true,
      filter: 'number',
    },
    {
      id: 'ttrReturnYTD',
      key: 'FUND_SELECTOR.TABLE.RETURN_YTD',
      formatter: ret,
      tooltip: true,
      filter: 'number',
    },
    {
      id: 'ttrReturn1Yr',
      key: 'FUND_SELECTOR.TABLE.RETURN_1Y',
      formatter: ret,
      tooltip: true,
      filter: 'number',
    },
    {
      id: 'ttrReturn3Yr',
      key: 'FUND_SELECTOR.TABLE.RETURN_3Y',
      formatter: ret,
      tooltip: true,
      filter: 'number',
    },
    {
      id: 'ttrReturn5Yr',
      key: 'FUND_SELECTOR.TABLE.RETURN_5Y',
      formatter: ret,
      tooltip: true,
      filter: 'number',
    },
    {
      id: 'returnSinceInception',
      key: 'FUND_SELECTOR.TABLE.CUMULATIVE_RETURN',
      field: 'ttrReturnSinceInception',
      formatter: ret,
      tooltip: true,
    },
    {
      id: 'ratingOverall',
      key: 'FUND_SELECTOR.TABLE.RATING',
      field: 'msRatingOverall',
      // Passed on as it is: the stars are markup, and markupText would show their tags as text.
      formatter: (_r, _c, value) => starsCell(value),
    },
    {
      id: 'riskOverall',
      key: 'FUND_SELECTOR.TABLE.RISK',
      field: 'msRiskOverall',
      formatter: code(getFundRiskTypeLabelKey),
      filter: 'list',
    },
    {
      id: 'morningstarSustainabilityRating',
      key: 'FUND_SELECTOR.TABLE.SUSTAINABILITY',
      field: 'msSustainabilityRating',
      formatter: (_r, _c, value) => markupText(sustainabilityText(i18n, value)),
    },
    {
      id: 'arfTotalExpenseRatio',
      key: 'FUND_SELECTOR.TABLE.TER',
      formatter: two,
      tooltip: true,
      filter: 'number',
    },
    { id: 'psPriceToEarnings', key: 'FUND_SELECTOR.TABLE.P_E', formatter: two, tooltip: true },
    { id: 'psPriceToBook', key: 'FUND_SELECTOR.TABLE.P_B', formatter: two, tooltip: true },
    { id: 'psROA', key: 'FUND_SELECTOR.TABLE.ROA', formatter: two, tooltip: true },
    { id: 'psROE', key: 'FUND_SELECTOR.TABLE.ROE', formatter: two, tooltip: true },
    {
      id: 'distributionStatus',
      key: 'FUND_SELECTOR.TABLE.DISTRIBUTION_TYPE',
      formatter: text,
      tooltip: true,
    },
    {
      id: 'yldYield1Yr',
      key: 'FUND_SELECTOR.TABLE.DISTRIBUTION_YIELD',
      // Needs the whole item, since a missing yield reads "-" or nothing depending on the fund's
      // distributionStatus.
      formatter: (_r, _c, value, _column, item) =>
        markupText(yieldText(value, (item as Fields)['distributionStatus'])),
      tooltip: true,
    },
    { id: 'isin', key: 'FUND_SELECTOR.TABLE.ISIN', formatter: text, tooltip: true },
    {
      id: 'fundRegion',
      key: 'FUND_SELECTOR.TABLE.REGION',
      formatter: code(getFundRegionTypeLabelKey),
      filter: 'list',
    },
    {
      id: 'fundMarket',
      key: 'FUND_SELECTOR.TABLE.MARKET',
      formatter: code(getFundMarketTypeLabelKey),
      filter: 'list',
    },
    {
      id: 'fundClass',
      key: 'FUND_SELECTOR.TABLE.CLASS',
      formatter: code(getFundClassTypeLabelKey),
      filter: 'list',
    },
    {
      id: 'inceptionDate',
      key: 'FUND_SELECTOR.TABLE.INCEPTION_DATE',
      formatter: (_r, _c, value) => markupText(inceptionText(i18n, value)),
      tooltip: true,
      filter: 'text',
    },
  ];
  // Each call creates new definition objects, so changing one result does not affect a later one.
  return specs.map((spec) => definition(i18n, spec));
}

/** Definitions that no shown column carries, so that filters on their fields still apply. */
export function buildFilterOnlyColumns(): GridColumnDefinition[] {
  // Pairs of column id and data field, which differ only for riskOverall. Some ids, such as
  // fundRegion, also occur in buildFundColumns, so joining both lists by id would let one
  // definition displace the other.
  const ids: [string, string][] = [
    ['rmStdDev3Yr', 'rmStdDev3Yr'],
    ['rmSharpeRatio3Yr', 'rmSharpeRatio3Yr'],
    ['rmMean3Yr', 'rmMean3Yr'],
    ['rmcAlpha3Yr', 'rmcAlpha3Yr'],
    ['rmcRsquared3Yr', 'rmcRsquared3Yr'],
    ['rmcBeta3Yr', 'rmcBeta3Yr'],
    ['riskOverall', 'msRiskOverall'],
    ['fundRegion', 'fundRegion'],
    ['fundMarket', 'fundMarket'],
    ['fundClass', 'fundClass'],
    ['ttrReturnSinceInception', 'ttrReturnSinceInception'],
    ['arfTotalExpenseRatio', 'arfTotalExpenseRatio'],
  ];
  // These carry no formatter, and their name is the bare id rather than a translation. The type
  // table decides the filter: number fields get a number filter, the rest a list.
  return ids.map(
    ([id, field]) =>
      ({
        id,
        field,
        filterField: field,
        filterType:
          ScannerUtils.getTypeField(field) === 'number' ? FilterType.NUMBER : FilterType.LIST,
        type: ScannerUtils.getTypeField(field),
        name: id,
      }) as GridColumnDefinition,
  );
}

/** Funds of the most-popular list first, then by symbol name in plain text order. */
export function defaultFundOrder(a: Fields, b: Fields): number {
  // Subtracting a from b puts the popular fund first: if only a is popular the result is 0 - 1 =
  // -1. A flag other than 1, or none, counts as not popular.
  const popular =
    (Number(b['mostPopular']) === 1 ? 1 : 0) - (Number(a['mostPopular']) === 1 ? 1 : 0);
  if (popular !== 0) return popular;
  // A missing name becomes an empty string and so sorts ahead of the named funds in its group.
  const x = String(a['name'] ?? '');
  const y = String(b['name'] ?? '');
  // Compares by character code, not by locale, so "Z" comes before "a". Equal names give 0.
  return x < y ? -1 : x > y ? 1 : 0;
}
