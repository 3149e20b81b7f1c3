/*
 * Builds the column definitions of a grid of pending orders, together with the cell formatters
 * that turn a row into an HTML string. The grid hands a formatter either an order or a group row,
 * so the local formatters test for a group first and read order fields only afterwards. Two
 * columns share one money formatter in opposite modes, which makes an order show an amount in just
 * one of them. Texts that come from data or translations are escaped here before they enter the
 * markup.
 */
import { escapeHtml } from '../../../core/base/escape-html';
import { FormatUtils } from '../../../core/market/format-utils';
import { isWaitingMarketOrder } from '../../../core/positions/pending-trades-rows';
import { AssetClass } from '../../../core/protocol/asset-class';
import {
  PENDING_TRADE_TYPE_KEYS,
  TRADE_TYPE_FILTER_FIELD,
  withTradeTypeFilter,
} from '../../../core/ui/grid-popups/trade-type-filter';
import { Group } from '../../../grid/core/slick-group';
import { Formatters, type CellFormatter } from '../../../grid/formatters/trading-formatters';
import { translate } from '../../../grid/formatters/grid-translations';
import type { Column } from '../../../grid/grid/grid-types';

type Fields = Record<string, unknown>;

/** Classes whose margin is no margin: their orders buy the value itself. */
const VALUE_CLASSES: ReadonlySet<number> = new Set([
  AssetClass.STC,
  AssetClass.STK,
  AssetClass.ETF,
]);
const APPROXIMATELY = '\u2248';
/**
 * Group rows get this empty span in the symbol and type cells, which then carry the toggle class
 * without showing text.
 */
const TOGGLE = '<span class="slick-group-toggle"></span>';

/**
 * Goes by the prototype chain, so a plain object that merely has a rows array counts as an order.
 */
function isGroup(item: unknown): item is Group {
  return item instanceof Group;
}

/**
 * Reads through a missing item without throwing, which assetClassOf needs when a group has no
 * rows.
 */
function fieldOf(item: unknown, name: string): unknown {
  return item === null || item === undefined ? undefined : (item as Fields)[name];
}

/** A group's asset class from its first order. */
function assetClassOf(item: unknown): number {
  // An empty group or a missing field gives NaN, which is not in VALUE_CLASSES, so such an item is
  // handled like a margin class.
  return Number(fieldOf(isGroup(item) ? item.rows[0] : item, 'assetClass'));
}

/**
 * The margin column passes false and the nominal value column true. For an ETF order the set
 * lookup is true: margin compares true with false and shows a dash, while nominal value compares
 * true with true and shows the amount. Any class outside the set comes out the other way round.
 */
function moneyCell(valueColumn: boolean): CellFormatter {
  return (row, cell, value, column, item) => {
    if (VALUE_CLASSES.has(assetClassOf(item)) !== valueColumn) {
      return isGroup(item) ? `<span class="slick-group-toggle">-</span>` : '-';
    }
    const text = Formatters.Money(row, cell, value, column, item);
    // Only single orders get the sign, never a group's amount. The test for empty text keeps a
    // lone sign out of a cell without a value.
    return !isGroup(item) && isWaitingMarketOrder(item as never) && text !== ''
      ? `${APPROXIMATELY}${text}`
      : text;
  };
}

const typeCell: CellFormatter = (_row, _cell, _value, _column, item) => {
  if (isGroup(item)) return TOGGLE;
  // The text comes from the key under the filter's field, not from the column's own numeric
  // tradeType. A row without that key shows a blank type.
  const key = fieldOf(item, TRADE_TYPE_FILTER_FIELD);
  return typeof key === 'string' && key !== '' ? escapeHtml(translate(key)) : '';
};

/** The symbol as the server names it, with the class of the instrument after it. */
function symbolCell(assetClassLabel: (symbolKey: string) => string): CellFormatter {
  return (_row, _cell, value, _column, item) => {
    if (isGroup(item)) return TOGGLE;
    const label = assetClassLabel(String(fieldOf(item, 'symbolKey') ?? ''));
    // Symbol and label are escaped separately because the span between them must stay markup. An
    // empty label drops the span and its leading space.
    return (
      `${escapeHtml(String(value ?? ''))}` +
      (label === '' ? '' : ` <span class="qv-pt-asset-class">${escapeHtml(label)}</span>`)
    );
  };
}

const openPriceCell: CellFormatter = (_row, _cell, value, _column, item) => {
  if (isGroup(item)) return '';
  // A waiting market order shows the translated word in place of a price, whatever value the row
  // holds.
  if (isWaitingMarketOrder(item as never)) return escapeHtml(translate('PENDING_TRADES.MARKET'));
  return FormatUtils.formatPrice(value as number, fieldOf(item, 'precision') as number);
};

/**
 * Only null and undefined become blank; a falsy value such as 0 would still be printed.
 */
const commentCell: CellFormatter = (_row, _cell, value, _column, item) =>
  isGroup(item) || value === null || value === undefined ? '' : escapeHtml(String(value));

const firstCell: CellFormatter = (row, cell, value, column, item) =>
  isGroup(item) ? '' : Formatters.GroupRowFirstCell(row, cell, value, column, item);

export interface PendingColumnsOptions {
  /**
   * Called each time an order's symbol cell is formatted, with an empty string if the order has no
   * symbolKey. Returning an empty string leaves the label out.
   */
  readonly assetClassLabel: (symbolKey: string) => string;
  /** The nominal-value header explains itself, except on the brokers that say otherwise. */
  readonly nominalTooltip: boolean;
}

/**
 * The pending-orders grid's fifteen columns in the module's order, headers named from their
 * keys. The order and delete columns are always shown, first and last; the type column has the
 * header filter button over the order types.
 */
export function pendingTradesColumns(options: PendingColumnsOptions): Column[] {
  // Serves the columns' type only; the cssClass 'number' is a separate literal, so the two can
  // change independently.
  const number = 'number';
  // Filter labels, renderer titles and the tooltip are translated while this array is built, so
  // they keep that language until the function is called again. The type and open price cells
  // translate at each formatting.
  const columns: Column[] = [
    {
      id: 'order',
      nameKey: 'PENDING_TRADES.ORDER',
      field: 'orderId2',
      type: number,
      minWidth: 60,
      sortable: true,
      formatter: firstCell,
      qvFirstColumn: true,
      qvShowAlways: true,
      qvFrozen: true,
    },
    {
      id: 'symbol',
      nameKey: 'PENDING_TRADES.SYMBOL',
      field: 'symbol',
      type: 'string',
      sortable: true,
      formatter: symbolCell(options.assetClassLabel),
    },
    withTradeTypeFilter(
      {
        id: 'type',
        nameKey: 'PENDING_TRADES.TYPE',
        field: 'tradeType',
        type: number,
        sortable: true,
        formatter: typeCell,
      },
      PENDING_TRADE_TYPE_KEYS,
      translate,
      translate('FILTERS.FILTER_COLUMN'),
    ) as Column,
    {
      id: 'volume',
      nameKey: 'PENDING_TRADES.VOLUME',
      field: 'volume',
      type: number,
      sortable: true,
      cssClass: 'number',
      formatter: Formatters.Volume,
    },
    {
      id: 'openTime',
      nameKey: 'PENDING_TRADES.OPEN_TIME',
      field: 'openTime',
      type: number,
      sortable: true,
      formatter: Formatters.Date,
    },
    {
      id: 'openPrice',
      nameKey: 'PENDING_TRADES.OPEN_PRICE',
      field: 'openPrice',
      type: number,
      sortable: true,
      cssClass: 'number',
      formatter: openPriceCell,
    },
    {
      id: 'sl',
      nameKey: 'PENDING_TRADES.SL',
      field: 'sl',
      type: number,
      sortable: true,
      cssClass: 'number',
      formatter: Formatters.StopLoss,
      rendererTitle: translate('OPEN_TRADE.ADD_STOP_LOSS'),
    },
    {
      id: 'tp',
      nameKey: 'PENDING_TRADES.TP',
      field: 'tp',
      type: number,
      sortable: true,
      cssClass: 'number',
      formatter: Formatters.TakeProfit,
      rendererTitle: translate('OPEN_TRADE.ADD_TAKE_PROFIT'),
    },
    {
      id: 'expiration',
      nameKey: 'PENDING_TRADES.EXPIRATION',
      field: 'expiration',
      type: number,
      sortable: true,
      formatter: Formatters.ExpirationDate,
    },
    {
      id: 'marketPrice',
      nameKey: 'PENDING_TRADES.MARKET_PRICE',
      field: 'marketPrice',
      type: number,
      sortable: true,
      cssClass: 'number',
      // Formatters.Price is reached only for orders; a group row has no single market price to
      // show.
      formatter: (row, cell, value, column, item) =>
        isGroup(item) ? '' : Formatters.Price(row, cell, value, column, item),
    },
    {
      id: 'margin',
      nameKey: 'PENDING_TRADES.MARGIN',
      field: 'margin',
      type: number,
      sortable: true,
      cssClass: 'number',
      formatter: moneyCell(false),
    },
    {
      id: 'nominalValue',
      nameKey: 'PENDING_TRADES.NOMINAL_VALUE',
      field: 'nominalValue',
      type: number,
      sortable: true,
      cssClass: 'number',
      formatter: moneyCell(true),
      toolTip: options.nominalTooltip ? translate('PENDING_TRADES.NOMINAL_VALUE_TOOLTIP') : '',
    },
    {
      id: 'comment',
      nameKey: 'PENDING_TRADES.COMMENT',
      field: 'comment',
      type: 'string',
      sortable: true,
      formatter: commentCell,
    },
    {
      id: 'openOrigin',
      nameKey: 'OPEN_TRADES.OPEN_ORIGIN',
      field: 'openOrigin',
      type: 'string',
      sortable: true,
      formatter: Formatters.Origin,
    },
    {
      id: 'delete',
      nameKey: 'PENDING_TRADES.DELETE',
      width: 80,
      minWidth: 80,
      maxWidth: 80,
      resizable: false,
      sortable: false,
      cssClass: 'qv-pt-delete-cell',
      formatter: Formatters.DeleteColumn,
      qvLastColumn: true,
      qvShowAlways: true,
      qvFrozen: true,
    },
  ];
  return columns;
}

/** The formatters of a market order that waits: set values stay, nothing can be added. */
export const DISABLED_FORMATTERS = {
  sl: Formatters.DisabledStopLoss,
  tp: Formatters.DisabledTakeProfit,
  expiration: Formatters.DisabledExpirationDate,
  delete: Formatters.DisabledDeleteColumn,
};
