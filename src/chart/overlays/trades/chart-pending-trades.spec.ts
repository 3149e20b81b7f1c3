/*
 * Checks ChartPendingTrades on the same bed as the open positions, with the stress on where orders
 * differ: they are deleted instead of closed, their price can move, and a hover change refreshes
 * the screens. Orders go into pendingTrades before notifyPending is called, since a rebuild reads
 * the service's list. Delays run on a faked clock that each test moves itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../../core/base/data-event';
import { PUBLIC_API_ACTIONS } from '../../../core/chart/charts-service';
import { SettingsTypeUser } from '../../../core/platform/settings-type-user';
import { AssetClass } from '../../../core/protocol/asset-class';
import { RecordType } from '../../../core/protocol/record-type';
import { PopupsType } from '../../../core/ui/popups-type';
import { chartTradesBed, trade, type ChartTradesBed } from './testing/chart-trades-bed';

/**
 * The fixed expiration lets the tests check that a modification passes it on unchanged. The parts
 * come last, so a test can replace any of these values.
 */
function order(id: number, parts: Parameters<typeof trade>[0] = {}) {
  return trade({
    positionId: `P${id}`,
    orderId2: `O${id}`,
    order: id,
    tradeType: 2,
    openPrice: 1.15,
    expiration: 1_900_000_000_000,
    ...parts,
  });
}

function load(bed: ChartTradesBed, ...orders: ReturnType<typeof order>[]) {
  bed.pendingTrades.push(...orders);
  bed.notifyPending(DataEvent.NEW, orders);
}

describe('ChartPendingTrades', () => {
  let bed: ChartTradesBed;

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    bed?.dispose();
    vi.useRealTimers();
  });

  describe('the list of orders', () => {
    it('shows every order of the instrument, identical ones too', () => {
      bed = chartTradesBed();
      const same = { openPrice: 1.15, sl: 1.14, tp: 1.17 };
      const orders = [order(1, same), order(2, same), order(3, same)];
      // The fourth order travels in the same notification, so the notification is accepted and the
      // foreign order has to be left out by its symbol.
      load(bed, ...orders, order(4, { symbol: 'GBPUSD' }));
      expect(bed.pending.trades).toEqual(orders);
    });

    it('takes the list again on NEW, REMOVED, EXIST and NO_DATA only', () => {
      bed = chartTradesBed();
      const [a, b] = [order(1), order(2, { openPrice: 1.16 })];
      load(bed, a);
      bed.pendingTrades.push(b);

      // The service already holds b, yet the list stays as it was: UPDATED only redraws. The
      // REMOVED below names a, but brings b in as well, because the whole list is read again.
      bed.notifyPending(DataEvent.UPDATED, [b]);
      expect(bed.pending.trades).toEqual([a]);
      expect(bed.pane.invalidateDisplayList).toHaveBeenLastCalledWith(true);

      bed.pendingTrades.splice(0, 1);
      bed.notifyPending(DataEvent.REMOVED, [a]);
      expect(bed.pending.trades).toEqual([b]);
    });

    it('ignores notifications of other instruments', () => {
      bed = chartTradesBed();
      const mine = order(1);
      load(bed, mine);
      bed.pane.invalidateDisplayList.mockClear();

      const elsewhere = order(2, { symbol: 'GBPUSD' });
      bed.notifyPending(DataEvent.NEW, [elsewhere]);

      expect(bed.pending.trades).toEqual([mine]);
      expect(bed.pane.invalidateDisplayList).not.toHaveBeenCalled();
    });

    it('empties and unsubscribes when orders are turned off, positions staying', () => {
      bed = chartTradesBed();
      load(bed, order(1));
      const position = trade({ positionId: 'P9', orderId2: 'O9', order: 9 });
      bed.openTrades.push(position);
      bed.notifyOpen(DataEvent.NEW, [position]);

      // Orders and positions have separate flags and subscriptions, so turning one off must leave
      // the other list filled.
      bed.chartPanel.showPendingTrades = false;
      bed.layer.checkChanges?.();

      expect(bed.pending.trades).toEqual([]);
      expect(bed.pendingListeners.size).toBe(0);
      expect(bed.open.trades).toEqual([position]);
    });
  });

  describe('trading', () => {
    it('deletes without confirmation and ends the lines, or asks with the order price', () => {
      bed = chartTradesBed();
      const waiting = order(1, { openPrice: 1.151 });
      load(bed, waiting);
      const view = bed.liveViews()[0];

      // Without a popup the deletion goes out at once, and the lines are told true straight away.
      bed.pending.closeTrade(waiting, 'u1');
      expect(bed.charts.deletePending).toHaveBeenCalledWith(waiting, 'u1');
      expect(view.endTradesEvent).toHaveBeenCalledWith(true);

      bed.settings[SettingsTypeUser.CONFIRM_CLOSE_TRADE] = true;
      bed.pending.closeTrade(waiting, 'u2');
      const [id, , , template, content] = bed.addPopup.mock.calls[0];
      expect([id, template]).toEqual(['popupConfirmTrade', PopupsType.POPUP_CONFIRM_TRADE]);
      // The price is the one the order waits at, 1.151, where a position would show its market
      // price.
      expect(content).toMatchObject({
        recordType: RecordType.DELETE,
        trade: waiting,
        price: 1.151,
        uiTrackingId: 'u2',
      });
      expect(bed.charts.deletePending).toHaveBeenCalledTimes(1);
    });

    it('moves an order with both its levels to the new price', () => {
      bed = chartTradesBed();
      const waiting = order(1, { assetClass: 1, sl: 1.14, tp: 1.17 });
      load(bed, waiting);

      bed.pending.modifyTrade(waiting, 1.16, 1.15, 1.18, undefined, 'u1');

      // The asset class travels as an argument of its own, which is why the order is given the
      // value 1. The expiration is the order's own, as a move does not change it.
      expect(bed.charts.modifyPending).toHaveBeenCalledWith(
        waiting,
        1,
        1.16,
        1.15,
        1.18,
        1_900_000_000_000,
        'u1',
      );
      expect(bed.liveViews()[0].endTradesEvent).toHaveBeenCalledWith(true);
    });

    it('asks to confirm a move of a share order with the new price', () => {
      // The share class alone forces the confirmation, as no setting is turned on here.
      bed = chartTradesBed({ quote: { bid: 10, ask: 10.1, assetClass: AssetClass.STK } });
      const waiting = order(1, { openPrice: 9.5 });
      load(bed, waiting);

      bed.pending.modifyTrade(waiting, 9.6, 0, 0, undefined, 'u1');

      // The popup shows the new price of 9.6 and not the stored 9.5, since for an order the price
      // itself can be what changes.
      expect(bed.addPopup.mock.calls[0][4]).toMatchObject({
        recordType: RecordType.MODIFY,
        price: 9.6,
        expiration: 1_900_000_000_000,
      });
      expect(bed.charts.modifyPending).not.toHaveBeenCalled();
    });

    // Each row gives the levels expected at the service: the removed one as 0 and the other as it
    // was.
    it.each([
      ['removeSl', 0, 1.17],
      ['removeTp', 1.14, 0],
    ] as const)('%s keeps the other level and the order price', (method, sl, tp) => {
      bed = chartTradesBed();
      const waiting = order(1, { sl: 1.14, tp: 1.17 });
      load(bed, waiting);

      bed.pending[method](waiting, 'u1');

      expect(bed.charts.modifyPending).toHaveBeenCalledWith(
        waiting,
        waiting.assetClass,
        1.15,
        sl,
        tp,
        1_900_000_000_000,
        'u1',
      );
      // As with positions, a removal does not report an end to the lines.
      expect(bed.liveViews()[0].endTradesEvent).not.toHaveBeenCalled();
    });
  });

  it('refreshes the screens after each hover change', () => {
    bed = chartTradesBed();
    const waiting = order(1);
    load(bed, waiting);

    bed.pending.highlightTrade(waiting);
    // Setting a highlight refreshes at once; clearing it refreshes only when the 100 ms have
    // passed and the highlight is really gone.
    expect(bed.host.safeDigest).toHaveBeenCalledTimes(1);
    bed.pending.highlightTrade(null);
    vi.advanceTimersByTime(100);
    expect(bed.host.safeDigest).toHaveBeenCalledTimes(2);
  });

  it('answers show requests for orders only', () => {
    bed = chartTradesBed();
    const waiting = order(1);
    load(bed, waiting);
    // It has the same identifiers as the order, so only the kind of request can keep the pending
    // list from selecting its own order 1.
    const position = trade({ positionId: 'P1', orderId2: 'O1', order: 1 });

    bed.requestShow(PUBLIC_API_ACTIONS.SHOW_OPEN_TRADE, position);
    vi.advanceTimersByTime(0);
    expect(bed.pending.selectedTrade).toBeNull();

    // A new object with the identifiers of the waiting order; the list must select the record it
    // shows, not the one passed in.
    bed.requestShow(PUBLIC_API_ACTIONS.SHOW_PENDING_TRADE, order(1));
    vi.advanceTimersByTime(0);
    expect(bed.pending.selectedTrade).toBe(waiting);
  });
});
