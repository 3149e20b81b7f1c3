import type { Broker } from '../server/broker.js';
import { DataEvent, type DataEventValue } from '../src/core/base/data-event';
import type { InAppNotification } from '../src/core/alerts/in-app-notification';
import type { Order, OrderJSON } from '../src/core/trading/order';
import type { XCFDTick } from '../src/core/market/x-cfd-tick';
import type { XCFDTrade } from '../src/core/trading/x-cfd-trade';
import { SymbolKeyUtils } from '../src/core/market/symbol-key-utils';
import { fakeService } from '../src/core/base/testing/fake-service';
import { lightSymbols, routePushes } from './market-steps';
import { until, type Page } from './page';

/** One call the order service made on the page's notification service. */
export interface NoticeCall {
  readonly method: 'addNotification' | 'addWaitingNotification' | 'cancelNotification';
  readonly key?: string | number;
  readonly notification?: InAppNotification;
}

/** Stands in for the page's notification service, which the screens provide, and keeps its calls. */
export class RecordingNotifications {
  readonly calls: NoticeCall[] = [];

  addNotification(_event: DataEventValue, notification: InAppNotification): void {
    this.calls.push({ method: 'addNotification', notification });
  }

  addWaitingNotification(
    key: string | number,
    _event: DataEventValue,
    notification: InAppNotification,
  ): void {
    this.calls.push({ method: 'addWaitingNotification', key, notification });
  }

  cancelNotification(key: string | number): void {
    this.calls.push({ method: 'cancelNotification', key });
  }

  added(messageType: string): InAppNotification[] {
    return this.calls
      .filter((call) => call.method === 'addNotification')
      .map((call) => call.notification!)
      .filter((notification) => notification.messageType === messageType);
  }
}

/** The instrument a test trades, as the order service wants it. */
export interface TradedInstrument {
  readonly key: string;
  readonly name: string;
  readonly quoteId: number;
  readonly assetClass: number;
}

/** Every publication of an order, as it stood then: the order drops its commands afterwards. */
export class OrderLog {
  readonly published: OrderJSON[] = [];

  readonly listener = (order: Order): void => {
    this.published.push(JSON.parse(JSON.stringify(order.toJSON())) as OrderJSON);
  };

  of(order: Order | null): OrderJSON[] {
    if (order === null) throw new Error('the order service sent nothing');
    return this.published.filter((entry) => entry.id === order.id);
  }

  /** The publication that completed the order. */
  async completed(order: Order | null): Promise<OrderJSON> {
    await until('the order to complete', () =>
      this.of(order).some((entry) => entry.isCompleted && !entry.isSettled),
    );
    return this.of(order).find((entry) => entry.isCompleted && !entry.isSettled)!;
  }

  /** The publication made once the next login looked the order's outcome up. */
  async settled(order: Order | null): Promise<OrderJSON> {
    await until('the settled order', () => this.of(order).some((entry) => entry.isSettled));
    return this.of(order).find((entry) => entry.isSettled)!;
  }
}

/** The order id that the server's reply gave the order's only request. */
export function orderIdOf(published: OrderJSON): string {
  const id = published.orderCommands[0]?.orderResponse?.orderId;
  if (id === undefined || id === null) throw new Error('the order has no order id');
  return String(id);
}

/** The open positions and pending orders of the page, with every event they were told of. */
export class TradeWatch {
  readonly events: { event: DataEventValue; kind: 'open' | 'pending'; trades: XCFDTrade[] }[] = [];

  constructor(private readonly page: Page) {}

  start(): void {
    this.page.services
      .get('api:forexOpenTradeService')
      .loadAndSubscribeOpenTrade(
        (event, trades) => this.events.push({ event, kind: 'open', trades: [...trades] }),
        'tradingTest',
      );
    this.page.services
      .get('api:forexPendingTradeService')
      .loadAndSubscribePendingTrade(
        (event, trades) => this.events.push({ event, kind: 'pending', trades: [...trades] }),
        'tradingTest',
      );
  }

  open(): XCFDTrade[] {
    return this.page.services.get('api:forexOpenTradeService').getOpenTradesCollection();
  }

  pending(): XCFDTrade[] {
    return this.page.services.get('api:forexPendingTradeService').getPendingTradesCollection();
  }

  /** The open position that the order made, once it is there. */
  async position(orderId: string): Promise<XCFDTrade> {
    await until(`the position of order ${orderId}`, () => this.openOf(orderId) !== undefined);
    return this.openOf(orderId)!;
  }

  openOf(orderId: string): XCFDTrade | undefined {
    return this.open().find((trade) => String(trade.order) === orderId);
  }

  pendingOf(orderId: string): XCFDTrade | undefined {
    return this.pending().find((trade) => String(trade.order) === orderId);
  }

  /** Whether the open positions' listeners heard this event about the position. */
  heard(event: DataEventValue, positionId: string | number, since = 0): boolean {
    return this.events
      .slice(since)
      .some(
        (entry) =>
          entry.kind === 'open' &&
          entry.event === event &&
          entry.trades.some((trade) => String(trade.positionId) === String(positionId)),
      );
  }
}

/** A page that trades: pushes routed, trades and orders followed, notices recorded. */
export interface TradingPage {
  readonly page: Page;
  readonly instrument: TradedInstrument;
  readonly accountNo: number;
  readonly orders: OrderLog;
  readonly trades: TradeWatch;
  readonly notices: RecordingNotifications;
  /** The latest tick of the instrument, as the tick service holds it. */
  tick(): XCFDTick;
}

/**
 * Sets a logged-in page up as the trading screens do: the rows the server pushes reach their
 * services, the instrument's price is followed, and the open positions, pending orders and the
 * order service's publications are listened to.
 */
export async function tradingPage(page: Page, symbol: string): Promise<TradingPage> {
  const { services } = page;
  routePushes(services);
  const notices = new RecordingNotifications();
  fakeService(services, 'api:forexFrontNotificationService', notices);

  const row = (await lightSymbols(services)).find((light) => light['name'] === symbol);
  if (row === undefined) throw new Error(`${symbol} is not on offer`);
  const quoteId = Number(row['quoteId']);
  const assetClass = Number(row['idAssetClass']);
  const instrument: TradedInstrument = {
    key: SymbolKeyUtils.prepareSymbolKey(symbol, String(quoteId), String(assetClass)),
    name: symbol,
    quoteId,
    assetClass,
  };
  const ticks = services.get('api:forexTickService');
  ticks.getAndSubscribe([instrument.key], () => undefined, 'tradingTest');
  await until(`a tick of ${symbol}`, () => (ticks.getValue(instrument.key)?.bid ?? 0) > 0);

  const orders = new OrderLog();
  services.get('api:forexOrderService').subscribeOrder(orders.listener, 'tradingTest');
  const trades = new TradeWatch(page);
  trades.start();
  await until('the open positions and pending orders', () =>
    ['open', 'pending'].every((kind) =>
      trades.events.some(
        (entry) =>
          entry.kind === kind &&
          (entry.event === DataEvent.NEW || entry.event === DataEvent.NO_DATA),
      ),
    ),
  );
  const account = services.get('api:sessionApiService').getCurrentAccount();
  if (account === null) throw new Error('the page has no account');
  return {
    page,
    instrument,
    accountNo: Number(account.getAccountNo()),
    orders,
    trades,
    notices,
    tick: () => ticks.getValue(instrument.key)!,
  };
}

/** Posts to a test-control route and gives back its answer; a refusal throws. */
export async function control(broker: Broker, route: string, body: object): Promise<unknown> {
  const response = await fetch(`${broker.origin}/test-control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer: unknown = await response.json();
  if (!response.ok)
    throw new Error(`${route} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/** Sets the bid (the spread stays); the tick and what it triggers happen before the answer. */
export function setBid(broker: Broker, symbolKey: string, bid: number): Promise<unknown> {
  return control(broker, 'market/price', { symbolKey, bid: roundPrice(bid) });
}

/** Deposits or withdraws what leaves the account's cash at this balance. */
export function setCash(broker: Broker, accountNo: number, balance: number): Promise<unknown> {
  return control(broker, 'trading/cash', { accountNo, balance });
}

/** The account's next order executes, but its connection is lost before its statuses. */
export function cutAfterOrder(
  broker: Broker,
  accountNo: number,
  afterReply: boolean,
): Promise<unknown> {
  return control(broker, 'trading/cut-after-order', { accountNo, afterReply });
}

/** A price in the two decimals the coins trade at. */
export function roundPrice(price: number): number {
  return Math.round(price * 100) / 100;
}

/** Closes every open position and deletes every pending order, and waits until they are gone. */
export async function flatten(trading: TradingPage): Promise<void> {
  const service = trading.page.services.get('api:forexOrderService');
  for (const trade of trading.trades.open()) service.closeTrade(trade);
  for (const pending of trading.trades.pending()) service.deletePending(pending);
  await until(
    'no open positions and pending orders',
    () => trading.trades.open().length === 0 && trading.trades.pending().length === 0,
  );
}
