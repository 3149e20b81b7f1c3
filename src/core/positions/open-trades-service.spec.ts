/*
 * Checks how OpenTradesService confirms, sends and follows up actions on open positions, and how
 * it shares one position stream among its listeners. Everything around the service is a fake made
 * by bed: calls going out are pushed onto arrays in order, and answers coming back are triggered
 * by hand through finish, push, answerLight and the stored callbacks. Asynchronous steps therefore
 * happen exactly when a test says so. A reversal, for instance, runs as close, then order status,
 * then the opposite order, and a test can stop between any two of them to see that nothing was
 * sent too early.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { fakeService } from '../base/testing/fake-service';
import { ForexQuote } from '../market/forex-quote';
import type { ForexQuoteLight } from '../market/forex-quote-light';
import { XCFDSymbol } from '../market/x-cfd-symbol';
import { XCFDTick } from '../market/x-cfd-tick';
import { logLines, marketContainer } from '../market/testing/market-test-bed';
import { AppValues } from '../platform/app-values';
import { SettingsTypeUser } from '../platform/settings-type-user';
import { AssetClass } from '../protocol/asset-class';
import { RecordType } from '../protocol/record-type';
import { RequestStatus, type RequestStatusValue } from '../protocol/request-status';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import type { CloseableVolumeListener } from '../trading/forex-closeable-volume-service';
import type { MarketOrder, OrderListener } from '../trading/forex-order-service';
import type { OpenTradeListener } from '../trading/forex-open-trade-service';
import { Order } from '../trading/order';
import { OrderCommand } from '../trading/order-command';
import { TradeInputType } from '../trading/trade-input-type';
import { XCFDTrade } from '../trading/x-cfd-trade';
import { XOrderRequest } from '../trading/x-order-request';
import { XRequestStatus } from '../trading/x-request-status';
import { PopupsType } from '../ui/popups-type';
import {
  OpenTradesPopupId,
  OpenTradesService,
  REVERSE_TRADE_WINDOW_CALL,
} from './open-trades-service';
import { fakeOrderService } from '../trade-ticket/engine/testing/fake-order-service';

/**
 * Used as the tracking id everywhere. Its form matters in the window-call tests, where this one is
 * accepted and another form is refused.
 */
const ID = '1_abc';

/**
 * A BUY position of 1.5 with both levels and a trailing offset of 30, so a test can see which of
 * them an action keeps or drops.
 */
function trade(fields: Partial<Record<string, unknown>> = {}): XCFDTrade {
  const t = new XCFDTrade({
    positionId: 'p1',
    orderId2: 'o1',
    symbol: 'EURUSD',
    idQuote: 7,
    assetClass: AssetClass.FX,
    side: TradeSide.BUY,
    tradeType: TradeType.MARKET,
    volume: 1.5,
    openPrice: 1.1,
    sl: 1.05,
    tp: 1.2,
    offset: 30,
    precision: 5,
    ...fields,
  });
  // Set after the constructor, so a marketPrice among the given fields is overwritten by 1.11.
  t.marketPrice = 1.11;
  return t;
}

/**
 * Takes the symbol apart from the key: '1_EURUSD_7' gives class 1, name EURUSD and quote id 7. A
 * name that holds an underscore would not survive the split.
 */
function quote(key = '1_EURUSD_7'): ForexQuote {
  const q = new ForexQuote(key, null, null, null, null, null);
  const [assetClass, name, quoteId] = key.split('_');
  q.setSymbol(
    new XCFDSymbol({
      name,
      idAssetClass: Number(assetClass),
      quoteId: Number(quoteId),
      precision: 5,
      marketVolume: { precision: 2 },
    }),
  );
  // Bid and ask differ from each other and from the position's market price of 1.11, so an
  // expected price shows which source was used.
  q.setTick(new XCFDTick({ ask: 1.2002, bid: 1.2, timestamp: 99 }));
  return q;
}

interface BedOptions {
  /**
   * Setting path to value; a path left out reads as false.
   */
  settings?: Partial<Record<string, boolean>>;
  /** Asset class of the light quote of each key; none means no light quote. */
  light?: Record<string, number>;
  /**
   * The quotes held from the start, one EURUSD quote by default. An empty list makes getQuote find
   * nothing, which forces the paths for a missing quote.
   */
  quotes?: ForexQuote[];
  /**
   * Whether the service runs in a detached window; there the fake closeTrade returns no order to
   * follow.
   */
  detached?: boolean;
  /** What addPopup answers. */
  popupOpens?: boolean;
}

/**
 * Builds one service with its own set of fakes, so no listener or recorded call leaks from test to
 * test. The options are fixed at creation; what changes later goes through the returned functions.
 */
function bed(options: BedOptions = {}) {
  const { services, clock, logs } = marketContainer();
  // One list for every kind of order call, so the order between a close and the opposite order can
  // be checked.
  const sent: [string, unknown][] = [];
  const popups: [string, string, Record<string, unknown>][] = [];
  const raised: string[] = [];
  const toasts: unknown[] = [];
  const windowCalls: unknown[][] = [];
  const windowHandlers = new Map<string, (...args: unknown[]) => void>();
  // A set whose size tells whether the service has stopped listening for orders.
  const orderListeners = new Set<OrderListener>();
  // Holds a single subscriber, because the service is expected to join once and share the events
  // among its own listeners.
  let stream: OpenTradeListener | null = null;
  let streamStarts = 0;
  let rows: XCFDTrade[] = [];
  // The answer to the light-quote request is held back until a test asks for it, which makes the
  // time before it observable.
  let lightAnswer: (() => void) | null = null;
  const volumeHandlers: CloseableVolumeListener[] = [];
  const quotes = new Map((options.quotes ?? [quote()]).map((q) => [q.key, q]));
  // Quote requests in waiting, each with its key and callback; a test plays the arrival of the
  // quote by calling the callback.
  const loadQuoteWaiters: [string, (q: ForexQuote | string) => void][] = [];
  const closeOrders: Order[] = [];

  // The app values and the fakes are registered before the service is built, so its constructor
  // can already find them, including the window handler it adds.
  const appValues = new AppValues();
  appValues.detachMode = options.detached === true;
  services.registerInstance('global:appValues', appValues);
  fakeService(services, 'ui:detachService', {
    callHandlerAdd: (id, handler) => void windowHandlers.set(id, handler),
    callSend: (...args) => void windowCalls.push(args),
  });
  fakeService(services, 'api:settingsService', {
    getUserValue: (path) => options.settings?.[path] === true,
  });
  fakeService(services, 'api:forexQuoteService', {
    getQuoteLight: (key) => {
      // The class here is independent of the trade's own, which lets a test call EURUSD a share
      // without changing the trade.
      const assetClass = options.light?.[String(key)];
      return assetClass === undefined
        ? undefined
        : ({ idAssetClass: assetClass } as unknown as ForexQuoteLight);
    },
    getQuote: (key) => quotes.get(String(key)),
    loadQuote: (key, callback) => void loadQuoteWaiters.push([String(key), callback]),
    loadAllQuotesLight: (listener) => {
      lightAnswer = () => listener(DataEvent.NEW, []);
    },
    isSymbolAssetClassAvailable: () => true,
    loadAndSubscribeQuotes: () => undefined,
    unsubscribeQuotes: () => undefined,
  });
  fakeService(services, 'api:forexCloseableVolumeService', {
    // Handlers are kept even after an unsubscribe, so a test can still deliver a volume for an
    // instrument that has been let go.
    loadAndSubscribe: (_keys, listener) => void volumeHandlers.push(listener),
    unsubscribe: () => undefined,
    getCloseableVolumeData: () => null,
  });
  fakeService(services, 'api:forexOpenTradeService', {
    loadAndSubscribeOpenTrade: (listener) => {
      stream = listener;
      streamStarts++;
    },
    unsubscribeOpenTrade: () => {
      stream = null;
    },
    getOpenTradesCollection: () => rows,
    getOpenTrade: (id) => rows.find((t) => String(t.positionId) === String(id)) ?? null,
  });
  fakeOrderService(services, {
    // Records the call, then returns the order that a reversal has to wait for. The order is also
    // kept in closeOrders so that a test can complete it.
    closeTrade: (t, close) => {
      sent.push(['close', { positionId: t.positionId, ...close }]);
      if (appValues.detachMode) return null;
      const order = closeOrder(t);
      closeOrders.push(order);
      return order;
    },
    // The comma expression records the call and returns null, meaning there is no order to follow.
    closeAllTrades: (trades, close) => (sent.push(['closeAll', { trades, ...close }]), null),
    modifyPosition: (t, change) => (sent.push(['modify', change]), null),
    openTradeBuy: (order: MarketOrder) => (sent.push(['buy', order]), null),
    openTradeSell: (order: MarketOrder) => (sent.push(['sell', order]), null),
    subscribeOrder: (listener) => void orderListeners.add(listener),
    unsubscribeOrder: (listener) => void orderListeners.delete(listener),
  });
  fakeService(services, 'ui:popupsService', {
    // Recorded even when the popup does not open, so a refused popup still shows up in the list.
    addPopup: (id, _shown, _backdrop, template, content) => {
      popups.push([id, template, content as Record<string, unknown>]);
      return options.popupOpens ?? true;
    },
    movePopupUp: (id) => void raised.push(id),
  });
  fakeService(services, 'ui:toastsService', {
    showToast: (...args) => (toasts.push(args), null),
  });
  // Wraps the key so that a test can recognise a text that was looked up, without any real
  // translation.
  fakeService(services, 'ui:i18nService', { getString: (key) => `T(${key})` });

  const service = new OpenTradesService(services);
  // Plays one step of an order's life. Null stands for a command that failed to send and so has no
  // request status; otherwise the status is added. PENDING is the one value that leaves the order
  // incomplete, so it can be followed by a final status for the same order.
  const finish = (order: Order, status: RequestStatusValue | null): void => {
    const command = order.orderCommands[0];
    if (status === null) command.isFailed = true;
    else command.addRequestStatus(new XRequestStatus({ requestStatus: status }));
    order.isCompleted = status !== RequestStatus.PENDING;
    // Loops over a copy, because a listener may unsubscribe itself while it is being told.
    for (const listener of [...orderListeners]) listener(order);
  };
  return {
    services,
    clock,
    logs,
    service,
    sent,
    popups,
    raised,
    toasts,
    windowCalls,
    windowHandlers,
    orderListeners,
    closeOrders,
    loadQuoteWaiters,
    volumeHandlers,
    finish,
    // These are functions and not plain values because stream, rows and the counter are reassigned
    // later; returned directly they would be frozen at their first value. With no subscriber a
    // push does nothing.
    push: (event: DataEventValue, trades: XCFDTrade[]) => stream?.(event, trades),
    setRows: (list: XCFDTrade[]) => void (rows = list),
    answerLight: () => lightAnswer?.(),
    streamStarts: () => streamStarts,
    streaming: () => stream !== null,
  };
}

/**
 * An order with one command that carries the close request of the given trade and no status yet,
 * which is the state of a close that has just been handed over.
 */
function closeOrder(t: XCFDTrade): Order {
  const order = new Order(RecordType.CLOSE, false, ID);
  const command = new OrderCommand('x1');
  command.orderRequest = new XOrderRequest(
    RecordType.CLOSE,
    TradeType.MARKET,
    t.side as 0 | 1,
    t.order,
    t.symbol ?? '',
    t.idQuote ?? 0,
    t.assetClass ?? 0,
    t.volume,
    t.marketPrice,
  );
  order.orderCommands.push(command);
  return order;
}

/**
 * A callback that remembers what it heard. It keeps position ids alone, so an expectation can be
 * written as the event and a short list of ids.
 */
const listener = () => {
  const heard: [DataEventValue, string[]][] = [];
  const fn = (event: DataEventValue, trades: XCFDTrade[]) =>
    void heard.push([event, trades.map((t) => String(t.positionId))]);
  return Object.assign(fn, { heard });
};

describe('OpenTradesService confirmation rule', () => {
  const key = SettingsTypeUser.CONFIRM_CLOSE_TRADE;
  // With the setting off, a share or fund class still asks, but only when a symbol key is given to
  // look the class up. Without a key, or without a light quote, the setting alone decides: the STC
  // row with no key gives false.
  it.each([
    // setting, light quote class, symbol key given, asks
    [false, AssetClass.FX, true, false],
    [true, AssetClass.FX, true, true],
    [false, AssetClass.EQ, true, true],
    [false, AssetClass.STK, true, true],
    [false, AssetClass.ETF, true, true],
    [false, AssetClass.STC, true, true],
    [false, AssetClass.STC, false, false],
    [false, undefined, true, false],
    [true, undefined, false, true],
  ])('setting %s, class %s, key given %s -> %s', (setting, assetClass, withKey, asks) => {
    const b = bed({
      settings: { [key]: setting },
      light: assetClass === undefined ? {} : { '1_EURUSD_7': assetClass },
    });
    expect(b.service.showConfirmPopup(key, withKey ? '1_EURUSD_7' : null)).toBe(asks);
  });

  it('a close of a share asks first even with the setting off, and sends nothing', () => {
    // The trade itself is of class FX; it is the class of the light quote that makes the service
    // ask.
    const b = bed({ light: { '1_EURUSD_7': AssetClass.EQ } });
    b.service.closeTrade(trade(), null, ID);
    expect(b.sent).toEqual([]);
    expect(b.popups[0][0]).toBe(OpenTradesPopupId.CONFIRM_TRADE);
    // The null volume becomes the full 1.5 of the position in the dialog, and the price is the
    // position's market price.
    expect(b.popups[0][2]).toMatchObject({
      recordType: RecordType.CLOSE,
      volume: 1.5,
      price: 1.11,
    });
  });

  it('an action whose confirmation is already open raises that dialog and says so', () => {
    // A refused addPopup stands for a dialog that is already on screen.
    const b = bed({ settings: { [key]: true }, popupOpens: false });
    b.service.closeTrade(trade(), 0.5, ID);
    expect(b.sent).toEqual([]);
    // The open dialog is brought forward, and the toast explains why no new one appeared.
    expect(b.raised).toEqual([OpenTradesPopupId.CONFIRM_TRADE]);
    expect(b.toasts).toHaveLength(1);
    expect(JSON.stringify(b.toasts[0])).toContain('T(CONFIRM_TRADE.CONFIRMATION_OPEN)');
  });
});

describe('OpenTradesService actions without confirmation', () => {
  it('closes the whole position without a volume and a part with one', () => {
    const b = bed();
    b.service.closeTrade(trade(), null, ID);
    b.service.closeTrade(trade(), 0.4, ID);
    // A whole close passes null on and does not fill in 1.5, leaving it to the order service to
    // close whatever the position holds.
    expect(b.sent.map(([, close]) => (close as { volume: unknown }).volume)).toEqual([null, 0.4]);
  });

  it('sells a cash-stock holding: the group net volume rounded, at the bid', () => {
    const stc = quote('9_ACME_3');
    const b = bed({ quotes: [stc] });
    // The volume is cut to the 2 decimals of the symbol's market volume, so 2.123456 becomes 2.12.
    // The group's market price of 10 is not used; the sell goes out at the quote's bid of 1.2.
    b.service.closeTradeSTC('9_ACME_3', { volume: 2.123456, marketPrice: 10 }, null, ID);
    expect(b.sent).toEqual([
      ['sell', expect.objectContaining({ symbol: 'ACME', volume: 2.12, price: 1.2, sl: 0, tp: 0 })],
    ]);
  });

  it('logs and sends nothing when a cash-stock quote is missing', () => {
    // The sell needs a bid, so without a quote there is nothing to send, and the log line is the
    // only trace.
    const b = bed({ quotes: [] });
    b.service.closeTradeSTC('9_ACME_3', { volume: 2 }, null, ID);
    expect(b.sent).toEqual([]);
    expect(logLines(b.logs).join('\n')).toContain(
      'openTradesService | closeTradeSTC | no quote for 9_ACME_3',
    );
  });

  it.each([
    // removed level, sl sent, tp sent, trailing offset sent
    [TradeInputType.TP, 1.05, 0, 30],
    [TradeInputType.SL, 0, 1.2, 0],
  ])('removing %s sends sl %s, tp %s and offset %s', (param, sl, tp, offset) => {
    const b = bed();
    b.service.deleteTradeParam(trade(), param, ID);
    expect(b.sent).toEqual([['modify', expect.objectContaining({ sl, tp, offset })]]);
  });

  it('doubles a SELL at the bid with its levels and no trailing stop', () => {
    const b = bed();
    // The position has an offset of 30, yet the new order is expected with 0; the levels and the
    // volume are copied as they are.
    b.service.doubleUpTrade(trade({ side: TradeSide.SELL }), ID);
    expect(b.sent).toEqual([
      ['sell', expect.objectContaining({ price: 1.2, volume: 1.5, sl: 1.05, tp: 1.2, offset: 0 })],
    ]);
  });

  it('doubling asks through the open confirmation when the setting is on', () => {
    // Doubling opens a trade, so it obeys the setting for opening and not the one for closing.
    const b = bed({ settings: { [SettingsTypeUser.CONFIRM_TRADE]: true } });
    b.service.doubleUpTrade(trade(), ID);
    expect(b.sent).toEqual([]);
    expect(b.popups[0].slice(0, 2)).toEqual([
      OpenTradesPopupId.CONFIRM_OPEN_TRADE,
      PopupsType.POPUP_CONFIRM_OPEN_TRADE,
    ]);
    // The BUY is offered at the ask of 1.2002, not at the position's market price.
    expect(b.popups[0][2]).toMatchObject({ price: 1.2002, side: TradeSide.BUY, sl: 1.05 });
  });
});

describe('OpenTradesService reversal follow-up', () => {
  it('opens the opposite SELL of the same volume only after the close is accepted', () => {
    const b = bed();
    b.service.reverseTrade(trade(), ID);
    expect(b.sent.map(([kind]) => kind)).toEqual(['close']);
    // A pending status is not yet an answer: opening the other side here would leave two positions
    // if the close were refused later.
    b.finish(b.closeOrders[0], RequestStatus.PENDING);
    expect(b.sent.map(([kind]) => kind)).toEqual(['close']);
    b.finish(b.closeOrders[0], RequestStatus.ACCEPTED);
    // The new order takes the volume and the tracking id of the reversal but none of the old
    // levels, as those lie on the wrong side for the opposite direction.
    expect(b.sent[1]).toEqual([
      'sell',
      expect.objectContaining({ volume: 1.5, price: 1.2, sl: 0, tp: 0, uiTrackingId: ID }),
    ]);
    // Once the queue is empty the service must stop listening for orders.
    expect(b.orderListeners.size).toBe(0);
  });

  it.each([
    ['rejected', RequestStatus.REJECTED],
    ['in error', RequestStatus.ERROR],
    ['failed to send', null],
  ])('a close %s opens nothing and leaves the queue empty', (_name, status) => {
    const b = bed();
    b.service.reverseTrade(trade(), ID);
    const order = b.closeOrders[0];
    b.finish(order, status);
    expect(b.sent.map(([kind]) => kind)).toEqual(['close']);
    expect(b.service.isReversalPending(order)).toBe(false);
    expect(b.orderListeners.size).toBe(0);
  });

  it('a close that failed before it was handed over opens nothing and keeps no listener', () => {
    const b = bed({ settings: { [SettingsTypeUser.CONFIRM_CLOSE_TRADE]: true } });
    b.service.reverseTrade(trade(), ID);
    // Asking first listens to nothing: a cancelled dialog leaves no listener behind.
    expect(b.orderListeners.size).toBe(0);
    const order = closeOrder(trade());
    // The order is already failed and complete when it is handed over, so no later event will
    // come; the queue has to look at its state at once instead of waiting.
    order.orderCommands[0].isFailed = true;
    order.isCompleted = true;
    // The dialog's content carries this callback, by which the dialog gives its close order to the
    // service.
    (b.popups[0][2]['addReverseTradeOrder'] as (o: Order) => void)(order);
    expect(b.sent).toEqual([]);
    expect(b.service.isReversalPending(order)).toBe(false);
    expect(b.orderListeners.size).toBe(0);
  });

  // Order events and position events are separate subscriptions: the last position listener to
  // leave may stop the stream but must not drop the reversal.
  it('keeps a waiting reversal when a listener of the positions leaves meanwhile', () => {
    const b = bed();
    const grid = listener();
    const menu = listener();
    b.service.subscribeOpenTradesEvents(grid);
    b.service.subscribeOpenTradesEvents(menu);
    b.service.reverseTrade(trade({ side: TradeSide.SELL }), ID);
    b.service.unsubscribeOpenTradesEvents(menu);
    b.service.unsubscribeOpenTradesEvents(grid);
    b.finish(b.closeOrders[0], RequestStatus.ACCEPTED);
    // Closing a SELL leads to a BUY, priced at the ask.
    expect(b.sent[1]).toEqual(['buy', expect.objectContaining({ price: 1.2002, volume: 1.5 })]);
  });

  it('waits for the quote when none is held, then opens the opposite side', () => {
    const b = bed({ quotes: [] });
    b.service.reverseTrade(trade(), ID);
    b.finish(b.closeOrders[0], RequestStatus.ACCEPTED);
    // One entry is the close alone; the opposite order has no price yet and must wait.
    expect(b.sent).toHaveLength(1);
    expect(b.loadQuoteWaiters.map(([key]) => key)).toEqual(['1_EURUSD_7']);
    // The arrival of the quote completes the reversal, with no further order event.
    b.loadQuoteWaiters[0][1](quote());
    expect(b.sent[1][0]).toBe('sell');
  });

  it('the confirmation hands its close order to the queue, which follows it the same way', () => {
    const b = bed({ settings: { [SettingsTypeUser.CONFIRM_CLOSE_TRADE]: true } });
    b.service.reverseTrade(trade(), ID);
    // Nothing is sent by the service at this point, because with a dialog it is the dialog that
    // sends the close.
    expect(b.sent).toEqual([]);
    const [id, template, content] = b.popups[0];
    expect([id, template]).toEqual([
      OpenTradesPopupId.CONFIRM_REVERSE_TRADE,
      PopupsType.POPUP_CONFIRM_REVERSE_TRADE,
    ]);
    const order = closeOrder(trade());
    (content['addReverseTradeOrder'] as (o: Order) => void)(order);
    b.finish(order, RequestStatus.ACCEPTED);
    // The sell is the first entry here, since the close order was made by the test and never
    // passed through the fake order service.
    expect(b.sent[0][0]).toBe('sell');
  });

  it('a detached window hands the whole reversal to the main window', () => {
    const detached = bed({ detached: true });
    detached.service.reverseTrade(trade(), ID);
    expect(detached.sent).toEqual([]);
    // Position id and tracking id are all that crosses between the windows; the main window looks
    // the trade up itself.
    expect(detached.windowCalls).toEqual([[REVERSE_TRADE_WINDOW_CALL, 'p1', ID]]);

    const main = bed();
    // The main window has to know the position, otherwise the call is refused.
    main.setRows([trade()]);
    main.windowHandlers.get(REVERSE_TRADE_WINDOW_CALL)?.('p1', ID);
    main.finish(main.closeOrders[0], RequestStatus.ACCEPTED);
    expect(main.sent.map(([kind]) => kind)).toEqual(['close', 'sell']);
  });

  it('a detached window asks first, and the main window then reverses without asking again', () => {
    const settings = { [SettingsTypeUser.CONFIRM_CLOSE_TRADE]: true };
    const detached = bed({ detached: true, settings });
    detached.service.reverseTrade(trade(), ID);
    // Nothing may reach the main window before the user has confirmed in the detached one.
    expect(detached.windowCalls).toEqual([]);
    expect(detached.popups.map(([id]) => id)).toEqual([OpenTradesPopupId.CONFIRM_REVERSE_TRADE]);

    // The setting is on here as well, so the empty popup list below shows that a call from another
    // window skips the question.
    const main = bed({ settings });
    main.setRows([trade()]);
    main.windowHandlers.get(REVERSE_TRADE_WINDOW_CALL)?.('p1', ID);
    expect(main.popups).toEqual([]);
    main.finish(main.closeOrders[0], RequestStatus.ACCEPTED);
    expect(main.sent.map(([kind]) => kind)).toEqual(['close', 'sell']);
  });

  it.each([
    ['an unknown position', ['p9', ID]],
    ['a position id that is no text', [{ id: 'p1' }, ID]],
    ['a tracking id of another form', ['p1', '<img>']],
    ['extra values', ['p1', ID, 'x']],
  ])('the main window refuses a window reversal of %s', (_name, values) => {
    const main = bed();
    main.setRows([trade()]);
    // The optional call would pass silently if no handler were registered; the log check below is
    // what proves that the handler ran and refused.
    main.windowHandlers.get(REVERSE_TRADE_WINDOW_CALL)?.(...values);
    expect(main.sent).toEqual([]);
    expect(logLines(main.logs).join('\n')).toContain('malformed window call');
  });
});

describe('OpenTradesService stream', () => {
  it('starts after the light quotes for every listener waiting, and a later one gets the rows', () => {
    const b = bed();
    const grid = listener();
    const other = listener();
    b.service.initSubscriptions(null, grid);
    b.service.initSubscriptions(null, other);
    // Both listeners are registered, but the stream may not start before the light quotes are
    // there.
    expect(b.streaming()).toBe(false);
    b.answerLight();
    // Two waiting listeners share a single start.
    expect(b.streamStarts()).toBe(1);
    // Fills the collection for the listener that joins later; the push on the next line serves the
    // two already waiting.
    b.setRows([trade()]);
    b.push(DataEvent.EXIST, [trade()]);
    expect(grid.heard).toEqual([[DataEvent.EXIST, ['p1']]]);
    expect(other.heard).toEqual([[DataEvent.EXIST, ['p1']]]);

    const menu = listener();
    b.service.subscribeOpenTradesEvents(menu);
    // A late listener gets the present rows as EXIST at once, without a second start of the
    // stream.
    expect(menu.heard).toEqual([[DataEvent.EXIST, ['p1']]]);
    expect(b.streamStarts()).toBe(1);
  });

  it('stops the stream with its last listener and starts it again for the next', () => {
    const b = bed();
    const menu = listener();
    b.service.subscribeOpenTradesEvents(menu);
    b.service.unsubscribeOpenTradesEvents(menu);
    expect(b.streaming()).toBe(false);
    b.service.subscribeOpenTradesEvents(menu);
    // The second subscription is a real new start and not the old stream reused, hence the count
    // of 2.
    expect(b.streamStarts()).toBe(2);
  });

  it('redraws the group of a cash stock when its closeable volume changes; others only hear it', () => {
    const b = bed();
    const grid = listener();
    const volumes: string[] = [];
    b.service.subscribeCloseableVolume((_e, key) => void volumes.push(key));
    b.service.subscribeOpenTradesEvents(grid);
    // Class, symbol and quote id make up the key '9_ACME_3' that the volume events below refer to.
    const stc = trade({ positionId: 's1', symbol: 'ACME', idQuote: 3, assetClass: AssetClass.STC });
    b.push(DataEvent.NEW, [stc, trade()]);
    const record = {
      closeableVolume: 2,
      boughtVolume: 3,
      pendingLimitCount: 0,
      pendingStopCount: 1,
      openTradesMargin: 0,
      openTradesCommission: 0,
    };
    b.volumeHandlers[0](DataEvent.UPDATED, '9_ACME_3', record);
    b.volumeHandlers[0](DataEvent.UPDATED, '1_EURUSD_7', record);
    expect(volumes).toEqual(['9_ACME_3', '1_EURUSD_7']);
    // The first entry, the NEW delivery, is skipped. What remains is one redraw for s1: the volume
    // change of EURUSD reaches the volume listener but redraws no row.
    expect(grid.heard.slice(1)).toEqual([[DataEvent.UPDATED, ['s1']]]);
    // The fake volume service answers null, so this record can only be one the service kept
    // itself.
    expect(b.service.getCloseableVolumeData('9_ACME_3')).toEqual(record);
  });

  it('a position delivered again after a reload counts once: its removal releases the instrument', () => {
    const b = bed();
    b.service.subscribeOpenTradesEvents(listener());
    b.push(DataEvent.NEW, [trade()]);
    // The same position id comes twice, as after a reload. If it were counted twice, the single
    // removal below would leave one holder and the instrument would stay subscribed.
    b.push(DataEvent.EXIST, [trade()]);
    b.push(DataEvent.REMOVED, [trade()]);
    // A volume that arrives after the release must not be stored, so the lookup afterwards finds
    // nothing.
    b.volumeHandlers[0](DataEvent.UPDATED, '1_EURUSD_7', {
      closeableVolume: 1,
      boughtVolume: 1,
      pendingLimitCount: 0,
      pendingStopCount: 0,
      openTradesMargin: 0,
      openTradesCommission: 0,
    });
    expect(b.service.getCloseableVolumeData('1_EURUSD_7')).toBeNull();
  });
});
