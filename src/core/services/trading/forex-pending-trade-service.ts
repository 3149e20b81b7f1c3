import { DataEvent, type DataEventValue } from '../../constants/data-event';
import {
  SubscriptionStatus,
  SubscriptionStatusToString,
  type SubscriptionStatusValue,
} from '../../constants/subscription-status';
import { getTradeSideField } from '../../constants/trade-side';
import type { XCFDTick } from '../../model/x-cfd-tick';
import type { XCFDTrade } from '../../model/x-cfd-trade';
import { Signal } from '../../platform/signal';
import { MapWithCollection, type CollectionKey } from '../../utils/map-with-collection';
import type { ElementListener } from '../market/subscribed-element-service';
import type { ServiceContainer } from '../service-container';
import { SymbolIndex } from './forex-open-trade-service';
import {
  answerSafely,
  dispatchSafely,
  keyText,
  type TradeRecordListener,
} from './forex-trade-record-service';

declare module '../service-map' {
  interface ServiceMap {
    'api:forexPendingTradeService': ForexPendingTradeService;
  }
}

/** Called with the event and the orders it is about; `isExist` marks an answer from the cache. */
export type PendingTradeListener = (
  event: DataEventValue,
  trades: XCFDTrade[],
  isExist?: boolean,
) => void;

const COMPONENT = 'forexPendingTradeService';
/** The subscriber name under which the orders' instruments are followed. */
const TICK_SUBSCRIBER = 'forexPendingTrades';
const { UNSUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;

/** Gives an order the price it would fill at now; whether the tick had one for its side. */
function priceOrder(order: XCFDTrade, tick: XCFDTick | undefined): boolean {
  const field = typeof order.side === 'number' ? getTradeSideField(order.side) : undefined;
  if (tick === undefined || field === undefined) {
    return false;
  }
  order.marketPrice = tick[field];
  return true;
}

/**
 * The pending orders with their live market price. The instrument of every order is followed
 * through the tick service for as long as the instrument has an order, and each tick prices all
 * of its orders.
 */
export class ForexPendingTradeService {
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  /** The first load failed and is being retried: a listener that comes now is told at once. */
  private loadFailed = false;
  private readonly cache = new MapWithCollection<XCFDTrade>('positionId');
  /** An instrument is in the index, and has its tick followed, while it has an order. */
  private readonly index = new SymbolIndex();
  private readonly signal = new Signal<Parameters<PendingTradeListener>>('pendingTrades');

  constructor(private readonly services: ServiceContainer) {}

  loadAndSubscribePendingTrade(listener: PendingTradeListener, listenerName?: string): void {
    this.signal.add(listener, listenerName);
    if (this.status === SUBSCRIBED_LOADED) {
      const trades = this.cache.getCollection();
      answerSafely(
        this.services,
        COMPONENT,
        this.signal.name,
        listener,
        DataEvent.EXIST,
        trades,
        true,
      );
      return;
    }
    if (this.status === UNSUBSCRIBED) {
      this.status = SUBSCRIBED_LOADING;
      this.records().loadAndSubscribePendingTrade(this.tradesHandler, COMPONENT);
    } else if (this.loadFailed) {
      answerSafely(this.services, COMPONENT, this.signal.name, listener, DataEvent.ERROR, [], true);
    }
  }

  unsubscribePendingTrade(listener: PendingTradeListener): void {
    this.signal.remove(listener);
    if (this.status === UNSUBSCRIBED || this.signal.getNumListeners() > 0) {
      return;
    }
    this.status = UNSUBSCRIBED;
    const followed = this.index.symbolKeys();
    if (followed.length > 0) {
      this.ticks().unsubscribe(followed, this.tickHandler);
    }
    this.cache.removeAll();
    this.index.clear();
    this.records().unsubscribePendingTrade(this.tradesHandler);
  }

  getPendingTradesCollection(): XCFDTrade[] {
    return this.cache.getCollection();
  }

  getPendingTrade(positionId: CollectionKey): XCFDTrade | null {
    return this.cache.getItem(positionId) ?? null;
  }

  /** The instrument's orders by `positionId`, or null when it has none. */
  getPendingTradesBySymbol(symbolKey: string): Map<string, XCFDTrade> | null {
    return this.index.get(symbolKey);
  }

  /** The status name, then " | " and the listener names. */
  _getSubscriptionStatus(): string {
    return `${SubscriptionStatusToString[this.status]} | ${String(this.signal.getListenerNames())}`;
  }

  private readonly tradesHandler: TradeRecordListener = (event, trades) => {
    if (this.status === UNSUBSCRIBED) {
      return;
    }
    if (event === DataEvent.ERROR) {
      // The first load failed and is being retried; nothing is loaded yet.
      this.loadFailed = true;
      this.dispatch(DataEvent.ERROR, []);
      return;
    }
    this.loadFailed = false;
    this.status = SUBSCRIBED_LOADED;
    switch (event) {
      case DataEvent.NEW:
      case DataEvent.EXIST:
        this.added(trades);
        break;
      case DataEvent.UPDATED:
        this.dispatch(DataEvent.UPDATED, trades);
        break;
      case DataEvent.REMOVED:
        this.removed(trades);
        break;
      case DataEvent.NO_DATA:
        this.dispatch(DataEvent.NO_DATA, []);
        break;
    }
  };

  private readonly tickHandler: ElementListener<XCFDTick> = (event, tick) => {
    if (this.status === UNSUBSCRIBED || typeof tick !== 'object') {
      return;
    }
    if (event !== DataEvent.NEW && event !== DataEvent.UPDATED && event !== DataEvent.EXIST) {
      return;
    }
    const orders = tick.key === undefined ? null : this.index.get(tick.key);
    if (orders === null) {
      return;
    }
    const priced = [...orders.values()].filter((order) => priceOrder(order, tick));
    if (priced.length > 0) {
      this.dispatch(DataEvent.UPDATED, priced);
    }
  };

  private added(trades: XCFDTrade[]): void {
    const firsts: string[] = [];
    const stored: XCFDTrade[] = [];
    for (const trade of trades) {
      const order = this.store(trade);
      if (order === null) {
        continue;
      }
      stored.push(order);
      if (this.index.add(order)) {
        firsts.push(order.symbolKey);
      }
    }
    if (firsts.length > 0) {
      // A tick already held is answered within this call and prices its orders at once.
      this.ticks().getAndSubscribe(firsts, this.tickHandler, TICK_SUBSCRIBER);
    }
    const ticks = this.ticks();
    const priced = stored.filter((order) => priceOrder(order, ticks.getValue(order.symbolKey)));
    if (priced.length > 0) {
      this.dispatch(DataEvent.UPDATED, priced);
    }
    this.dispatch(DataEvent.NEW, trades);
  }

  private removed(trades: XCFDTrade[]): void {
    const lasts: string[] = [];
    for (const trade of trades) {
      if (this.index.remove(trade)) {
        lasts.push(trade.symbolKey);
      }
      this.cache.removeItemByKey(String(trade.positionId));
    }
    if (lasts.length > 0) {
      this.ticks().unsubscribe(lasts, this.tickHandler);
    }
    this.dispatch(DataEvent.REMOVED, trades);
  }

  /** The held order of the trade's position, which the trade-record service updates in place. */
  private store(trade: XCFDTrade): XCFDTrade | null {
    const positionId = keyText(trade.positionId);
    if (positionId === null) {
      return null;
    }
    const held = this.cache.getItem(positionId);
    if (held !== undefined && held !== trade) {
      // A row passed on before the snapshot was held, and now the stored object has come.
      trade.marketPrice = held.marketPrice;
      this.cache.removeItemByKey(positionId);
      this.index.remove(held);
      // Its instrument stays followed: the new object goes into the index right after.
      this.index.add(trade);
    }
    this.cache.addItem(trade);
    return this.cache.getItem(positionId)!;
  }

  private dispatch(event: DataEventValue, trades: XCFDTrade[]): void {
    dispatchSafely(this.services, COMPONENT, this.signal, event, trades);
  }

  private records() {
    return this.services.get('api:forexTradeRecordService');
  }

  private ticks() {
    return this.services.get('api:forexTickService');
  }
}
