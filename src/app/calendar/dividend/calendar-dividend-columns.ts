/*
 * Describes the dividend calendar's table to the grid: its columns with their cell formatters, and
 * the grouping of its rows by ex-date. A formatter turns a row's raw value into markup, with the
 * wording of dates and amounts left to the core calendar rules. In the grouping, the getter makes
 * a day key from a row, and the title and the sort order are both worked out from that key, so the
 * three must agree on its form.
 */
import type { XCorporateAction } from '../../../core/analysis/x-corporate-action';
import {
  dividendDateText,
  dividendValueText,
  type DividendTranslator,
} from '../../../core/calendar/dividend/dividend-calendar-rules';
import {
  calendarDayGroupKey,
  calendarDayGroupTime,
  calendarDayGroupTitle,
} from '../../../core/calendar/calendar-days';
import { FilterType } from '../../../core/ui/filter-type';
import type { CellFormatter } from '../../../grid/formatters/trading-formatters';
import { markupText } from '../../../grid/formatters/markup-text';
import type { Group } from '../../../grid/core/slick-group';
import type { GroupingInfo } from '../../../grid/data-view/data-view-types';
import type { Column } from '../../../grid/grid/grid-types';
import { countryFlagMarkup } from '../shared/calendar-flag-cell';

/**
 * In pixels, as the grid measures its rows.
 */
export const DIVIDEND_ROW_HEIGHT = 25;
export const EX_DATE_COLUMN_ID = 'exDate';
export const COUNTRY_COLUMN_ID = 'country';
export const SYMBOL_COLUMN_ID = 'symbol';

type Fields = Record<string, unknown>;

/** A code the flag sheet lacks still reads: the plate shows the country's own text. */
const countryCell: CellFormatter = (_row, _cell, value) => countryFlagMarkup(value, true);

/**
 * The same escaped text serves as content and as tooltip, so a name cut off by the column's width
 * can still be read in full.
 */
const companyCell: CellFormatter = (_row, _cell, value) => {
  const text = markupText(value);
  return `<span title="${text}">${text}</span>`;
};

/**
 * The amount alone does not say its currency, so this formatter reads both fields from the row and
 * ignores the cell's own value.
 */
const valueCell: CellFormatter = (_row, _cell, _value, _column, item) => {
  const fields = item as Fields;
  return markupText(dividendValueText(fields['currency'], fields['value']));
};

const dateCell: CellFormatter = (_row, _cell, value) => markupText(dividendDateText(value));

const plainCell: CellFormatter = (_row, _cell, value) => markupText(value);

/** The columns in their default order; the grid gets copies of them. */
export function buildCalendarDividendColumns(i18n: DividendTranslator): Column[] {
  // The id is also the row field the cell reads and the end of the default CSS class. `extra` is
  // spread last, so it wins over the defaults: the country column ends with a minimum width of 85
  // instead of 25 and with its own class in place of `qv-dividend-country`.
  const column = (
    id: string,
    nameKey: string,
    formatter: CellFormatter,
    type: 'number' | 'string',
    extra: Partial<Column> = {},
  ): Column =>
    ({
      id,
      nameKey,
      field: id,
      formatter: formatter as Column['formatter'],
      type,
      sortable: true,
      minWidth: 25,
      cssClass: `qv-dividend-${id}`,
      ...extra,
    }) as Column;
  return [
    column(COUNTRY_COLUMN_ID, 'CALENDAR_DIVIDEND.COUNTRY', countryCell, 'string', {
      width: 85,
      minWidth: 85,
      maxWidth: 120,
      filterField: 'country',
      filterType: FilterType.LIST,
      qvFirstColumn: true,
      qvShowAlways: true,
      qvFrozen: true,
      cssClass: 'qv-dividend-country-cell',
      headerCssClass: 'qv-dividend-header-centre',
    }),
    column('description', 'CALENDAR_DIVIDEND.COMPANY', companyCell, 'string', {
      width: 350,
      minWidth: 250,
      maxWidth: 550,
      // The company keeps its width while the grid is fitted.
      autoResizeOff: true,
      qvColumnPosition: 1,
      qvShowAlways: true,
      qvFrozen: true,
      cssClass: 'qv-dividend-description qv-dividend-left',
      headerCssClass: 'qv-dividend-header-left',
    }),
    column('value', 'CALENDAR_DIVIDEND.DIVIDEND', valueCell, 'number'),
    column(EX_DATE_COLUMN_ID, 'CALENDAR_DIVIDEND.EX_DATE', dateCell, 'number', {
      toolTip: i18n.getString('CALENDAR_DIVIDEND.EX_DATE_TOOLTIP'),
      filterField: 'exDate',
      filterType: FilterType.NUMBER,
    }),
    column('payDate', 'CALENDAR_DIVIDEND.PAY_DATE', dateCell, 'number', {
      toolTip: i18n.getString('CALENDAR_DIVIDEND.PAY_DATE_TOOLTIP'),
    }),
    column(SYMBOL_COLUMN_ID, 'CALENDAR_DIVIDEND.SYMBOL', plainCell, 'string', {
      filterField: 'symbol',
      filterType: FilterType.LIST,
    }),
  ];
}

/** The day groups of the rows by their ex-date, earliest first, all open. */
export function calendarDividendGrouping(i18n: DividendTranslator): GroupingInfo<XCorporateAction> {
  // A key that yields no time counts as infinitely late, which puts its group after the dated
  // ones.
  const time = (group: Group<XCorporateAction>): number =>
    calendarDayGroupTime(group.value) ?? Number.POSITIVE_INFINITY;
  // Rows with the same key fall into one group. With no aggregators and the totals row off, a
  // group shows only its title and its rows.
  return {
    getter: (item) => calendarDayGroupKey(item.exDate),
    formatter: (group) =>
      markupText(calendarDayGroupTitle(group.value, (key) => i18n.getString(key))),
    // A negative result puts `a` first: times 1000 and 3000 give -2000, so the earlier day leads.
    // A dated group against an undated one gives minus infinity, with the same effect.
    comparer: (a, b) => time(a) - time(b),
    aggregators: [],
    collapsed: false,
    aggregateCollapsed: false,
    displayTotalsRow: false,
  };
}
