import { AssetClass } from '../protocol/asset-class';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import { VolumeMaxPrecision } from '../base/volume-max-precision';
import { ForexCloseableVolume } from './forex-closeable-volume';
import type { XCFDTrade } from './x-cfd-trade';
import { Signal } from '../base/signal';
import { MapWithCollection } from '../base/map-with-collection';
import { SymbolKeyUtils } from '../market/symbol-key-utils';
import { callListenerSafely } from '../base/call-listener-safely';
import type { ServiceContainer } from '../base/service-container';
import type { TradeViewListener } from './trade-record-view';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexCloseableVolumeService': ForexCloseableVolumeService;
  }
}

/** What a screen gets for one instrument; null stands for "no limit on selling". */
export interface CloseableVolumeData {
  readonly closeableVolume: number;
  readonly boughtVolume: number;
  readonly pendingLimitCount: number;
  readonly pendingStopCount: number;
  /** The market value of the open buy positions. */
  readonly openTradesMargin: number;
  readonly openTradesCommission: number;
}

export type CloseableVolumeListener = (
  event: DataEventValue,
  symbolKey: string,
  data: CloseableVolumeData | null,
) => void;

const COMPONENT = 'forexCloseableVolumeService';
/** Volume sums are kept in whole millionths of a lot, so that 0.1 + 0.2 stays 0.3. */
const VOLUME_POWER = 10 ** VolumeMaxPrecision;
const { UNSUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;

type RecordSignal = Signal<[DataEventValue, string, CloseableVolumeData | null]>;
type ApplyTrade = (record: ForexCloseableVolume, trade: XCFDTrade) => void;

function dataOf(record: ForexCloseableVolume): CloseableVolumeData {
  return {
    closeableVolume: record.volumes.closeable,
    boughtVolume: record.volumes.bought,
    pendingLimitCount: record.pending.limitCount,
    pendingStopCount: record.pending.stopCount,
    openTradesMargin: record.open.nominalValue,
    openTradesCommission: record.open.commission,
  };
}

function isTrade(value: unknown): value is XCFDTrade {
  return value !== null && typeof value === 'object';
}

/**
 * How much of each cash stock or equity the account can sell without going short: the bought
 * volume of its open buy positions less what pending sell orders already reserve. Only the
 * instruments that a screen asks for are followed; the position and order subscriptions are held
 * while at least one is.
 */
export class ForexCloseableVolumeService {
  private readonly records = new MapWithCollection<ForexCloseableVolume>('symbolKey');
  private readonly signals = new Map<string, RecordSignal>();
  private openStatus: SubscriptionStatusValue = UNSUBSCRIBED;
  private pendingStatus: SubscriptionStatusValue = UNSUBSCRIBED;
  /** Equities whose instrument information has been asked for and not yet come. */
  private readonly infoAsked = new Set<string>();

  private readonly onOpenTrades: TradeViewListener = (event, trades) => {
    if (this.openStatus === UNSUBSCRIBED) {
      return;
    }
    this.openStatus = SUBSCRIBED_LOADED;
    this.applyTrades(
      event,
      trades,
      (record, trade) => record.updateOpenTrade(trade, VOLUME_POWER),
      (record, trade) => record.removeOpenTrade(trade, VOLUME_POWER),
    );
  };

  private readonly onPendingTrades: TradeViewListener = (event, trades) => {
    if (this.pendingStatus === UNSUBSCRIBED) {
      return;
    }
    this.pendingStatus = SUBSCRIBED_LOADED;
    this.applyTrades(
      event,
      trades,
      (record, trade) => record.updatePendingTrade(trade, VOLUME_POWER),
      (record, trade) => record.removePendingTrade(trade, VOLUME_POWER),
    );
  };

  constructor(private readonly services: ServiceContainer) {}

  /**
   * Answers each key at once with EXIST and its data (null for an instrument that can be sold
   * short, or is of another class), then tells the listener of every change.
   */
  loadAndSubscribe(symbolKeys: readonly string[], listener: CloseableVolumeListener): void {
    for (const symbolKey of [...symbolKeys]) {
      this.subscribeOne(symbolKey, listener);
    }
    // A listener that left during its own answer may have taken the last instrument with it.
    this.releaseWhenIdle();
  }

  unsubscribe(symbolKeys: readonly string[], listener: CloseableVolumeListener): void {
    for (const symbolKey of [...symbolKeys]) {
      const signal = this.signals.get(symbolKey);
      if (signal === undefined) {
        continue;
      }
      signal.remove(listener);
      if (signal.getNumListeners() === 0) {
        this.forget(symbolKey);
      }
    }
    this.releaseWhenIdle();
  }

  /** The data of a followed instrument, or null. */
  getCloseableVolumeData(symbolKey: string): CloseableVolumeData | null {
    const record = this.records.getItem(symbolKey);
    return record === undefined ? null : dataOf(record);
  }

  private subscribeOne(symbolKey: string, listener: CloseableVolumeListener): void {
    const assetClass = SymbolKeyUtils.getAssetClassFromKey(symbolKey);
    if (assetClass !== AssetClass.STC && assetClass !== AssetClass.EQ) {
      listener(DataEvent.EXIST, symbolKey, null);
      return;
    }
    let askInfo = false;
    if (assetClass === AssetClass.EQ) {
      const info = this.instrumentInfo().getInstrumentInfo(symbolKey);
      if (info?.shortSelling === true) {
        this.dropShortSellable(symbolKey);
        listener(DataEvent.EXIST, symbolKey, null);
        return;
      }
      askInfo = info === null;
    }
    let record = this.records.getItem(symbolKey);
    const isNew = record === undefined;
    if (record === undefined) {
      record = new ForexCloseableVolume(symbolKey);
      this.records.addItem(record);
    }
    let signal = this.signals.get(symbolKey);
    if (signal === undefined) {
      signal = new Signal(symbolKey);
      this.signals.set(symbolKey, signal);
    }
    signal.add(listener);
    this.followOpenTrades(record, isNew);
    this.followPendingTrades(record, isNew);
    listener(DataEvent.EXIST, symbolKey, this.getCloseableVolumeData(symbolKey));
    // Asked for after the answer, so that an answer given at once cannot come before it.
    if (askInfo) {
      this.askInstrumentInfo(symbolKey);
    }
  }

  private followOpenTrades(record: ForexCloseableVolume, isNew: boolean): void {
    const source = this.openTrades();
    if (this.openStatus === SUBSCRIBED_LOADED && isNew) {
      for (const trade of source.getOpenTradesBySymbol(record.symbolKey)?.values() ?? []) {
        record.updateOpenTrade(trade, VOLUME_POWER);
      }
    } else if (this.openStatus === UNSUBSCRIBED) {
      this.openStatus = SUBSCRIBED_LOADING;
      source.loadAndSubscribeOpenTrade(this.onOpenTrades, COMPONENT);
    }
  }

  private followPendingTrades(record: ForexCloseableVolume, isNew: boolean): void {
    const source = this.pendingTrades();
    if (this.pendingStatus === SUBSCRIBED_LOADED && isNew) {
      for (const trade of source.getPendingTradesBySymbol(record.symbolKey)?.values() ?? []) {
        record.updatePendingTrade(trade, VOLUME_POWER);
      }
    } else if (this.pendingStatus === UNSUBSCRIBED) {
      this.pendingStatus = SUBSCRIBED_LOADING;
      source.loadAndSubscribePendingTrade(this.onPendingTrades, COMPONENT);
    }
  }

  private askInstrumentInfo(symbolKey: string): void {
    if (this.infoAsked.has(symbolKey)) {
      return;
    }
    this.infoAsked.add(symbolKey);
    this.instrumentInfo().loadInstrumentInfo(symbolKey, (_key, info) => {
      this.infoAsked.delete(symbolKey);
      // A failed look-up (null) keeps the limit: selling short is not assumed to be allowed.
      if (info?.shortSelling === true) {
        this.dropShortSellable(symbolKey);
        this.releaseWhenIdle();
      }
    });
  }

  /** An instrument that can be sold short needs no record; its listeners learn there is no limit. */
  private dropShortSellable(symbolKey: string): void {
    const signal = this.signals.get(symbolKey);
    if (this.records.getItem(symbolKey) === undefined || signal === undefined) {
      return;
    }
    this.forget(symbolKey);
    this.dispatch(signal, DataEvent.UPDATED, symbolKey, null);
  }

  private applyTrades(
    event: DataEventValue,
    trades: unknown,
    update: ApplyTrade,
    remove: ApplyTrade,
  ): void {
    let apply: ApplyTrade;
    if (event === DataEvent.EXIST || event === DataEvent.NEW || event === DataEvent.UPDATED) {
      apply = update;
    } else if (event === DataEvent.REMOVED) {
      apply = remove;
    } else {
      return;
    }
    if (!Array.isArray(trades)) {
      return;
    }
    const before = new Map<string, string>();
    for (const trade of trades as unknown[]) {
      if (!isTrade(trade)) {
        continue;
      }
      const record = this.records.getItem(trade.symbolKey);
      if (record === undefined) {
        continue;
      }
      if (!before.has(record.symbolKey)) {
        before.set(record.symbolKey, JSON.stringify(dataOf(record)));
      }
      apply(record, trade);
    }
    const always = event === DataEvent.EXIST || event === DataEvent.NEW;
    for (const [symbolKey, text] of before) {
      // A listener told of an earlier instrument may have left, taking this one with it.
      const record = this.records.getItem(symbolKey);
      const signal = this.signals.get(symbolKey);
      if (record === undefined || signal === undefined) {
        continue;
      }
      const data = dataOf(record);
      if (always) {
        this.dispatch(signal, DataEvent.NEW, symbolKey, data);
      } else if (JSON.stringify(data) !== text) {
        this.dispatch(signal, DataEvent.UPDATED, symbolKey, data);
      }
    }
  }

  private forget(symbolKey: string): void {
    this.records.removeItemByKey(symbolKey);
    this.signals.delete(symbolKey);
  }

  private releaseWhenIdle(): void {
    if (this.records.getLength() > 0) {
      return;
    }
    if (this.openStatus !== UNSUBSCRIBED) {
      this.openStatus = UNSUBSCRIBED;
      this.openTrades().unsubscribeOpenTrade(this.onOpenTrades);
    }
    if (this.pendingStatus !== UNSUBSCRIBED) {
      this.pendingStatus = UNSUBSCRIBED;
      this.pendingTrades().unsubscribePendingTrade(this.onPendingTrades);
    }
  }

  private dispatch(
    signal: RecordSignal,
    event: DataEventValue,
    symbolKey: string,
    data: CloseableVolumeData | null,
  ): void {
    // The other listeners have had the change; a faulty screen must not stop the trade stream.
    callListenerSafely(
      this.services,
      COMPONENT,
      'dispatch',
      () => signal.dispatch(event, symbolKey, data),
      () => [`symbolKey=${symbolKey}`],
    );
  }

  private openTrades() {
    return this.services.get('api:forexOpenTradeService');
  }

  private pendingTrades() {
    return this.services.get('api:forexPendingTradeService');
  }

  private instrumentInfo() {
    return this.services.get('api:forexInstrumentInfo');
  }
}
