/*
 * Checks the list that holds one row per pending order, and the two functions that turn a click or
 * a double click on a row into an action. Rows go in through `upsert` and out through `remove`,
 * both matched by `orderId2`. The two click tables share three fixed orders and vary the column,
 * the element id and the disabled flag.
 */
import { describe, expect, it } from 'vitest';
import { AssetClass } from '../protocol/asset-class';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import { PosReferenceId } from '../trading/pos-reference-id';
import { XCFDTrade } from '../trading/x-cfd-trade';
import { TRADE_TYPE_FILTER_FIELD } from '../ui/grid-popups/trade-type-filter';
import { opensModifyOnDoubleClick, PendingRows, pendingCellAction } from './pending-trades-rows';

/**
 * Each call makes a new object, so two calls with the same `orderId2` stand for one order
 * delivered twice.
 */
const row = (orderId2: string, fields: Record<string, unknown> = {}) =>
  new XCFDTrade({
    orderId2,
    symbol: 'EURUSD',
    idQuote: 1,
    assetClass: AssetClass.FX,
    side: TradeSide.SELL,
    tradeType: TradeType.STOP,
    ...fields,
  });

describe('the pending rows', () => {
  it('keeps one row per order when the orders are delivered again after a reconnection', () => {
    const rows = new PendingRows();
    const first = [row('1'), row('2')];
    expect(rows.upsert(first).added).toHaveLength(2);
    const again = [row('2'), row('1'), row('3')];
    // Orders 2 and 1 are already held and count as changed, in delivery order; 3 is new and goes
    // to the end.
    const change = rows.upsert(again);
    expect(change.added.map((t) => t.orderId2)).toEqual(['3']);
    expect(change.changed.map((t) => t.orderId2)).toEqual(['2', '1']);
    // The new objects stand in the old places.
    expect(rows.list).toEqual([again[1], again[0], again[2]]);
    // `toEqual` compares contents, so this identity check is what proves that the old object of
    // order 1 is gone.
    expect(rows.has(first[0])).toBe(false);
    expect(rows.list[0]).toHaveProperty(TRADE_TYPE_FILTER_FIELD, 'TRADE_TYPES.SELL_STOP');
  });

  it('takes rows out by their order, whichever object the removal carries', () => {
    const rows = new PendingRows();
    rows.upsert([row('1'), row('2')]);
    // Order 9 was never held, so it is skipped and missing from the answer.
    expect(rows.remove([row('1'), row('9')]).map((t) => t.orderId2)).toEqual(['1']);
    expect(rows.list.map((t) => t.orderId2)).toEqual(['2']);
  });
});

const own = row('1');
const cash = row('2', { assetClass: AssetClass.STC });
/**
 * Its reference alone blocks the expiration cell, because `cash` has the same asset class and may
 * still edit there.
 */
const protecting = row('3', {
  assetClass: AssetClass.STC,
  dictPosReferenceId: PosReferenceId.TAKE_PROFIT,
});

describe('clicks on a pending cell', () => {
  it.each([
    ['delete', 'pendingsDeleteTradeBtn', own, false, { kind: 'delete' }],
    ['delete', '', own, false, null],
    ['delete', 'pendingsDeleteTradeBtn', own, true, null],
    // Only a cash-stock order being processed may still be withdrawn.
    ['delete', 'pendingsDeleteTradeBtn', cash, true, { kind: 'delete' }],
    ['sl', 'removeSlButton', own, false, { kind: 'remove', param: 'sl', log: 'removeSlButton' }],
    ['sl', 'addSlButton', own, false, { kind: 'edit', param: 'sl', log: 'addSl' }],
    ['tp', '', own, false, { kind: 'edit', param: 'tp', log: 'addTp' }],
    ['tp', 'removeTpButton', own, true, null],
    ['sl', '', cash, false, null],
    ['tp', '', protecting, false, null],
    ['expiration', '', cash, false, { kind: 'edit', param: 'expiration', log: 'expiration' }],
    [
      'expiration',
      'pendingsRemoveExpirationButton',
      own,
      false,
      { kind: 'remove', param: 'expiration', log: 'pendingsRemoveExpirationButton' },
    ],
    ['expiration', 'pendingsRemoveExpirationButton', protecting, false, null],
    ['volume', '', own, false, null],
  ] as const)(
    '%s/%s on order %s (disabled %s) asks for %j',
    (column, element, trade, disabled, action) => {
      // An empty element id is a click beside the buttons: nothing in the delete column, but an
      // edit in a level cell.
      expect(pendingCellAction(trade, column, element, disabled)).toEqual(action);
    },
  );

  it.each([
    ['volume', own, false, true],
    ['expiration', cash, false, true],
    ['sl', own, false, false],
    ['delete', own, false, false],
    ['volume', own, true, false],
    ['volume', protecting, false, false],
  ] as const)(
    'a double click on %s of order %s (disabled %s) opens the ticket: %s',
    (column, trade, disabled, opens) => {
      expect(opensModifyOnDoubleClick(trade, column, disabled)).toBe(opens);
    },
  );
});
