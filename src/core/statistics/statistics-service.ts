import { callListenerSafely } from '../base/call-listener-safely';
import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import { Signal } from '../base/signal';
import type { XClosedPosition } from '../history/x-closed-position';
import type { ClosedPositionListener } from '../history/forex-trades-history-service';
import { ForexQuoteLight } from '../market/forex-quote-light';
import { SymbolKeyUtils } from '../market/symbol-key-utils';
import { XCFDSymbolLight } from '../market/x-cfd-symbol-light';
import { XSymbolGroup } from '../market/x-symbol-group';
import { DateUtils } from '../platform/date-utils';
import { SessionStatus } from '../protocol/session-status';
import type { SessionStatusListener } from '../session/session-service';

declare module '../base/service-map' {
  interface ServiceMap {
    statisticsService: StatisticsService;
  }
}

/**
 * Hears the trade list: after a load the history service's event (NEW, or NO_DATA on failure),
 * the whole list and true; after additions NEW, the records added and false.
 */
export type StatisticsListener = (
  event: DataEventValue,
  records: readonly XClosedPosition[],
  fullLoad: boolean,
) => void;

const COMPONENT = 'statisticsService';
/** How long after the end of a range that ends in the future closings are still taken in. */
export const STATISTICS_LIVE_EXTENSION_MS = 2_592_000_000;

const NUMERIC = /^-?[0-9]+$/;

function closingKey(trade: XClosedPosition): string {
  return `${trade.positionId}:${trade.closeOrderId}`;
}

/**
 * A light quote for an instrument the offer no longer knows, named from its symbol key, so that
 * its trades can be chosen and counted like any other. The key is kept exactly as the trades
 * carry it, since the filter matches on it.
 */
export function quoteLightOfSymbolKey(key: string): ForexQuoteLight {
  const name = SymbolKeyUtils.getSymbolNameFromKey(key);
  const quoteText = SymbolKeyUtils.getQuoteIdFromKey(key);
  const classText = key.indexOf('_') < key.lastIndexOf('_') ? key.slice(0, key.indexOf('_')) : '';
  const element = {
    name,
    description: name,
    quoteId: quoteText !== undefined && NUMERIC.test(quoteText) ? Number(quoteText) : undefined,
    idAssetClass: NUMERIC.test(classText) ? Number(classText) : undefined,
  };
  const symbol = new XCFDSymbolLight(element, null);
  if (symbol.key !== key) {
    // A part that does not read back the same as a number ("01", "undefined") keeps its text.
    Object.defineProperty(symbol, 'key', { value: key });
  }
  return new ForexQuoteLight(symbol, new XSymbolGroup({}));
}

/**
 * The client's closed positions of one date range for the statistics screen: the loaded range,
 * the positions that close while it is shown, and a reload after a reconnection, with the
 * instruments that occur among them. Both lists are refilled in place, since the screen holds them.
 */
export class StatisticsService {
  private readonly trades: XClosedPosition[] = [];
  private readonly symbols: ForexQuoteLight[] = [];
  /** The closings held, so that a second notice of one is told apart. */
  private readonly closings = new Set<string>();
  /** The records made for instruments the offer no longer knows, kept so they stay one object. */
  private readonly unlisted = new Map<string, ForexQuoteLight>();
  private readonly signal = new Signal<Parameters<StatisticsListener>>(COMPONENT);
  private start: number | null = null;
  /** The range end, or 30 days past it when the range had not ended at its load. */
  private end: number | null = null;
  /** Grows with every load and with `dispose`, so that an answer to an older request is dropped. */
  private loadNumber = 0;
  private liveSubscribed = false;
  /** While a load is unanswered: the closings pushed meanwhile, taken in after its answer. */
  private pushedWhileLoading: XClosedPosition[] | null = null;

  private readonly onLive: ClosedPositionListener = (event, records) => {
    if (event !== DataEvent.NEW && event !== DataEvent.EXIST) {
      return;
    }
    this.pushedWhileLoading?.push(...records);
    const added = this.accept(records);
    if (added.length === 0) {
      return;
    }
    for (const record of added) {
      this.listInstrument(record.symbolKey);
    }
    this.dispatch(DataEvent.NEW, added, false);
  };

  private readonly onStatus: SessionStatusListener = (status) => {
    if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) {
      this.reload();
    }
  };

  constructor(private readonly services: ServiceContainer) {
    services.get('api:sessionService').subscribeStatus(this.onStatus, COMPONENT);
  }

  /**
   * Loads the positions closed between `from` and `to` (epoch ms) for the listener, replacing
   * whatever was held. A range not ended yet takes in live closings up to 30 days past its end.
   */
  loadHistory(from: number, to: number, listener: StatisticsListener): void {
    const loadNumber = ++this.loadNumber;
    this.start = from;
    this.end = this.now() < to ? to + STATISTICS_LIVE_EXTENSION_MS : to;
    this.signal.add(listener);
    this.pushedWhileLoading = [];
    if (!this.liveSubscribed) {
      this.liveSubscribed = true;
      this.history().subscribeHistory(this.onLive);
    }
    this.history().getHistory(from, to, (event, records) => {
      if (loadNumber !== this.loadNumber) {
        return;
      }
      const pushed = this.pushedWhileLoading ?? [];
      this.pushedWhileLoading = null;
      this.trades.length = 0;
      this.closings.clear();
      for (const record of records) {
        this.trades.push(record);
        this.closings.add(closingKey(record));
      }
      // The server may have read the range before a closing pushed during the load was made.
      if (event === DataEvent.NEW) {
        this.accept(pushed);
      }
      this.rebuildInstruments();
      this.dispatch(event, this.trades, true);
    });
  }

  /** The trade list itself: loaded records in close order, then those added later. */
  getHistoryValue(): XClosedPosition[] {
    return this.trades;
  }

  /** The instruments of the trade list, that of the latest closing first. */
  getAvailableSymbolsValue(): ForexQuoteLight[] {
    return this.symbols;
  }

  /** The current account's currency code, "" without a current account. */
  getUserCurrency(): string {
    return this.services.get('api:sessionApiService').getCurrentAccount()?.getCurrency() ?? '';
  }

  /**
   * Forgets the listeners, both lists and the range, so that a later reconnection reloads
   * nothing, and stops the live closings. The session status stays heard for the page's life.
   */
  dispose(): void {
    this.loadNumber++;
    this.pushedWhileLoading = null;
    this.signal.removeAll();
    this.trades.length = 0;
    this.symbols.length = 0;
    this.closings.clear();
    this.start = null;
    this.end = null;
    if (this.liveSubscribed) {
      this.liveSubscribed = false;
      this.history().unsubscribeHistory(this.onLive);
    }
  }

  /** The stored range, for tests and the status log; null parts before a load. */
  _getRange(): { start: number | null; end: number | null } {
    return { start: this.start, end: this.end };
  }

  /** Asks again from the first held day to the stored end, adding only closings not held. */
  private reload(): void {
    const { start, end } = this;
    if (start === null || end === null || this.now() > end) {
      return;
    }
    let from = start;
    if (this.trades.length > 0) {
      from = DateUtils.roundTimestampToMidnight(
        Math.max(start, (this.trades[0].closeTime ?? 0) + 1),
      );
    }
    const loadNumber = this.loadNumber;
    this.history().getHistory(
      from,
      end,
      (event, records) => {
        if (loadNumber !== this.loadNumber || event !== DataEvent.NEW || records.length === 0) {
          return;
        }
        const added = this.accept(records);
        if (added.length === 0) {
          return;
        }
        this.rebuildInstruments();
        this.dispatch(DataEvent.NEW, added, false);
      },
      true,
    );
  }

  /** Appends the records that close inside the range and are not held yet; answers those. */
  private accept(records: readonly XClosedPosition[]): XClosedPosition[] {
    const { start, end } = this;
    const added: XClosedPosition[] = [];
    if (start === null || end === null) {
      return added;
    }
    for (const record of records) {
      const time = record.closeTime;
      const key = closingKey(record);
      if (time === undefined || time < start || time > end || this.closings.has(key)) {
        continue;
      }
      this.closings.add(key);
      this.trades.push(record);
      added.push(record);
    }
    return added;
  }

  private rebuildInstruments(): void {
    this.symbols.length = 0;
    const listed = new Set<string>();
    for (let i = this.trades.length - 1; i >= 0; i--) {
      const key = this.trades[i].symbolKey;
      if (!listed.has(key)) {
        listed.add(key);
        this.symbols.push(this.quoteOf(key));
      }
    }
  }

  private listInstrument(key: string): void {
    if (!this.symbols.some((quote) => quote.key === key)) {
      this.symbols.push(this.quoteOf(key));
    }
  }

  private quoteOf(key: string): ForexQuoteLight {
    const quote = this.services.get('api:forexQuoteService').getQuoteLight(key);
    if (quote !== undefined) {
      return quote;
    }
    let made = this.unlisted.get(key);
    if (made === undefined) {
      made = quoteLightOfSymbolKey(key);
      this.unlisted.set(key, made);
    }
    return made;
  }

  private dispatch(
    event: DataEventValue,
    records: readonly XClosedPosition[],
    fullLoad: boolean,
  ): void {
    callListenerSafely(this.services, COMPONENT, 'dispatch', () =>
      this.signal.dispatch(event, records, fullLoad),
    );
  }

  private now(): number {
    return this.services.get('platform:clock').now();
  }

  private history() {
    return this.services.get('api:forexTradesHistoryService');
  }
}
