/*
 * Opens the confirmation of a ticket change over a bed of fake services, feeds it quotes and trade
 * events, and reads the labels it shows and the order it sends. The dialog is not ready until its
 * first quote, and before that the OK button does nothing. Confirming sends the levels, then logs,
 * reports and closes the popup; cancelling, or losing the position, closes it without an order.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../base/data-event';
import { fakeService } from '../base/testing/fake-service';
import { FakeClock } from '../platform/testing/fake-clock';
import { TradeLogTags } from '../platform/trade-log-tags';
import { ExecutionMode } from '../protocol/execution-mode';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import { OrderCallingElement } from '../trading/order-calling-element';
import {
  confirmationBed,
  EURUSD,
  quote,
  trade,
} from '../positions/confirmations/testing/confirmation-bed';
import type { ConfirmModifyTicketTradeContent } from './modify-ticket-confirm-content';
import { ModifyTradeConfirmation } from './modify-trade-confirmation';

/**
 * The clock and the tracking service are registered before the dialog is built, so they are there
 * whenever it asks for them. Given content is spread over the defaults, so a test names only what
 * it changes. The default is an instant BUY at 1.1 with no levels and an offset of 0.
 */
function open(content: Partial<ConfirmModifyTicketTradeContent> = {}) {
  const bed = confirmationBed();
  const clock = new FakeClock();
  bed.services.registerInstance('platform:clock', clock);
  const trackEvents = vi.fn();
  fakeService(bed.services, 'global:gaService', { trackEvents });
  const changed = vi.fn();
  const dialog = new ModifyTradeConfirmation(
    bed.services,
    {
      typeOrder: ExecutionMode.INSTANT,
      modify: true,
      trade: trade({ offset: 0 }),
      symbolKey: EURUSD,
      price: 1.1,
      volume: 1,
      side: TradeSide.BUY,
      tradeType: TradeType.MARKET,
      expiration: null,
      sl: 0,
      tp: 0,
      slPips: null,
      tpPips: null,
      ga: [{ category: 'c', action: 'Confirm Ticket', label: 'l' }],
      rejectGa: { action: 'Reject Ticket' },
      uiTrackingId: 'T1',
      ...content,
    },
    changed,
  );
  dialog.open();
  return { bed, clock, dialog, trackEvents, changed };
}

/**
 * With 5 decimals and pips of 4, one pip is 0.0001, or 10 points.
 */
const tick = (bid: number, ask: number) => quote({ bid, ask, precision: 5, pipsPrecision: 4 });

describe('ModifyTradeConfirmation', () => {
  // Negative pips mean a loss on either side: from 1.1, 15 pips give 1.0985 for a BUY and 1.1015
  // for a SELL. A price of 0 with null pips shows a dash, and a longer price is rounded to the
  // quote's 5 decimals.
  it.each([
    // [name, side, sl, slPips, tp, tpPips, expected sl label, expected tp label]
    [
      'a BUY stop-loss in pips below the open price',
      TradeSide.BUY,
      0,
      -15,
      0,
      null,
      '1.09850',
      '-',
    ],
    ['a SELL stop-loss in pips above it', TradeSide.SELL, 0, -15, 0, null, '1.10150', '-'],
    ['a take-profit given as its price', TradeSide.BUY, 0, null, 1.123456, null, '-', '1.12346'],
    ['both in pips', TradeSide.BUY, 0, -10, 0, 20, '1.09900', '1.10200'],
  ])('%s', (_name, side, sl, slPips, tp, tpPips, slLabel, tpLabel) => {
    const { bed, dialog } = open({ side, sl, slPips, tp, tpPips });
    expect(dialog.view().ready).toBe(false);
    bed.sendQuote(DataEvent.NEW, tick(1.1, 1.1002));
    expect(dialog.view()).toMatchObject({ ready: true, slLabel, tpLabel, price: '1.10000' });
  });

  it('a trailing stop follows the close price and the last level shown is sent', () => {
    // 100 points at 5 decimals and pips of 4 are 10 pips.
    const { bed, dialog } = open({ offset: 100 });
    // A BUY closes at the bid, so the level is 1.105 - 0.001 = 1.104, and after the next quote
    // 1.107 - 0.001 = 1.106. The star marks a level that still moves. The content's stop-loss is
    // 0, so the 1.106 that is sent can only come from the last quote.
    bed.sendQuote(DataEvent.NEW, tick(1.105, 1.1052));
    expect(dialog.view().slLabel).toBe('1.10400*');
    bed.sendQuote(DataEvent.UPDATED, tick(1.107, 1.1072));
    expect(dialog.view().slLabel).toBe('1.10600*');
    dialog.okButtonClicked();
    expect(bed.orders.modifyPosition).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ sl: 1.106, tp: 0, offset: 100 }),
    );
  });

  it('a level given in pips keeps its distance from the open price as the market moves', () => {
    const { bed, dialog } = open({ tpPips: 20 });
    bed.sendQuote(DataEvent.NEW, tick(1.1, 1.1002));
    // The bid moves up by 10 pips but the label stays at 1.1 + 0.002 = 1.102; measured from the
    // market it would have become 1.103.
    bed.sendQuote(DataEvent.UPDATED, tick(1.101, 1.1012));
    expect(dialog.view().tpLabel).toBe('1.10200');
  });

  it('Confirm sends the change as the modify ticket, logs and reports it, and closes at once', () => {
    const { bed, dialog, trackEvents } = open({ sl: 1.09 });
    expect(dialog.okButtonClicked()).toBe(false);
    expect(bed.orders.modifyPosition).not.toHaveBeenCalled();
    bed.sendQuote(DataEvent.NEW, tick(1.1, 1.1002));
    expect(dialog.okButtonClicked()).toBe(true);
    expect(bed.logs.logClick).toHaveBeenCalledWith(
      TradeLogTags,
      'popupConfirmTicketTrade',
      'okButtonClicked',
      'uiTrackingId=T1',
    );
    expect(bed.logs.log).toHaveBeenCalledWith(
      TradeLogTags,
      'popupConfirmTicketTrade',
      'okButtonClicked',
      'modify',
      'uiTrackingId=T1',
    );
    // The object is compared in full, so any extra field would fail. The reject event goes with
    // the order, while the confirm event is tracked right away.
    expect(bed.orders.modifyPosition).toHaveBeenCalledWith(expect.anything(), {
      sl: 1.09,
      tp: 0,
      offset: 0,
      callingElement: OrderCallingElement.TICKET_MODIFY,
      gaEventData: { action: 'Reject Ticket' },
      uiTrackingId: 'T1',
    });
    expect(trackEvents).toHaveBeenCalledWith([
      { category: 'c', action: 'Confirm Ticket', label: 'l' },
    ]);
    expect(bed.popups.removePopup).toHaveBeenCalledWith('popupConfirmTicketTrade', true);
  });

  // The expiration ends in 123 milliseconds to show that it is not rounded to seconds. An order of
  // this kind is followed in the pending trades, and its label joins side and type into
  // SELL_LIMIT.
  it('a pending order sends its price, levels and expiration exactly as given', () => {
    const { bed, dialog } = open({
      typeOrder: ExecutionMode.PENDING,
      tradeType: TradeType.LIMIT,
      side: TradeSide.SELL,
      price: 1.12,
      sl: 1.13,
      tp: 0,
      expiration: 1_700_000_000_123,
    });
    bed.sendQuote(DataEvent.NEW, tick(1.1, 1.1002));
    expect(bed.pendingTrades.size).toBe(1);
    expect(dialog.view().typeLabel).toBe('TRADE_TYPES.SELL_LIMIT');
    dialog.okButtonClicked();
    expect(bed.orders.modifyPending).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ price: 1.12, sl: 1.13, tp: 0, expiration: 1_700_000_000_123 }),
    );
  });

  // The cancel event is made from the confirm one: the action changes from 'Confirm Ticket' to
  // 'Cancel Ticket', while category and label are kept.
  it('Cancel reports the confirm event as a cancel and sends nothing', () => {
    const { bed, dialog, trackEvents } = open();
    bed.sendQuote(DataEvent.NEW, tick(1.1, 1.1002));
    dialog.cancelButtonClicked();
    expect(trackEvents).toHaveBeenCalledWith([
      { category: 'c', action: 'Cancel Ticket', label: 'l' },
    ]);
    expect(bed.orders.modifyPosition).not.toHaveBeenCalled();
    expect(bed.popups.removePopup).toHaveBeenCalledWith('popupConfirmTicketTrade', false);
  });

  it('closes without sending when its position is closed elsewhere', () => {
    const { bed, clock, dialog } = open();
    bed.sendQuote(DataEvent.NEW, tick(1.1, 1.1002));
    bed.sendOpenTrades(DataEvent.REMOVED, [trade({ order: 1 })]);
    // Advancing by 0 runs work that is already due, so the check also catches a close put off to
    // the clock. Without it, the removal of another order could look harmless too early.
    clock.advance(0);
    expect(bed.popups.removePopup).not.toHaveBeenCalled();
    bed.sendOpenTrades(DataEvent.REMOVED, [trade({ order: 900 })]);
    clock.advance(0);
    expect(bed.popups.removePopup).toHaveBeenCalledTimes(1);
    // After closing, the OK button must send nothing, and both subscriptions must be gone, or
    // later quotes would still reach a closed dialog.
    expect(dialog.okButtonClicked()).toBe(false);
    expect(bed.quotes.size).toBe(0);
    expect(bed.openTrades.size).toBe(0);
  });

  it('shows the commission of the close once it is known', () => {
    const { bed, dialog } = open();
    bed.sendQuote(DataEvent.NEW, tick(1.1, 1.1002));
    // The volume of 1 and the price of 1.1 come from values the dialog already has. The answer
    // arrives through a callback, so the commission is null until then and is afterwards shown
    // with two decimals and the currency.
    expect(bed.commission.loadCommision).toHaveBeenCalledWith(
      expect.anything(),
      true,
      1,
      1.1,
      500,
      expect.any(Function),
      expect.any(Function),
    );
    expect(dialog.view().commission).toBeNull();
    bed.answerCommission(-3.5);
    expect(dialog.view().commission).toBe('-3.50 EUR');
  });
});
