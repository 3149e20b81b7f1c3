/*
 * Checks that a row's side, trade type and order reference become one label key, and that the type
 * column and the row filter meet on that key. The first test calls the key function alone. The
 * second follows the whole path: column definition, stamped rows, stored filter value, then
 * `gridRowFilter`.
 */
import { describe, expect, it } from 'vitest';
import { TradeSide } from '../../protocol/trade-side';
import { TradeType } from '../../protocol/trade-type';
import { PosReferenceId } from '../../trading/pos-reference-id';
import { gridRowFilter, toStoredFilterValue } from '../datagrid/grid-row-filter';
import { FilterType } from '../filter-type';
import {
  PENDING_TRADE_TYPE_KEYS,
  stampTradeTypeKey,
  TRADE_TYPE_FILTER_FIELD,
  tradeTypeLabelKey,
  withTradeTypeFilter,
} from './trade-type-filter';

const { BUY, SELL } = TradeSide;

describe('the trade-type filter', () => {
  // A type without a label, such as 9, gives a bare "" with no "TRADE_TYPES." prefix.
  it.each([
    [{ side: BUY, tradeType: TradeType.MARKET }, 'TRADE_TYPES.BUY'],
    [{ side: SELL, tradeType: TradeType.LIMIT }, 'TRADE_TYPES.SELL_LIMIT'],
    [{ side: BUY, tradeType: TradeType.STOP, dictPosReferenceId: 0 }, 'TRADE_TYPES.BUY_STOP'],
    // A holding's protective orders read as their role, whatever their side and type.
    [
      { side: SELL, tradeType: TradeType.LIMIT, dictPosReferenceId: PosReferenceId.TAKE_PROFIT },
      'SLTP_TYPE.TAKE_PROFIT',
    ],
    [
      { side: SELL, tradeType: TradeType.STOP, dictPosReferenceId: PosReferenceId.STOP_LOSS },
      'SLTP_TYPE.STOP_LOSS',
    ],
    [{ side: BUY, tradeType: 9 }, ''],
  ])('keys %j as %j', (row, key) => {
    expect(tradeTypeLabelKey(row)).toBe(key);
  });

  it('filters stamped rows by the ticked labels of the column', () => {
    const column = withTradeTypeFilter(
      { id: 'type', field: 'tradeType' },
      PENDING_TRADE_TYPE_KEYS,
      (k) => `<${k}>`,
    );
    // The column holds a function typed as an array, so the cast must be undone before calling it;
    // labels are translated on that call.
    const offered = (column.filterListItems as unknown as () => { id: string; label: string }[])();
    expect(offered[2]).toEqual({ id: 'TRADE_TYPES.BUY_LIMIT', label: '<TRADE_TYPES.BUY_LIMIT>' });
    expect(column.header?.buttons?.[0]).toMatchObject({
      cssClass: 'icon-filter-off',
      command: 'filter',
    });
    // The last two rows share side and type, so only the reference tells them apart. Stamping must
    // come first, as the filter reads the stamped field.
    const rows = [
      { side: BUY, tradeType: TradeType.LIMIT },
      { side: SELL, tradeType: TradeType.LIMIT },
      { side: SELL, tradeType: TradeType.LIMIT, dictPosReferenceId: PosReferenceId.TAKE_PROFIT },
    ].map(stampTradeTypeKey);
    const filter = {
      type: FilterType.LIST,
      field: TRADE_TYPE_FILTER_FIELD,
      value: toStoredFilterValue(FilterType.LIST, {
        'TRADE_TYPES.BUY_LIMIT': true,
        'SLTP_TYPE.TAKE_PROFIT': true,
        'TRADE_TYPES.SELL_LIMIT': false,
      }),
      flags: {},
    };
    // SELL_LIMIT is stored as false, so the second row drops out.
    expect(rows.map((row) => gridRowFilter(row, [filter]))).toEqual([true, false, true]);
  });
});
