import { DataEvent, type DataEventValue } from '../../constants/data-event';
import {
  SubscriptionStatus,
  SubscriptionStatusToString,
  type SubscriptionStatusValue,
} from '../../constants/subscription-status';
import { parseTradeNumber, type XCFDTrade } from '../../model/x-cfd-trade';
import type { XTradeProfit } from '../../model/x-trade-profit';
import { Signal } from '../../platform/signal';
import { MapWithCollection, type CollectionKey } from '../../utils/map-with-collection';
import type { ServiceContainer } from '../service-container';
import type { TradeProfitListener } from './forex-trade-profit-service';
import {
  answerSafely,
  dispatchSafely,
  keyText,
  type TradeRecordListener,
} from './forex-trade-record-service';

declare module '../service-map' {
  interface ServiceMap {
    'api:forexOpenTradeService': ForexOpenTradeService;
  }
}

/** Called with the event and the positions it is about; `isExist` marks an answer from the cache. */
export type OpenTradeListener = (
  event: DataEventValue,
  trades: XCFDTrade[],
  isExist?: boolean,
) => void;

const COMPONENT = 'forexOpenTradeService';
const { UNSUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;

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

/** Records by instrument: symbol key -> (`positionId` -> record). */
export class SymbolIndex {
  private readonly bySymbol = new Map<string, Map<string, XCFDTrade>>();

  /** Whether the record is the first of its instrument. */
  add(trade: XCFDTrade): boolean {
    let trades = this.bySymbol.get(trade.symbolKey);
    const first = trades === undefined;
    if (trades === undefined) {
      trades = new Map<string, XCFDTrade>();
      this.bySymbol.set(trade.symbolKey, trades);
    }
    trades.set(String(trade.positionId), trade);
    return first;
  }

  /** Whether the instrument's last record went; a record not in the index changes nothing. */
  remove(trade: XCFDTrade): boolean {
    const trades = this.bySymbol.get(trade.symbolKey);
    if (trades === undefined || !trades.delete(String(trade.positionId))) {
      return false;
    }
    if (trades.size > 0) {
      return false;
    }
    this.bySymbol.delete(trade.symbolKey);
    return true;
  }

  get(symbolKey: string): Map<string, XCFDTrade> | null {
    return this.bySymbol.get(symbolKey) ?? null;
  }

  symbolKeys(): string[] {
    return [...this.bySymbol.keys()];
  }

  clear(): void {
    this.bySymbol.clear();
  }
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
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  /** The first load failed and is being retried: a listener that comes now is told at once. */
  private loadFailed = false;
  private readonly cache = new MapWithCollection<XCFDTrade>('positionId');
  private readonly parked = new MapWithCollection<XTradeProfit>('idPosition');
  private readonly index = new SymbolIndex();
  private readonly signal = new Signal<Parameters<OpenTradeListener>>('openTrades');

  constructor(private readonly services: ServiceContainer) {}

  loadAndSubscribeOpenTrade(listener: OpenTradeListener, listenerName?: string): void {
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
    if (this.status !== UNSUBSCRIBED) {
      if (this.loadFailed) {
        answerSafely(
          this.services,
          COMPONENT,
          this.signal.name,
          listener,
          DataEvent.ERROR,
          [],
          true,
        );
      }
      return;
    }
    this.status = SUBSCRIBED_LOADING;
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
    this.signal.remove(listener);
    if (this.status === UNSUBSCRIBED || this.signal.getNumListeners() > 0) {
      return;
    }
    this.status = UNSUBSCRIBED;
    this.loadFailed = false;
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
        for (const trade of trades) {
          this.store(trade);
        }
        this.dispatch(DataEvent.NEW, trades);
        break;
      case DataEvent.UPDATED:
        this.dispatch(DataEvent.UPDATED, trades);
        break;
      case DataEvent.REMOVED:
        for (const trade of trades) {
          this.index.remove(trade);
          this.cache.removeItemByKey(String(trade.positionId));
        }
        this.dispatch(DataEvent.REMOVED, trades);
        break;
      case DataEvent.NO_DATA:
        this.dispatch(DataEvent.NO_DATA, []);
        break;
    }
  };

  private readonly profitsHandler: TradeProfitListener = (event, profits) => {
    if (this.status === UNSUBSCRIBED) {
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
    dispatchSafely(this.services, COMPONENT, this.signal, event, trades);
  }
}
