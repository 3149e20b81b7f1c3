/*
 * Drives ChartOpenTrades through a chartTradesBed, which supplies the charts service, the popups,
 * the scope and the pane as things a test can change and inspect. The usual path is to change
 * openTrades first and then call notifyOpen, because the list is read again from the service and
 * not from the notification. Changes of panel flags take effect through layer.checkChanges. Hover,
 * show requests and the settling of the size run on timers, so the clock is faked before a bed is
 * built and moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../../core/base/data-event';
import { ChartEvent } from '../../../core/chart/chart-event';
import { PUBLIC_API_ACTIONS } from '../../../core/chart/charts-service';
import { SettingsTypeUser } from '../../../core/platform/settings-type-user';
import { AssetClass } from '../../../core/protocol/asset-class';
import { RecordType } from '../../../core/protocol/record-type';
import { TradeSide } from '../../../core/protocol/trade-side';
import { PopupsType } from '../../../core/ui/popups-type';
import { chartTradesBed, trade, type ChartTradesBed } from './testing/chart-trades-bed';

/**
 * All three identifiers come from one number, so two calls with the same id give separate objects
 * for the same position. The tests of replaced and requested records depend on that. The parts are
 * spread last and can override any default.
 */
function position(id: number, parts: Parameters<typeof trade>[0] = {}) {
  return trade({ positionId: `P${id}`, orderId2: `O${id}`, order: id, ...parts });
}

/** The positions of the bed's instrument, delivered as the first load. */
function load(bed: ChartTradesBed, ...trades: ReturnType<typeof position>[]) {
  // The push has to come before the notification: a rebuild asks the service for the positions of
  // the symbol and would otherwise find none.
  bed.openTrades.push(...trades);
  bed.notifyOpen(DataEvent.NEW, trades);
}

describe('ChartOpenTrades', () => {
  let bed: ChartTradesBed;

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    // The bed is created inside each test, so it may still be unset here if building it threw. It
    // is disposed while the clock is still faked, so that a timer cancelled on the way out is
    // looked up in the clock that made it.
    bed?.dispose();
    vi.useRealTimers();
  });

  describe('the list of positions', () => {
    it('draws every position, identical ones too, and keeps the views of those that stay', () => {
      bed = chartTradesBed();
      // Three positions share all their levels and the fourth differs only in its take-profit. A
      // list that merged identical ones would come out with two entries instead of four.
      const same = { openPrice: 1.1, sl: 1.09, tp: 1.12 };
      const [a, b, c] = [position(1, same), position(2, same), position(3, same)];
      const other = position(4, { ...same, tp: 1.13 });
      load(bed, a, b, c, other);
      expect(bed.open.trades).toEqual([a, b, c, other]);

      const viewOfB = bed.open.viewOf(b);
      // The position leaves the service's list first, then the notification names it. The views
      // are compared by identity afterwards, because a view built anew for a staying position
      // would lose its state, such as a drag in progress.
      bed.openTrades.splice(0, 1);
      bed.notifyOpen(DataEvent.REMOVED, [a]);

      expect(bed.open.trades).toEqual([b, c, other]);
      expect(bed.open.viewOf(b)).toBe(viewOfB);
    });

    it('redraws an updated position without rebuilding the list', () => {
      bed = chartTradesBed();
      const [a, b] = [position(1), position(2)];
      load(bed, a, b);
      // Kept to compare the array itself: an update must not go through setTrades, which a list
      // with equal contents would not reveal.
      const shown = bed.open.trades;
      // Loading has already invalidated the pane, so the earlier calls are dropped before the
      // update is observed.
      bed.pane.invalidateDisplayList.mockClear();

      // The record is changed in place, so the list already holds the new level and a redraw is
      // enough to show it.
      b.sl = 1.08;
      bed.notifyOpen(DataEvent.UPDATED, [b]);
      expect(bed.open.trades).toBe(shown);
      expect(bed.pane.invalidateDisplayList).toHaveBeenCalledWith(true);
    });

    it('leaves list and pane alone for a notification of other instruments only', () => {
      bed = chartTradesBed();
      const mine = position(1);
      load(bed, mine);
      bed.pane.invalidateDisplayList.mockClear();

      const elsewhere = position(2, { symbol: 'GBPUSD' });
      bed.openTrades.push(elsewhere);
      // All three kinds are tried because the instrument check comes before the choice between
      // rebuild and redraw: a foreign NEW must not rebuild and a foreign UPDATED must not redraw.
      for (const event of [DataEvent.NEW, DataEvent.UPDATED, DataEvent.REMOVED]) {
        bed.notifyOpen(event, [elsewhere]);
      }
      expect(bed.open.trades).toEqual([mine]);
      expect(bed.pane.invalidateDisplayList).not.toHaveBeenCalled();
    });

    it('empties at once and unsubscribes when positions are turned off, and fills again when on', () => {
      bed = chartTradesBed();
      const mine = position(1);
      load(bed, mine);
      const view = bed.open.viewOf(mine)!;

      bed.chartPanel.showTrades = false;
      // Writing the flag does nothing until this check compares it with the last known value. No
      // notification is sent here, so the emptying comes from the check alone.
      bed.layer.checkChanges?.();
      expect(bed.open.trades).toEqual([]);
      expect(view.dispose).toHaveBeenCalled();
      expect(bed.charts.unsubscribeOpenTrade).toHaveBeenCalled();
      expect(bed.openListeners.size).toBe(0);

      bed.chartPanel.showTrades = true;
      bed.layer.checkChanges?.();
      // The position never left the service's list, but the view was disposed, so the list fills
      // again only when the new subscription reports.
      bed.notifyOpen(DataEvent.EXIST, [mine]);
      expect(bed.open.trades).toEqual([mine]);
    });

    it('keeps the lines of a position whose record was replaced and hands them the new one', () => {
      bed = chartTradesBed();
      const first = position(1, { sl: 1.09 });
      load(bed, first);
      bed.open.selectTrade(first);
      const view = bed.open.viewOf(first)!;

      // Same position, new object. The view has to be matched by the position's identifiers and
      // not by the object, otherwise the lines would be torn down and the selection would point at
      // a record that is no longer shown.
      const newer = position(1, { sl: 1.08 });
      bed.openTrades.splice(0, 1, newer);
      bed.notifyOpen(DataEvent.NEW, [newer]);

      expect(view.setTrade).toHaveBeenCalledWith(newer);
      expect(bed.open.viewOf(newer)).toBe(view);
      expect(bed.open.selectedTrade).toBe(newer);
    });
  });

  describe('confirmation rule and trading', () => {
    // The asset class comes from the quote, not from the position. These four classes need a
    // confirmation even though neither setting asks for one.
    it.each([
      ['STC', AssetClass.STC],
      ['STK', AssetClass.STK],
      ['EQ', AssetClass.EQ],
      ['ETF', AssetClass.ETF],
    ])('confirms every change of a %s position with both settings off', (_name, assetClass) => {
      bed = chartTradesBed({ quote: { bid: 10, ask: 10.1, assetClass } });
      const held = position(1, { sl: 9, tp: 11, openPrice: 10 });
      load(bed, held);

      bed.open.closeTrade(held, 'u1');
      bed.open.removeSl(held, 'u2');
      bed.open.modifyTrade(held, 10, 9.5, 11, 'sl', 'u3');

      // The first argument of each popup call is its id, so the array also checks the order:
      // close, remove a level, modify.
      const ids = bed.addPopup.mock.calls.map((call: unknown[]) => call[0]);
      expect(ids).toEqual(['popupConfirmTrade', 'popupConfirmRemovesltp', 'popupConfirmTrade']);
      expect(bed.charts.closeTrade).not.toHaveBeenCalled();
      expect(bed.charts.modifyPosition).not.toHaveBeenCalled();
    });

    it('closes at the bid or the ask without confirmation, and through the popup when asked', () => {
      bed = chartTradesBed({ quote: { bid: 1.2, ask: 1.2002 } });
      const buy = position(1, { side: TradeSide.BUY });
      const sell = position(2, { side: TradeSide.SELL });
      load(bed, buy, sell);

      // Closing a buy takes the bid and closing a sell takes the ask, and the third argument stays
      // undefined on this route.
      bed.open.closeTrade(buy, 'u1');
      bed.open.closeTrade(sell, 'u2');
      expect(vi.mocked(bed.charts.closeTrade!).mock.calls).toEqual([
        [buy, 1.2, undefined, 'u1'],
        [sell, 1.2002, undefined, 'u2'],
      ]);

      bed.settings[SettingsTypeUser.CONFIRM_CLOSE_TRADE] = true;
      // Set apart from the bid of 1.2 on purpose: the 1.1999 expected below shows that the popup
      // takes its price from the position and not from the quote.
      buy.marketPrice = 1.1999;
      bed.open.closeTrade(buy, 'u3');
      const [id, shown, backdrop, template, content] = bed.addPopup.mock.calls[0];
      expect([id, shown, backdrop, template]).toEqual([
        'popupConfirmTrade',
        true,
        true,
        PopupsType.POPUP_CONFIRM_TRADE,
      ]);
      expect(content).toMatchObject({
        recordType: RecordType.CLOSE,
        trade: buy,
        price: 1.1999,
        volume: buy.volume,
        uiTrackingId: 'u3',
      });
      // Still the two direct closes from before, since opening the popup sends nothing to the
      // service.
      expect(bed.charts.closeTrade).toHaveBeenCalledTimes(2);
    });

    // Each row ends with the stop-loss, take-profit and offset expected at the service. A removed
    // level is sent as 0. Dropping the stop also sends offset 0, while dropping the take-profit
    // leaves the trail of 250 in place.
    it.each([
      ['stop-loss', 'removeSl', [0, 1.15, 0]],
      ['take-profit', 'removeTp', [1.18, 0, 250]],
    ] as const)(
      'removing the %s of a trailing position sends the right trailing offset',
      (_level, method, [sl, tp, offset]) => {
        bed = chartTradesBed();
        const trailing = position(1, { openPrice: 1.19, sl: 1.18, tp: 1.15, offset: 250 });
        load(bed, trailing);

        bed.open[method](trailing, 'u1');

        expect(bed.charts.modifyPosition).toHaveBeenCalledWith(
          trailing,
          1.19,
          sl,
          tp,
          offset,
          'u1',
        );
        // Only a modification reports an end to the lines; a removal goes out without one.
        expect(bed.liveViews()[0].endTradesEvent).not.toHaveBeenCalled();
      },
    );

    // With precision 5 a point is 0.00001. The buy gives 1.2 - 1.19 = 0.01, and the sell gives
    // 1.2102 - 1.2002 = 0.01, so both come to 1000 points. The stored offset of 150 must not
    // survive the move.
    it.each([
      ['buy, from the bid', TradeSide.BUY, 1.19, 1000],
      ['sell, from the ask', TradeSide.SELL, 1.2102, 1000],
    ])('moving the stop-loss of a trailing %s recomputes the offset', (_name, side, sl, offset) => {
      bed = chartTradesBed({ quote: { bid: 1.2, ask: 1.2002, precision: 5 } });
      const trailing = position(1, { side, openPrice: 1.195, sl: 1.185, tp: 0, offset: 150 });
      load(bed, trailing);

      bed.open.modifyTrade(trailing, 1.195, sl, 0, 'sl', 'u1');

      expect(bed.charts.modifyPosition).toHaveBeenCalledWith(trailing, 1.195, sl, 0, offset, 'u1');
      expect(bed.liveViews()[0].endTradesEvent).toHaveBeenCalledWith(true);
    });

    it('keeps the offset when only the take-profit of a trailing position moves', () => {
      bed = chartTradesBed();
      const trailing = position(1, { openPrice: 1.195, sl: 1.185, tp: 1.21, offset: 150 });
      load(bed, trailing);

      // The stop-loss passed in equals the stored 1.185, which is how the code knows that the stop
      // did not move. The offset then passes through as 150 and is not measured again from the
      // current quote.
      bed.open.modifyTrade(trailing, 1.195, 1.185, 1.22, 'tp', 'u1');

      expect(bed.charts.modifyPosition).toHaveBeenCalledWith(
        trailing,
        1.195,
        1.185,
        1.22,
        150,
        'u1',
      );
    });

    it('lets the confirmation of a modification tell the lines how it ended', () => {
      bed = chartTradesBed({ settings: { [SettingsTypeUser.CONFIRM_MODIFY_TRADE]: true } });
      const held = position(1, { openPrice: 1.1, sl: 1.09, tp: 1.12 });
      load(bed, held);
      const view = bed.liveViews()[0];

      bed.open.modifyTrade(held, 1.1, 1.08, 1.12, 'sl', 'u1');
      // The fifth argument of addPopup is the content handed to the popup, and its responseEvent
      // is the way back to the lines.
      const content = bed.addPopup.mock.calls[0][4] as {
        responseEvent: (done?: boolean) => void;
      };
      expect(content).toMatchObject({ recordType: RecordType.MODIFY, price: 1.1, sl: 1.08 });
      // While the popup is open the lines hear nothing, so the dragged line can wait at its new
      // place until there is an answer.
      expect(view.endTradesEvent).not.toHaveBeenCalled();
      // Answering false plays a declined confirmation: the lines are told to go back and no
      // modification is sent.
      content.responseEvent(false);
      expect(view.endTradesEvent).toHaveBeenCalledWith(false);
      expect(bed.charts.modifyPosition).not.toHaveBeenCalled();
    });

    it('snaps the dragged line back when another confirmation still waits', () => {
      bed = chartTradesBed({ settings: { [SettingsTypeUser.CONFIRM_MODIFY_TRADE]: true } });
      const held = position(1, { sl: 1.09 });
      load(bed, held);
      // A false return means the popup was not opened. Nobody would then call responseEvent, so
      // the list itself has to report false or the line would stay where it was dropped.
      bed.addPopup.mockReturnValue(false);

      bed.open.modifyTrade(held, 1.1, 1.08, 0, 'sl', 'u1');

      expect(bed.liveViews()[0].endTradesEvent).toHaveBeenCalledWith(false);
    });
  });

  describe('price alerts from a line', () => {
    // Only a flag that is true opens the popup; a missing flag counts the same as false.
    it.each([
      ['no retail flag', {}, false],
      ['retail off', { 'WL.IS_RETAIL': false }, false],
      ['retail on', { 'WL.IS_RETAIL': true }, true],
    ])('with %s', (_name, config, opens) => {
      bed = chartTradesBed({ config });
      const held = position(1, { sl: 1.09 });
      load(bed, held);

      // The level name picks the price: 'sl' gives the position's stop-loss, 1.09, as the price of
      // the alert.
      bed.open.addPriceAlert(held, 'sl');

      const calls = bed.addPopup.mock.calls;
      expect(calls.length > 0).toBe(opens);
      if (!opens) return;
      expect(calls[0][0]).toBe('popupAddPriceAlert');
      expect(calls[0][3]).toBe(PopupsType.POPUP_ADD_PRICE_ALERT);
      expect(calls[0][4]).toMatchObject({
        id: 'popupAddPriceAlert',
        alertData: { price: 1.09 },
        gaEventOrigin: { moduleType: 'charts', category: 'Chart Area' },
      });
      expect(calls[0][5]).toEqual({ reopenWhenExist: true });
    });
  });

  describe('selection and hover', () => {
    it('follows page-wide presses while a position is selected, and stops once cleared', () => {
      bed = chartTradesBed();
      const [a, b] = [position(1), position(2, { openPrice: 1.3 })];
      load(bed, a, b);
      const [viewA, viewB] = bed.liveViews();

      bed.open.selectTrade(a);
      // No UPDATE_VISIBLE_TRADES has arrived yet, so the settings and the size are handed on as
      // undefined.
      expect(viewA.redraw).toHaveBeenCalledWith(false, undefined, undefined);
      // The event has to bubble, because the press is caught above the lines and matched to a view
      // by where it started.
      viewB.element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      expect(bed.open.selectedTrade).toBe(b);

      // A click outside the lines clears the selection and ends the following of presses. That is
      // why the next press, on a line that would have been selected a moment ago, changes nothing.
      document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(bed.open.selectedTrade).toBeNull();
      viewA.element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      expect(bed.open.selectedTrade).toBeNull();
    });

    it('clears the selection on a press on an order line', () => {
      bed = chartTradesBed();
      const held = position(1);
      const order = position(5, { tradeType: 2, openPrice: 1.15 });
      load(bed, held);
      bed.pendingTrades.push(order);
      // The order has to reach the pending list, or viewOf below would have no line to press.
      bed.notifyPending(DataEvent.NEW, [order]);
      bed.open.selectTrade(held);

      // An order line belongs to the other list, so for the positions a press on it counts as a
      // press elsewhere.
      bed.pending
        .viewOf(order)!
        .element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));

      expect(bed.open.selectedTrade).toBeNull();
    });

    it('un-highlights only after 100 ms, and a new hover in between keeps it', () => {
      bed = chartTradesBed();
      const [a, b] = [position(1), position(2, { openPrice: 1.3 })];
      load(bed, a, b);

      bed.open.highlightTrade(a);
      bed.open.highlightTrade(null);
      // One millisecond short of the delay, so the highlight must still be there.
      vi.advanceTimersByTime(99);
      expect(bed.open.highlightedTrade).toBe(a);
      bed.open.highlightTrade(b);
      // Well past the 100 ms of the first request. If the new hover had not cancelled that timer,
      // it would fire here and clear b.
      vi.advanceTimersByTime(200);
      expect(bed.open.highlightedTrade).toBe(b);

      bed.open.highlightTrade(null);
      vi.advanceTimersByTime(100);
      expect(bed.open.highlightedTrade).toBeNull();
    });

    // The analyst tool has two events that end the lock, and either one alone must be enough.
    it.each([
      [ChartEvent.START_CROSS_TOOL, ChartEvent.STOP_CROSS_TOOL],
      [ChartEvent.START_ANALYST_TOOL, ChartEvent.STOP_ANALYST_TOOL],
      [ChartEvent.START_ANALYST_TOOL, ChartEvent.STOPPED_ANALYST_TOOL],
    ])('%s locks selection and hover until %s', (start, stop) => {
      bed = chartTradesBed();
      const [a, b] = [position(1), position(2, { openPrice: 1.3 })];
      load(bed, a, b);
      bed.open.selectTrade(a);
      bed.open.highlightTrade(a);

      bed.scope.broadcast(start);
      // The highlight goes through its usual 100 ms delay even when a tool starts, so the clock
      // has to move before all three values are compared.
      vi.advanceTimersByTime(100);
      expect([bed.open.lockModify, bed.open.selectedTrade, bed.open.highlightedTrade]).toEqual([
        true,
        null,
        null,
      ]);
      // During the lock both ways in are closed: direct calls and presses on a line.
      bed.open.selectTrade(b);
      bed.open.highlightTrade(b);
      bed.liveViews()[1].element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      expect([bed.open.selectedTrade, bed.open.highlightedTrade]).toEqual([null, null]);

      bed.scope.broadcast(stop);
      bed.open.selectTrade(b);
      expect([bed.open.lockModify, bed.open.selectedTrade]).toEqual([false, b]);
    });
  });

  describe('a position shown on request', () => {
    it('selects the shown record of the same position after 0 ms', () => {
      bed = chartTradesBed();
      const held = position(1);
      load(bed, held);

      // An equal record but another object, as a caller outside the chart would pass. The
      // selection must end up on the object that the list shows, hence the identity check.
      const copy = position(1);
      bed.requestShow(PUBLIC_API_ACTIONS.SHOW_OPEN_TRADE, copy);
      // The request is handled on a timer of 0 ms, so nothing is selected until the clock runs.
      expect(bed.open.selectedTrade).toBeNull();
      vi.advanceTimersByTime(0);
      expect(bed.open.selectedTrade).toBe(held);
    });

    it('selects the given record before the list has it, and the shown one once it comes', () => {
      bed = chartTradesBed();
      // The list is still empty, so the requested record itself is selected for now. When the
      // position is loaded, the selection moves to the shown object with the same identifiers.
      const asked = position(1);
      bed.requestShow(PUBLIC_API_ACTIONS.SHOW_OPEN_TRADE, asked);
      vi.advanceTimersByTime(0);
      expect(bed.open.selectedTrade).toBe(asked);

      const held = position(1);
      load(bed, held);
      expect(bed.open.selectedTrade).toBe(held);
    });

    it('clears the selection for a position of another instrument', () => {
      bed = chartTradesBed();
      const held = position(1);
      load(bed, held);
      bed.open.selectTrade(held);

      // The requested position can never appear on this chart, so the selection is dropped instead
      // of staying on an unrelated one.
      bed.requestShow(PUBLIC_API_ACTIONS.SHOW_OPEN_TRADE, position(2, { symbol: 'GBPUSD' }));
      vi.advanceTimersByTime(0);

      expect(bed.open.selectedTrade).toBeNull();
    });
  });

  describe('the pane', () => {
    it('insets the container above the time axis and settles its size after 200 ms', () => {
      bed = chartTradesBed({ isLastChart: true });
      const list = bed.open.element;
      expect(list.style.bottom).toBe('15px');
      const size = { height: 0, top: 40 };
      // The getter and the function below read the size object on each access, so later
      // assignments act as a new layout.
      Object.defineProperty(list, 'clientHeight', { get: () => size.height });
      list.getBoundingClientRect = () => ({ top: size.top }) as DOMRect;

      // Not laid out yet: the last known size stays.
      bed.scope.broadcast(ChartEvent.VALIDATE_CHART_SIZE);
      // The top of 40 is not taken either: a height of 0 holds back both values, so they cannot
      // come from different layouts.
      expect([bed.open.maxHeight, bed.open.baseY]).toEqual([0, 0]);

      size.height = 285;
      (bed.pane as { isLastChart: boolean }).isLastChart = false;
      bed.layer.checkChanges?.();
      expect(list.style.bottom).toBe('0px');
      // The change of inset measures at once and gives 285 and 40, without waiting for the timer.
      expect([bed.open.maxHeight, bed.open.baseY]).toEqual([285, 40]);
      bed.pane.invalidateDisplayList.mockClear();

      size.height = 300;
      size.top = 25;
      // The layout may still move after the first measurement, so a second one follows at 200 ms.
      // It picks up 300 and 25 and only then redraws the pane.
      vi.advanceTimersByTime(199);
      expect(bed.pane.invalidateDisplayList).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(bed.pane.invalidateDisplayList).toHaveBeenCalledWith(true);
      expect([bed.open.maxHeight, bed.open.baseY]).toEqual([300, 25]);
    });

    it('hands a redraw to the lines after taking the settings and the pip value again', () => {
      bed = chartTradesBed();
      const held = position(1);
      load(bed, held);
      const view = bed.liveViews()[0];
      // Changed after loading, so the 12.5 expected below can only come from a new request made
      // during the redraw.
      bed.getCurrencyPipValue.mockReturnValue(12.5);
      const settings = { tradeLineColor: '#123456' };

      bed.scope.broadcast(ChartEvent.UPDATE_VISIBLE_TRADES, true, settings, 640);

      expect(view.redraw).toHaveBeenLastCalledWith(true, settings, 640);
      expect(bed.open.panelSettingsView).toBe(settings);
      expect(bed.open.currencyPipValue).toBe(12.5);
      bed.open.selectTrade(held);
      // The settings and the size of the last broadcast are remembered and used again when a
      // selection redraws the lines, this time with false as the first argument.
      expect(view.redraw).toHaveBeenLastCalledWith(false, settings, 640);
    });

    it('redraws the lines when the levels are turned off or on, and only then', () => {
      bed = chartTradesBed();
      load(bed, position(1));
      const view = bed.liveViews()[0];

      // A check without any change must cost no redraw, which also makes the count of 1 below
      // belong to the switched flag alone.
      bed.layer.checkChanges?.();
      expect(view.redraw).not.toHaveBeenCalled();
      bed.chartPanel.showTradesTPSL = false;
      bed.layer.checkChanges?.();
      expect([bed.open.showTpSl, view.redraw.mock.calls.length]).toEqual([false, 1]);
    });

    it('lets go of everything on dispose', () => {
      bed = chartTradesBed();
      const held = position(1);
      load(bed, held);
      // Selecting first gives dispose a selection to drop along with the views and the listeners.
      bed.open.selectTrade(held);
      const view = bed.liveViews()[0];

      bed.layer.dispose();

      expect(view.dispose).toHaveBeenCalled();
      // Neither size can be negative, so a sum of 0 means that both lists have unsubscribed.
      expect(bed.openListeners.size + bed.pendingListeners.size).toBe(0);
      expect(bed.publicListenerCount(PUBLIC_API_ACTIONS.SHOW_OPEN_TRADE)).toBe(0);
      expect(bed.scope.listening(ChartEvent.UPDATE_VISIBLE_TRADES)).toBe(0);
      expect(bed.container.querySelector('.chart-trades')).toBeNull();
      expect(bed.open.selectedTrade).toBeNull();
    });
  });
});
