import type { GridColumnDefinition } from '../../../core/ui/datagrid/grid-column-definition';
import { MarketWatchColumnMetadata } from '../../../core/market/market-watch-column-metadata';
import type { TranslationValues } from '../../../core/platform/i18n/translation-texts';
import type { Column, Formatter } from '../../../grid/grid/grid-types';

/** The module name under which the grid keeps its columns. */
export const MARKET_WATCH_DATAGRID = 'marketWatch';
/** The grid host is narrower than the content container by the pane's scroll bar and border. */
export const GRID_WIDTH_ALLOWANCE_PX = 13;

export const CENTERED_LABEL_CLASS = 'qv-mw-centered-label';
export const SYMBOL_HEADER_CLASS = 'qv-mw-symbol-header';

export type Translate = (key: string, values?: TranslationValues) => string;

export interface ColumnFormatterSource {
  getFormatter(columnId: string): Formatter | undefined;
}

interface ColumnShape {
  readonly column: (typeof MarketWatchColumnMetadata)[keyof typeof MarketWatchColumnMetadata];
  readonly header: string;
  readonly type?: string;
  /** The share of the width before the user sizes the columns; the grid fits them to the frame. */
  readonly width: number;
  /**
   * Below this the figures would be cut, and a cut price reads as another price; a frame too
   * narrow for all columns scrolls sideways instead.
   */
  readonly minWidth?: number;
}

const COLUMNS: readonly ColumnShape[] = [
  {
    column: MarketWatchColumnMetadata.symbol,
    header: 'MARKET_WATCH.SYMBOL',
    type: 'string',
    width: 120,
  },
  {
    column: MarketWatchColumnMetadata.bid,
    header: 'MARKET_WATCH.BID',
    type: 'number',
    width: 80,
    minWidth: 66,
  },
  {
    column: MarketWatchColumnMetadata.spreadTable,
    header: 'MARKET_WATCH_TICKET.SPREAD',
    type: 'number',
    width: 60,
    minWidth: 36,
  },
  {
    column: MarketWatchColumnMetadata.dailyChange,
    header: 'MARKET_WATCH.CHANGE',
    type: 'number',
    width: 90,
    minWidth: 56,
  },
  {
    column: MarketWatchColumnMetadata.ask,
    header: 'MARKET_WATCH.ASK',
    type: 'number',
    width: 80,
    minWidth: 66,
  },
  {
    column: MarketWatchColumnMetadata.low,
    header: 'MARKET_WATCH.LOW',
    type: 'number',
    width: 80,
    minWidth: 66,
  },
  {
    column: MarketWatchColumnMetadata.high,
    header: 'MARKET_WATCH.HIGH',
    type: 'number',
    width: 80,
    minWidth: 66,
  },
  {
    column: MarketWatchColumnMetadata.time,
    header: 'MARKET_WATCH.TIME',
    type: 'number',
    width: 70,
    minWidth: 62,
  },
];

const TRADE_COLUMN: ColumnShape = {
  column: MarketWatchColumnMetadata.trade,
  header: 'MARKET_ANALYSIS.sentiments.INVEST',
  width: 70,
};

/**
 * The full column definitions of the instrument grid, in their fixed order. The trade column
 * exists only in a widget, where the page has no order ticket of its own.
 */
export function buildInstrumentColumns(
  formatters: ColumnFormatterSource,
  translate: Translate,
  widgetMode: boolean,
): Column[] {
  const shapes = widgetMode ? [...COLUMNS, TRADE_COLUMN] : COLUMNS;
  return shapes.map(({ column, header, type, width, minWidth }) => {
    const definition: Column = {
      id: column.id,
      width,
      field: column.field,
      sortable: column.sortable,
      name: translate(header),
      nameKey: header,
      // A drag that starts on any cell moves the row.
      behavior: 'move',
      formatter: formatters.getFormatter(column.id),
    };
    if (type !== undefined) definition.type = type;
    if (minWidth !== undefined) definition.minWidth = minWidth;
    if (column.id === MarketWatchColumnMetadata.symbol.id) {
      definition.headerCssClass = SYMBOL_HEADER_CLASS;
      definition['qvFirstColumn'] = true;
      definition['qvShowAlways'] = true;
      definition.qvFrozen = true;
      definition.minWidth = 110;
    } else {
      definition.cssClass = CENTERED_LABEL_CLASS;
      definition.headerCssClass = CENTERED_LABEL_CLASS;
    }
    return definition;
  });
}

/** A copy the grid may change (widths, order, header texts) without touching the definitions. */
export function copyColumns(columns: readonly Column[]): Column[] {
  return columns.map((column) => {
    const copy: Column = { ...column };
    if (column.header !== undefined) {
      copy.header = { ...column.header };
      if (Array.isArray(column.header.buttons)) {
        copy.header.buttons = column.header.buttons.map((button) => ({ ...button }));
      }
    }
    return copy;
  });
}

export interface ColumnSettingsSource {
  getColumnsFromSettings(moduleName: string, columns: GridColumnDefinition[]): unknown;
  applyColumnsSizeSettings(
    moduleName: string,
    columns: GridColumnDefinition[],
    availableWidth: number,
  ): void;
}

/**
 * The columns the grid shows: a copy of the full definitions in the user's saved order and
 * visibility, with the saved widths scaled to the frame's width.
 */
export function userColumns(
  settings: ColumnSettingsSource,
  full: readonly Column[],
  frameWidth: number,
): Column[] {
  const copy = copyColumns(full);
  settings.getColumnsFromSettings(MARKET_WATCH_DATAGRID, copy);
  settings.applyColumnsSizeSettings(
    MARKET_WATCH_DATAGRID,
    copy,
    Math.max(0, frameWidth - GRID_WIDTH_ALLOWANCE_PX),
  );
  return copy;
}
