/*
 * Sends market and pending orders from a logged-in page to a demo broker and checks what the
 * client's services publish about them. An order goes out through the order service, `accepted`
 * waits for its completion and returns the server's order id, and that id then leads to the
 * position and its history rows. Cash and prices are set through the broker fixture, and the
 * results arrive as pushed events, so steps wait with `until` before they compare. The first suite
 * keeps one page for its tests, while the second cuts the connection and logs in again to see how
 * the pending verdict is settled.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../src/core/base/data-event';
import { RequestStatus } from '../src/core/protocol/request-status';
import { StopOutType } from '../src/core/trading/stop-out-type';
import { TradeSide } from '../src/core/protocol/trade-side';
import { TradeType } from '../src/core/protocol/trade-type';
import { TradingNotificationType } from '../src/core/alerts/trading-notification-type';
import type { Order, OrderJSON } from '../src/core/trading/order';
import type { XBalance } from '../src/core/trading/x-balance';
import type { XClosedPosition } from '../src/core/history/x-closed-position';
import type { XOrderBO } from '../src/core/trading/x-order-bo';
import type { XStopOutPositionNotification } from '../src/core/trading/x-stop-out-position-notification';
import { ORDER_OUTCOME_UNKNOWN_NOTICE } from '../src/core/trading/forex-order-service';
import { useBrokerFixture, type BrokerFixture } from './broker-fixture';
import { reloggedIn } from './market-steps';
import { until } from './page';
import {
  cutAfterOrder,
  flatten,
  orderIdOf,
  roundPrice,
  setBid,
  setCash,
  tradingPage,
  type TradingPage,
} from './trading-steps';

// Today's sessions may have the currencies and shares closed; the coins trade around the clock.
const SYMBOL = 'BITCOIN';
/**
 * Ample for the orders of 0.01 and 0.02 coins; the tests that need a small account lower the cash
 * to 1000 themselves.
 */
const BALANCE = 100_000;

/** The final status of the order's only request, as the order service published it. */
function finalStatus(published: OrderJSON) {
  // Null as long as no status came back, which the test that loses the reply relies on.
  return published.orderCommands[0]?.requestStatus ?? null;
}

function orderService(trading: TradingPage) {
  return trading.page.services.get('api:forexOrderService');
}

/** A market buy at the latest ask, as the trade ticket sends it. */
function buy(trading: TradingPage, volume: number, uiTrackingId: string): Order | null {
  const { name, assetClass, quoteId } = trading.instrument;
  // One tick supplies both the price and the timestamp, so the two that are sent belong to the
  // same quote.
  const tick = trading.tick();
  return orderService(trading).openTradeBuy({
    symbol: name,
    assetClass,
    quoteId,
    price: tick.ask,
    volume,
    precision: 2,
    sl: 0,
    tp: 0,
    offset: 0,
    priceTimestamp: tick.timestamp,
    uiTrackingId,
  });
}

/** Sends the order and waits for it to complete ACCEPTED; gives back the server's order id. */
async function accepted(trading: TradingPage, order: Order | null): Promise<string> {
  const published = await trading.orders.completed(order);
  // Completion alone is no success: an order whose connection is cut completes too, with its
  // outcome unknown. Flag and status are both checked before the id is handed on.
  expect(published.isOutcomeUnknown).toBe(false);
  expect(finalStatus(published)).toMatchObject({
    requestStatus: RequestStatus.ACCEPTED,
    errorCode: 0,
  });
  return orderIdOf(published);
}

/**
 * Wraps the callback of the history service in a promise. The first event decides: NEW resolves
 * with the rows, another one rejects with its name, and later calls change nothing because a
 * promise settles once. The range ends a minute ahead of the local clock, so a row stamped
 * slightly later than this clock still falls inside.
 */
function closedPositions(trading: TradingPage, from: number): Promise<XClosedPosition[]> {
  return new Promise((resolve, reject) =>
    trading.page.services
      .get('api:forexTradesHistoryService')
      .getHistory(
        from,
        Date.now() + 60_000,
        (event, positions) =>
          event === DataEvent.NEW ? resolve(positions) : reject(new Error(`history: ${event}`)),
        true,
      ),
  );
}

/**
 * Works like `closedPositions`, but the rows are orders and are not narrowed to one instrument;
 * the caller filters them.
 */
function ordersHistory(trading: TradingPage, from: number): Promise<XOrderBO[]> {
  return new Promise((resolve, reject) =>
    trading.page.services
      .get('api:forexOrdersHistoryService')
      .getOrdersHistory(
        from,
        Date.now() + 60_000,
        (event, orders) =>
          event === DataEvent.NEW ? resolve(orders) : reject(new Error(`orders: ${event}`)),
        null,
      ),
  );
}

/**
 * The login has to come first, because the account number that `setCash` needs is read from the
 * page.
 */
async function tradingOn(fixture: BrokerFixture): Promise<TradingPage> {
  const trading = await tradingPage(await fixture.loggedInPage(), SYMBOL);
  await setCash(fixture.broker, trading.accountNo, BALANCE);
  await flatten(trading);
  return trading;
}

describe('trading against the demo broker', () => {
  const fixture = useBrokerFixture('trading', { started: true, testControl: true });
  let trading: TradingPage;

  // One login serves the whole suite, so its tests share a session, the recorded events and the
  // moved market. Each test therefore starts from the current tick and from its own order ids or
  // event index.
  beforeAll(async () => {
    trading = await tradingOn(fixture);
  });

  // Also undoes the 1000 that some tests set and the profit or loss that earlier ones booked.
  beforeEach(() => setCash(fixture.broker, trading.accountNo, BALANCE));

  // Runs after a failed test too, so a position left open halfway does not reach the next one.
  afterEach(() => flatten(trading));

  it('follows a market order to its position, its live profit, a new stop-loss, two closes and the closed positions', async () => {
    const startedAt = Date.now();
    const orderId = await accepted(trading, buy(trading, 0.02, 'it-open'));
    const position = await trading.trades.position(orderId);
    expect(position).toMatchObject({ side: TradeSide.BUY, volume: 0.02, sl: 0 });
    const positionId = String(position.positionId);

    // The profit follows the market both ways: the position's object takes each pushed row.
    const { key } = trading.instrument;
    const bid = trading.tick().bid;
    // Both factors apply to the bid read before the loop, so the moves do not compound: 60 000
    // gives 59 400 and then 61 200. A buy opens at the ask, so the rise must also exceed the
    // spread before the profit turns positive.
    for (const [move, gained] of [
      [0.99, false],
      [1.02, true],
    ] as const) {
      // Taken before the price moves; an index read afterwards could already lie behind the event
      // it should find.
      const since = trading.trades.events.length;
      const moved = roundPrice(bid * move);
      // The wait below accepts a price within 0.5 % of the target. On the way from 60 000 to 59
      // 400 the old price is still 1 % off, so it cannot end the wait early.
      await setBid(fixture.broker, key, moved);
      // Near the new price, and so from a row pushed after the move.
      await until(
        `the profit at ${moved}`,
        () =>
          Math.abs(position.marketPrice - moved) / moved < 0.005 &&
          (gained ? position.profit > 0 : position.profit < 0),
      );
      // The changed values alone do not show that subscribers were told, so the event is checked
      // as well. The profit after it may differ by less than 0.05: a gain of 1 200 on 0.02 coins
      // is 24 at a conversion rate of 1.
      expect(trading.trades.heard(DataEvent.UPDATED, positionId, since)).toBe(true);
      // In the account's currency, at the rate the profit row carried.
      expect(position.profit).toBeCloseTo(
        (position.marketPrice - position.openPrice) * 0.02 * position.currentConversionRate,
        1,
      );
    }

    // Ten percent below the market, so small ticks do not trigger it before the closes. It is
    // rounded first because the pushed row is compared with it by `===`.
    const sl = roundPrice(position.marketPrice * 0.9);
    let since = trading.trades.events.length;
    await accepted(trading, orderService(trading).modifyPosition(position, { sl }));
    // ACCEPTED answers the request only. The changed position is pushed separately, so the test
    // waits for an update that carries this very stop-loss.
    await until('the position with its stop-loss', () =>
      trading.trades.events
        .slice(since)
        .some(
          ({ event, trades }) =>
            event === DataEvent.UPDATED &&
            trades.some((trade) => String(trade.positionId) === positionId && trade.sl === sl),
        ),
    );
    expect(trading.trades.openOf(orderId)).toMatchObject({ sl, volume: 0.02 });

    since = trading.trades.events.length;
    // A close is an order with an id of its own, kept here to be matched with `closeOrderId` in
    // the history.
    const halfId = await accepted(
      trading,
      orderService(trading).closeTrade(position, { volume: 0.01 }),
    );
    await until('half of the position', () => trading.trades.openOf(orderId)?.volume === 0.01);
    expect(trading.trades.heard(DataEvent.UPDATED, positionId, since)).toBe(true);
    // A partial close keeps the position's id and stop-loss; only the volume falls, from 0.02 to
    // 0.01.
    expect(trading.trades.openOf(orderId)).toMatchObject({ positionId: position.positionId, sl });

    since = trading.trades.events.length;
    // No volume is passed this time, and the history below shows the remaining 0.01 as closed. The
    // position is looked up again so that the call gets the row held after the first close.
    const restId = await accepted(
      trading,
      orderService(trading).closeTrade(trading.trades.openOf(orderId)!),
    );
    await until('the position to go', () =>
      trading.trades.heard(DataEvent.REMOVED, positionId, since),
    );
    expect(trading.trades.openOf(orderId)).toBeUndefined();

    // One closed part for each close, oldest first.
    const closed = (await closedPositions(trading, startedAt - 60_000)).filter(
      (row) => String(row.positionId) === positionId,
    );
    // The two volumes add up to the 0.02 that was opened. Number and String bring the fields to
    // one type, since `accepted` returns its ids as strings.
    expect(closed.map((row) => [Number(row.volume), String(row.closeOrderId)])).toEqual([
      [0.01, halfId],
      [0.01, restId],
    ]);
    for (const row of closed) {
      expect(row).toMatchObject({ instrumentName: SYMBOL, side: TradeSide.BUY, sl });
      expect(String(row.openOrderId)).toBe(orderId);
      expect(row.closeTime).toBeGreaterThanOrEqual(row.openTime!);
    }
  });

  it('fills a pending limit order when the market reaches its price', async () => {
    const { name, assetClass, quoteId, key } = trading.instrument;
    const tick = trading.tick();
    // Three percent under the ask, so the order rests instead of filling at once: an ask of 60 000
    // gives a limit of 58 200.
    const limit = roundPrice(tick.ask * 0.97);
    const orderId = await accepted(
      trading,
      orderService(trading).openPending({
        symbol: name,
        assetClass,
        quoteId,
        side: TradeSide.BUY,
        tradeType: TradeType.LIMIT,
        price: limit,
        volume: 0.01,
        precision: 2,
        sl: 0,
        tp: 0,
        expiration: null,
        priceTimestamp: tick.timestamp,
        uiTrackingId: 'it-pending',
      }),
    );
    await until('the pending order', () => trading.trades.pendingOf(orderId) !== undefined);
    expect(trading.trades.pendingOf(orderId)).toMatchObject({
      tradeType: TradeType.LIMIT,
      openPrice: limit,
    });
    // A fill creates a position that names this order in `openOrderId`, so finding none proves
    // that the order is still waiting.
    expect(trading.trades.open().some((trade) => String(trade.openOrderId) === orderId)).toBe(
      false,
    );

    // The ask comes down to just below the limit.
    const spread = tick.ask - tick.bid;
    // A buy limit fills on the ask, but the control sets the bid, so the spread is taken off too.
    // With a limit of 58 200 and a spread of 20 the bid goes to 58 170, which puts the ask near 58
    // 190.
    await setBid(fixture.broker, key, limit - spread - 10);
    // A function rather than a value, so each poll of `until` searches the current list.
    const filled = () =>
      trading.trades.open().find((trade) => String(trade.openOrderId) === orderId);
    await until('the filled position', () => filled() !== undefined);
    await until(
      'the order to leave the pending ones',
      () => trading.trades.pendingOf(orderId) === undefined,
    );
    expect(filled()).toMatchObject({ side: TradeSide.BUY, volume: 0.01 });
    // A limit order fills at its price or better, and for a buy better means lower.
    expect(filled()!.openPrice).toBeLessThanOrEqual(limit);
  });

  it('rejects an order beyond the free margin with the message of the server', async () => {
    await setCash(fixture.broker, trading.accountNo, 1000);
    const before = trading.trades.open().length;
    // At the account's leverage of 30 one coin holds some 2 000 of margin, twice the cash.
    const published = await trading.orders.completed(buy(trading, 1, 'it-rejected'));
    // A refusal is a known outcome, unlike a lost reply. `accepted` cannot be used here, as it
    // expects ACCEPTED.
    expect(published.isOutcomeUnknown).toBe(false);
    expect(finalStatus(published)).toMatchObject({
      requestStatus: RequestStatus.REJECTED,
      errorCode: 2,
      message: 'Not enough money',
    });
    expect(trading.trades.open()).toHaveLength(before);
  });

  it('stops a small account out when the market moves against its position', async () => {
    const stopOuts = trading.page.services.get('stopOutService');
    // The stop-out is observed on two routes: this list takes batches from `stopOutService`, and
    // `streamed` takes single notifications with their event. Both listeners are in place before
    // the order goes out.
    const heard: XStopOutPositionNotification[] = [];
    const onNotices = (_event: DataEventValue, notices: readonly XStopOutPositionNotification[]) =>
      heard.push(...notices);
    stopOuts.getAndSubscribePositionsStandardsStopouts(onNotices);
    const streamed: [DataEventValue, XStopOutPositionNotification][] = [];
    const stream = trading.page.services.get('api:forexStopOutPositionService');
    const listener = (event: DataEventValue, notification: XStopOutPositionNotification) =>
      streamed.push([event, notification]);
    stream.getAndSubscribe(listener, 'tradingTest');
    const balances = trading.page.services.get('api:forexTotalBalanceService');
    let balance: XBalance | null = null;
    const onBalance = (_event: DataEventValue, record: XBalance) => {
      balance = record;
    };
    balances.loadAndSubscribeBalance(onBalance, 'tradingTest');
    try {
      // The market is moved only once the stream is loaded, so the stop-out cannot happen ahead of
      // it.
      await until('the stop-out stream', () =>
        stream._getSubscriptionStatus().startsWith('SUBSCRIBED_LOADED'),
      );

      // 0.4 coins hold some 800 of margin: a margin level near 125 % on 1 000 of cash, which a
      // fall of a few percent takes below the stop-out level of 50 %.
      await setCash(fixture.broker, trading.accountNo, 1000);
      const orderId = await accepted(trading, buy(trading, 0.4, 'it-stop-out'));
      const position = await trading.trades.position(orderId);
      const positionId = String(position.positionId);
      // A flat account shows zero margin as well. Seeing it above zero first gives the later wait
      // for zero its meaning.
      await until('the margin of the position', () => (balance?.margin ?? 0) > 0);

      const since = trading.trades.events.length;
      // At 60 000 a coin, the fall costs 0.4 × 3 000 = 1 200, more than the whole cash. With 800
      // of margin the 50 % level means 400 of equity, reached after a loss of 600, or a fall of
      // about 2.5 %.
      await setBid(fixture.broker, trading.instrument.key, trading.tick().bid * 0.95);
      await until('the stopped-out position to go', () =>
        trading.trades.heard(DataEvent.REMOVED, positionId, since),
      );
      await until('the stop-out notice', () =>
        heard.some((notice) => String(notice.positionId) === positionId),
      );
      expect(trading.trades.openOf(orderId)).toBeUndefined();
      expect(heard.find((notice) => String(notice.positionId) === positionId)).toMatchObject({
        stopoutType: StopOutType.STANDARD,
        side: TradeSide.BUY,
      });
      expect(streamed).toContainEqual([
        DataEvent.NEW,
        expect.objectContaining({ positionId: position.positionId }),
      ]);
      // The loss is booked: nothing holds margin and the cash is below what was put in.
      await until('the balance after the stop-out', () => balance?.margin === 0);
      expect(balance!.balance).toBeLessThan(1000);
    } finally {
      // The page outlives this test, so listeners left behind would go on collecting during the
      // next ones. Each call needs the same function that was subscribed.
      balances.unsubscribeBalance(onBalance);
      stream.unsubscribe(listener);
      stopOuts.unsubscribePositionsStandardsStopouts(onNotices);
    }
  });
});

describe('an order whose connection is lost', () => {
  const fixture = useBrokerFixture('trading-cut', { started: true, testControl: true });
  let trading: TradingPage;

  // A page of its own for each: what one connection went through must not decide the other.
  beforeEach(async () => {
    trading = await tradingOn(fixture);
  });

  afterEach(() => flatten(trading));

  /** What the broker holds after the order: its orders and positions of the instrument since. */
  async function heldSince(from: number) {
    // The orders come from a new history request, the positions from the client's own list.
    // Callers therefore wait until the position shows after the login before they call this.
    const orders = (await ordersHistory(trading, from)).filter(
      (order) => order.instrumentName === SYMBOL,
    );
    return { orders, positions: trading.trades.open() };
  }

  it('settles as accepted after the next login when the reply came before the cut', async () => {
    const startedAt = Date.now();
    // Must be in place before the order is sent. With `true` the reply still gets through before
    // the cut; the next test passes `false`.
    await cutAfterOrder(fixture.broker, trading.accountNo, true);
    const order = buy(trading, 0.01, 'it-cut-after-reply');

    const lost = await trading.orders.completed(order);
    expect(lost).toMatchObject({ isOutcomeUnknown: true, isSettled: false });
    expect(lost.orderCommands[0]).toMatchObject({ isOutcomeUnknown: true });
    // The exact status at the cut is left open; only a rejection is ruled out.
    expect(finalStatus(lost)?.requestStatus).not.toBe(RequestStatus.REJECTED);
    // The reply had already brought the server's id, so the order can be followed across the
    // login.
    const orderId = orderIdOf(lost);

    await reloggedIn(trading.page);
    // Waits on the order object that `buy` returned, so the verdict has to reach the original
    // order and not a new one.
    const settled = await trading.orders.settled(order);
    expect(settled).toMatchObject({ isCompleted: true, isOutcomeUnknown: false, isSettled: true });
    expect(finalStatus(settled)).toMatchObject({
      requestStatus: RequestStatus.ACCEPTED,
      order: Number(orderId),
    });

    // Sent once: the reloaded positions hold the one it made, and the broker knows one order.
    await until(
      'the position on the new connection',
      () => trading.trades.openOf(orderId) !== undefined,
    );
    const held = await heldSince(startedAt);
    expect(held.orders.map((row) => String(row.orderId))).toEqual([orderId]);
    expect(held.positions.map((trade) => String(trade.order))).toEqual([orderId]);
    expect(trading.notices.added(ORDER_OUTCOME_UNKNOWN_NOTICE)).toEqual([]);
    expect(trading.notices.added(TradingNotificationType.ORDER_REJECTED)).toEqual([]);
  });

  it('ends as outcome unknown, with a notice, when the connection went before the reply', async () => {
    const startedAt = Date.now();
    await cutAfterOrder(fixture.broker, trading.accountNo, false);
    const order = buy(trading, 0.01, 'it-cut-before-reply');

    const lost = await trading.orders.completed(order);
    expect(lost).toMatchObject({ isOutcomeUnknown: true, isSettled: false });
    // Without a status there is no server id to follow, so the id is later taken from the broker's
    // history.
    expect(finalStatus(lost)).toBeNull();

    await reloggedIn(trading.page);
    const settled = await trading.orders.settled(order);
    // Settled means here that the wait for a verdict is over, not that the result is known: both
    // flags are true together.
    expect(settled).toMatchObject({ isOutcomeUnknown: true, isSettled: true });
    await until(
      'the outcome-unknown notice',
      () => trading.notices.added(ORDER_OUTCOME_UNKNOWN_NOTICE).length > 0,
    );
    expect(trading.notices.added(ORDER_OUTCOME_UNKNOWN_NOTICE)[0].body).toBe(`BUY 0.01 ${SYMBOL}`);
    // An unknown outcome must not be shown as a refusal, since the order did go through and a user
    // told otherwise might place it twice.
    expect(trading.notices.added(TradingNotificationType.ORDER_REJECTED)).toEqual([]);

    // The broker carried it out once, and nothing was sent again.
    await until('the position on the new connection', () =>
      trading.trades.open().some((trade) => trade.symbol === SYMBOL),
    );
    const held = await heldSince(startedAt);
    // Exactly one row has to exist before its id is read below and compared with the position's
    // order.
    expect(held.orders).toHaveLength(1);
    expect(held.positions.map((trade) => String(trade.order))).toEqual([
      String(held.orders[0].orderId),
    ]);
  });
});
