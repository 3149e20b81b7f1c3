import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { RecordType } from '../protocol/record-type';
import { SessionStatus } from '../protocol/session-status';
import {
  SubscriptionStatus,
  SubscriptionStatusToString,
  type SubscriptionStatusValue,
} from '../protocol/subscription-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { XCFDTrade, type XCFDTradeElement } from './x-cfd-trade';
import type { TimerHandle } from '../platform/clock';
import { Signal } from '../base/signal';
import { MapWithCollection, type CollectionKey } from '../base/map-with-collection';
import { ObjectUtils } from '../base/object-utils';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../net/api-request';
import type { RowOwner } from '../net/row-owner';
import { LoadRetry } from '../market/load-retry';
import { callListenerSafely } from '../base/call-listener-safely';
import type { ServiceContainer } from '../base/service-container';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexTradeRecordService': ForexTradeRecordService;
  }
}

/**
 * What a listener of open positions or pending orders hears: the event and the records it is
 * about; `isExist` is true for an answer from the cache or a load reply, and an UPDATED from a
 * pushed row also carries, per field of the stored record, whether the row changed it.
 */
export type TradeRecordListener = (
  event: DataEventValue,
  trades: XCFDTrade[],
  isExist?: boolean,
  changes?: Record<string, boolean>,
) => void;

/** How often the open positions are checked for an expiry that has come within three days. */
export const SOON_EXPIRATION_PASS_MS = 3_600_000;

const COMPONENT = 'forexTradeRecordService';
const { UNSUBSCRIBED, SUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;

/** One pushed or replied row: its state and the wire record under the element's key. */
export interface ElementRow {
  readonly state: number | undefined;
  readonly wire: object;
}

/**
 * The rows of a reply's `element.elements` whose `value` holds an object under `wireKey`; null
 * when the reply has no such list, which is a failed load and never an account with nothing.
 */
export function readReplyRows(entry: ResponseEntry | null, wireKey: string): ElementRow[] | null {
  const element = (entry as { readonly element?: unknown } | null)?.element;
  const elements = (element as { readonly elements?: unknown } | null | undefined)?.elements;
  if (!Array.isArray(elements)) {
    return null;
  }
  const rows: ElementRow[] = [];
  for (const row of elements) {
    const read = readRow(row, wireKey);
    if (read !== null) {
      rows.push(read);
    }
  }
  return rows;
}

/** The row of a pushed `{ element, row }` of that element; null for anything else. */
export function readPushedRow(event: unknown, element: number, wireKey: string): ElementRow | null {
  if (event === null || typeof event !== 'object') {
    return null;
  }
  const pushed = event as { readonly element?: unknown; readonly row?: unknown };
  return pushed.element === element ? readRow(pushed.row, wireKey) : null;
}

function readRow(row: unknown, wireKey: string): ElementRow | null {
  if (row === null || typeof row !== 'object') {
    return null;
  }
  const { state, value } = row as { readonly state?: unknown; readonly value?: unknown };
  if (value === null || typeof value !== 'object') {
    return null;
  }
  const wire = (value as Readonly<Record<string, unknown>>)[wireKey];
  if (wire === null || typeof wire !== 'object') {
    return null;
  }
  return { state: typeof state === 'number' ? state : undefined, wire };
}

/** A key field's text, as `MapWithCollection` keys it; null when the record has none. */
export function keyText(value: unknown): string | null {
  return value === undefined || value === null || value === '' ? null : String(value);
}

/**
 * The snapshot load of one whole element. Only the reply of the latest load counts, so a reply
 * that arrives after the last listener left, or after a newer load, changes nothing. A failed
 * load is told once to the owner and sent again on the clock with growing waits (held while
 * nobody is logged in), instead of leaving the listeners without data until a reconnection.
 */
export class SnapshotLoad {
  private sequence = 0;
  private failed = false;
  private retryIsRenewal = false;
  private readonly retrier: LoadRetry;

  constructor(
    services: ServiceContainer,
    statusListenerName: string,
    private readonly send: (onSuccess: SuccessHandler, onFail: FailHandler) => void,
    /** Applies a reply; false when the reply holds no rows list at all. */
    private readonly applyReply: (entry: ResponseEntry, renewal: boolean) => boolean,
    /** Told once per failure, not per attempt. */
    private readonly onFailed: () => void,
  ) {
    // The owner follows the session itself and hands the logins on.
    this.retrier = new LoadRetry(
      services,
      statusListenerName,
      () => this.attempt(this.retryIsRenewal),
      undefined,
      false,
    );
  }

  /** A renewal load first drops what the server no longer holds. */
  load(renewal: boolean): void {
    this.retrier.reset();
    this.failed = false;
    this.attempt(renewal);
  }

  /** Forgets the load in flight and any retry. */
  stop(): void {
    this.sequence++;
    this.failed = false;
    this.retrier.reset();
  }

  hasFailed(): boolean {
    return this.failed;
  }

  loginSucceeded(): void {
    this.retrier.loginSucceeded();
  }

  private attempt(renewal: boolean): void {
    const id = ++this.sequence;
    this.send(
      (entry) => {
        if (id !== this.sequence) {
          return;
        }
        if (this.applyReply(entry, renewal)) {
          this.failed = false;
          this.retrier.reset();
        } else {
          this.fail(renewal);
        }
      },
      () => {
        if (id === this.sequence) {
          this.fail(renewal);
        }
      },
    );
  }

  /** Runs inside the fail handler, which a refused send calls at once: it never sends. */
  private fail(renewal: boolean): void {
    this.retryIsRenewal = renewal;
    if (!this.failed) {
      this.failed = true;
      this.onFailed();
    }
    this.retrier.failed();
  }
}

/** Calls a signal's listeners; a faulty one is logged and does not break the caller's round. */
export function dispatchSafely<A extends unknown[]>(
  services: ServiceContainer,
  component: string,
  signal: Signal<A>,
  ...args: A
): void {
  callListenerSafely(
    services,
    component,
    'dispatch',
    () => signal.dispatch(...args),
    () => [`signal=${signal.name}`],
  );
}

/** Calls one listener with an answer at once, caught like a dispatch. */
export function answerSafely<A extends unknown[]>(
  services: ServiceContainer,
  component: string,
  signalName: string,
  listener: (...args: A) => void,
  ...args: A
): void {
  callListenerSafely(
    services,
    component,
    'dispatch',
    () => listener(...args),
    () => [`signal=${signalName}`],
  );
}

/** The records of one kind (open positions, or pending orders) and their listeners. */
class TradeKind {
  readonly cache = new MapWithCollection<XCFDTrade>('positionId');
  /** `orderId2` -> `positionId` of the records that arrived by push after the load. */
  readonly orderIds = new Map<string, string>();
  readonly signal: Signal<Parameters<TradeRecordListener>>;

  constructor(signalName: string) {
    this.signal = new Signal<Parameters<TradeRecordListener>>(signalName);
  }

  clear(): void {
    this.cache.removeAll();
    this.orderIds.clear();
  }

  remove(positionId: string): XCFDTrade | undefined {
    const removed = this.cache.removeItemByKey(positionId);
    const orderId = removed === undefined ? null : keyText(removed.orderId2);
    if (orderId !== null && this.orderIds.get(orderId) === positionId) {
      this.orderIds.delete(orderId);
    }
    return removed;
  }

  findByOrderId(orderId: string): XCFDTrade | null {
    const positionId = this.orderIds.get(orderId);
    return positionId === undefined ? null : (this.cache.getItem(positionId) ?? null);
  }
}

/**
 * The trade-record element: one stream carrying the account's open positions and its pending
 * orders, kept apart in two caches keyed by `positionId` and told on two signals. Cached records
 * are refreshed in place, so every holder (the open-trade service, the grids, the chart lines)
 * sees the same live objects.
 *
 * Listeners may take the stream alone (`subscribe...`): then nothing is cached and each pushed
 * row is passed on as it came. The first snapshot listener loads everything.
 */
export class ForexTradeRecordService implements RowOwner {
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  private readonly open = new TradeKind('openTrades');
  private readonly pending = new TradeKind('pendingTrades');
  private readonly snapshot: SnapshotLoad;
  private readonly soonExpirationTimer: TimerHandle;

  constructor(private readonly services: ServiceContainer) {
    this.snapshot = new SnapshotLoad(
      services,
      COMPONENT,
      (onSuccess, onFail) => this.api().getAndSubscribeTradeRecord(onSuccess, onFail),
      (entry, renewal) => this.loadReplied(entry, renewal),
      () => this.loadFailed(),
    );
    // Kept for the life of the page, as the service itself is.
    services.get('api:sessionService').subscribeStatus(this.sessionStatusHandler, COMPONENT);
    this.soonExpirationTimer = this.clock().setInterval(
      () => this.soonExpirationPass(true),
      SOON_EXPIRATION_PASS_MS,
    );
  }

  // --- open positions ---

  loadAndSubscribeOpenTrade(listener: TradeRecordListener, listenerName?: string): void {
    this.loadAndSubscribe(this.open, listener, listenerName);
  }

  subscribeOpenTrade(listener: TradeRecordListener, listenerName?: string): void {
    this.subscribeStream(this.open, listener, listenerName);
  }

  unsubscribeOpenTrade(listener: TradeRecordListener): void {
    this.unsubscribe(this.open, listener);
  }

  // --- pending orders ---

  loadAndSubscribePendingTrade(listener: TradeRecordListener, listenerName?: string): void {
    this.loadAndSubscribe(this.pending, listener, listenerName);
  }

  subscribePendingTrade(listener: TradeRecordListener, listenerName?: string): void {
    this.subscribeStream(this.pending, listener, listenerName);
  }

  unsubscribePendingTrade(listener: TradeRecordListener): void {
    this.unsubscribe(this.pending, listener);
  }

  /**
   * The open position, else the pending order, with this `orderId2` that arrived by push after
   * the load: the record a just-accepted order produced. Records of a load reply are not found.
   */
  getTradeByOrderId2(orderId: CollectionKey | null | undefined): XCFDTrade | null {
    const key = keyText(orderId);
    if (key === null) {
      return null;
    }
    return this.open.findByOrderId(key) ?? this.pending.findByOrderId(key);
  }

  /** One pushed `{ element, row: { state, value: { xcfdtrade } } }`. */
  _update(event: unknown): void {
    if (this.status === UNSUBSCRIBED) {
      return;
    }
    const row = readPushedRow(event, ModelElementType.TradeRecord, 'xcfdtrade');
    if (row === null) {
      return;
    }
    const trade = this.createTrade(row.wire);
    const kind = this.kindOf(trade);
    const positionId = keyText(trade.positionId);
    if (kind === null || positionId === null) {
      return;
    }
    const loaded = this.status === SUBSCRIBED_LOADED;
    if (row.state === XModelRowState.NEW || row.state === XModelRowState.MODIFIED) {
      if (!loaded) {
        // Nothing is held to update: the row is passed on as the server sent it.
        const event = row.state === XModelRowState.NEW ? DataEvent.NEW : DataEvent.UPDATED;
        this.dispatch(kind, event, [trade]);
        return;
      }
      const stored = kind.cache.getItem(positionId);
      const changes = stored === undefined ? undefined : ObjectUtils.getDiffObj(stored, trade);
      kind.cache.addItem(trade);
      if (stored !== undefined) {
        this.dispatch(kind, DataEvent.UPDATED, [stored], false, changes);
        return;
      }
      const orderId = keyText(trade.orderId2);
      if (orderId !== null) {
        kind.orderIds.set(orderId, positionId);
      }
      this.dispatch(kind, DataEvent.NEW, [trade]);
    } else if (row.state === XModelRowState.DELETED) {
      if (!loaded) {
        this.dispatch(kind, DataEvent.REMOVED, [trade]);
        return;
      }
      const removed = kind.remove(positionId);
      if (removed !== undefined) {
        this.dispatch(kind, DataEvent.REMOVED, [removed]);
      }
    }
  }

  /** The status name, then " | " and the listener names of both signals. */
  _getSubscriptionStatus(): string {
    const names = [
      ...this.open.signal.getListenerNames(),
      ...this.pending.signal.getListenerNames(),
    ];
    return `${SubscriptionStatusToString[this.status]} | ${String(names)}`;
  }

  dispose(): void {
    this.clock().clearInterval(this.soonExpirationTimer);
    this.snapshot.stop();
  }

  // --- subscriptions ---

  private loadAndSubscribe(
    kind: TradeKind,
    listener: TradeRecordListener,
    listenerName: string | undefined,
  ): void {
    kind.signal.add(listener, listenerName);
    if (this.status === UNSUBSCRIBED || this.status === SUBSCRIBED) {
      this.status = SUBSCRIBED_LOADING;
      this.snapshot.load(false);
    } else if (this.status === SUBSCRIBED_LOADED) {
      this.answer(kind, listener, DataEvent.EXIST, kind.cache.getCollection(), true);
    } else if (this.snapshot.hasFailed()) {
      this.answer(kind, listener, DataEvent.ERROR, [], true);
    }
  }

  private subscribeStream(
    kind: TradeKind,
    listener: TradeRecordListener,
    listenerName: string | undefined,
  ): void {
    kind.signal.add(listener, listenerName);
    if (this.status === UNSUBSCRIBED) {
      this.status = SUBSCRIBED;
      this.api().subscribeTradeRecord();
    }
  }

  private unsubscribe(kind: TradeKind, listener: TradeRecordListener): void {
    kind.signal.remove(listener);
    if (
      this.status === UNSUBSCRIBED ||
      this.open.signal.getNumListeners() > 0 ||
      this.pending.signal.getNumListeners() > 0
    ) {
      return;
    }
    this.status = UNSUBSCRIBED;
    this.snapshot.stop();
    this.open.clear();
    this.pending.clear();
    this.api().unsubscribeTradeRecord();
  }

  // --- the snapshot ---

  private loadReplied(entry: ResponseEntry, renewal: boolean): boolean {
    const rows = readReplyRows(entry, 'xcfdtrade');
    if (rows === null) {
      return false;
    }
    const trades: XCFDTrade[] = [];
    for (const row of rows) {
      const trade = this.createTrade(row.wire);
      if (this.kindOf(trade) !== null && keyText(trade.positionId) !== null) {
        trades.push(trade);
      }
    }
    if (renewal) {
      this.dropVanished(this.open, trades);
      this.dropVanished(this.pending, trades);
    }
    this.status = SUBSCRIBED_LOADED;
    const lists = new Map<TradeKind, { added: XCFDTrade[]; updated: XCFDTrade[] }>([
      [this.open, { added: [], updated: [] }],
      [this.pending, { added: [], updated: [] }],
    ]);
    for (const trade of trades) {
      const kind = this.kindOf(trade)!;
      const list = lists.get(kind)!;
      if (kind.cache.addItem(trade)) {
        list.added.push(trade);
      } else {
        list.updated.push(kind.cache.getItem(String(trade.positionId))!);
      }
    }
    // The reply's own events follow, so the pass tells nothing.
    this.soonExpirationPass(false);
    for (const [kind, { added, updated }] of lists) {
      // A listener may have ended the subscription while hearing the other kind.
      if (this.status !== SUBSCRIBED_LOADED) {
        break;
      }
      if (added.length === 0 && updated.length === 0) {
        this.dispatch(kind, DataEvent.NO_DATA, []);
        continue;
      }
      if (added.length > 0) {
        this.dispatch(kind, DataEvent.NEW, added, true);
      }
      if (updated.length > 0) {
        this.dispatch(kind, DataEvent.UPDATED, updated, true);
      }
    }
    return true;
  }

  /**
   * Removes the records that the reloaded snapshot no longer holds under the same kind (closed or
   * filled while the connection was down) and tells them before the reloaded ones.
   */
  private dropVanished(kind: TradeKind, trades: readonly XCFDTrade[]): void {
    const present = new Set(
      trades.filter((trade) => this.kindOf(trade) === kind).map((t) => String(t.positionId)),
    );
    const removed: XCFDTrade[] = [];
    for (const trade of [...kind.cache.getCollection()]) {
      const positionId = String(trade.positionId);
      if (!present.has(positionId)) {
        kind.remove(positionId);
        removed.push(trade);
      }
    }
    if (removed.length > 0) {
      this.dispatch(kind, DataEvent.REMOVED, removed, false);
    }
  }

  /** Listeners still waiting for the first snapshot hear that it failed; a retry follows. */
  private loadFailed(): void {
    if (this.status !== SUBSCRIBED_LOADING) {
      return;
    }
    this.dispatch(this.open, DataEvent.ERROR, []);
    this.dispatch(this.pending, DataEvent.ERROR, []);
  }

  /** Flags the open positions whose expiry has come within three days, or has gone out of it. */
  private soonExpirationPass(tell: boolean): void {
    const clock = this.clock();
    const changed = this.open.cache.getCollection().filter((trade) => {
      return trade.updateSoonExpiration(clock);
    });
    if (tell && changed.length > 0) {
      this.dispatch(this.open, DataEvent.UPDATED, changed);
    }
  }

  // --- session ---

  private readonly sessionStatusHandler = (status: string): void => {
    if (status === SessionStatus.LOGIN_SUCCESS) {
      this.snapshot.loginSucceeded();
      return;
    }
    if (status !== SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) {
      return;
    }
    if (this.status === SUBSCRIBED) {
      this.api().subscribeTradeRecord();
    } else if (this.status === SUBSCRIBED_LOADING || this.status === SUBSCRIBED_LOADED) {
      // The status stays: the cache remains what listeners hold until the reply corrects it.
      this.snapshot.load(true);
    }
  };

  // --- helpers ---

  private createTrade(wire: object): XCFDTrade {
    return new XCFDTrade(wire as XCFDTradeElement, this.clock());
  }

  private kindOf(trade: XCFDTrade): TradeKind | null {
    if (trade.recordType === RecordType.OPEN) {
      return this.open;
    }
    return trade.recordType === RecordType.PENDING ? this.pending : null;
  }

  private dispatch(
    kind: TradeKind,
    event: DataEventValue,
    trades: XCFDTrade[],
    isExist?: boolean,
    changes?: Record<string, boolean>,
  ): void {
    if (changes !== undefined) {
      dispatchSafely(this.services, COMPONENT, kind.signal, event, trades, isExist, changes);
    } else if (isExist !== undefined) {
      dispatchSafely(this.services, COMPONENT, kind.signal, event, trades, isExist);
    } else {
      dispatchSafely(this.services, COMPONENT, kind.signal, event, trades);
    }
  }

  private answer(
    kind: TradeKind,
    listener: TradeRecordListener,
    event: DataEventValue,
    trades: XCFDTrade[],
    isExist: boolean,
  ): void {
    answerSafely(this.services, COMPONENT, kind.signal.name, listener, event, trades, isExist);
  }

  private clock() {
    return this.services.get('platform:clock');
  }

  private api() {
    return this.services.get('api:private:forexApiService');
  }
}
