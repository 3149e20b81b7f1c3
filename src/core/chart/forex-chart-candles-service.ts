/*
 * Keeps candle lists in memory per instrument and interval, fetches what a chart still lacks and
 * tells listeners when a list changed. A load registers the listener, flags the key as loading,
 * queues requests and sends them together; the reply clears the flag, is merged into the list,
 * gets the latest tick applied and is announced. Pushed candles that arrive during a flagged load
 * are held and replayed after a reply, while ticks touch nothing but the newest candle. The flags
 * stop double requests and remember where the server had no more data. A reconnect drops pending
 * work and rebuilds it from cached lists and recorded first loads.
 */
import type { ServiceContainer } from '../base/service-container';
import type { ChartCandlesService } from './chart-candles-service-contract';
import type { DataEventValue } from '../base/data-event';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../net/api-request';
import type { ForexApiService } from '../net/forex-api-service';
import type { Clock, TimerHandle } from '../platform/clock';
import { SessionStatus } from '../protocol/session-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { CandleListeners } from './candle-listeners';
import { candleListenerKey } from './candle-listener-key';
import { CandlesProviderEvent, type CandlesProviderEventValue } from './candles-provider-event';
import { ChartIntervals, ChartIntervalsUtils } from './chart-intervals';
import { ForexChartCandlesUtils as Utils } from './forex-chart-candles-utils';
import { XChartCandle, type XChartCandleSource } from './x-chart-candle';
import { XChartConst } from './x-chart-const';

/** Listener of one symbol key and interval: (event, symbol key, interval, time of a push or tick). */
export type CandlesListener = (
  event: CandlesProviderEventValue,
  symbolKey: string,
  interval: number,
  time?: number,
) => void;

/** The candle commands of the trading API that the store sends. */
export type CandleCommands = Pick<
  ForexApiService,
  'getChartCandlesRange' | 'getChartNCandles' | 'subscribeCandles' | 'unsubscribeCandles'
>;

/** What the store reads of an instrument's light quote. */
export interface CandleQuoteLight {
  readonly key: string;
  readonly name?: string;
  readonly idAssetClass?: number;
  readonly quoteId?: number;
}

/** What the store reads of a complete quote: the latest tick. */
export interface CandleQuote {
  readonly tick: { readonly bid: number; readonly timestamp?: number } | null;
}

/**
 * The payload may also be a plain string; the store's own listener ignores those and reads ticks
 * from quote objects.
 */
export type CandleQuoteListener = (
  event: DataEventValue,
  payload: CandleQuote | string,
  immediate?: boolean,
) => void;

/**
 * The store passes one and the same listener function to loadAndSubscribeQuotes and
 * unsubscribeQuotes for every instrument, so a quote has to carry its own key for the listener to
 * tell instruments apart.
 */
export interface CandleQuotes {
  getQuoteLight(key: string): CandleQuoteLight | undefined;
  getQuoteLightByQuoteIdAndSymbolName(
    quoteId: number | string,
    name: string,
  ): CandleQuoteLight | null;
  getQuote(key: string): CandleQuote | undefined;
  loadAndSubscribeQuotes(keys: readonly string[], listener: CandleQuoteListener): void;
  unsubscribeQuotes(keys: readonly string[], listener: CandleQuoteListener): void;
}

/**
 * Every reading of the time and every timer in the store goes through clock, so replacing it
 * controls rounding, retries and the stale check together.
 */
export interface CandleStoreDeps {
  readonly api: CandleCommands;
  readonly quotes: CandleQuotes;
  readonly session: {
    subscribeStatus(listener: (status: string) => void, name?: string): void;
    unsubscribeStatus(listener: (status: string) => void): void;
  };
  readonly logs: { log(...parts: unknown[]): void };
  readonly clock: Clock;
}

const LOG = ['charts', 'forexChartCandlesService'] as const;

/**
 * Each flag is its own bit, so one number per key holds several at once: 2 | 16 = 18 means the
 * newest candles are being loaded while the history is known to be exhausted.
 */
const NONE = 0;
const LOADING_NEWEST = 1 << 1;
const LOADING_HISTORY = 1 << 2;
const NO_DATA_NEWEST = 1 << 3;
const NO_DATA_HISTORY = 1 << 4;

/** Load-state flags of a key, as bit values. */
export const CandlesLoadState = Object.freeze({
  NONE,
  LOADING_NEWEST,
  LOADING_HISTORY,
  NO_DATA_NEWEST,
  NO_DATA_HISTORY,
});

/**
 * Requests for history ask for a fifth more than needed, so a small scroll back does not need
 * another request at once.
 */
const HISTORY_MARGIN = 1.2;
const MAX_REQUEST_CANDLES = 20000;
const STALE_CHECK_PERIOD = 10000;
const STALE_LIMIT_SHORT = 60000;
const STALE_LIMIT_LONG = 300000;
/**
 * A reply with fewer candles than this can mark its side of the list as having no more data;
 * onReply makes an exception for count requests that got all they asked for.
 */
const MIN_DATA_CANDLES = 3;
/** Waits before repeating a request that failed without an answer from the server. */
const RETRY_FIRST_WAIT = 1000;
const RETRY_MAX_WAIT = 60000;

/**
 * Describes both kinds of request. A candlesCount of 0 means a range between the two timestamps; a
 * positive one means that many candles up to toTimestamp. The reply, failure and retry paths
 * derive the loading flag from this alone, so the count must keep its sign while the request is
 * under way.
 */
interface CandleRequest {
  symbolKey: string;
  interval: number;
  fromTimestamp: number;
  toTimestamp: number;
  candlesCount: number;
}

/**
 * The time is that of the last push for the key, or of the registration when no push has come
 * since.
 */
interface StaleRecord {
  time: number;
  interval: number;
  symbolKey: string;
}

/** The arguments of a key's load into an empty cache, asked again when a reconnect lost it. */
interface FirstLoad {
  symbolKey: string;
  interval: number;
  lastCandleTime: number;
  need: number;
  mainSymbolKey: string;
}

/**
 * A null handle means that the timer has fired: the request is either under way again or held
 * until the next login. The record stays in the map meanwhile, so attempts keeps growing over
 * repeated failures.
 */
interface Retry {
  request: CandleRequest;
  attempts: number;
  handle: TimerHandle | null;
}

interface PushEventLike {
  row?: { value?: { xcandle?: unknown } };
}

const keyOf = candleListenerKey;

/**
 * Checks nothing but a numeric time; the other fields are taken over unverified, so callers
 * convert or compare them themselves.
 */
const asCandleSource = (value: unknown): (XChartCandleSource & Record<string, unknown>) | null =>
  value !== null &&
  typeof value === 'object' &&
  typeof (value as { time?: unknown }).time === 'number'
    ? (value as XChartCandleSource & Record<string, unknown>)
    : null;

/**
 * The one cache of candles per symbol and interval, filled from history requests, the server's
 * last-candle subscription and the instrument's ticks, with one listener signal per key.
 */
export class ForexChartCandlesService implements ChartCandlesService {
  /**
   * Symbol key, then interval, then candles in ascending time. The first and last elements are
   * read as the oldest and newest candle throughout, so every write has to keep that order.
   */
  private readonly cache = new Map<string, Map<number, XChartCandle[]>>();
  private readonly signals = new Map<string, CandleListeners>();
  private readonly states = new Map<string, number>();
  private readonly versions = new Map<string, number>();
  private queue: CandleRequest[] = [];
  /**
   * Pushes that came while their key was loading. They are kept as raw events because the replay
   * sends them through _update again from the start.
   */
  private waitingPushes: PushEventLike[] = [];
  /**
   * Candles from subscription replies whose key had no list yet to merge them into.
   */
  private waitingFirstCandles: XChartCandle[] = [];
  /**
   * Per symbol, the number of intervals with at least one listener, not the number of listeners.
   */
  private readonly quoteCounts = new Map<string, number>();
  private readonly staleRecords = new Map<string, StaleRecord>();
  private staleTimer: TimerHandle | null = null;
  private readonly retries = new Map<string, Retry>();
  private readonly firstLoads = new Map<string, FirstLoad>();
  /**
   * Starts as true, so retries run before any session status has been reported.
   */
  private loggedIn = true;

  constructor(private readonly deps: CandleStoreDeps) {
    // The handler is an arrow function held in a field: it keeps this, and dispose can hand over
    // the same reference to unsubscribe.
    deps.session.subscribeStatus(this.onSessionStatus, 'forexChartCandlesService');
  }

  dispose(): void {
    this.deps.session.unsubscribeStatus(this.onSessionStatus);
    this.deps.clock.clearTimeout(this.staleTimer);
    this.staleTimer = null;
    for (const key of [...this.retries.keys()]) this.dropRetry(key);
  }

  // --- reading ---

  getCandles(symbolKey: string, interval: number): readonly XChartCandle[] | undefined {
    // Hands out the stored list itself, not a copy. Its last candle changes in place with ticks
    // and pushes, and a merge may put another array in its place, so readers should fetch it again
    // after an event. Undefined means that no candles have arrived yet.
    return this.cache.get(symbolKey)?.get(interval);
  }

  getValidatedLastCandleTime(time: number, interval: number): number {
    return Utils.getValidatedLastCandleTime(time, interval, this.deps.clock.now());
  }

  /**
   * Raised by every change of the key's list but the in-place update of its last candle, so
   * that readers that compare only counts and end candles still see a candle changed inside.
   */
  getCandlesVersion(symbolKey: string, interval: number): number {
    return this.versions.get(keyOf(symbolKey, interval)) ?? 0;
  }

  /** The key's load-state flags. */
  getLoadState(symbolKey: string, interval: number): number {
    return this.states.get(keyOf(symbolKey, interval)) ?? NONE;
  }

  // --- loading ---

  loadRequiredCandles(
    symbolKey: string,
    interval: number,
    lastCandleTime: number,
    need: number,
    listener: CandlesListener,
    keepFresh = false,
    mainSymbolKey?: string,
  ): void {
    const key = keyOf(symbolKey, interval);
    // One load per key at a time. While either flag is set nothing below happens, the adding of
    // the listener included, so a caller that wants to be registered has to call again after the
    // load.
    if (this.has(key, LOADING_NEWEST | LOADING_HISTORY)) return;
    const mainKey = mainSymbolKey ?? symbolKey;
    const compared = mainKey !== symbolKey;
    const mainCandles = compared ? this.getCandles(mainKey, interval) : undefined;
    const signal = this.signalOf(key);
    // Read before the listener is added; afterwards the count could no longer show that the key
    // had none. It decides on the server subscription, the refresh of an old list and the quote
    // count.
    const first = signal.getNumListeners() === 0;
    if (first) this.subscribe(symbolKey, interval, 'loadRequiredCandles');
    signal.add(listener);
    const now = this.deps.clock.now();
    const slot = Utils.roundCandleTime(now, interval);
    const last = Utils.roundCandleTime(lastCandleTime, interval);
    const cached = this.getCandles(symbolKey, interval);
    if (cached && cached.length > 0) {
      if (!this.has(key, LOADING_HISTORY | NO_DATA_HISTORY)) {
        const firstTime = cached[0].time;
        if (compared) {
          if (mainCandles && mainCandles.length > 0 && mainCandles[0].time < firstTime) {
            // A compared symbol has to reach back as far as the main one. The range fills the gap
            // up to its own first candle, and the count request adds candles from before the main
            // symbol's start. The flag set here is cleared by the reply to the count request,
            // since a range reply clears only the newest flag.
            this.set(key, LOADING_HISTORY);
            this.queueRange(symbolKey, interval, mainCandles[0].time, firstTime);
            this.queueCount(symbolKey, interval, mainCandles[0].time, XChartConst.MIN_CANDLES);
          }
        } else {
          const needed = Math.ceil(need * HISTORY_MARGIN);
          // The position of the last visible candle equals the number of candles before it. With
          // need = 100, needed is 120: at position 120 or below, 120 more candles are asked for
          // that end at the first cached one; at 121 nothing is requested.
          if (this.positionOf(cached, last) <= needed) {
            this.set(key, LOADING_HISTORY);
            this.queueCount(symbolKey, interval, firstTime, needed);
          }
        }
      }
      if (!this.has(key, LOADING_NEWEST | NO_DATA_NEWEST)) {
        const lastCached = cached[cached.length - 1].time;
        // The first listener asks even when the list looks current, because pushes are not applied
        // while nobody listens. Later calls tolerate one slot of delay: with an interval of 60000
        // and slot 600000, a last candle at 540000 is accepted, one at 480000 is not.
        if (first || lastCached + interval < slot) {
          this.set(key, LOADING_NEWEST);
          this.queueRange(symbolKey, interval, lastCached);
        }
      }
    } else {
      const load = { symbolKey, interval, lastCandleTime, need, mainSymbolKey: mainKey };
      // Recorded before the requests are queued, so that a connection lost before the first reply
      // leaves something to repeat. The entry goes when the last listener leaves.
      this.firstLoads.set(key, load);
      if (!this.queueFirstLoad(key, load)) {
        listener(CandlesProviderEvent.NO_DATA, symbolKey, interval);
      }
    }
    // Once per key, matching the single countQuoteDown when its last listener is removed; counting
    // each listener would keep the quote subscription alive for good.
    if (first) this.countQuoteUp(symbolKey);
    if (keepFresh) this.registerStaleCheck(key, symbolKey, interval);
    this.sendQueue();
  }

  /** Queues the requests of a load into an empty cache; false when there was nothing to ask. */
  private queueFirstLoad(key: string, load: FirstLoad): boolean {
    const { symbolKey, interval, need, mainSymbolKey } = load;
    const slot = Utils.roundCandleTime(this.deps.clock.now(), interval);
    let last = Utils.roundCandleTime(load.lastCandleTime, interval);
    const mainCandles =
      mainSymbolKey === symbolKey ? undefined : this.getCandles(mainSymbolKey, interval);
    // A compared symbol starts from the main symbol's first candle instead of the requested time,
    // so both lists cover the same span.
    if (mainCandles && mainCandles.length > 0) last = mainCandles[0].time;
    let sent = false;
    // Splits the load at last: a range request covers the time from there to now, and the count
    // request below covers what lies before it. When last is already in the current slot, the
    // history request alone is enough.
    if (!this.has(key, LOADING_NEWEST | NO_DATA_NEWEST) && last < slot) {
      this.set(key, LOADING_NEWEST);
      this.queueRange(symbolKey, interval, last);
      sent = true;
    }
    if (!this.has(key, LOADING_HISTORY | NO_DATA_HISTORY)) {
      this.set(key, LOADING_HISTORY);
      // Moves the end beyond the current slot, so that the running candle falls inside the request
      // that now stands for both.
      if (last >= slot) last = slot + interval + XChartConst.FIX_CANDLES_TIMEZONE_OFFSET;
      this.queueCount(symbolKey, interval, last, Math.ceil(need * HISTORY_MARGIN));
      sent = true;
    }
    return sent;
  }

  unsubscribeCandles(symbolKey: string, interval: number, listener: CandlesListener): void {
    const key = keyOf(symbolKey, interval);
    const signal = this.signals.get(key);
    if (!signal) return;
    const before = signal.getNumListeners();
    signal.remove(listener);
    // Goes on only when this call removed the last listener. Removing an unknown listener leaves
    // the count as it was and ends here, so the server subscription and the quote count are
    // released once.
    if (before !== 1 || signal.getNumListeners() !== 0) return;
    const cached = this.getCandles(symbolKey, interval);
    if (cached) Utils.prepareCandlesForLoadNewest(cached);
    const light = this.deps.quotes.getQuoteLight(symbolKey);
    if (light) {
      this.deps.api.unsubscribeCandles(
        light.name ?? '',
        light.idAssetClass ?? 0,
        light.quoteId ?? 0,
        interval,
        () => this.onUnsubscribed(symbolKey, interval),
        () => this.deps.logs.log(...LOG, 'unsubscribeCandlesFailHandler'),
      );
    }
    this.countQuoteDown(symbolKey);
    // Forgets the no-data flags as well, so a later listener can ask again. A reply still under
    // way is merged into the cache all the same, since onReply does not look at listeners before
    // merging.
    this.states.set(key, NONE);
    this.dropRetry(key);
    this.firstLoads.delete(key);
    this.deps.logs.log(
      ...LOG,
      'unsubscribeCandles',
      `symbolKey=${symbolKey}`,
      `interval=${interval}`,
    );
  }

  /** A pushed last-candle row. */
  _update(event: unknown): void {
    const push = event as PushEventLike | null;
    const source = asCandleSource(push?.row?.value?.xcandle);
    if (!source) return;
    const interval = Number(source['interval']);
    const candle = new XChartCandle(
      interval,
      source,
      XChartCandle.SOURCE_PUSH,
      source['complete'] === true,
    );
    const light = this.lightOf(candle);
    if (!light) return;
    const key = keyOf(light.key, interval);
    const stale = this.staleRecords.get(key);
    // Any push for the key counts as a sign of life, even one that is then held back or dropped
    // for lack of listeners.
    if (stale) stale.time = this.deps.clock.now();
    if ((this.signals.get(key)?.getNumListeners() ?? 0) === 0) return;
    // Merging into a list that a reply is about to extend is put off; replayWaiting runs the push
    // again after the next handled reply.
    if (this.has(key, LOADING_HISTORY | LOADING_NEWEST)) {
      this.waitingPushes.push(push as PushEventLike);
      return;
    }
    const cached = this.getCandles(light.key, interval);
    // A single pushed candle does not start a list: that would make the cache look filled and
    // steer later loads away from the first-load path.
    if (!cached || cached.length === 0) return;
    const lastCandle = cached[cached.length - 1];
    let time = 0;
    if (lastCandle.time === candle.time) {
      lastCandle.update(candle);
      // Listeners get a time only for a live update of the still open last candle. Completed
      // candles, snapshots and merged candles are reported with 0.
      if (!candle.complete && source['snapshot'] !== true) time = candle.updateTimeMillis;
    } else {
      this.mergeIntoCache(light.key, interval, [candle]);
    }
    this.applyQuote(light.key, interval);
    this.signals.get(key)?.dispatchWithTime(CandlesProviderEvent.UPDATE, light.key, interval, time);
  }

  // --- requests ---

  private queueRange(symbolKey: string, interval: number, from: number, to?: number): void {
    // Without an explicit end the range runs to the present, shifted by the time zone offset
    // before rounding so that the newest candle is not cut off.
    const end =
      to ??
      Utils.roundCandleTime(
        this.deps.clock.now() + XChartConst.FIX_CANDLES_TIMEZONE_OFFSET,
        interval,
        true,
      );
    this.queue.push({
      symbolKey,
      interval,
      fromTimestamp: Utils.roundCandleTime(from, interval),
      toTimestamp: end,
      candlesCount: 0,
    });
  }

  /**
   * The count has to be above zero, because zero marks a range request. It is capped: a need of
   * 20000 becomes 24000 with the margin and is sent as 20000.
   */
  private queueCount(symbolKey: string, interval: number, time: number, count: number): void {
    this.queue.push({
      symbolKey,
      interval,
      fromTimestamp: time,
      toTimestamp: time,
      candlesCount: Math.min(count, MAX_REQUEST_CANDLES),
    });
  }

  private sendQueue(): void {
    // Most calls queue nothing (a redraw whose candles are all held): they leave no new array.
    if (this.queue.length === 0) return;
    // The queue is swapped out before sending. A request can be answered synchronously inside
    // send, and that answer ends in sendQueue again; with the old array still in place the same
    // requests would go out twice.
    const queue = this.queue;
    this.queue = [];
    for (const request of queue) this.send(request);
  }

  private send(request: CandleRequest): void {
    const { symbolKey, interval } = request;
    if (!this.cache.has(symbolKey)) this.cache.set(symbolKey, new Map());
    // The server answers nothing before its second slot of an interval.
    const earliest = 2 * interval;
    const isCount = request.candlesCount > 0;
    if (isCount && request.toTimestamp - interval * request.candlesCount < earliest) {
      // Shortens a count that reaches too far back. With an interval of 60000, earliest is 120000;
      // 20 candles up to 600000 would start at -600000, so floor((600000 - 120000) / 60000) = 8
      // are requested.
      const count = Math.floor((request.toTimestamp - earliest) / interval);
      // Nothing lies before the earliest slot: answered at once as a reply without candles.
      if (count <= 0) {
        // The count still holds its original positive value here, so onReply treats this as a
        // history reply, clears the loading flag and marks the history as exhausted.
        this.onReply(request, null);
        return;
      }
      // Written back into the request, because onReply compares the number of candles received
      // with the number really asked for.
      request.candlesCount = count;
    } else if (!isCount && request.fromTimestamp < earliest) {
      request.fromTimestamp = earliest;
    }
    const light = this.deps.quotes.getQuoteLight(symbolKey);
    const name = light?.name ?? '';
    const assetClass = light?.idAssetClass ?? 0;
    const quoteId = light?.quoteId ?? 0;
    const onSuccess: SuccessHandler = (entry) => this.onReply(request, entry);
    const onFail: FailHandler = (entry) => this.onFailure(request, entry);
    if (isCount) {
      this.deps.api.getChartNCandles(
        name,
        assetClass,
        quoteId,
        interval,
        request.toTimestamp,
        request.candlesCount,
        onSuccess,
        onFail,
      );
    } else {
      this.deps.api.getChartCandlesRange(
        name,
        assetClass,
        quoteId,
        interval,
        request.fromTimestamp,
        request.toTimestamp,
        onSuccess,
        onFail,
      );
    }
    this.deps.logs.log(...LOG, 'executeRequest', `params=${this.paramsText(request)}`);
  }

  private paramsText(request: CandleRequest): string {
    return JSON.stringify({
      symbolKey: request.symbolKey,
      interval: request.interval,
      fromTimestamp: request.fromTimestamp,
      toTimestamp: request.toTimestamp,
      numCandles: request.candlesCount,
    });
  }

  private onReply(request: CandleRequest, entry: ResponseEntry | null): void {
    const { symbolKey, interval } = request;
    const key = keyOf(symbolKey, interval);
    const isCount = request.candlesCount > 0;
    // A timer that is still running is not stopped here; when it fires, runRetry finds that its
    // record is no longer in the map and does nothing.
    this.retries.delete(key);
    // Cleared before listeners are told, so that a listener can start the next load from within
    // its callback.
    this.clear(key, isCount ? LOADING_HISTORY : LOADING_NEWEST);
    const history = (entry as { xcharthistory?: { xRateInfos?: unknown } } | null)?.xcharthistory;
    const infos = Array.isArray(history?.xRateInfos)
      ? (history.xRateInfos as XChartCandleSource[])
      : [];
    const candles = Utils.buildCandles(interval, infos, this.deps.clock.now());
    // A short history reply ends the history only when it is also incomplete: 2 of 120 candles set
    // the flag, 1 of 1, as the stale check asks for, does not. With 50 of 120 the flag stays off
    // too, and a later load may ask again.
    if (candles.length < MIN_DATA_CANDLES) {
      if (!isCount) this.set(key, NO_DATA_NEWEST);
      else if (candles.length !== request.candlesCount) this.set(key, NO_DATA_HISTORY);
    }
    if (candles.length > 0) {
      this.mergeIntoCache(symbolKey, interval, candles);
      // The server's candles can be older than the latest tick, so that tick is applied before
      // listeners see the list.
      this.applyQuote(symbolKey, interval);
      this.dispatch(key, CandlesProviderEvent.UPDATE, symbolKey, interval);
    } else {
      this.dispatch(key, CandlesProviderEvent.NO_DATA, symbolKey, interval);
    }
    this.replayWaiting();
  }

  /**
   * A failure with the server's error record ends the key's loading for good. One without it
   * (not logged in, connection closed) would leave the loading flag blocking the key; the flag is
   * cleared instead and the request repeated after a growing wait.
   */
  private onFailure(request: CandleRequest, entry: ResponseEntry | null): void {
    const { symbolKey, interval } = request;
    const key = keyOf(symbolKey, interval);
    const kind = request.candlesCount > 0 ? LOADING_HISTORY : LOADING_NEWEST;
    this.deps.logs.log(
      ...LOG,
      'executeRequest',
      'failHandler',
      `params=${this.paramsText(request)}`,
    );
    if (entry === null) {
      this.clear(key, kind);
      this.scheduleRetry(key, request);
      return;
    }
    this.retries.delete(key);
    // Unlike in onReply, the loading flag is still set during this call, so a listener that tries
    // to load again from within it is turned away by the guard in loadRequiredCandles.
    this.dispatch(key, CandlesProviderEvent.NO_DATA, symbolKey, interval);
    this.clear(key, kind);
    // Both sides are closed whichever request failed. The flags last until the key's last listener
    // leaves or a reconnect clears all states.
    this.set(key, NO_DATA_NEWEST | NO_DATA_HISTORY);
    this.deps.logs.log(
      ...LOG,
      'handleCandlesUpdate',
      `result=${JSON.stringify({ symbolKey, interval, message: 'no response, count=0' })}`,
    );
    this.replayWaiting();
  }

  private scheduleRetry(key: string, request: CandleRequest): void {
    const previous = this.retries.get(key);
    if (previous?.handle) this.deps.clock.clearTimeout(previous.handle);
    const attempts = (previous?.attempts ?? 0) + 1;
    // The wait doubles with each failure: 1000, 2000, 4000 and so on up to 32000 for the sixth
    // attempt; the seventh would give 64000 and is held at 60000.
    const wait = Math.min(RETRY_FIRST_WAIT * 2 ** (attempts - 1), RETRY_MAX_WAIT);
    const retry: Retry = { request, attempts, handle: null };
    retry.handle = this.deps.clock.setTimeout(() => {
      retry.handle = null;
      this.runRetry(key, retry);
    }, wait);
    this.retries.set(key, retry);
  }

  /** Waits while logged out; a login runs the held retries. */
  private runRetry(key: string, retry: Retry): void {
    // The identity check rejects timers whose record was deleted or replaced since. While logged
    // out the record stays in the map with a null handle, which is how onSessionStatus finds it
    // later.
    if (this.retries.get(key) !== retry || !this.loggedIn) return;
    const { request } = retry;
    const kind = request.candlesCount > 0 ? LOADING_HISTORY : LOADING_NEWEST;
    const noData = request.candlesCount > 0 ? NO_DATA_HISTORY : NO_DATA_NEWEST;
    // The retry is pointless when nobody listens, when another call has already started the same
    // kind of load, or when that side is known to be empty.
    if ((this.signals.get(key)?.getNumListeners() ?? 0) === 0 || this.has(key, kind | noData)) {
      this.retries.delete(key);
      return;
    }
    this.set(key, kind);
    // A copy is sent because send may shorten the count or move the start, and the held record
    // should keep its values.
    this.send({ ...request });
  }

  private dropRetry(key: string): void {
    const retry = this.retries.get(key);
    if (retry?.handle) this.deps.clock.clearTimeout(retry.handle);
    this.retries.delete(key);
  }

  // --- subscription ---

  private subscribe(
    symbolKey: string,
    interval: number,
    occasion: 'loadRequiredCandles' | 'reconnect',
  ): void {
    const light = this.deps.quotes.getQuoteLight(symbolKey);
    if (light) {
      this.deps.api.subscribeCandles(
        light.name ?? '',
        light.idAssetClass ?? 0,
        light.quoteId ?? 0,
        interval,
        (entry, requestId) => this.onSubscribed(entry, requestId),
        () => this.deps.logs.log(...LOG, 'subscribeCandlesFailHandler'),
      );
    }
    this.deps.logs.log(
      ...LOG,
      occasion,
      'subscribeCandles',
      `symbolKey=${symbolKey}`,
      `interval=${interval}`,
    );
  }

  private onSubscribed(entry: ResponseEntry, requestId: string): void {
    const first = (entry as { element?: { elements?: unknown[] } }).element?.elements?.[0] as
      { state?: number; value?: { xcandle?: unknown } } | undefined;
    // A row marked as deleted carries no usable candle, so it is treated like a missing one.
    const source =
      first && first.state !== XModelRowState.DELETED ? asCandleSource(first.value?.xcandle) : null;
    if (source) {
      const candle = new XChartCandle(
        Number(source['interval']),
        source,
        XChartCandle.SOURCE_REQUEST,
        source['complete'] === true,
      );
      if (!this.applyFirstCandle(candle)) this.waitingFirstCandles.push(candle);
    }
    this.deps.logs.log(...LOG, 'subscribeCandlesSuccessHandler', `requestId=${requestId}`);
  }

  /** False when the candle's key has no cached candles yet. */
  private applyFirstCandle(candle: XChartCandle): boolean {
    const light = this.lightOf(candle);
    // True although nothing was applied: a candle whose instrument cannot be found is dropped
    // rather than held for another try.
    if (!light) return true;
    const cached = this.getCandles(light.key, candle.interval);
    if (!cached || cached.length === 0) return false;
    const lastCandle = cached[cached.length - 1];
    if (lastCandle.time === candle.time) lastCandle.update(candle);
    else this.mergeIntoCache(light.key, candle.interval, [candle]);
    this.applyQuote(light.key, candle.interval);
    this.dispatch(
      keyOf(light.key, candle.interval),
      CandlesProviderEvent.UPDATE,
      light.key,
      candle.interval,
    );
    return true;
  }

  private onUnsubscribed(symbolKey: string, interval: number): void {
    const listeners = this.signals.get(keyOf(symbolKey, interval))?.getNumListeners() ?? 0;
    if (listeners === 0) return;
    this.deps.logs.log(
      ...LOG,
      'unsubscribeCandlesSuccessHandler',
      'tryResubscribe',
      `params=${JSON.stringify({
        activeSubscriptionsCount: listeners,
        symbolKey,
        interval,
        intervalName: ChartIntervalsUtils.intervalToLabel(interval),
      })}`,
    );
  }

  private replayWaiting(): void {
    // Both lists are emptied before their loops, because an entry that still cannot be applied is
    // put back. Appending to the array being looped over would never end while a key is still
    // loading.
    const firstCandles = this.waitingFirstCandles;
    this.waitingFirstCandles = [];
    for (const candle of firstCandles) {
      if (!this.applyFirstCandle(candle)) this.waitingFirstCandles.push(candle);
    }
    const pushes = this.waitingPushes;
    this.waitingPushes = [];
    for (const push of pushes) this._update(push);
    // Listeners called during the replay may have queued new requests.
    this.sendQueue();
  }

  // --- cache ---

  private mergeIntoCache(symbolKey: string, interval: number, incoming: XChartCandle[]): void {
    let byInterval = this.cache.get(symbolKey);
    if (!byInterval) this.cache.set(symbolKey, (byInterval = new Map()));
    const cached = byInterval.get(interval);
    let merged: XChartCandle[];
    // The incoming candles have to be non-empty and in ascending order, since the last one decides
    // the path. A block that ends before the first cached candle is simply put in front; anything
    // that touches or follows the list goes through the full merge.
    if (!cached || cached.length === 0) merged = incoming;
    else if (incoming[incoming.length - 1].time < cached[0].time) merged = incoming.concat(cached);
    else merged = Utils.mergeIntersections(cached, incoming);
    Utils.updateRangeInfo(merged, interval);
    byInterval.set(interval, merged);
    const key = keyOf(symbolKey, interval);
    // Raised even when the merge leaves the length and both end candles as they were, which is the
    // case readers could not detect otherwise.
    this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
  }

  /**
   * The list must not be empty. Times outside it are clamped to the first or last index, so a view
   * beyond the newest candle still counts all the older ones as available history.
   */
  private positionOf(cached: readonly XChartCandle[], time: number): number {
    if (time < cached[0].time) return 0;
    if (time > cached[cached.length - 1].time) return cached.length - 1;
    return Utils.searchTime(cached, time, 0, cached.length - 1, false);
  }

  private lightOf(candle: XChartCandle): CandleQuoteLight | null {
    const light = this.deps.quotes.getQuoteLightByQuoteIdAndSymbolName(
      candle.quoteId,
      candle.symbol,
    );
    // The same quote id and symbol name with another asset class is not a match. An instrument
    // without an asset class is accepted with that of the candle.
    return light && (light.idAssetClass ?? candle.assetClass) === candle.assetClass ? light : null;
  }

  // --- quotes and ticks ---

  private applyQuote(symbolKey: string, interval: number): void {
    // Does not tell listeners; callers send their own event afterwards, so one change leads to one
    // signal.
    const tick = this.deps.quotes.getQuote(symbolKey)?.tick;
    const cached = this.getCandles(symbolKey, interval);
    if (!tick || !cached || cached.length === 0 || tick.timestamp === undefined) return;
    const lastCandle = cached[cached.length - 1];
    if (Utils.isTickForLastCandle(tick.timestamp, lastCandle, interval)) {
      lastCandle.setClosePrice(tick.bid, tick.timestamp);
    }
  }

  /** Runs for every tick of every listened instrument: indexed loops, no new key texts. */
  private readonly onQuote: CandleQuoteListener = (_event, payload) => {
    if (typeof payload === 'string' || !payload.tick || payload.tick.timestamp === undefined)
      return;
    // One function serves all instruments, so the key is taken from the quote object itself; the
    // declared type does not list it, hence the cast.
    const symbolKey = (payload as { key?: string }).key;
    const byInterval = symbolKey === undefined ? undefined : this.cache.get(symbolKey);
    if (!byInterval || symbolKey === undefined) return;
    const { bid, timestamp } = payload.tick;
    const intervals = ChartIntervals.ALL_INTERVALS;
    for (let i = 0; i < intervals.length; i++) {
      const interval = intervals[i];
      const cached = byInterval.get(interval);
      if (!cached || cached.length === 0) continue;
      // Key texts are built once per key and looked up after, so a tick makes no new string.
      const listeners = this.signals.get(keyOf(symbolKey, interval));
      if (listeners === undefined || listeners.getNumListeners() === 0) continue;
      const lastCandle = cached[cached.length - 1];
      // A tick outside the last candle's time is skipped: ticks never open a new candle here, that
      // is left to pushes and replies.
      if (!Utils.isTickForLastCandle(timestamp, lastCandle, interval)) continue;
      lastCandle.setClosePrice(bid, timestamp);
      listeners.dispatchWithTime(
        CandlesProviderEvent.LAST_CANDLE_UPDATE,
        symbolKey,
        interval,
        timestamp,
      );
    }
  };

  /**
   * With two intervals of one symbol open the count is 2 but the quotes are subscribed once; they
   * are released when the second interval closes too.
   */
  private countQuoteUp(symbolKey: string): void {
    const count = (this.quoteCounts.get(symbolKey) ?? 0) + 1;
    this.quoteCounts.set(symbolKey, count);
    if (count === 1) this.deps.quotes.loadAndSubscribeQuotes([symbolKey], this.onQuote);
  }

  private countQuoteDown(symbolKey: string): void {
    const count = Math.max(0, (this.quoteCounts.get(symbolKey) ?? 0) - 1);
    this.quoteCounts.set(symbolKey, count);
    if (count === 0) this.deps.quotes.unsubscribeQuotes([symbolKey], this.onQuote);
  }

  // --- stale check ---

  private registerStaleCheck(key: string, symbolKey: string, interval: number): void {
    // Intervals up to M5 are left out of the check. For longer ones an existing record keeps its
    // time, so repeated loads do not hide a silence that has already begun.
    if (interval <= ChartIntervals.M5) return;
    if (!this.staleRecords.has(key)) {
      this.staleRecords.set(key, { time: this.deps.clock.now(), interval, symbolKey });
    }
    if (this.staleTimer === null) {
      this.staleTimer = this.deps.clock.setTimeout(this.runStaleCheck, STALE_CHECK_PERIOD);
    }
  }

  private readonly runStaleCheck = (): void => {
    this.staleTimer = null;
    const now = this.deps.clock.now();
    let anyListened = false;
    for (const [key, record] of [...this.staleRecords]) {
      // Records are not removed when listeners leave but here, at the next run.
      if ((this.signals.get(key)?.getNumListeners() ?? 0) === 0) {
        this.staleRecords.delete(key);
        continue;
      }
      anyListened = true;
      const limit = record.interval <= ChartIntervals.H1 ? STALE_LIMIT_SHORT : STALE_LIMIT_LONG;
      // With a check every 10000 ms, a silence of 60000 ms on an H1 key is noticed between 60 and
      // 70 seconds after the last push. One candle ending an interval ahead is then requested,
      // which brings the current one.
      if (now - record.time >= limit) {
        this.queueCount(record.symbolKey, record.interval, now + record.interval, 1);
        // Prevents a new request at each following check. Watching starts again with the next
        // loadRequiredCandles call that asks for keepFresh.
        this.staleRecords.delete(key);
      }
    }
    this.sendQueue();
    // Without listened records the timer is not renewed; registerStaleCheck starts it again when
    // needed.
    if (anyListened)
      this.staleTimer = this.deps.clock.setTimeout(this.runStaleCheck, STALE_CHECK_PERIOD);
  };

  // --- session ---

  private readonly onSessionStatus = (status: string): void => {
    if (
      status === SessionStatus.RECONNECTING ||
      status === SessionStatus.LOGOUT_PREPARE ||
      status === SessionStatus.LOGOUT_CLOSE
    ) {
      this.loggedIn = false;
      return;
    }
    if (status === SessionStatus.LOGIN_SUCCESS) {
      this.loggedIn = true;
      for (const [key, retry] of [...this.retries])
        if (retry.handle === null) this.runRetry(key, retry);
      return;
    }
    if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) {
      this.loggedIn = true;
      this.reconnect();
    }
  };

  /**
   * Reloads from the last two neighbouring complete candles; a key without them reloads from its
   * first cached candle, so that a reconnect does not fetch the whole history again, and a key
   * with nothing cached yet repeats its first load.
   */
  private reconnect(): void {
    // Held data, flags, queued requests and retries belong to the lost connection. Left in place,
    // an old loading flag would block its key, as its reply may never come.
    this.waitingPushes = [];
    this.waitingFirstCandles = [];
    this.states.clear();
    this.queue = [];
    for (const key of [...this.retries.keys()]) this.dropRetry(key);
    const anyListened = [...this.signals.values()].some((s) => s.getNumListeners() > 0);
    // Cached lists are kept as they are; the first listener of a key refreshes its list anyway.
    if (!anyListened) return;
    const now = this.deps.clock.now();
    for (const [symbolKey, byInterval] of this.cache) {
      if (!this.deps.quotes.getQuoteLight(symbolKey)) continue;
      for (const [interval, cached] of byInterval) {
        const key = keyOf(symbolKey, interval);
        this.states.set(key, NONE);
        if ((this.signals.get(key)?.getNumListeners() ?? 0) === 0) continue;
        this.subscribe(symbolKey, interval, 'reconnect');
        // Determined before prepareCandlesForLoadNewest receives the same array, so that whatever
        // it changes there cannot move the start of the reload. Zero stands for no suitable pair
        // of complete candles.
        let from = Utils.getLastCompleteCandleTime(cached);
        if (from === 0 && cached.length > 0) from = cached[0].time;
        Utils.prepareCandlesForLoadNewest(cached);
        if (cached.length > 0 && from < Utils.roundCandleTime(now, interval)) {
          this.queueRange(symbolKey, interval, from);
        }
      }
    }
    // A key whose first load was under way when the connection went has nothing to reload from;
    // its listeners would otherwise wait for candles that no request asks for any more.
    for (const [key, load] of this.firstLoads) {
      const { symbolKey, interval } = load;
      if ((this.signals.get(key)?.getNumListeners() ?? 0) === 0) continue;
      // Keys with candles were already handled by the loop above; going on here would subscribe
      // them a second time.
      if ((this.getCandles(symbolKey, interval)?.length ?? 0) > 0) continue;
      if (!this.deps.quotes.getQuoteLight(symbolKey)) continue;
      this.subscribe(symbolKey, interval, 'reconnect');
      // The flags were cleared at the start, so both parts of the load can be queued again, with
      // the current slot computed anew.
      this.queueFirstLoad(key, load);
    }
    this.sendQueue();
  }

  // --- state and signals ---

  /** The key's listener list, made on first use and never deleted. */
  private signalOf(key: string): CandleListeners {
    let signal = this.signals.get(key);
    if (!signal) {
      signal = new CandleListeners();
      this.signals.set(key, signal);
    }
    return signal;
  }

  private dispatch(
    key: string,
    event: CandlesProviderEventValue,
    symbolKey: string,
    interval: number,
  ): void {
    this.signals.get(key)?.dispatch(event, symbolKey, interval);
  }

  private has(key: string, flags: number): boolean {
    // True when at least one of the given flags is set, not only when all are, which is how
    // callers test loading and no-data together.
    return ((this.states.get(key) ?? NONE) & flags) !== 0;
  }

  private set(key: string, flags: number): void {
    this.states.set(key, (this.states.get(key) ?? NONE) | flags);
  }

  private clear(key: string, flags: number): void {
    this.states.set(key, (this.states.get(key) ?? NONE) & ~flags);
  }
}

/** The store over the application's services. */
export function createForexChartCandlesService(
  services: ServiceContainer,
): ForexChartCandlesService {
  // Each call builds a separate store with its own cache and session subscription, so users that
  // are to share candles need the same instance.
  return new ForexChartCandlesService({
    api: services.get('api:private:forexApiService'),
    quotes: services.get('api:forexQuoteService'),
    session: services.get('api:sessionService'),
    logs: services.get('global:logsService'),
    clock: services.get('platform:clock'),
  });
}
