/*
 * Drives one close, change or deletion dialog at a time through a test bed, and checks what it
 * shows, what it sends and what it lets go of. The open helper builds the dialog and opens it; the
 * bed then plays the market by sending quotes, position lists and commission answers. The dialog
 * is inert before a complete quote, so a test sends one before it confirms or reads a label.
 * Results are read from the view, from the mocks of the order, popup and commission services, and
 * from the sizes of the bed's subscriber collections, which must fall to 0 once the dialog has
 * ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../base/data-event';
import { AssetClass } from '../../protocol/asset-class';
import { RecordType } from '../../protocol/record-type';
import { TradeSide } from '../../protocol/trade-side';
import { TradeType } from '../../protocol/trade-type';
import { confirmationBed, quote, trade, EURUSD } from './testing/confirmation-bed';
import { TradeConfirmation, type ConfirmTradeContent } from './trade-confirmation';

/**
 * The given content is spread last, so it overrides the defaults of a market close of 1 lot-sized
 * volume at 1.1. The position is returned as the very object the dialog holds, which lets a test
 * see what the dialog writes to it.
 */
function open(content: Partial<ConfirmTradeContent>, bed = confirmationBed()) {
  const position = content.trade ?? trade({});
  const dialog = new TradeConfirmation(bed.services, {
    recordType: RecordType.CLOSE,
    trade: position,
    symbolKey: EURUSD,
    tradeType: TradeType.MARKET,
    side: TradeSide.BUY,
    price: 1.1,
    volume: 1,
    uiTrackingId: 'T1',
    ...content,
  });
  dialog.open();
  return { bed, dialog, position };
}

describe('TradeConfirmation before its first quote', () => {
  it('stays hidden and inert, then confirms once a complete quote came', () => {
    const { bed, dialog } = open({});
    expect(dialog.view().ready).toBe(false);
    expect(dialog.okButtonClicked()).toBe(false);
    // A quote with a symbol but no tick is incomplete, so it must neither show the box nor arm
    // Confirm.
    bed.sendQuote(DataEvent.NEW, { ...quote({ bid: 1.1, ask: 1.1002 }), tick: null } as never);
    expect(dialog.okButtonClicked()).toBe(false);
    expect(bed.orders.closeTrade).not.toHaveBeenCalled();
    // EXIST arms the dialog just as NEW does, because a quote that is already held is delivered
    // with that event.
    bed.sendQuote(DataEvent.EXIST, quote({ bid: 1.1, ask: 1.1002 }));
    expect(dialog.view().ready).toBe(true);
    expect(dialog.okButtonClicked()).toBe(true);
    expect(bed.orders.closeTrade).toHaveBeenCalledTimes(1);
    expect(bed.popups.removePopup).toHaveBeenCalledWith('popupConfirmTrade', true);
  });
});

describe('TradeConfirmation sends exactly one call by record type', () => {
  const pending = () => trade({ recordType: RecordType.PENDING, tradeType: TradeType.LIMIT });
  it.each([
    {
      name: 'a close of part of a position',
      content: { recordType: RecordType.CLOSE, volume: 0.4 },
      call: 'closeTrade',
      // The expected arguments are functions of the trade because the trade is created inside
      // open, after this table has been built.
      args: (t: unknown) => [t, { volume: 0.4, uiTrackingId: 'T1' }],
    },
    {
      name: 'a change of a position keeps the trailing offset it was given',
      content: { recordType: RecordType.MODIFY, sl: 1.09, tp: 1.2, offset: 150 },
      call: 'modifyPosition',
      // The offset of 150 has to reach the order service unchanged, in points; the conversion to
      // pips serves the shown label alone.
      args: (t: unknown) => [t, { sl: 1.09, tp: 1.2, offset: 150, uiTrackingId: 'T1' }],
    },
    {
      name: 'a change of a pending order',
      content: {
        recordType: RecordType.MODIFY,
        tradeType: TradeType.LIMIT,
        price: 1.05,
        sl: 1.04,
        tp: 0,
        expiration: 777,
        trade: pending(),
      },
      call: 'modifyPending',
      // A pending order is changed with its price and expiration and without an offset, unlike a
      // position.
      args: (t: unknown) => [
        t,
        { price: 1.05, sl: 1.04, tp: 0, expiration: 777, uiTrackingId: 'T1' },
      ],
    },
    {
      name: 'a deletion',
      content: { recordType: RecordType.DELETE, tradeType: TradeType.LIMIT, trade: pending() },
      call: 'deletePending',
      args: (t: unknown) => [t, { uiTrackingId: 'T1' }],
    },
  ] as const)('$name', ({ content, call, args }) => {
    const { bed, dialog, position } = open(content as Partial<ConfirmTradeContent>);
    bed.sendQuote(DataEvent.NEW, quote({ bid: 1.1, ask: 1.1002 }));
    dialog.okButtonClicked();
    // The second click must find the dialog closed by the first one and send nothing more.
    dialog.okButtonClicked();
    const calls = Object.entries(bed.orders).filter(([, fn]) => fn.mock.calls.length > 0);
    // Looking through all the order mocks, not just the expected one, also catches a second call
    // of another kind: the result has to be one name with a count of 1.
    expect(calls.map(([name, fn]) => [name, fn.mock.calls.length])).toEqual([[call, 1]]);
    expect(bed.orders[call].mock.calls[0]).toEqual(args(position));
  });

  it('closes a cash stock by a market sell at the live bid, with no levels', () => {
    const bed = confirmationBed();
    const stock = trade({ symbol: 'AAPL.US', assetClass: AssetClass.STC, idQuote: 7 });
    const { dialog } = open({ trade: stock, symbolKey: stock.symbolKey, volume: 3 }, bed);
    const stc = quote(
      { bid: 150, ask: 150.2, assetClass: AssetClass.STC, precision: 2 },
      '9_AAPL.US_7',
    );
    bed.sendQuote(DataEvent.NEW, stc);
    // The second quote moves the bid from 150 to 151, so the checks below can tell the live price
    // from the first one.
    bed.sendQuote(
      DataEvent.UPDATED,
      quote({ bid: 151, ask: 151.2, assetClass: AssetClass.STC, precision: 2 }, '9_AAPL.US_7'),
    );
    // The close of a cash stock follows quotes alone and never joins the position stream.
    expect(bed.openTrades.size).toBe(0);
    expect(dialog.view()).toMatchObject({ levelsShown: false, price: '151.00' });
    // A commission of exactly 0 is an answer and turns the note on; an unanswered query would
    // leave it off.
    bed.answerCommission(0);
    expect(dialog.view().commissionZeroNote).toBe(true);
    dialog.okButtonClicked();
    expect(bed.orders.closeTrade).not.toHaveBeenCalled();
    // The price is the bid of the last quote, 151, and not the 1.1 that the helper put in the
    // content.
    expect(bed.orders.openTradeSell).toHaveBeenCalledWith(
      expect.objectContaining({ price: 151, volume: 3, sl: 0, tp: 0, offset: null }),
    );
  });
});

describe('TradeConfirmation commission', () => {
  it.each([
    { name: 'the whole position', volume: 1, handedOver: true },
    { name: 'a part', volume: 0.3, handedOver: false },
  ])(
    'a close of $name: the commission of that volume, kept by the position id only for the whole',
    ({ volume, handedOver }) => {
      // The bed's trade must have a volume of 1 for this table to work: 1 of 1 is the whole
      // position, 0.3 of 1 is a part.
      const { bed, dialog } = open({ volume, trade: trade({ positionId: 'P7', order: 123 }) });
      bed.sendQuote(DataEvent.NEW, quote({ bid: 1.1, ask: 1.1002 }));
      // The price asked for is the 1.1 of the content, since a price above 0 is kept; the 500 is
      // the open time of the trade, passed because a close of a position counts from its opening.
      expect(bed.commission.loadCommision).toHaveBeenCalledWith(
        expect.anything(),
        true,
        volume,
        1.1,
        500,
        expect.any(Function),
        expect.any(Function),
      );
      bed.answerCommission(-2.5);
      expect(dialog.view().commission).toBe('-2.50 EUR');
      if (handedOver) {
        expect(bed.updateOpenTradeCloseCommission).toHaveBeenCalledWith('P7', -2.5);
      } else {
        // The cost of closing 0.3 says nothing about the cost of closing the entire position, so
        // it must not be stored under the position's id.
        expect(bed.updateOpenTradeCloseCommission).not.toHaveBeenCalled();
      }
    },
  );

  it.each([
    { side: TradeSide.BUY, asked: 1.1 },
    { side: TradeSide.SELL, asked: 1.1002 },
  ])(
    'a close of a position without a market price yet asks at the price it closes at ($side)',
    ({ side, asked }) => {
      // With a price of 0 the dialog has to fall back on the quote: a BUY closes at the bid of 1.1
      // and a SELL at the ask of 1.1002.
      const { bed } = open({ side, price: 0, trade: trade({ side }) });
      bed.sendQuote(DataEvent.NEW, quote({ bid: 1.1, ask: 1.1002 }));
      expect(bed.commission.loadCommision.mock.calls[0]?.[3]).toBe(asked);
    },
  );

  it('a deletion asks none and hides the row; a failed query keeps the loader and Confirm works', () => {
    const deletion = open({ recordType: RecordType.DELETE, tradeType: TradeType.LIMIT });
    deletion.bed.sendQuote(DataEvent.NEW, quote({ bid: 1.1, ask: 1.1002 }));
    expect(deletion.bed.commission.loadCommision).not.toHaveBeenCalled();
    expect(deletion.dialog.view().commissionShown).toBe(false);

    // A second dialog on a bed of its own, so the mock calls of the deletion cannot mix with those
    // of the close.
    const close = open({});
    close.bed.sendQuote(DataEvent.NEW, quote({ bid: 1.1, ask: 1.1002 }));
    close.bed.answerCommission(null);
    expect(close.dialog.view().commission).toBeNull();
    // Confirm waits for a quote, never for the commission.
    expect(close.dialog.okButtonClicked()).toBe(true);
  });
});

describe('TradeConfirmation levels shown', () => {
  it.each([
    { name: 'none', content: { sl: 0, tp: 0 }, sl: '-', tp: '-' },
    { name: 'plain prices', content: { sl: 1.05, tp: 1.2 }, sl: '1.05000', tp: '1.20000' },
    {
      name: 'a close of a trailing position stars its stop',
      content: { sl: 1.08, trade: trade({ offset: 100, sl: 1.08 }) },
      sl: '1.08000*',
      tp: '-',
    },
  ])('$name', ({ content, sl, tp }) => {
    const { bed, dialog } = open(content as Partial<ConfirmTradeContent>);
    bed.sendQuote(DataEvent.NEW, quote({ bid: 1.1, ask: 1.1002 }));
    expect(dialog.view()).toMatchObject({ slLabel: sl, tpLabel: tp });
  });

  it('a new trailing offset shows a stop that follows the bid of a BUY', () => {
    // The offset differs from that of the trade, which is what keeps the quote subscription alive
    // after the second quote.
    const { bed, dialog } = open({ recordType: RecordType.MODIFY, sl: 1.09, offset: 150 });
    bed.sendQuote(DataEvent.NEW, quote({ bid: 1.1, ask: 1.1002 }));
    // 150 points at 5 decimals are 0.0015, so the stop is 1.1 - 0.0015 = 1.0985, and not the 1.09
    // given as the level.
    expect(dialog.view().slLabel).toBe('1.09850*');
    bed.sendQuote(DataEvent.UPDATED, quote({ bid: 1.101, ask: 1.1012 }));
    // The bid rose by 0.001 and the stop with it: 1.101 - 0.0015 = 1.0995.
    expect(dialog.view().slLabel).toBe('1.09950*');
  });

  it('a pending order of type MARKET shows the market text in place of a price', () => {
    const order = trade({ recordType: RecordType.PENDING, tradeType: TradeType.MARKET });
    // The content keeps its default type of MARKET, so only the record type of the trade tells
    // this order from a position.
    const { bed, dialog } = open({ recordType: RecordType.DELETE, trade: order });
    bed.sendQuote(DataEvent.NEW, quote({ bid: 1.1, ask: 1.1002 }));
    expect(dialog.view()).toMatchObject({ price: 'PENDING_TRADES.MARKET', priceIsKey: true });
    // The record type sends the subscription to the pending orders, although the trade type is
    // MARKET.
    expect(bed.pendingTrades.size).toBe(1);
  });
});

describe('TradeConfirmation follows its trade', () => {
  it('takes the live market price of a close and closes as cancelled when the trade goes', () => {
    const responseEvent = vi.fn();
    const { bed, dialog, position } = open({ responseEvent });
    bed.sendQuote(DataEvent.NEW, quote({ bid: 1.1, ask: 1.1002 }));
    // A separate object with the same position id: the dialog has to match by id, not by identity,
    // and copy the price over.
    const moved = trade({});
    moved.marketPrice = 1.1234;
    bed.sendOpenTrades(DataEvent.UPDATED, [moved]);
    expect(dialog.view().price).toBe('1.12340');
    expect(position.marketPrice).toBe(1.1234);
    // A removal that names another position must leave the dialog open.
    bed.sendOpenTrades(DataEvent.REMOVED, [trade({ positionId: 'other' })]);
    expect(bed.popups.removePopup).not.toHaveBeenCalled();
    bed.sendOpenTrades(DataEvent.REMOVED, [trade({})]);
    expect(responseEvent).toHaveBeenCalledWith(false);
    // One sum checks both subscriptions, since neither size can be below 0.
    expect(bed.openTrades.size + bed.quotes.size).toBe(0);
    expect(dialog.okButtonClicked()).toBe(false);
  });
});

describe('TradeConfirmation answers', () => {
  it.each([
    { how: 'Confirm', act: (d: TradeConfirmation) => d.okButtonClicked(), sent: true },
    { how: 'Cancel', act: (d: TradeConfirmation) => d.cancelButtonClicked(), sent: false },
    { how: 'Escape', act: (d: TradeConfirmation) => d.destroy(), sent: false },
  ])('$how tells the opener once and releases everything', ({ act, sent }) => {
    const responseEvent = vi.fn();
    const order = trade({ recordType: RecordType.PENDING, tradeType: TradeType.LIMIT });
    const { bed, dialog } = open({
      recordType: RecordType.DELETE,
      tradeType: TradeType.LIMIT,
      trade: order,
      responseEvent,
    });
    bed.sendQuote(DataEvent.NEW, quote({ bid: 1.1, ask: 1.1002 }));
    act(dialog);
    // The teardown that follows every way out; after Escape it is a second destroy, and it must
    // not answer the opener again.
    dialog.destroy();
    // Comparing the full list of calls checks the count and the value together.
    expect(responseEvent.mock.calls).toEqual([[sent]]);
    expect(bed.pendingTrades.size + bed.quotes.size).toBe(0);
  });
});
