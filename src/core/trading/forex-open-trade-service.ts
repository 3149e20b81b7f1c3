import { DataEvent, type DataEventValue } from '../base/data-event';
import { parseTradeNumber, type XCFDTrade } from './x-cfd-trade';
import type { XTradeProfit } from './x-trade-profit';
import { MapWithCollection, type CollectionKey } from '../base/map-with-collection';
import type { ServiceContainer } from '../base/service-container';
import type { TradeProfitListener } from './forex-trade-profit-service';
import { keyText, type TradeRecordListener } from './forex-trade-record-service';
import {
  SymbolIndex,
  TradeRecordView,
  type TradeViewChanges,
  type TradeViewListener,
} from './trade-record-view';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexOpenTradeService': ForexOpenTradeService;
  }
}

/** Called with the event and the positions it is about; `isExist` marks an answer from the cache. */
export type OpenTradeListener = TradeViewListener;

const COMPONENT = 'forexOpenTradeService';

/** Writes a profit row into its position: the live values that the trade row does not carry. */
export function joinProfit(trade: XCFDTrade, profit: XTradeProfit): void {
  trade.profit = parseTradeNumber(profit.profit);
  trade.pipsProfit = parseTradeNumber(profit.pipsProfit);
  trade.marketPrice = parseTradeNumber(profit.profitCalcPrice);
  trade.marketPriceCreateDate = profit.date ?? null;
  trade.currentConversionRate = parseTradeNumber(profit.profitRecalcPrice);
  trade.updateMarketValue(profit.marketValue);
  trade.netProfit = profit.netProfit ?? null;
  trade.netProfitPercent = profit.netProfitPercent;
}

/**
 * Carries the live values of a position object that is being replaced by another object of the
 * same position, so that what was joined into the old one is not lost.
 */
function carryLiveValues(from: XCFDTrade, to: XCFDTrade): void {
  to.profit = from.profit;
  to.pipsProfit = from.pipsProfit;
  to.marketPrice = from.marketPrice;
  to.marketPriceCreateDate = from.marketPriceCreateDate;
  to.currentConversionRate = from.currentConversionRate;
  to.marketValue = from.marketValue;
  to.netProfit = from.netProfit;
  to.netProfitPercent = from.netProfitPercent;
}

/**
 * The open positions with their live profit, market price and market value, indexed by
 * instrument. The positions are the very objects of the trade-record service's cache, so a
 * changed trade row and a joined profit row land in the same object that every screen holds.
 *
 * The trade row and the first profit row of a new position come in either order: a profit whose
 * position is not known yet is parked and joined when the position arrives.
 */
export class ForexOpenTradeService {
  private readonly cache = new MapWithCollection<XCFDTrade>('positionId');
  private readonly parked = new MapWithCollection<XTradeProfit>('idPosition');
  private readonly index = new SymbolIndex();
  private readonly view: TradeRecordView;

  constructor(private readonly services: ServiceContainer) {
    this.view = new TradeRecordView(services, COMPONENT, 'openTrades');
  }

  loadAndSubscribeOpenTrade(listener: OpenTradeListener, listenerName?: string): void {
    if (!this.view.add(listener, listenerName, () => this.cache.getCollection())) {
      return;
    }
    // Profits first: profits given at once are parked, and the positions given at once then
    // reach the listeners with their profit already joined. No position is held yet, so the
    // profits' answer tells no listener anything.
    this.services
      .get('api:forexTradeProfitService')
      .loadAndSubscribeTradeProfit(this.profitsHandler, COMPONENT);
    this.services
      .get('api:forexTradeRecordService')
      .loadAndSubscribeOpenTrade(this.tradesHandler, COMPONENT);
  }

  unsubscribeOpenTrade(listener: OpenTradeListener): void {
    if (!this.view.remove(listener)) {
      return;
    }
    this.cache.removeAll();
    this.index.clear();
    // They come again with the next profit load.
    this.parked.removeAll();
    this.services.get('api:forexTradeRecordService').unsubscribeOpenTrade(this.tradesHandler);
    this.services.get('api:forexTradeProfitService').unsubscribeTradeProfit(this.profitsHandler);
  }

  getOpenTradesCollection(): XCFDTrade[] {
    return this.cache.getCollection();
  }

  getOpenTrade(positionId: CollectionKey): XCFDTrade | null {
    return this.cache.getItem(positionId) ?? null;
  }

  /** The instrument's positions by `positionId`, or null when it has none. */
  getOpenTradesBySymbol(symbolKey: string): Map<string, XCFDTrade> | null {
    return this.index.get(symbolKey);
  }

  updateOpenTradeCloseCommission(positionId: CollectionKey, value: number): void {
    const trade = this.cache.getItem(positionId);
    if (trade === undefined) {
      return;
    }
    trade.updateCloseCommission(value);
    this.dispatch(DataEvent.UPDATED, [trade]);
  }

  /** The status name, then " | " and the listener names. */
  _getSubscriptionStatus(): string {
    return this.view.report();
  }

  private readonly tradesHandler: TradeRecordListener = (event, trades) => {
    this.view.received(event, trades, this.changes);
  };

  private readonly changes: TradeViewChanges = {
    added: (trades) => {
      for (const trade of trades) {
        this.store(trade);
      }
      this.dispatch(DataEvent.NEW, trades);
    },
    removed: (trades) => {
      for (const trade of trades) {
        this.index.remove(trade);
        this.cache.removeItemByKey(String(trade.positionId));
      }
      this.dispatch(DataEvent.REMOVED, trades);
    },
  };

  private readonly profitsHandler: TradeProfitListener = (event, profits) => {
    if (!this.view.isSubscribed()) {
      return;
    }
    if (event === DataEvent.REMOVED) {
      // A position keeps what was joined into it; only a profit still waiting is forgotten.
      for (const profit of profits) {
        this.parked.removeItemByKey(String(profit.idPosition));
      }
      return;
    }
    // EXIST: another subscriber loaded the profits first, and these are all of them.
    if (event !== DataEvent.NEW && event !== DataEvent.UPDATED && event !== DataEvent.EXIST) {
      return;
    }
    const joined: XCFDTrade[] = [];
    for (const profit of profits) {
      const key = keyText(profit.idPosition);
      if (key === null) {
        continue;
      }
      const trade = this.cache.getItem(key);
      if (trade === undefined) {
        this.parked.addItem(profit);
        continue;
      }
      joinProfit(trade, profit);
      joined.push(trade);
    }
    if (joined.length > 0) {
      this.dispatch(DataEvent.UPDATED, joined);
    }
  };

  private store(trade: XCFDTrade): void {
    const positionId = keyText(trade.positionId);
    if (positionId === null) {
      return;
    }
    const held = this.cache.getItem(positionId);
    if (held !== undefined && held !== trade) {
      // A row passed on before the snapshot was held, and now the stored object has come: that
      // one is what the trade-record service updates, so it replaces the older copy.
      carryLiveValues(held, trade);
      this.index.remove(held);
      this.cache.removeItemByKey(positionId);
    }
    this.cache.addItem(trade);
    const stored = this.cache.getItem(positionId)!;
    const profit = this.parked.getItem(positionId);
    if (profit !== undefined) {
      joinProfit(stored, profit);
      this.parked.removeItemByKey(positionId);
    }
    this.index.add(stored);
  }

  private dispatch(event: DataEventValue, trades: XCFDTrade[]): void {
    this.view.dispatch(event, trades);
  }
}
