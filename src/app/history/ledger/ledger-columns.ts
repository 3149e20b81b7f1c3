/*
 * Defines the columns of the ledger grid and the formatters that turn each value into cell markup.
 * The formatters share one rule for missing values, isNone, while the creation time and the symbol
 * have checks of their own. buildLedgerColumns takes its asset-class lookup from the caller, so
 * these definitions need no service.
 */
import { FormatUtils } from '../../../core/market/format-utils';
import { FormatDateTimeUtils } from '../../../core/platform/format-date-time-utils';
import { Formatters, type CellFormatter } from '../../../grid/formatters/trading-formatters';
import { markupText } from '../../../grid/formatters/markup-text';
import type { Column } from '../../../grid/grid/grid-types';

type Fields = Record<string, unknown>;

/** What the cells read beside the row. */
export interface LedgerCellSources {
  assetClassLabel(symbolKey: string): string;
}

/**
 * Zero and the empty text count as present, so an amount of 0 is formatted as money and not
 * replaced by a dash.
 */
function isNone(value: unknown): boolean {
  return value === null || value === undefined;
}

const orDash: CellFormatter = (_row, _cell, value) => (isNone(value) ? '-' : markupText(value));

/**
 * The missing-value check comes first, so the shared price formatter gets only present values.
 */
const priceOrDash: CellFormatter = (row, cell, value, column, item) =>
  isNone(value) ? '-' : String(Formatters.Price(row, cell, value, column, item));

/** Money in the plus style from 0 up and the minus style below. */
const signedMoney: CellFormatter = (_row, _cell, value) => {
  if (isNone(value)) {
    return '-';
  }
  const style = Number(value) >= 0 ? 'qv-history-plus' : 'qv-history-minus';
  return `<span class="${style}">${FormatUtils.formatMoney(value as number)}</span>`;
};

const createdCell: CellFormatter = (_row, _cell, value) => {
  // Anything but a real number gives a blank cell, which keeps an invalid date away from the date
  // formatters.
  if (typeof value !== 'number' || Number.isNaN(value)) {
    return '';
  }
  const date = new Date(value);
  return (
    `<div class="qv-history-lines"><div class="qv-history-date">${FormatDateTimeUtils.formatDateDDMMY(date)}</div>` +
    `<div class="qv-history-time">${FormatDateTimeUtils.formatTimeHHMMSS(date)}</div></div>`
  );
};

/**
 * The ledger's columns in their default order, the symbol first as its flag places it; none
 * declares a sort type.
 */
export function buildLedgerColumns(sources: LedgerCellSources): Column[] {
  const symbolCell: CellFormatter = (_row, _cell, value, _column, item) => {
    // The decision rests on the row's symbolKey, not on the cell's value. A row without an
    // instrument has an empty key and gets a dash before any label is looked up.
    const key = String((item as Fields)['symbolKey'] ?? '');
    if (key === '') {
      return '-';
    }
    const name = markupText(value);
    const label = markupText(sources.assetClassLabel(key));
    return `<span title="${name}">${name}</span><span class="qv-history-badge">${label}</span>`;
  };
  // `extra` is spread last, so it replaces defaults and does not merge with them. That is why the
  // symbol column repeats its own 'qv-lh-symbol' class beside the alignment class.
  const column = (
    id: string,
    nameKey: string,
    field: string,
    formatter: CellFormatter,
    extra: Partial<Column> = {},
  ): Column => ({
    id,
    nameKey,
    field,
    formatter: formatter as Column['formatter'],
    sortable: true,
    cssClass: `qv-lh-${id}`,
    ...extra,
  });
  // The array order is the default column order.
  return [
    column('symbol', 'HISTORY.SYMBOL', 'symbol', symbolCell, {
      qvShowAlways: true,
      qvFirstColumn: true,
      minWidth: 110,
      cssClass: 'qv-lh-symbol qv-history-left',
      headerCssClass: 'qv-history-left',
    }),
    column('accountId', 'SUMMARY.ACCOUNTS.ACCOUNT_NO', 'accountId', orDash, { qvShowAlways: true }),
    column('position', 'HISTORY.POSITION', 'positionId', orDash, { qvShowAlways: true }),
    column('openPrice', 'HISTORY.OPEN_PRICE', 'openPrice', priceOrDash),
    column('closePrice', 'HISTORY.CLOSE_PRICE', 'closePrice', priceOrDash),
    column('closeTradeNominal', 'HISTORY.VOLUME', 'closeTradeNominal', signedMoney),
    column('createDateTime', 'HISTORY.OPEN_TIME', 'createDateTime', createdCell),
    column('nominal', 'CASH_OPERATIONS.AMOUNT', 'nominal', signedMoney),
  ];
}
