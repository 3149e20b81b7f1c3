/*
 * Builds the column definitions from which the history grid draws cash bookings. A definition ties
 * a translation key and a row field to a width, a sort kind and a formatter that turns the raw
 * value into cell markup. The service container is read once for the translations and handed on to
 * the instrument cell. Formatters that don't use one of the shared cell helpers escape their text
 * themselves, so a value can't turn into markup.
 */
import type { ServiceContainer } from '../../../core/base/service-container';
import {
  accountTypeText,
  cashOperationTypeText,
} from '../../../core/history/cash-operations-view/cash-operations-view';
import type { XCashOperation } from '../../../core/history/x-cash-operation';
import { escapeHtml } from '../../../core/base/escape-html';
import { dateTimeCell, moneyCell, titledText } from '../shared/history-cells';
import type { HistoryColumn } from '../shared/history-grid';
import { rowInstrumentCell } from '../shared/instrument-parts';

/** The cash-operations grid's seven columns in their starting order. */
export function cashOperationsColumns(services: ServiceContainer): HistoryColumn[] {
  const i18n = services.get('ui:i18nService');
  const row = (item: unknown) => item as XCashOperation;
  // The fields are spread after the default, so a definition that sets sortable itself wins over
  // the true given here.
  const column = (fields: HistoryColumn): HistoryColumn => ({
    sortable: true,
    ...fields,
  });
  return [
    column({
      id: 'id',
      nameKey: 'CASH_OPERATIONS.ID',
      field: 'id',
      width: 60,
      qvSortAs: 'number',
      qvShowAlways: true,
      qvFirstColumn: true,
      // A missing id leaves the cell empty, while an id of 0 still prints, since ?? replaces only
      // null and undefined.
      formatter: (_r, _c, value) => escapeHtml(String(value ?? '')),
    }),
    column({
      id: 'type',
      nameKey: 'CASH_OPERATIONS.TYPE',
      field: 'type',
      width: 100,
      qvSortAs: 'number',
      formatter: (_r, _c, value) => escapeHtml(cashOperationTypeText(i18n, value)),
    }),
    column({
      id: 'timestamp',
      nameKey: 'CASH_OPERATIONS.TIME',
      field: 'createDateTime',
      width: 100,
      qvSortAs: 'number',
      // The column's id is 'timestamp', but its value comes from the row's createDateTime.
      formatter: (_r, _c, value) => dateTimeCell(i18n, value),
    }),
    column({
      id: 'symbol',
      nameKey: 'CASH_OPERATIONS.SYMBOL',
      field: 'symbol',
      width: 100,
      qvSortAs: 'text',
      // Works from the whole row and ignores the cell value, because the instrument cell takes the
      // row as well as its symbol.
      formatter: (_r, _c, _value, _column, item) =>
        rowInstrumentCell(services, row(item), row(item).symbol),
    }),
    column({
      id: 'comment',
      nameKey: 'CASH_OPERATIONS.COMMENT',
      field: 'comment',
      width: 130,
      qvSortAs: 'text',
      formatter: (_r, _c, value) => titledText(value),
    }),
    column({
      id: 'amount',
      nameKey: 'CASH_OPERATIONS.AMOUNT',
      field: 'amount',
      width: 100,
      qvSortAs: 'number',
      formatter: (_r, _c, value) => moneyCell(value),
    }),
    column({
      id: 'accountTypeId',
      nameKey: 'CASH_OPERATIONS.SOURCE',
      field: 'accountTypeId',
      width: 100,
      qvSortAs: 'text',
      formatter: (_r, _c, value) => escapeHtml(accountTypeText(value)),
    }),
  ];
}
