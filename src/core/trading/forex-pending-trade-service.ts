import { DataEvent, type DataEventValue } from '../base/data-event';
import { getTradeSideField } from '../protocol/trade-side';
import type { XCFDTick } from '../market/x-cfd-tick';
import type { XCFDTrade } from './x-cfd-trade';
import { MapWithCollection, type CollectionKey } from '../base/map-with-collection';
import type { ElementListener } from '../market/subscribed-element-service';
import type { ServiceContainer } from '../base/service-container';
import { keyText, type TradeRecordListener } from './forex-trade-record-service';
import {
  SymbolIndex,
  TradeRecordView,
  type TradeViewChanges,
  type TradeViewListener,
} from './trade-record-view';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexPendingTradeService': ForexPendingTradeService;
  }
}

/** Called with the event and the orders it is about; `isExist` marks an answer from the cache. */
export type PendingTradeListener = TradeViewListener;

const COMPONENT = 'forexPendingTradeService';
/** The subscriber name under which the orders' instruments are followed. */
const TICK_SUBSCRIBER = 'forexPendingTrades';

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
  private readonly cache = new MapWithCollection<XCFDTrade>('positionId');
  /** An instrument is in the index, and has its tick followed, while it has an order. */
  private readonly index = new SymbolIndex();
  private readonly view: TradeRecordView;

  constructor(private readonly services: ServiceContainer) {
    this.view = new TradeRecordView(services, COMPONENT, 'pendingTrades');
  }

  loadAndSubscribePendingTrade(listener: PendingTradeListener, listenerName?: string): void {
    if (this.view.add(listener, listenerName, () => this.cache.getCollection())) {
      this.records().loadAndSubscribePendingTrade(this.tradesHandler, COMPONENT);
    }
  }

  unsubscribePendingTrade(listener: PendingTradeListener): void {
    if (!this.view.remove(listener)) {
      return;
    }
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
    return this.view.report();
  }

  private readonly tradesHandler: TradeRecordListener = (event, trades) => {
    this.view.received(event, trades, this.changes);
  };

  private readonly changes: TradeViewChanges = {
    added: (trades) => this.added(trades),
    removed: (trades) => this.removed(trades),
  };

  private readonly tickHandler: ElementListener<XCFDTick> = (event, tick) => {
    if (!this.view.isSubscribed() || typeof tick !== 'object') {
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
    this.view.dispatch(event, trades);
  }

  private records() {
    return this.services.get('api:forexTradeRecordService');
  }

  private ticks() {
    return this.services.get('api:forexTickService');
  }
}
