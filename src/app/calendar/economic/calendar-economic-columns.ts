/*
 * Turns economic calendar events into the column definitions and HTML strings that the grid draws.
 * Both column builders take their formatters from one factory bound to the caller's sources, and a
 * column finds its formatter by its id. Each formatter gives an empty cell for rows that are not
 * events, then builds its markup from the event and, where needed, the time, the texts and the
 * view flags. The narrow widget fit is a separate step that changes columns already built, so it
 * has to run after them.
 */
import type { XEconoIndicator } from '../../../core/analysis/x-econo-indicator';
import { ImpactType } from '../../../core/analysis/impact-type';
import {
  calendarNoticeMark,
  calendarValueText,
} from '../../../core/calendar/economic/economic-calendar-view';
import { Group } from '../../../grid/core/slick-group';
import { markupText } from '../../../grid/formatters/markup-text';
import { countryFlagMarkup } from '../shared/calendar-flag-cell';
import type { Column, Formatter } from '../../../grid/grid/grid-types';

/**
 * Serves both as the notice column's id and as the key of its formatter, so the two cannot drift
 * apart.
 */
export const NOTICE_COLUMN_ID = 'subNvoy';
export const INACTIVE_CLASS = 'qv-calendar-inactive';

/** Effect numbers of an event's published value. */
const EFFECT_NEGATIVE = 1;
const EFFECT_POSITIVE = 3;

/**
 * A number outside this table gives undefined, which leaves the impact cell without a tooltip.
 */
const IMPACT_KEYS: Record<number, string> = {
  [ImpactType.LOW]: 'CALENDAR.IMPACT_LOW',
  [ImpactType.MEDIUM]: 'CALENDAR.IMPACT_MEDIUM',
  [ImpactType.HIGH]: 'CALENDAR.IMPACT_HIGH',
};
const IMPACT_CLASSES: Record<number, string> = {
  [ImpactType.LOW]: 'qv-calendar-impact-low',
  [ImpactType.MEDIUM]: 'qv-calendar-impact-medium',
  [ImpactType.HIGH]: 'qv-calendar-impact-high',
};

/** What the cells read beside the row. */
export interface CalendarCellSources {
  /**
   * Handed on detached from its object when the impact cell is drawn, so an implementation must
   * work without its own "this".
   */
  translate(key: string): string;
  /**
   * Milliseconds on the same scale as event timestamps. It is read again at every draw, so a row
   * fades only when it is redrawn after its time.
   */
  now(): number;
  /** The "mini" widget view: the indicator's text as its tooltip. */
  readonly mini: boolean;
  /** The narrow "mini" view: the flag after the time. */
  readonly narrow: boolean;
}

/**
 * Group header rows pass through the same formatters as events, and a row may have no item at all;
 * both must be kept from code that reads event fields.
 */
function isEvent(item: unknown): item is XEconoIndicator {
  return item !== null && item !== undefined && !(item instanceof Group);
}

/** Past events are drawn faded in the cells that name them. */
function faded(item: XEconoIndicator, sources: CalendarCellSources, content: string): string {
  // The comparison is strict: an event timed exactly now is not yet past. One without a numeric
  // timestamp is never faded.
  const past = typeof item.timestamp === 'number' && item.timestamp < sources.now();
  return past ? `<span class="${INACTIVE_CLASS}">${content}</span>` : content;
}

function timeText(timestamp: unknown): string {
  // NaN and infinite values would otherwise print as "NaN:NaN"; they give an empty text like a
  // missing timestamp.
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return '';
  const date = new Date(timestamp);
  // Hours and minutes are in the browser's local time zone, padded to two digits: five past nine
  // gives "09:05".
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

export function impactMarkup(impact: unknown, translate: (key: string) => string): string {
  // The type check matters because object keys are strings: without it the text "3" would find the
  // same entry as the number 3.
  const key = typeof impact === 'number' ? IMPACT_KEYS[impact] : undefined;
  const style = typeof impact === 'number' ? IMPACT_CLASSES[impact] : undefined;
  const title = key ? ` title="${markupText(translate(key))}"` : '';
  // Three bars are drawn whatever the impact; the class alone tells the levels apart, and an
  // unknown impact gets the "none" class.
  return (
    `<span class="qv-calendar-impact ${style ?? 'qv-calendar-impact-none'}"${title}>` +
    '<i></i><i></i><i></i></span>'
  );
}

/**
 * The choice of mark is left to calendarNoticeMark; any result but the two named ones leaves the
 * cell empty.
 */
export function noticeMarkup(item: XEconoIndicator, now: number): string {
  switch (calendarNoticeMark(item, now)) {
    case 'remove':
      return '<span class="qv-calendar-notice qv-calendar-notice-remove"></span>';
    case 'create':
      return '<span class="qv-calendar-notice qv-calendar-notice-create"></span>';
    default:
      return '';
  }
}

/**
 * Keys must equal the column ids. The formatters keep a reference to the sources, so the narrow
 * and mini flags are read at draw time, not when the columns are built.
 */
function cells(sources: CalendarCellSources): Record<string, Formatter> {
  const own =
    (draw: (item: XEconoIndicator) => string): Formatter =>
    (_row, _cell, _value, _column, item) =>
      isEvent(item) ? draw(item) : '';
  return {
    time: own((item) => {
      const text = markupText(timeText(item.timestamp));
      return faded(
        item,
        sources,
        // The narrow column holds the time only: the flag goes under it, in the row's height.
        sources.narrow ? `<span>${text}<br>${countryFlagMarkup(item.country)}</span>` : text,
      );
    }),
    country: own((item) => faded(item, sources, countryFlagMarkup(item.country))),
    title: own((item) => {
      // Empty parts are dropped before joining, so no stray space appears: "CPI" and "May" give
      // "CPI May", while "CPI" without a period stays "CPI".
      const text = [item.title ?? '', item.period ?? ''].filter((part) => part !== '').join(' ');
      const tooltip = sources.mini ? ` title="${markupText(text)}"` : '';
      return faded(
        item,
        sources,
        `<span class="qv-calendar-title"${tooltip}>${markupText(text)}</span>`,
      );
    }),
    impact: own((item) => faded(item, sources, impactMarkup(item.impact, sources.translate))),
    currency: own((item) => faded(item, sources, markupText(item.currency))),
    forecast: own((item) => markupText(calendarValueText(item.forecast, item))),
    current: own((item) => {
      const text = markupText(calendarValueText(item.current, item));
      // The effect colours the published value only; any number other than 1 or 3, or none, leaves
      // the text plain.
      if (item.effect === EFFECT_NEGATIVE)
        return `<span class="qv-calendar-negative">${text}</span>`;
      if (item.effect === EFFECT_POSITIVE)
        return `<span class="qv-calendar-positive">${text}</span>`;
      return text;
    }),
    previous: own((item) => markupText(calendarValueText(item.previous, item))),
    [NOTICE_COLUMN_ID]: own((item) => noticeMarkup(item, sources.now())),
  };
}

/** The columns the user chooses among, in their default order; the notice column is apart. */
export function buildCalendarColumns(sources: CalendarCellSources): Column[] {
  const formatters = cells(sources);
  const centred = 'qv-calendar-centred';
  const columns: Column[] = [
    {
      id: 'time',
      nameKey: 'CALENDAR.TIME',
      field: 'timestamp',
      filterField: 'timestamp',
      width: 50,
      minWidth: 50,
      maxWidth: 80,
      sortable: true,
      type: 'number',
      qvFirstColumn: true,
      qvShowAlways: true,
      qvFrozen: true,
      qvSkipFilterReset: true,
    },
    {
      id: 'country',
      nameKey: 'CALENDAR.COUNTRY',
      field: 'country',
      filterField: 'country',
      width: 85,
      minWidth: 85,
      maxWidth: 120,
      sortable: true,
      type: 'string',
      qvShowAlways: true,
      qvFrozen: true,
      qvColumnPosition: 1,
    },
    {
      id: 'title',
      nameKey: 'CALENDAR.INDICATOR',
      field: 'title',
      minWidth: 180,
      sortable: true,
      type: 'string',
      qvShowAlways: true,
      qvFrozen: true,
      qvColumnPosition: 2,
    },
    {
      id: 'impact',
      nameKey: 'CALENDAR.IMPACT',
      field: 'impact',
      filterField: 'impact',
      width: 70,
      minWidth: 70,
      sortable: true,
      type: 'number',
    },
    {
      id: 'currency',
      nameKey: 'CALENDAR.CURRENCY',
      field: 'currency',
      sortable: true,
      type: 'string',
    },
    { id: 'forecast', nameKey: 'CALENDAR.FORECAST', field: 'forecastString', sortable: false },
    { id: 'current', nameKey: 'CALENDAR.CURRENT', field: 'currentString', sortable: false },
    { id: 'previous', nameKey: 'CALENDAR.PREVIOUS', field: 'previousString', sortable: false },
  ];
  // The formatter is looked up by id, so a column added above needs an entry of the same name in
  // the factory or it gets no formatter.
  for (const column of columns) {
    column.formatter = formatters[column.id];
    column.cssClass = column.id === 'title' ? 'qv-calendar-left' : centred;
    column.headerCssClass = column.id === 'title' ? 'qv-calendar-left' : centred;
  }
  return columns;
}

/** The notice column, always last outside widget mode and never offered in the column choice. */
export function buildNoticeColumn(sources: CalendarCellSources): Column {
  // Equal width, minimum and maximum hold the column at 22 pixels, and its empty name leaves the
  // header blank.
  return {
    id: NOTICE_COLUMN_ID,
    name: '',
    field: 'preeventSubscribtion',
    width: 22,
    minWidth: 22,
    maxWidth: 22,
    sortable: false,
    resizable: false,
    qvLastColumn: true,
    qvShowAlways: true,
    qvFrozen: true,
    cssClass: 'qv-calendar-centred qv-calendar-notice-cell',
    formatter: cells(sources)[NOTICE_COLUMN_ID],
  };
}

/** The widget's narrow "mini" view: fixed widths, nothing sortable, the flag after the time. */
export function fitNarrowMini(columns: Column[]): void {
  const fixed: Record<string, number> = { time: 50, title: 140, forecast: 64, current: 64 };
  for (const column of columns) {
    // The columns passed in are changed in place. Sorting goes from all of them, also from those
    // without a fixed width, such as currency, which otherwise stay as they were.
    column.sortable = false;
    const width = fixed[column.id];
    if (width !== undefined) {
      column.width = width;
      column.minWidth = width;
      column.maxWidth = width;
      column.resizable = false;
    }
  }
}
