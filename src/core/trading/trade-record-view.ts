import { DataEvent, type DataEventValue } from '../base/data-event';
import {
  SubscriptionStatus,
  SubscriptionStatusToString,
  type SubscriptionStatusValue,
} from '../protocol/subscription-status';
import type { XCFDTrade } from './x-cfd-trade';
import { Signal } from '../base/signal';
import type { ServiceContainer } from '../base/service-container';
import { answerSafely, dispatchSafely } from './forex-trade-record-service';

/** Called with the event and the records it is about; `isExist` marks an answer from the cache. */
export type TradeViewListener = (
  event: DataEventValue,
  trades: XCFDTrade[],
  isExist?: boolean,
) => void;

/** How a view takes in records that came or went; each tells its listeners itself. */
export interface TradeViewChanges {
  added(trades: XCFDTrade[]): void;
  removed(trades: XCFDTrade[]): void;
}

const { UNSUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;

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
 * The listeners of a view over the trade-record service's records of one kind (open positions,
 * pending orders) and how far the view's load has come. The view loads for its first listener,
 * answers later ones from its cache and lets the records go with its last listener.
 */
export class TradeRecordView {
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  /** The first load failed and is being retried: a listener that comes now is told at once. */
  private failed = false;
  private readonly signal: Signal<Parameters<TradeViewListener>>;

  constructor(
    private readonly services: ServiceContainer,
    private readonly component: string,
    signalName: string,
  ) {
    this.signal = new Signal(signalName);
  }

  /**
   * Adds the listener and answers it from `held` once loaded, or with ERROR while a failed load
   * is retried. True when it is the first listener: the caller sends the load.
   */
  add(listener: TradeViewListener, name: string | undefined, held: () => XCFDTrade[]): boolean {
    this.signal.add(listener, name);
    if (this.status === SUBSCRIBED_LOADED) {
      this.answer(listener, DataEvent.EXIST, held());
      return false;
    }
    if (this.status !== UNSUBSCRIBED) {
      if (this.failed) {
        this.answer(listener, DataEvent.ERROR, []);
      }
      return false;
    }
    this.status = SUBSCRIBED_LOADING;
    return true;
  }

  /** Removes the listener. True when it was the last one: the caller lets the records go. */
  remove(listener: TradeViewListener): boolean {
    this.signal.remove(listener);
    if (this.status === UNSUBSCRIBED || this.signal.getNumListeners() > 0) {
      return false;
    }
    this.status = UNSUBSCRIBED;
    // A failure told before the release is not told to the listeners of the next load.
    this.failed = false;
    return true;
  }

  isSubscribed(): boolean {
    return this.status !== UNSUBSCRIBED;
  }

  /**
   * An event of the records behind the view, while it has listeners. An ERROR means the first
   * load failed and is being retried, with nothing loaded yet; any other event means loaded.
   */
  received(event: DataEventValue, trades: XCFDTrade[], changes: TradeViewChanges): void {
    if (this.status === UNSUBSCRIBED) {
      return;
    }
    if (event === DataEvent.ERROR) {
      this.failed = true;
      this.dispatch(DataEvent.ERROR, []);
      return;
    }
    this.failed = false;
    this.status = SUBSCRIBED_LOADED;
    switch (event) {
      case DataEvent.NEW:
      case DataEvent.EXIST:
        changes.added(trades);
        break;
      case DataEvent.UPDATED:
        this.dispatch(DataEvent.UPDATED, trades);
        break;
      case DataEvent.REMOVED:
        changes.removed(trades);
        break;
      case DataEvent.NO_DATA:
        this.dispatch(DataEvent.NO_DATA, []);
        break;
    }
  }

  dispatch(event: DataEventValue, trades: XCFDTrade[]): void {
    dispatchSafely(this.services, this.component, this.signal, event, trades);
  }

  /** The status name, then " | " and the listener names. */
  report(): string {
    return `${SubscriptionStatusToString[this.status]} | ${String(this.signal.getListenerNames())}`;
  }

  private answer(listener: TradeViewListener, event: DataEventValue, trades: XCFDTrade[]): void {
    answerSafely(this.services, this.component, this.signal.name, listener, event, trades, true);
  }
}
