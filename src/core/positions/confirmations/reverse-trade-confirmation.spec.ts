/*
 * Checks the reversal dialog from outside: its price and summaries, what Yes sends, which events
 * close it and how names are escaped. Each test calls open(), which builds a fresh bed of faked
 * services and opens the dialog so that its listeners are registered. Events are then pushed
 * through the bed, and results are read from view() or from the mocks, so no state passes from one
 * test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../base/data-event';
import { AssetClass } from '../../protocol/asset-class';
import { SessionStatus } from '../../protocol/session-status';
import { TradeSide } from '../../protocol/trade-side';
import type { XCFDTrade } from '../../trading/x-cfd-trade';
import { ReverseTradeConfirmation } from './reverse-trade-confirmation';
import { REVERSE_TRADE_WINDOW_CALL } from './reverse-window-call';
import { confirmationBed, quote, trade } from './testing/confirmation-bed';

function open(position: XCFDTrade, options: { detached?: boolean } = {}) {
  const bed = confirmationBed(options);
  const addReverseTradeOrder = vi.fn();
  const dialog = new ReverseTradeConfirmation(bed.services, {
    trade: position,
    addReverseTradeOrder,
    uiTrackingId: 'T5',
  });
  // The bed's send functions reach only registered listeners, so without this call no quote, trade
  // or status event would arrive.
  dialog.open();
  return { bed, dialog, addReverseTradeOrder };
}

describe('ReverseTradeConfirmation', () => {
  // A buy is closed at the bid and a sell at the ask: with 1.1 and 1.1002 and five decimals, they
  // show 1.10000 and 1.10020.
  it.each([
    { side: TradeSide.BUY, price: 1.1, text: '1.10000' },
    { side: TradeSide.SELL, price: 1.1002, text: '1.10020' },
  ])(
    'side $side: the live close price and the opposite side in the open line',
    ({ side, price, text }) => {
      const position = trade({ side, volume: 2 });
      const { bed, dialog } = open(position);
      bed.sendQuote(DataEvent.NEW, quote({ bid: 1.1, ask: 1.1002 }));
      // The dialog writes the price into the record it was given, so the passed object itself is
      // checked.
      expect(position.marketPrice).toBe(price);
      expect(dialog.view().price).toBe(text);
      const opposite = side === TradeSide.BUY ? 'sell' : 'buy';
      // The faked getString appends its values as JSON, which lets a single field be searched for
      // in the summary.
      expect(dialog.view().openSummary).toContain(`"side":"${opposite}"`);
      expect(dialog.view().closeSummary).toContain('"positionId":"P1"');
    },
  );

  it('Yes closes the whole position and hands the close order to the opener', () => {
    const position = trade({ volume: 2 });
    const { bed, dialog, addReverseTradeOrder } = open(position);
    dialog.okButtonClicked();
    expect(bed.orders.closeTrade).toHaveBeenCalledWith(position, { volume: 2, uiTrackingId: 'T5' });
    // This id comes from the bed's closeTrade mock, so the check shows that the returned order is
    // passed on.
    expect(addReverseTradeOrder).toHaveBeenCalledWith({ id: 'close-order' });
    // A sum of zero means that all three kinds of listener were taken off when the dialog closed.
    expect(bed.quotes.size + bed.openTrades.size + bed.statuses.size).toBe(0);
  });

  it('in a detached window hands the whole reversal to the main window by the position id', () => {
    // An id other than the bed's default P1 shows that the value sent is taken from this trade.
    const { bed, dialog, addReverseTradeOrder } = open(trade({ positionId: 'P8' }), {
      detached: true,
    });
    dialog.okButtonClicked();
    expect(bed.orders.closeTrade).not.toHaveBeenCalled();
    expect(addReverseTradeOrder).not.toHaveBeenCalled();
    expect(bed.callSend).toHaveBeenCalledWith(REVERSE_TRADE_WINDOW_CALL, 'P8', 'T5');
  });

  it.each([
    {
      name: 'the position goes',
      act: (bed: ReturnType<typeof confirmationBed>) =>
        bed.sendOpenTrades(DataEvent.REMOVED, [trade({})]),
    },
    {
      name: 'the connection is made again',
      act: (bed: ReturnType<typeof confirmationBed>) => bed.sendStatus(SessionStatus.RECONNECTING),
    },
    {
      name: 'the login after a reconnection',
      act: (bed: ReturnType<typeof confirmationBed>) =>
        bed.sendStatus(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT),
    },
  ])('closes without sending when $name', ({ act }) => {
    const { bed, dialog } = open(trade({}));
    // The removal of another position must leave the dialog open; otherwise a handler that closes
    // on any removal would pass too.
    bed.sendOpenTrades(DataEvent.REMOVED, [trade({ positionId: 'other' })]);
    expect(bed.popups.removePopup).not.toHaveBeenCalled();
    act(bed);
    expect(bed.popups.removePopup).toHaveBeenCalledWith('popupConfirmReverseTrade');
    // Yes is pressed after the close to show that a late click sends no order.
    dialog.okButtonClicked();
    expect(bed.orders.closeTrade).not.toHaveBeenCalled();
  });

  it('offers "do not show again" from the first quote, and never for shares', () => {
    for (const [assetClass, offered] of [
      [AssetClass.FX, true],
      [AssetClass.STC, false],
    ] as const) {
      const { bed, dialog } = open(trade({ assetClass }));
      // Before a quote the offer is withheld for both asset classes, so the later difference comes
      // from the class alone.
      expect(dialog.view().doNotShowOffered).toBe(false);
      bed.sendQuote(DataEvent.NEW, quote({ bid: 1.1, ask: 1.1002, assetClass }));
      expect(dialog.view().doNotShowOffered).toBe(offered);
    }
  });

  it('escapes the server names inside its summaries', () => {
    const { dialog } = open(trade({ symbol: '<b onclick=x>' }));
    // The summary is markup, so a symbol containing a tag must appear in it as text.
    expect(dialog.view().closeSummary).toContain('&lt;b onclick=x&gt;');
    expect(dialog.view().closeSummary).not.toContain('<b');
  });
});
