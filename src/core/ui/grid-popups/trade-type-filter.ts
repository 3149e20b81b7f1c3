import { TradeUtils } from '../../trading/trade-utils';
import { PosReferenceId } from '../../trading/pos-reference-id';
import { FILTER_ICON_OFF } from '../datagrid/datagrid-service';
import type { GridColumnDefinition } from '../datagrid/grid-column-definition';
import { FilterType } from '../filter-type';

/**
 * The row field that the type filters test: the translation key of the label that the type
 * cell shows. The grids stamp it on each row as it arrives, since the label is made from the
 * side, the trade type and the order's reference together.
 */
export const TRADE_TYPE_FILTER_FIELD = '$tradeTypeKey';
/** The command of the header's filter button. */
export const FILTER_BUTTON_COMMAND = 'filter';

/** The label keys a type column offers, by grid. */
export const OPEN_TRADE_TYPE_KEYS: readonly string[] = ['TRADE_TYPES.BUY', 'TRADE_TYPES.SELL'];
export const PENDING_TRADE_TYPE_KEYS: readonly string[] = [
  'TRADE_TYPES.BUY',
  'TRADE_TYPES.SELL',
  'TRADE_TYPES.BUY_LIMIT',
  'TRADE_TYPES.SELL_LIMIT',
  'TRADE_TYPES.BUY_STOP',
  'TRADE_TYPES.SELL_STOP',
  'SLTP_TYPE.TAKE_PROFIT',
  'SLTP_TYPE.STOP_LOSS',
];

interface TypedRow {
  side?: unknown;
  tradeType?: unknown;
  dictPosReferenceId?: unknown;
}

/**
 * The label key of a row's type: the take-profit or stop-loss order of a holding by its
 * reference, any other by side and trade type ("" for a type without a label).
 */
export function tradeTypeLabelKey(row: TypedRow): string {
  switch (Number(row.dictPosReferenceId ?? PosReferenceId.DEFAULT)) {
    case PosReferenceId.TAKE_PROFIT:
      return 'SLTP_TYPE.TAKE_PROFIT';
    case PosReferenceId.STOP_LOSS:
      return 'SLTP_TYPE.STOP_LOSS';
  }
  const key = TradeUtils.getTradeTypeTranslationKey(
    row.side as number | string,
    row.tradeType as number | string,
  );
  return key === '' ? '' : `TRADE_TYPES.${key}`;
}

/** Stamps the filter field on a row, for the type column's list filter to test. */
export function stampTradeTypeKey<T extends object>(row: T): T {
  (row as Record<string, unknown>)[TRADE_TYPE_FILTER_FIELD] = tradeTypeLabelKey(row as TypedRow);
  return row;
}

/**
 * A type column with a header filter button over the given label keys: a list filter whose
 * values are the keys (so stored filters survive a change of language) and whose labels are
 * read when the popup opens. The grid hands a press of the button to
 * `ui:datagridService` `showColumnFilterPopup`; rows need `stampTradeTypeKey`.
 */
export function withTradeTypeFilter(
  column: GridColumnDefinition,
  keys: readonly string[],
  translate: (key: string) => string,
  tooltip = '',
): GridColumnDefinition {
  return {
    ...column,
    filterType: FilterType.LIST,
    filterField: TRADE_TYPE_FILTER_FIELD,
    filterListItems: (() =>
      keys.map((key) => ({ id: key, label: translate(key) }))) as unknown as unknown[],
    header: {
      ...column.header,
      buttons: [{ cssClass: FILTER_ICON_OFF, command: FILTER_BUTTON_COMMAND, tooltip }],
    },
  };
}
