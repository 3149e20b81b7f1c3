/*
 * Builds the column list of the orders-history grid, pairing each row field with its heading key,
 * width, sort hint and a formatter. Some formatters work from the cell value that the grid passes
 * in, others ignore it and derive the text from the whole row through OrdersHistoryCells. The
 * container supplies the i18n service for dates and the market wording, and is also handed on to
 * the instrument cell. Nothing is cached between calls, so a second call gives fresh column
 * objects.
 */
import type { ServiceContainer } from '../../../core/base/service-container';
import { escapeHtml } from '../../../core/base/escape-html';
import { OrdersHistoryCells } from '../../../core/history/orders-history-view/orders-history-view';
import type { XOrderBO } from '../../../core/trading/x-order-bo';
import { Formatters } from '../../../grid/formatters/trading-formatters';
import { dateTimeCell, titledText } from '../shared/history-cells';
import type { HistoryColumn } from '../shared/history-grid';
import { rowInstrumentCell } from '../shared/instrument-parts';

/** The orders-history grid's sixteen columns in their starting order. */
export function ordersHistoryColumns(services: ServiceContainer): HistoryColumn[] {
  // Looked up once per call and captured by the date and price formatters below, so it must be
  // registered before the columns are built.
  const i18n = services.get('ui:i18nService');
  // A cast without a check: the grid hands rows over as unknown, and the formatters rely on them
  // being orders.
  const order = (item: unknown) => item as XOrderBO;
  // The defaults come first in the spread, so a column that passes its own sortable value would
  // override the true given here.
  const column = (fields: HistoryColumn): HistoryColumn => ({ sortable: true, ...fields });
  // Escapes plain text for a cell, so a "<" in an order's data shows as a character instead of
  // opening a tag.
  const text = (value: string) => escapeHtml(value);
  // Shared by the time columns, which differ in their sort hint as well as their field: the
  // opening time passes 'value', the execution and expiry times 'number'.
  const date = (
    id: string,
    nameKey: string,
    field: string,
    width: number,
    sortAs: 'value' | 'number',
  ) =>
    column({
      id,
      nameKey,
      field,
      width,
      qvSortAs: sortAs,
      formatter: (_r, _c, value) => dateTimeCell(i18n, value),
    });
  return [
    column({
      id: 'orderId',
      nameKey: 'ORDERS_HISTORY.ORDER_ID',
      field: 'orderId',
      width: 40,
      qvSortAs: 'value',
      qvShowAlways: true,
      qvFirstColumn: true,
      // The fallback to an empty string comes before String(), since String(null) would print
      // "null"; an id of 0 still shows as "0".
      formatter: (_r, _c, value) => text(String(value ?? '')),
    }),
    column({
      id: 'positionId',
      nameKey: 'ORDERS_HISTORY.POSITION_ID',
      field: 'positionIdDispaly',
      width: 40,
      qvSortAs: 'number',
      // The cell value is ignored here; the shown text is worked out from the whole order.
      formatter: (_r, _c, _v, _col, item) => text(OrdersHistoryCells.positionId(order(item))),
    }),
    date('openTime', 'ORDERS_HISTORY.OPEN_TIME', 'createDatetime', 50, 'value'),
    date(
      'executionTime',
      'ORDERS_HISTORY.EXECUTION_TIME',
      'executedDatetimeDisplay',
      100,
      'number',
    ),
    column({
      id: 'symbol',
      nameKey: 'ORDERS_HISTORY.SYMBOL',
      field: 'instrumentName',
      width: 100,
      qvSortAs: 'value',
      // An order without an instrument name passes an empty string, so the cell builder gets text
      // in either case.
      formatter: (_r, _c, _v, _col, item) =>
        rowInstrumentCell(services, order(item), order(item).instrumentName ?? ''),
    }),
    column({
      id: 'status',
      nameKey: 'ORDERS_HISTORY.STATUS',
      field: 'statusTranslated',
      width: 50,
      qvSortAs: 'value',
      formatter: (_r, _c, value) => text(String(value ?? '')),
    }),
    column({
      id: 'statusDetails',
      nameKey: 'ORDERS_HISTORY.STATUS_DETAILS',
      field: 'statusDetailDisplay',
      width: 50,
      qvSortAs: 'text',
      formatter: (_r, _c, _v, _col, item) => {
        // A lone dash goes out bare; any other reason goes through titledText.
        const reason = OrdersHistoryCells.statusDetails(order(item));
        return reason === '-' ? reason : titledText(reason);
      },
    }),
    column({
      id: 'volume',
      nameKey: 'ORDERS_HISTORY.VOLUME',
      field: 'nominal',
      width: 50,
      qvSortAs: 'value',
      formatter: Formatters.Volume,
    }),
    column({
      id: 'filledVolume',
      nameKey: 'ORDERS_HISTORY.FILLED_VOLUME',
      field: 'filledNominal',
      width: 50,
      qvSortAs: 'value',
      // Formats finite numbers only, so null, undefined and NaN leave the cell empty, while a
      // filled volume of 0 still goes to the formatter. The plain volume column has no such check.
      formatter: (row, cell, value, col, item) =>
        typeof value === 'number' && Number.isFinite(value)
          ? Formatters.Volume(row, cell, value, col, item)
          : '',
    }),
    column({
      id: 'price',
      nameKey: 'ORDERS_HISTORY.PRICE',
      field: 'price',
      width: 50,
      qvSortAs: 'value',
      // The translated market wording is fetched while the cell is formatted, not when the columns
      // are built, and handed to the price helper together with the order.
      formatter: (_r, _c, _v, _col, item) =>
        text(
          OrdersHistoryCells.price(order(item), i18n.getFrequentString('PENDING_TRADES.MARKET')),
        ),
    }),
    date('expiryTime', 'ORDERS_HISTORY.EXPIRY_TIME', 'expiryDatetime', 50, 'number'),
    column({
      id: 'type',
      nameKey: 'ORDERS_HISTORY.TYPE',
      field: 'orderTypeTranslated',
      width: 50,
      qvSortAs: 'value',
      formatter: (_r, _c, value) => text(String(value ?? '')),
    }),
    column({
      id: 'origin',
      nameKey: 'ORDERS_HISTORY.ORIGIN',
      field: 'originId',
      width: 25,
      qvSortAs: 'value',
      formatter: Formatters.Origin,
    }),
    column({
      id: 'margin',
      nameKey: 'ORDERS_HISTORY.MARGIN',
      field: 'marginDisplay',
      width: 50,
      qvSortAs: 'number',
      // Margin and order value take their text from the whole row, then escape it like the other
      // plain cells.
      formatter: (_r, _c, _v, _col, item) => text(OrdersHistoryCells.margin(order(item))),
    }),
    column({
      id: 'orderValue',
      nameKey: 'ORDERS_HISTORY.ORDER_VALUE',
      field: 'orderValue',
      width: 50,
      qvSortAs: 'text',
      formatter: (_r, _c, _v, _col, item) => text(OrdersHistoryCells.orderValue(order(item))),
    }),
    column({
      id: 'systemComment',
      nameKey: 'ORDERS_HISTORY.SYSTEM_COMMENT',
      field: 'commentSys',
      width: 50,
      qvSortAs: 'text',
      formatter: (_r, _c, value) => titledText(value),
    }),
  ];
}
