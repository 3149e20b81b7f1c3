/*
 * Builds the column definitions of the closed positions grid, together with the cell formatters
 * that turn a record's fields into markup. Formatters that need just the value or the row are
 * shared constants, while those that need translations or class labels are made inside the builder
 * and close over its sources. The formatters written here pass free text through markupText before
 * placing it in HTML. Switching the profit column between currency and pips happens later and in
 * place, so it must be repeated whenever the grid is given fresh copies of the columns.
 */
import { FormatUtils } from '../../../core/market/format-utils';
import { FormatDateTimeUtils } from '../../../core/platform/format-date-time-utils';
import { AssetClass } from '../../../core/protocol/asset-class';
import { TradeType } from '../../../core/protocol/trade-type';
import { getAccountTypeIdLabel } from '../../../core/session/account-type-id';
import { TradeUtils, type TranslationSource } from '../../../core/trading/trade-utils';
import { Formatters, type CellFormatter } from '../../../grid/formatters/trading-formatters';
import { markupText } from '../../../grid/formatters/markup-text';
import type { Column } from '../../../grid/grid/grid-types';

type Fields = Record<string, unknown>;

/** What the cells read beside the row. */
export interface ClosedPositionsCellSources {
  /**
   * Cells read it each time they are drawn, but header tooltips read it once, while the columns
   * are built.
   */
  readonly i18n: TranslationSource;
  /**
   * Gets the row's symbol key, such as "1_EURUSD_1", or an empty string for a row without one.
   */
  assetClassLabel(symbolKey: string): string;
  /** Whether the value columns' header tooltips are shown (not for a synthetic-stock broker). */
  readonly valueTooltips: boolean;
}

/**
 * The context menu compares the clicked column with this id, and the mode switch finds the column
 * by it, so it stays the same in both modes.
 */
export const PROFIT_COLUMN_ID = 'profit';
export const POSITION_INFO_COLUMN_ID = 'positionInfo';

/**
 * NaN is ruled out by hand because its typeof is "number" too; without that, a figure the record
 * could not read would be formatted as money or as a date.
 */
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** An instant as the date over the time, local; empty without one. */
export function dateOverTime(value: unknown): string {
  // Zero means that there is no time, so it gives an empty cell instead of the first day of 1970.
  if (!isNumber(value) || value === 0) {
    return '';
  }
  // Both lines come from this one local date: 9 January 2026 at 07:03:04 gives "09-01-2026" over
  // "07:03:04".
  const date = new Date(value);
  return (
    `<div class="qv-history-lines"><div class="qv-history-date">${FormatDateTimeUtils.formatDateDDMMY(date)}</div>` +
    `<div class="qv-history-time">${FormatDateTimeUtils.formatTimeHHMMSS(date)}</div></div>`
  );
}

const dateCell: CellFormatter = (_row, _cell, value) => dateOverTime(value);

/**
 * Serves ids as well as user comments, so the value is escaped before the grid takes it as HTML.
 */
const plainCell: CellFormatter = (_row, _cell, value) => markupText(value);

/** A price at the digits of the row's instrument; empty without one. */
const priceCell: CellFormatter = (row, cell, value, column, item) =>
  isNumber(value) ? Formatters.Price(row, cell, value, column, item) : '';

/** A stop level: "-" when there is none. */
const levelCell: CellFormatter = (row, cell, value, column, item) =>
  value === 0 || value === null || value === undefined || value === ''
    ? '-'
    : priceCell(row, cell, value, column, item);

/** Money, or "-" where the value is no number (the value columns of non-share rows). */
const moneyOrDash: CellFormatter = (_row, _cell, value) =>
  isNumber(value) ? FormatUtils.formatMoney(value) : '-';

/**
 * Has no "-" branch, unlike moneyOrDash: the cast checks nothing at run time, and whatever the row
 * holds goes straight to formatMoney.
 */
const grossCell: CellFormatter = (_row, _cell, value) => FormatUtils.formatMoney(value as number);

const describedCell: CellFormatter = (_row, _cell, value) => {
  // Returns before the span is built, so an absent description leaves no element with an empty
  // tooltip.
  if (value === null || value === undefined || value === '') {
    return '';
  }
  // Escaped once and used twice, as the tooltip and as the visible text.
  const text = markupText(value);
  return `<span title="${text}">${text}</span>`;
};

/**
 * A type without a label gives an empty cell: 4 reads "Savings Portfolio", while 5 has no label
 * and stays blank.
 */
const sourceCell: CellFormatter = (_row, _cell, value) =>
  markupText(getAccountTypeIdLabel(value as number) ?? '');

/** Columns of words, which read from the left; figures stand right-aligned. */
const LEFT_ALIGNED: ReadonlySet<string> = new Set([
  'symbol',
  'type',
  'description',
  'comment',
  'accountTypeId',
  'openOrigin',
  'closeOrigin',
]);

/** The columns in their default order; copies are made of them for the grid. */
export function buildClosedPositionsColumns(sources: ClosedPositionsCellSources): Column[] {
  const { i18n } = sources;
  const t = (key: string): string => i18n.getString(key);

  // The value is the row's display name; the class badge and the description come from other
  // fields of the same row, which is why the whole item is read.
  const symbolCell: CellFormatter = (_row, _cell, value, _column, item) => {
    const fields = item as Fields;
    const name = markupText(value);
    const label = markupText(sources.assetClassLabel(String(fields['symbolKey'] ?? '')));
    // Number() lets the class match whether the row holds it as a number or as numeric text. A
    // missing class becomes NaN and matches nothing.
    const crypto = Number(fields['idAssetClass']) === AssetClass.CRT;
    const line =
      `<div class="qv-cp-symbol-line"><span class="qv-cp-symbol-name${crypto ? ' qv-cp-crypto' : ''}"` +
      ` title="${name}">${name}</span><span class="qv-cp-badge">${label}</span></div>`;
    // A crypto row stops here with a single line, so its description is never written, even if the
    // row has one.
    if (crypto) {
      return `<div class="qv-history-lines">${line}</div>`;
    }
    const description = markupText(fields['description']);
    return `<div class="qv-history-lines">${line}<div class="qv-cp-description" title="${description}">${description}</div></div>`;
  };

  // The value is the side, and the trade type is fixed to MARKET: side 0 reads as a buy and side 1
  // as a sell, whatever trade type the row carries.
  const typeCell: CellFormatter = (_row, _cell, value) =>
    markupText(TradeUtils.getTradeTypeTranslatedLabel(i18n, value as number, TradeType.MARKET));

  // Decides by the row having its own positionId property, not by the cell's value. An inherited
  // property or getter would not count, so the record must keep positionId on the instance for the
  // icon to appear.
  const infoCell: CellFormatter = (_row, _cell, _value, _column, item) =>
    Object.hasOwn(item as object, 'positionId')
      ? `<span class="qv-cp-info-btn" title="${markupText(t('OPEN_TRADES.POSITION_INFO.TITLE'))}"></span>`
      : '';

  // Fills in what the columns share. The extras are spread last, so they can override a default,
  // as the icon column does with sortable. Only nameKey is set here, not the translated name.
  const column = (
    id: string,
    nameKey: string,
    field: string,
    formatter: CellFormatter,
    type: 'number' | 'string',
    extra: Partial<Column> = {},
  ): Column => ({
    id,
    nameKey,
    field,
    formatter: formatter as Column['formatter'],
    type,
    sortable: true,
    cssClass: LEFT_ALIGNED.has(id) ? `qv-cp-${id} qv-history-left` : `qv-cp-${id}`,
    ...extra,
  });
  // Gives an empty object when tooltips are off, so spreading it adds no toolTip key to the
  // column.
  const valueTooltip = (key: string): Partial<Column> =>
    sources.valueTooltips ? { toolTip: t(key) } : {};

  // The order of this array is the default order on screen. Ids and fields are separate names:
  // "storage" shows the field "swap", "position" shows "positionId" and "type" shows "side", so a
  // change to one must not be carried over to the other blindly.
  return [
    column('symbol', 'HISTORY.SYMBOL', 'displayName', symbolCell, 'string', {
      minWidth: 110,
      width: 150,
      qvFirstColumn: true,
      qvShowAlways: true,
      headerCssClass: 'qv-cp-header-left',
    }),
    column('position', 'HISTORY.POSITION', 'positionId', plainCell, 'number', {
      qvShowAlways: true,
      qvColumnPosition: 1,
    }),
    column('type', 'HISTORY.TYPE', 'side', typeCell, 'number'),
    column('lots', 'HISTORY.VOLUME', 'volume', Formatters.Volume, 'number'),
    column('openTime', 'HISTORY.OPEN_TIME', 'openTime', dateCell, 'number'),
    column('openPrice', 'HISTORY.OPEN_PRICE', 'openPrice', priceCell, 'number'),
    column('closeTime', 'HISTORY.CLOSE_TIME', 'closeTime', dateCell, 'number'),
    column('closePrice', 'HISTORY.CLOSE_PRICE', 'closePrice', priceCell, 'number'),
    column('description', 'HISTORY.DESCRIPTION', 'description', describedCell, 'string'),
    column('order', 'HISTORY.CLOSE_ORDER_ID', 'closeOrderId', plainCell, 'number'),
    column('openOrder', 'HISTORY.OPEN_ORDER_ID', 'openOrderId', plainCell, 'number'),
    column('expiryDate', 'HISTORY.EXPIRY_DATE', 'expiryDate', dateCell, 'number'),
    column('sl', 'HISTORY.SL', 'sl', levelCell, 'number'),
    column('tp', 'HISTORY.TP', 'tp', levelCell, 'number'),
    column('commission', 'HISTORY.COMMISSION', 'commission', Formatters.Money, 'number'),
    column('storage', 'HISTORY.SWAP', 'swap', Formatters.Money, 'number'),
    column('rollover', 'HISTORY.ROLLOVER', 'rollover', Formatters.Money, 'number'),
    column('openOrigin', 'HISTORY.OPEN_ORIGIN', 'openOrigin', Formatters.Origin, 'string'),
    column('closeOrigin', 'HISTORY.CLOSE_ORIGIN', 'closeOrigin', Formatters.Origin, 'string'),
    column('margin', 'HISTORY.MARGIN', 'margin', moneyOrDash, 'number'),
    column('nominalValue', 'HISTORY.NOMINAL_VALUE', 'nominalValue', moneyOrDash, 'number', {
      ...valueTooltip('HISTORY.NOMINAL_VALUE_TOOLTIP'),
    }),
    column('comment', 'HISTORY.COMMENT', 'comment', plainCell, 'string'),
    column('accountTypeId', 'HISTORY.SOURCE', 'accountTypeId', sourceCell, 'string'),
    column('netProfit', 'HISTORY.NET_PROFIT', 'netProfit', Formatters.Profit, 'number', {
      toolTip: t('HISTORY.NET_PROFIT_IS_CALCULATED'),
    }),
    column(PROFIT_COLUMN_ID, 'HISTORY.PROFIT', 'profit', grossCell, 'number'),
    column('closeValue', 'HISTORY.CLOSE_VALUE', 'closeValue', moneyOrDash, 'number', {
      ...valueTooltip('HISTORY.CLOSE_VALUE_TOOLTIP'),
    }),
    column(POSITION_INFO_COLUMN_ID, '', 'orderInfo', infoCell, 'number', {
      sortable: false,
      width: 23,
      minWidth: 23,
      maxWidth: 23,
      resizable: false,
      qvShowAlways: true,
      qvLastColumn: true,
      qvFrozen: true,
    }),
  ];
}

/** The profit column in the chosen mode: pips or the account currency. */
export function applyProfitMode(columns: Column[], pips: boolean, i18n: TranslationSource): void {
  // Searched by id, because the field is the very thing that changes between the modes.
  const profit = columns.find((column) => column.id === PROFIT_COLUMN_ID);
  // A hidden profit column is no error, but nothing is remembered either: the caller has to apply
  // the mode again once the column is back.
  if (profit === undefined) {
    return;
  }
  // Changes the given column object itself; redrawing the grid is left to the caller.
  profit.field = pips ? 'pipsProfit' : 'profit';
  profit.nameKey = pips ? 'HISTORY.PROFIT_PIPS' : 'HISTORY.PROFIT';
  // The heading is translated again here, since changing nameKey alone would leave the old text in
  // name.
  profit.name = i18n.getString(profit.nameKey);
}
