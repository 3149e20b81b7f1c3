/*
 * Follows orders from sending to their final outcome on a test bed that plays the socket, session,
 * clock and notifications. A service call sends the order, `bed.reply` answers it under its
 * request id, `bed.push` delivers request statuses, and each published state lands in `bed.seen`.
 * An order completes once each of its commands has a final status or a failure. If the connection
 * drops before that, the outcome is unknown until look-ups after the next login settle it or leave
 * it unknown with a notice.
 */
import { describe, expect, it } from 'vitest';
import { AssetClass } from '../protocol/asset-class';
import { CloseType } from '../protocol/close-type';
import { DataEvent } from '../base/data-event';
import { OrderCallingElement } from './order-calling-element';
import { OrderStatusType } from '../protocol/order-status-type';
import { RecordType } from '../protocol/record-type';
import { RequestStatus } from '../protocol/request-status';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import type { Order } from './order';
import { XCFDTrade, type XCFDTradeElement } from './x-cfd-trade';
import type { ApiRequest } from '../net/api-request';
import { logLines } from '../market/testing/market-test-bed';
import {
  ORDER_OUTCOME_UNKNOWN_NOTICE,
  ORDER_SEND_WINDOW_CALL,
  SETTLE_MAX_ROUNDS,
  SETTLE_RETRY_MS,
} from './forex-order-service';
import { accepted, buyEurUsd, orderBed, type OrderBed as Bed } from './testing/order-test-bed';

/**
 * `element` is spread last, so a case names just the fields it is about. The market price of 1.1
 * differs from the open price of 1.08, which lets a test tell which of the two a request used.
 */
function trade(element: XCFDTradeElement, marketPrice = 1.1): XCFDTrade {
  const made = new XCFDTrade({
    account: 7001,
    symbol: 'EURUSD',
    idQuote: 4,
    assetClass: AssetClass.FX,
    recordType: RecordType.OPEN,
    tradeType: TradeType.MARKET,
    side: TradeSide.BUY,
    openPrice: 1.08,
    precision: 5,
    volume: 1,
    sl: 0,
    tp: 0,
    offset: 0,
    comment: 'c',
    ...element,
  });
  made.marketPrice = marketPrice;
  made.marketPriceCreateDate = 1_700_000_000_500;
  return made;
}

/**
 * Answers the three look-ups that settling sends: trades, closed positions and orders history. A
 * group left out is answered with an empty list, which means "read, but not found".
 */
function answerLookUps(
  bed: Bed,
  rows: { trades?: unknown[]; closed?: unknown[]; orders?: unknown[] | null } = {},
): void {
  const trades = bed.query('getElement');
  const closed = bed.query('getClosedPositions');
  const orders = bed.query('getOrdersBO');
  // Fails here if one of the look-ups was not sent, before the `!` below would hide that behind a
  // less telling error.
  expect([trades, closed, orders].every((request) => request !== undefined)).toBe(true);
  bed.reply(trades!.reqId, {
    element: { elements: (rows.trades ?? []).map((value) => ({ value: { xcfdtrade: value } })) },
  });
  bed.reply(closed!.reqId, { xclosedpositions: { positions: rows.closed ?? [] } });
  // Null stands for an answer that is not an orders history at all.
  bed.reply(
    orders!.reqId,
    rows.orders === null ? {} : { xresponseorderbo: { xOrderBOList: rows.orders ?? [] } },
  );
}

describe('ForexOrderService sending', () => {
  // Has both a stop-loss and a take-profit, so a modification that names one of them shows what
  // becomes of the other.
  const open = trade({ order: 501, positionId: '501', sl: 1.05, tp: 1.2 });
  // Its own price of 1.07 differs from the market price of 1.1, so modifying or deleting it at the
  // wrong price would show.
  const pending = trade({
    order: 601,
    positionId: '601',
    recordType: RecordType.PENDING,
    tradeType: TradeType.LIMIT,
    openPrice: 1.07,
    expiration: 1_800_000_000_000,
  });

  // Each row gives the call, the operation expected in the request id and key, and the fields that
  // matter. The expected `type` tells the kinds apart: 0 opens at the market, 1 opens a pending
  // order, 2 closes, 3 modifies and 4 deletes. Closing half of a trade of volume 1 sends 0.5 at
  // the market price of 1.1, while modifying the position sends its open price of 1.08.
  it.each<[string, string, (bed: Bed) => Order | null, Record<string, unknown>]>([
    [
      'openTradeBuy',
      'addOrder',
      (bed) => buyEurUsd(bed),
      { type: 0, tradeType: 0, side: 0, order: 0, volume: 0.5, price: 1.1, sl: 1.05, tp: 1.2 },
    ],
    [
      'openTradeSell with its defaults',
      'addOrder',
      (bed) =>
        bed.service.openTradeSell({ symbol: 'EURUSD', assetClass: 1, quoteId: 4, price: 1.1 }),
      { type: 0, side: 1, volume: 0.1, sl: 0, tp: 0, offset: 0, comment: '', expiration: null },
    ],
    [
      'openPending',
      'addOrder',
      (bed) =>
        bed.service.openPending({
          symbol: 'EURUSD',
          assetClass: 1,
          quoteId: 4,
          side: 1,
          tradeType: 2,
          price: 1.2,
          volume: 0.3,
          precision: 5,
          sl: 0,
          tp: 0,
          expiration: 1_800_000_000_000,
        }),
      { type: 1, tradeType: 2, side: 1, price: 1.2, volume: 0.3, expiration: 1_800_000_000_000 },
    ],
    [
      'modifyPosition keeping the take-profit',
      'modifyOrder',
      (bed) => bed.service.modifyPosition(open, { sl: 1.06 }),
      { type: 3, order: 501, price: 1.08, sl: 1.06, tp: 1.2, comment: '' },
    ],
    [
      'closeTrade of half at the market price',
      'closeOrder',
      (bed) => bed.service.closeTrade(open, { volume: 0.5 }),
      { type: 2, order: 501, volume: 0.5, price: 1.1, sl: 1.05, comment: 'c', expiration: null },
    ],
    [
      'modifyPending at its own price',
      'modifyOrder',
      (bed) => bed.service.modifyPending(pending, { sl: 1.01, expiration: 1_900_000_000_000 }),
      { type: 3, tradeType: 1, order: 601, price: 1.07, sl: 1.01, expiration: 1_900_000_000_000 },
    ],
    [
      'deletePending',
      'deleteOrder',
      (bed) => bed.service.deletePending(pending),
      { type: 4, order: 601, price: 1.07, expiration: 1_800_000_000_000 },
    ],
  ])('%s sends one %s request', async (_case, operation, act, fields) => {
    const bed = await orderBed();
    const order = act(bed);
    expect(order).not.toBeNull();
    const sent = bed.orderCommands();
    expect(sent).toHaveLength(1);
    // A single send has its operation name at the start of the id, whereas a batch starts with
    // `multi:`.
    expect(sent[0].reqId.startsWith(`${operation}_`)).toBe(true);
    expect(sent[0].key).toBe(operation);
    expect(sent[0].request).toMatchObject(fields);
    // The subset match above ignores extra fields, so the count guards the full shape: each kind
    // of request carries the same 17 fields, those it does not use included.
    expect(Object.keys(sent[0].request)).toHaveLength(17);
  });

  // Each call has nothing to send for a different reason: the stop-loss of 1.05 is the one `open`
  // already has, both trades are of share classes, and the group is empty.
  it.each<[string, (bed: Bed) => Order | null]>([
    [
      'modifyPositions that change nothing',
      (bed) => bed.service.modifyPositions([open], { sl: 1.05 }),
    ],
    [
      'closeAllTrades of share classes only',
      (bed) =>
        bed.service.closeAllTrades(
          [trade({ assetClass: AssetClass.STC }), trade({ assetClass: AssetClass.ETF })],
          { closeType: CloseType.ALL },
        ),
    ],
    ['openTradeGroup of nothing', (bed) => bed.service.openTradeGroup([])],
  ])('%s sends nothing', async (_case, act) => {
    const bed = await orderBed();
    const before = bed.socket.sent.length;
    // Null tells the caller that there is no order to follow; neither the socket nor the listeners
    // may notice the call.
    expect(act(bed)).toBeNull();
    expect(bed.socket.sent.length).toBe(before);
    expect(bed.seen).toEqual([]);
  });

  it('closes all but the share-class trades in one batch named by the close type', async () => {
    const bed = await orderBed();
    // Trade 2 is of a share class, so commands go out for orders 1 and 3 alone.
    const trades = [
      trade({ order: 1, positionId: '1' }),
      trade({ order: 2, positionId: '2', assetClass: AssetClass.EQ }),
      trade({ order: 3, positionId: '3' }),
    ];
    bed.service.closeAllTrades(trades, { closeType: CloseType.WINNERS });
    const sent = bed.orderCommands();
    expect(sent.map((command) => [command.key, command.request['order']])).toEqual([
      ['closeOrder', 1],
      ['closeOrder', 3],
    ]);
    expect(sent[0].reqId.startsWith('multi:closePositions_')).toBe(true);
    expect(sent.every((command) => command.request['sysComment'] === 'Close Profitable')).toBe(
      true,
    );
    // One reply under the batch's id answers both commands in the order they were sent. Its ids,
    // 11 and 13, are new, while `tradePositionId` still tells which trade a command closes.
    bed.reply(sent[0].reqId, accepted(11), accepted(13));
    expect(bed.seen.at(-1)!.commands.map((command) => command.tradePositionId)).toEqual(['1', '3']);
  });

  it('logs each send under the tracking id', async () => {
    const bed = await orderBed();
    bed.service.closeTrade(trade({ positionId: '77', order: 77 }), { uiTrackingId: 'u-9' });
    const line = logLines(bed.logs).find((text) => text.includes('sendOrder |'))!;
    expect(line).toContain('trades | forexOrderService | sendOrder | uiTrackingId=u-9');
    // The price is logged as text at the trade's precision: 1.1 with five digits reads 1.10000.
    expect(line).toContain('trades=[{"positionId":"77","symbol":"EURUSD","marketPrice":"1.10000"');
  });
});

describe('ForexOrderService tracking', () => {
  it('completes at the reply when the final status came first, then forgets the order', async () => {
    const bed = await orderBed();
    buyEurUsd(bed);
    // The status overtakes the reply, when no command is known under id 700 yet, so nothing can be
    // published. It has to be kept until the reply names the id, or the order would wait for a
    // status that has already passed.
    bed.push(700, RequestStatus.ACCEPTED);
    expect(bed.seen).toEqual([]);
    bed.reply(bed.last().reqId, accepted(700));
    expect(bed.seen).toHaveLength(1);
    expect(bed.seen[0]).toMatchObject({ isCompleted: true, isOutcomeUnknown: false });
    expect(bed.seen[0].commands).toEqual([
      expect.objectContaining({ xOrderId: 700, status: RequestStatus.ACCEPTED }),
    ]);
    // Completion empties the order's own command list, while the published state keeps the list it
    // was given.
    expect(bed.seen[0].order.orderCommands).toEqual([]);

    // The same status once more finds no order, so it is logged and publishes nothing.
    bed.push(700, RequestStatus.ACCEPTED);
    expect(bed.seen).toHaveLength(1);
    expect(logLines(bed.logs).at(-1)).toContain('requestStatusUpdateHandler | order not exists');
  });

  it('keys a basket by its replies and its failed sending, and waits for both statuses', async () => {
    const bed = await orderBed();
    const item = { symbol: 'EURUSD', idQuote: 4, assetClass: 1, volume: 1, price: 1.1 };
    // Precision is given per symbol key here, built from asset class 1, the name and quote id 4;
    // other cases pass one number for the whole group.
    const order = bed.service.openTradeGroup(
      [
        { ...item, side: TradeSide.BUY },
        { ...item, side: TradeSide.SELL },
        { ...item, side: TradeSide.BUY },
      ],
      { precision: { '1_EURUSD_4': 5 } },
    )!;
    // Answers are matched to requests by position. The second one failed and has no server id, so
    // its key is made of the order's id, `_exception_` and its index counted from zero, here 1.
    bed.reply(bed.last().reqId, accepted(801), { exception: { message: 'E' } }, accepted(803));
    expect(bed.seen.at(-1)!.commands.map((command) => command.xOrderId)).toEqual([
      801,
      `${order.id}_exception_1`,
      803,
    ]);
    // The server did answer this request, so it is a known failure; an unknown outcome is for a
    // request whose answer never came.
    expect(bed.seen.at(-1)!.commands[1]).toMatchObject({
      isFailed: true,
      isOutcomeUnknown: false,
      exception: { message: 'E' },
    });
    // Commands 801 and 803 both await a status, while the failed one counts as finished. The
    // acceptance of 801 is therefore not enough, and the rejection of 803, being just as final,
    // completes the order.
    bed.push(801, RequestStatus.ACCEPTED);
    expect(bed.seen.at(-1)!.isCompleted).toBe(false);
    bed.push(803, RequestStatus.REJECTED);
    expect(bed.seen.at(-1)!.isCompleted).toBe(true);
    expect(order.orderCommands).toEqual([]);
  });

  // The text is looked up under `XEXCEPTION.` and the code, here 2. It wins over the server's
  // message, which stays when no text is found.
  it.each([
    ['a translated code takes its text', { 'XEXCEPTION.2': 'Brak środków' }, 'Brak środków'],
    ['a code without a text keeps the server message', {}, 'Not enough money'],
  ])('%s', async (_case, texts, message) => {
    const bed = await orderBed({ texts });
    buyEurUsd(bed);
    bed.reply(bed.last().reqId, accepted(710));
    bed.push(710, RequestStatus.REJECTED, 2, 'Not enough money');
    expect(bed.seen.at(-1)!.commands[0]).toMatchObject({ status: 4, message });
  });

  // Both codes refuse the order in the reply itself, so it completes without waiting for a status.
  // Code 81 has its own subject and leaves the body empty, dropping the server's "Low"; code 127
  // passes "Low" on as the body.
  it.each([
    ['81 raises "Market closed" at once', 81, 'MARKET_CLOSED', 'Market closed', ''],
    [
      '127 raises "Order rejected" with the message',
      127,
      'ORDER_REJECTED',
      'Order rejected',
      'Low',
    ],
  ])('a refused reply with code %s', async (_case, code, type, subject, body) => {
    const bed = await orderBed();
    buyEurUsd(bed);
    bed.reply(bed.last().reqId, accepted(720, false, code, 'Low'));
    expect(bed.seen.at(-1)!).toMatchObject({ isCompleted: true });
    expect(bed.seen.at(-1)!.commands[0]).toMatchObject({ isFailed: true, isOutcomeUnknown: false });
    expect(bed.notices.added).toHaveLength(1);
    const [event, notice] = bed.notices.added[0];
    expect(event).toBe(DataEvent.NEW);
    expect(notice).toMatchObject({ messageType: type, subject, body, messageSource: 'Qorvane' });
    // Compared in full and in order. A value the order lacks, such as the position id of a new
    // trade, is passed as null and not left out.
    expect(notice.params).toEqual([
      { key: 'volume', value: 0.5 },
      { key: 'instrumentName', value: 'EURUSD' },
      { key: 'price', value: 1.1 },
      { key: 'assetClassId', value: 1 },
      { key: 'sl', value: 1.05 },
      { key: 'tp', value: 1.2 },
      { key: 'positionId', value: null },
      { key: 'side', value: 'BUY' },
      { key: 'accountId', value: null },
    ]);
  });

  // A waiting notice is set up when PENDING was known by the time of the reply, and ACCEPTED
  // cancels it unless the record found for the order is itself a pending one. In the last case no
  // notice was waiting, yet the cancellation is still called with 730.
  it.each([
    ['PENDING before the reply, then ACCEPTED', true, null, true],
    ['PENDING before the reply, ACCEPTED into a pending order', true, RecordType.PENDING, false],
    ['no status at the reply', false, null, true],
  ])('a cash stock market order with %s', async (_case, pendingFirst, recordType, cancels) => {
    const bed = await orderBed();
    bed.service.openTradeBuy({
      symbol: 'ACME.US',
      assetClass: AssetClass.STC,
      quoteId: 9,
      price: 10,
      volume: 1,
      precision: 2,
    });
    if (pendingFirst) bed.push(730, RequestStatus.PENDING);
    bed.reply(bed.last().reqId, accepted(730));
    // The notice is keyed by the server's order id, the same key that the cancellation uses later.
    expect(bed.notices.waiting.map(([key]) => key)).toEqual(pendingFirst ? [730] : []);
    if (pendingFirst) {
      expect(bed.notices.waiting[0][1]).toMatchObject({
        body: 'BUY 1 ACME.US',
        messageType: 'ORDER_PENDING',
        subscriptionTopic: 'TRADING_FORCED',
      });
    }
    if (recordType !== null) {
      // The record has to be there before ACCEPTED is pushed, because it decides whether the
      // waiting notice is cancelled.
      bed.records.set('730', trade({ order: 730, recordType, assetClass: AssetClass.STC }));
    }
    bed.push(730, RequestStatus.ACCEPTED);
    expect(bed.notices.cancelled).toEqual(cancels ? [730] : []);
  });

  it('makes a dummy order of a halted symbol that no order knows', async () => {
    const bed = await orderBed();
    buyEurUsd(bed);
    bed.reply(bed.last().reqId, accepted(740));
    // No order sent here has the id 999. An unknown id is otherwise just logged, but this
    // rejection gets an order made up for it, complete at once with its one command.
    bed.push(999, RequestStatus.REJECTED, 0, 'The symbol is halted');
    const dummy = bed.seen.at(-1)!;
    expect(dummy.order.isDummy).toBe(true);
    expect(dummy).toMatchObject({ isCompleted: true });
    expect(dummy.commands.map((command) => command.xOrderId)).toEqual([999]);
  });

  it('subscribes the request statuses once, at the first order', async () => {
    const bed = await orderBed();
    // A function and not a value, so each assertion counts again over all that the socket has
    // taken so far.
    const subscribes = () =>
      bed.socket.sent.filter((r) => (r as ApiRequest).reqId.startsWith('subscribeRequestStatus'));
    // The subscription is made on demand: none before the first order, and the second order uses
    // the one already there.
    expect(subscribes()).toHaveLength(0);
    buyEurUsd(bed);
    buyEurUsd(bed);
    expect(subscribes()).toHaveLength(1);
    expect(bed.service._getSubscriptionStatus()).toEqual(['test']);
  });
});

describe('ForexOrderService in a detached module window', () => {
  it('hands the order to the main window, which sends and tracks it', async () => {
    const detached = await orderBed({ detach: true });
    // A detached window registers no handler for this call, since it is the sending side.
    expect(detached.detach.handlers.has(ORDER_SEND_WINDOW_CALL)).toBe(false);
    // Null, because the order comes into being in the main window and there is none to track here.
    expect(buyEurUsd(detached, 'u-5')).toBeNull();
    expect(detached.orderCommands()).toEqual([]);
    const [[name, args]] = detached.detach.sent;
    expect(name).toBe(ORDER_SEND_WINDOW_CALL);
    // The arguments go by position, so the sending and the receiving window must agree on their
    // number and order.
    expect(args).toHaveLength(9);

    // A second bed plays the main window. The JSON round trip drops methods and undefined fields,
    // so the handler has to manage with what is left.
    const main = await orderBed();
    // Window messages carry plain data only.
    main.detach.handlers.get(ORDER_SEND_WINDOW_CALL)!(...JSON.parse(JSON.stringify(args)));
    const sent = main.orderCommands();
    expect(sent).toHaveLength(1);
    expect(sent[0].request).toMatchObject({ type: 0, side: 0, volume: 0.5, sl: 1.05, tp: 1.2 });
    expect(logLines(main.logs).join('\n')).toContain('sendOrder | uiTrackingId=u-5');
    main.reply(main.last().reqId, accepted(750));
    // Tracking id and calling element survive the trip between the windows, so the published state
    // still tells where the order was started.
    expect(main.seen.at(-1)!.order).toMatchObject({
      isFromDetachMode: true,
      uiTrackingId: 'u-5',
      callingElement: OrderCallingElement.TICKET,
    });
  });

  it('ignores a window call that is not an order', async () => {
    const main = await orderBed();
    // The first call carries a symbol that is a number, the second an unknown record type with no
    // items. Both must be dropped without sending and without throwing.
    main.detach.handlers.get(ORDER_SEND_WINDOW_CALL)!(RecordType.OPEN, [{ symbol: 3 }], null);
    main.detach.handlers.get(ORDER_SEND_WINDOW_CALL)!(42, [], null);
    expect(main.orderCommands()).toEqual([]);
  });
});

describe('ForexOrderService outcomes lost with the connection', () => {
  it('an order sent and then cut off by the connection is unknown, not rejected', async () => {
    const bed = await orderBed();
    buyEurUsd(bed);
    const sentBefore = bed.orderCommands().length;
    // The socket took the request but the answer is lost, so the server may or may not have
    // carried it out. Calling it rejected could make the user place the same trade twice.
    bed.loseConnection();
    const last = bed.seen.at(-1)!;
    expect(last).toMatchObject({ isCompleted: true, isOutcomeUnknown: true, isSettled: false });
    expect(last.commands[0]).toMatchObject({ isFailed: true, isOutcomeUnknown: true });
    // No status was received, so none is filled in; a made-up REJECTED would look like an answer
    // of the server.
    expect(last.commands[0].status).toBeUndefined();
    bed.login();
    // The login must not repeat the order, since the first sending may have been carried out.
    expect(bed.orderCommands()).toHaveLength(sentBefore);
  });

  it('an order whose final status is still awaited when the connection drops is unknown', async () => {
    const bed = await orderBed();
    buyEurUsd(bed);
    bed.reply(bed.last().reqId, accepted(760));
    bed.push(760, RequestStatus.PENDING);
    expect(bed.seen.at(-1)!.isCompleted).toBe(false);
    bed.loseConnection();
    expect(bed.seen.at(-1)!).toMatchObject({ isCompleted: true, isOutcomeUnknown: true });
    // The last status heard, 1 for PENDING, stays on the command; what is unknown is how it went
    // on from there.
    expect(bed.seen.at(-1)!.commands[0]).toMatchObject({ xOrderId: 760, status: 1 });
  });

  // In these cases the request never left, so the failure is certain: the commands are failed but
  // their outcome is not unknown.
  it.each<[string, (bed: Bed) => void]>([
    ['the socket is not connected', (bed) => (bed.socket.connected = false)],
    ['nobody is logged in', (bed) => (bed.session.logged = false)],
    ['the socket does not take the frame', (bed) => (bed.socket.sendError = new Error('full'))],
  ])('an order refused at once because %s is a plain failed sending', async (_case, arrange) => {
    const bed = await orderBed();
    arrange(bed);
    bed.service.openTradeGroup(
      [
        { side: 0, symbol: 'EURUSD', idQuote: 4, assetClass: 1, volume: 1, price: 1.1 },
        { side: 1, symbol: 'EURUSD', idQuote: 4, assetClass: 1, volume: 1, price: 1.1 },
      ],
      { precision: 5 },
    );
    const last = bed.seen.at(-1)!;
    expect(last).toMatchObject({ isCompleted: true, isOutcomeUnknown: false });
    expect(last.commands.map((c) => [c.isFailed, c.isOutcomeUnknown])).toEqual([
      [true, false],
      [true, false],
    ]);
    // Brings the connection back and logs in to show that a certain failure leaves nothing to
    // settle, so neither a look-up nor a notice follows.
    bed.socket.connected = true;
    bed.socket.sendError = null;
    bed.session.logged = true;
    bed.login();
    expect(bed.query('getOrdersBO')).toBeUndefined();
    expect(bed.notices.added).toEqual([]);
  });

  // Each row holds the look-up answers and the status, message and notices expected from them. The
  // order is known as 770, which a closed position carries as `openOrderId` while 771 is its
  // closing order. Status 4 is the rejected one; 3 is given to an order found to have been carried
  // out. A history row has a code but no message, so "Not enough money" is derived from code 2.
  const FOUND: [string, Parameters<typeof answerLookUps>[1], number, string, string[]][] = [
    ['an open trade', { trades: [{ order: 770, orderId2: 770, openOrderId: 770 }] }, 3, '', []],
    ['a closed position', { closed: [{ openOrderId: 770, closeOrderId: 771 }] }, 3, '', []],
    [
      'the orders history as filled',
      { orders: [{ orderId: 770, statusId: OrderStatusType.FILLED, statusDetail: 0 }] },
      3,
      '',
      [],
    ],
    [
      'the orders history as rejected',
      { orders: [{ orderId: 770, statusId: OrderStatusType.REJECTED, statusDetail: 2 }] },
      4,
      'Not enough money',
      ['ORDER_REJECTED'],
    ],
    [
      'the orders history as rejected with code 81',
      { orders: [{ orderId: 770, statusId: OrderStatusType.REJECTED, statusDetail: 81 }] },
      4,
      'Market closed',
      ['MARKET_CLOSED'],
    ],
  ];

  it.each(FOUND)(
    'is settled after the next login from %s',
    async (_case, rows, status, message, noticeTypes) => {
      const bed = await orderBed();
      buyEurUsd(bed);
      bed.reply(bed.last().reqId, accepted(770));
      bed.loseConnection();
      const published = bed.seen.length;
      bed.login();
      // The login by itself publishes nothing; the order stays as it was until the look-ups are
      // answered.
      expect(bed.seen).toHaveLength(published);
      answerLookUps(bed, rows);
      expect(bed.seen).toHaveLength(published + 1);
      const settled = bed.seen.at(-1)!;
      expect(settled).toMatchObject({
        isSettled: true,
        isOutcomeUnknown: false,
        isCompleted: true,
      });
      // A settled command no longer counts as failed, even when it turns out to be rejected;
      // status 4 tells that instead.
      expect(settled.commands[0]).toMatchObject({
        xOrderId: 770,
        isFailed: false,
        isOutcomeUnknown: false,
        status,
        message,
      });
      expect(settled.order.orderCommands).toEqual([]);
      // Only the rejected cases raise a notice, and code 81 gets its own type here just as it does
      // in a direct reply.
      expect(bed.notices.added.map(([, notice]) => notice.messageType)).toEqual(noticeTypes);
    },
  );

  it('asks the orders history from before the order to after now', async () => {
    const bed = await orderBed();
    buyEurUsd(bed);
    bed.reply(bed.last().reqId, accepted(770));
    bed.loseConnection();
    // A minute passes between the loss and the login, so an upper bound taken from the order's
    // time instead of the present would fail below.
    bed.clock.advance(60_000);
    bed.login();
    const request = bed.query('getOrdersBO')!;
    const body = JSON.stringify(request.command);
    // The bounds are picked out of the serialised command, so the test does not depend on how deep
    // in it they sit.
    const from = Number(/"from":(\d+)/.exec(body)![1]);
    const to = Number(/"to":(\d+)/.exec(body)![1]);
    const created = bed.seen[0].order.creationTime;
    // Strict at both ends: the range reaches beyond the order's creation and the present, so a
    // record stamped slightly off the local clock still falls within it.
    expect(from).toBeLessThan(created);
    expect(to).toBeGreaterThan(bed.clock.now());
  });

  it('ends as "outcome unknown" with a notice when the records do not know it', async () => {
    const bed = await orderBed({ texts: { 'NOTIFICATIONS.ORDER_OUTCOME_UNKNOWN': 'Check it' } });
    buyEurUsd(bed);
    bed.reply(bed.last().reqId, accepted(780));
    bed.loseConnection();
    bed.login();
    // The history can be read but lists order 1 alone. That is a definite "not found", so the
    // order is settled in this round, without another look.
    answerLookUps(bed, { orders: [{ orderId: 1, statusId: OrderStatusType.FILLED }] });
    const last = bed.seen.at(-1)!;
    expect(last).toMatchObject({ isSettled: true, isOutcomeUnknown: true });
    expect(last.commands[0]).toMatchObject({ isOutcomeUnknown: true, isFailed: true });
    expect(bed.notices.added).toHaveLength(1);
    // The subject is the text held for this notice, and the body is made of side, volume and
    // symbol, so the user can tell which order to check.
    expect(bed.notices.added[0][1]).toMatchObject({
      messageType: ORDER_OUTCOME_UNKNOWN_NOTICE,
      subject: 'Check it',
      body: 'BUY 0.5 EURUSD',
      subscriptionTopic: 'TRADING_FORCED',
    });
  });

  it('an order cut off before its reply has no id to look up and ends unknown at login', async () => {
    const bed = await orderBed();
    buyEurUsd(bed);
    // Cut off before the reply, the command never got a server id, so there is nothing to match
    // records against and the login settles it without a query.
    bed.loseConnection();
    bed.login();
    expect(bed.query('getOrdersBO')).toBeUndefined();
    expect(bed.seen.at(-1)!).toMatchObject({ isSettled: true, isOutcomeUnknown: true });
    expect(bed.notices.added.map(([, notice]) => notice.messageType)).toEqual([
      ORDER_OUTCOME_UNKNOWN_NOTICE,
    ]);
  });

  it('a group reply that leaves a request out makes that one unknown at once', async () => {
    const bed = await orderBed();
    const item = { symbol: 'EURUSD', idQuote: 4, assetClass: 1, volume: 1, price: 1.1 };
    bed.service.openTradeGroup([
      { ...item, side: TradeSide.BUY },
      { ...item, side: TradeSide.SELL },
    ]);
    // Two requests but one answer: the first takes 790 by position, and the second is left without
    // an answer.
    bed.reply(bed.last().reqId, accepted(790));
    bed.push(790, RequestStatus.ACCEPTED);
    // Picks the state that is complete but not yet settled. The settled one follows it while the
    // connection is still up, so `at(-1)` would skip the state meant here.
    const complete = bed.seen.find((seen) => seen.isCompleted && !seen.isSettled)!;
    expect(complete.commands.map((c) => [c.xOrderId, c.isOutcomeUnknown])).toEqual([
      [790, false],
      [expect.stringContaining('_exception_1'), true],
    ]);
    // Still connected: nothing to look up, so the notice comes now.
    expect(bed.seen.at(-1)!).toMatchObject({ isSettled: true, isOutcomeUnknown: true });
    expect(bed.notices.added).toHaveLength(1);
  });

  it('looks again when the records cannot be read, and gives up after the last round', async () => {
    const bed = await orderBed();
    buyEurUsd(bed);
    bed.reply(bed.last().reqId, accepted(795));
    bed.loseConnection();
    bed.login();
    for (let round = 1; round <= SETTLE_MAX_ROUNDS; round++) {
      // Null gives an answer without an orders history, which counts as a failed read. The empty
      // trades and closed positions are then not enough to conclude that the order is missing.
      answerLookUps(bed, { orders: null });
      // Each round but the last leaves the order unsettled, and the next look-ups come once
      // `SETTLE_RETRY_MS` has passed. The last round settles it as unknown straight away, so the
      // clock is not moved again.
      if (round < SETTLE_MAX_ROUNDS) {
        expect(bed.seen.at(-1)!.isSettled).toBe(false);
        bed.clock.advance(SETTLE_RETRY_MS);
      }
    }
    expect(bed.seen.at(-1)!).toMatchObject({ isSettled: true, isOutcomeUnknown: true });
  });
});
