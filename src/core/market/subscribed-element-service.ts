import { DataEvent, type DataEventValue } from '../base/data-event';
import { SessionStatus } from '../protocol/session-status';
import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { Signal } from '../base/signal';
import { MapWithCollection, type CollectionKey } from '../base/map-with-collection';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../net/api-request';
import { callListenerSafely } from '../base/call-listener-safely';
import type { ServiceContainer } from '../base/service-container';
import { DEFAULT_LOAD_RETRY, LoadRetry, type RetrySchedule } from './load-retry';

/**
 * What a subscriber hears: the event, then the record (NEW, UPDATED, EXIST, REMOVED), the key
 * (NO_DATA, ERROR) or nothing (an EXIST or NO_DATA of a member that answers without a payload);
 * `immediate` is true only when the call answers a subscribe at once.
 */
export type ElementListener<R> = (
  event: DataEventValue,
  payload?: R | string,
  immediate?: boolean,
) => void;

type ListenerArgs<R> = Parameters<ElementListener<R>>;

export { DEFAULT_LOAD_RETRY, retryWaitMs, type RetrySchedule } from './load-retry';

/**
 * Where the element services differ from one another. Everything else (subscription
 * bookkeeping, the cache, pushes, renewal after a reconnection, retries) is shared.
 */
export interface SubscribedElementBehaviour {
  /** Name under which the service follows the session status, e.g. "forexTickService". */
  readonly statusListenerName: string;
  /** `ModelElementType` of the pushed rows; rows of other elements handed to a push are dropped. */
  readonly element: number;
  /** Member of a row's `value` that holds the wire record, e.g. "xcfdtick". */
  readonly wireKey: string;
  /** Record field whose text keys the cache. */
  readonly keyField: string;
  /**
   * The name each listener is added under, which only the subscription report shows: the
   * subscriber's own, the key's, or none.
   */
  readonly listenerNames: 'subscriber' | 'key' | 'none';
  /** The at-once answer for a key that loaded without a record: (NO_DATA, key) or (EXIST). */
  readonly loadedWithoutRecord: 'noDataWithKey' | 'existWithNothing';
  /**
   * How reply rows are applied: each stored as NEW or UPDATED, or by its own row state with
   * DELETED rows skipped.
   */
  readonly replyRows: 'store' | 'byRowState';
  /**
   * What asked-for keys that a reply lacks get: (NO_DATA, key); NO_DATA without payload; or
   * (NO_DATA, key) only when the reply holds no row at all (otherwise they stay loading).
   */
  readonly missingKeys: 'noDataWithKey' | 'noDataWithoutPayload' | 'noDataWhenReplyEmpty';
  /**
   * A reply without its element part: a failed load (the keys are told ERROR and retried), or a
   * reply with no rows.
   */
  readonly replyWithoutElements: 'failed' | 'empty';
  /** The reload after a reconnection. */
  readonly renewal: {
    /** Cached records whose key the reply lacks are removed and reported REMOVED. */
    readonly dropVanished: boolean;
    /**
     * Reloaded keys that the reply lacks are treated as missing keys; otherwise they stay loading
     * until the next reload.
     */
    readonly missingKeysGetNoData: boolean;
  };
  /**
   * Whether a key's signal stays after its last listener left (the report keeps listing it) or
   * goes with that listener.
   */
  readonly keepEmptySignals: boolean;
  /** Defaults to `DEFAULT_LOAD_RETRY`. */
  readonly retry?: RetrySchedule;
}

/** The session as these services see it: its status stream and whether someone is logged in. */
interface SessionStatusSource {
  subscribeStatus(handler: (status: string, data?: unknown) => void, name: string): void;
  getIsLogged(): boolean;
}

/** One reply or pushed row, read: its state and the record built from it. */
interface ReadRow<R> {
  readonly state: number;
  readonly record: R;
  readonly key: string;
}

const { UNSUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;

/**
 * The shape shared by the services that own one kind of streamed element by key: one
 * load-and-subscribe command for the first subscriber of a key, an answer from the cache for
 * later ones, pushed rows applied to the cached records in place (subscribers hold those very
 * objects), renewal after a reconnection and one release command when a key's last subscriber
 * leaves.
 *
 * A load that fails is not left hanging until the next reconnection: its subscribers are told
 * ERROR and the keys are loaded again on the clock, with waits that grow up to a cap. The retry
 * is never sent from inside the fail handler (a refused send calls it at once, so that would
 * spin) and waits while nobody is logged in, since every session command would be refused.
 *
 * A member supplies the record, the two commands and its `SubscribedElementBehaviour`, and
 * exposes `subscribeKeys`, `unsubscribeKeys`, `readRecord` (and `applyPush` when its element is
 * pushed) under its own operation names.
 */
export abstract class SubscribedElementService<R extends object> {
  protected readonly cache: MapWithCollection<R>;
  private readonly statuses = new Map<string, SubscriptionStatusValue>();
  /** In the order the signals were made, which the subscription report follows. */
  private readonly signals = new Map<string, Signal<ListenerArgs<R>>>();
  /** Keys whose last load failed and that have had no answer since. */
  private readonly failed = new Set<string>();
  /** Holds a retry that fell due while nobody was logged in; this service's login listener resumes it. */
  private readonly retrier: LoadRetry;

  protected constructor(
    protected readonly services: ServiceContainer,
    protected readonly behaviour: SubscribedElementBehaviour,
  ) {
    this.cache = new MapWithCollection<R>(behaviour.keyField);
    this.retrier = new LoadRetry(
      services,
      behaviour.statusListenerName,
      () => this.retryNow(),
      behaviour.retry ?? DEFAULT_LOAD_RETRY,
      false,
    );
    // Kept for the life of the page, as the service itself is.
    this.session().subscribeStatus(this.sessionStatusHandler, behaviour.statusListenerName);
  }

  // --- what a member supplies ---

  /** The record built from the wire object under `wireKey`; null drops the row. */
  protected abstract createRecord(wire: unknown): R | null;

  /** Sends the load-and-subscribe command; exactly one of the handlers is called. */
  protected abstract sendLoad(
    keys: readonly string[],
    onSuccess: SuccessHandler,
    onFail: FailHandler,
  ): void;

  /** Sends the release command; its outcome leaves nothing to repair. */
  protected abstract sendUnsubscribe(keys: readonly string[]): void;

  /**
   * Called with every record just stored (a reply row, a NEW or MODIFIED push) before the
   * key's listeners hear of it, for services that must be up to date when they do.
   */
  protected onStored(record: R): void {
    void record;
  }

  // --- operations, exposed by members under their own names ---

  protected subscribeKeys(
    keys: readonly CollectionKey[],
    listener: ElementListener<R>,
    name?: string,
  ): void {
    const request: string[] = [];
    // A copy: an at-once answer may lead the caller to change its own list.
    for (const key of keys.map(String)) {
      this.signalOf(key).add(listener, this.listenerName(key, name));
      const status = this.statusOf(key);
      if (status === UNSUBSCRIBED) {
        this.statuses.set(key, SUBSCRIBED_LOADING);
        request.push(key);
      } else if (status === SUBSCRIBED_LOADING) {
        if (this.failed.has(key)) {
          this.answer(listener, key, DataEvent.ERROR, key);
        }
      } else if (status === SUBSCRIBED_LOADED) {
        const record = this.cache.getItem(key);
        if (record !== undefined) {
          this.answer(listener, key, DataEvent.EXIST, record);
        } else if (this.behaviour.loadedWithoutRecord === 'noDataWithKey') {
          this.answer(listener, key, DataEvent.NO_DATA, key);
        } else {
          this.answer(listener, key, DataEvent.EXIST, undefined);
        }
      }
    }
    // An at-once answer may have released some of these keys again.
    const wanted = request.filter((key) => this.statusOf(key) === SUBSCRIBED_LOADING);
    if (wanted.length > 0) {
      this.load(wanted, false);
    }
  }

  protected unsubscribeKeys(keys: readonly CollectionKey[], listener: ElementListener<R>): void {
    const release: string[] = [];
    for (const key of keys.map(String)) {
      const signal = this.signals.get(key);
      signal?.remove(listener);
      if (signal !== undefined && signal.getNumListeners() > 0) {
        continue;
      }
      if (signal !== undefined && !this.behaviour.keepEmptySignals) {
        this.signals.delete(key);
      }
      // A key nobody subscribed has nothing to release.
      if (this.statusOf(key) === UNSUBSCRIBED) {
        continue;
      }
      this.statuses.set(key, UNSUBSCRIBED);
      this.cache.removeItemByKey(key);
      this.forgetFailure(key);
      release.push(key);
    }
    if (release.length > 0) {
      this.sendUnsubscribe(release);
    }
  }

  protected readRecord(key: CollectionKey): R | undefined {
    return this.cache.getItem(key);
  }

  /** One pushed event `{ element, row: { state, value } }` of the member's element. */
  protected applyPush(event: unknown): void {
    if (event === null || typeof event !== 'object') {
      return;
    }
    const { element, row } = event as { readonly element?: unknown; readonly row?: unknown };
    if (element !== this.behaviour.element) {
      return;
    }
    const read = this.readRow(row);
    if (read === null || this.statusOf(read.key) === UNSUBSCRIBED) {
      return;
    }
    if (read.state === XModelRowState.NEW || read.state === XModelRowState.MODIFIED) {
      // The status stays: a row pushed while loading is applied, and the reply then updates it.
      this.store(read.key, read.record);
    } else if (read.state === XModelRowState.DELETED) {
      const removed = this.cache.removeItemByKey(read.key);
      if (removed !== undefined) {
        this.dispatch(read.key, DataEvent.REMOVED, removed);
      }
    }
  }

  /** "---", then " | " and the listener names of each key's signal, oldest signal first. */
  protected subscriptionReport(): string {
    let report = '---';
    for (const signal of this.signals.values()) {
      report += ` | ${String(signal.getListenerNames())}`;
    }
    return report;
  }

  /** The status of a key; one never seen counts as unsubscribed. */
  protected statusOf(key: string): SubscriptionStatusValue {
    return this.statuses.get(key) ?? UNSUBSCRIBED;
  }

  // --- loading ---

  private load(keys: readonly string[], renewal: boolean): void {
    this.sendLoad(
      keys,
      (entry) => this.loadReplied(entry, keys, renewal),
      () => this.loadFailed(keys),
    );
  }

  private loadReplied(entry: ResponseEntry, keys: readonly string[], renewal: boolean): void {
    const rows = this.readReplyRows(entry);
    if (rows === null) {
      this.loadFailed(keys);
      return;
    }
    for (const key of keys) {
      this.failed.delete(key);
    }
    if (this.failed.size === 0) {
      this.stopRetrying();
    }
    const { renewal: rules } = this.behaviour;
    if (renewal && rules.dropVanished) {
      this.dropVanished(rows);
    }
    const missing = new Set(renewal && !rules.missingKeysGetNoData ? [] : keys);
    for (const { state, record, key } of rows) {
      if (this.behaviour.replyRows === 'byRowState' && state === XModelRowState.DELETED) {
        continue;
      }
      missing.delete(key);
      // Released while the reply was on its way: the server no longer updates it.
      if (this.statusOf(key) === UNSUBSCRIBED) {
        continue;
      }
      this.statuses.set(key, SUBSCRIBED_LOADED);
      this.store(key, record);
    }
    if (this.behaviour.missingKeys === 'noDataWhenReplyEmpty' && rows.length > 0) {
      return;
    }
    for (const key of missing) {
      if (this.statusOf(key) === UNSUBSCRIBED) {
        continue;
      }
      this.statuses.set(key, SUBSCRIBED_LOADED);
      this.dispatch(
        key,
        DataEvent.NO_DATA,
        this.behaviour.missingKeys === 'noDataWithoutPayload' ? undefined : key,
      );
    }
  }

  /**
   * Tells the subscribers of the keys still waiting that the load failed (once per failure, not
   * per retry) and arranges the retry. Runs inside the fail handler, so it never sends.
   */
  private loadFailed(keys: readonly string[]): void {
    for (const key of keys) {
      if (this.statusOf(key) !== SUBSCRIBED_LOADING || this.failed.has(key)) {
        continue;
      }
      this.failed.add(key);
      this.dispatch(key, DataEvent.ERROR, key);
    }
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.failed.size > 0) {
      this.retrier.failed();
    }
  }

  private retryNow(): void {
    const keys = [...this.failed].filter((key) => this.statusOf(key) === SUBSCRIBED_LOADING);
    if (keys.length > 0) {
      this.load(keys, false);
    }
  }

  private stopRetrying(): void {
    this.retrier.reset();
  }

  private forgetFailure(key: string): void {
    if (this.failed.delete(key) && this.failed.size === 0) {
      this.stopRetrying();
    }
  }

  // --- session ---

  private readonly sessionStatusHandler = (status: string): void => {
    if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) {
      this.renew();
    } else if (status === SessionStatus.LOGIN_SUCCESS) {
      this.retrier.loginSucceeded();
    }
  };

  /**
   * Loads every subscribed key again after a reconnection: the new connection follows nothing
   * yet. Keys waiting for a retry go with them, so the retry itself is dropped. A member that
   * reloads more than its keys then overrides this and calls it.
   */
  protected renew(): void {
    this.failed.clear();
    this.stopRetrying();
    const keys: string[] = [];
    for (const [key, status] of this.statuses) {
      if (status === SUBSCRIBED_LOADING || status === SUBSCRIBED_LOADED) {
        this.statuses.set(key, SUBSCRIBED_LOADING);
        keys.push(key);
      }
    }
    if (keys.length > 0) {
      this.load(keys, true);
    }
  }

  /** Removes the cached records that the server no longer sends; their keys stay subscribed. */
  private dropVanished(rows: readonly ReadRow<R>[]): void {
    const present = new Set(rows.map((row) => row.key));
    for (const record of [...this.cache.getCollection()]) {
      const key = this.keyOf(record);
      if (key !== null && !present.has(key)) {
        this.cache.removeItemByKey(key);
        this.dispatch(key, DataEvent.REMOVED, record);
      }
    }
  }

  // --- records and signals ---

  private store(key: string, record: R): void {
    const isNew = this.cache.addItem(record);
    const stored = this.cache.getItem(key) ?? record;
    this.onStored(stored);
    this.dispatch(key, isNew ? DataEvent.NEW : DataEvent.UPDATED, stored);
  }

  /** The rows of a reply's `element.elements`; null when the reply has no element part. */
  private readReplyRows(entry: ResponseEntry | null | undefined): ReadRow<R>[] | null {
    const element = (entry as { readonly element?: unknown } | null | undefined)?.element;
    const elements = (element as { readonly elements?: unknown } | null | undefined)?.elements;
    if (!Array.isArray(elements)) {
      return this.behaviour.replyWithoutElements === 'empty' ? [] : null;
    }
    const rows: ReadRow<R>[] = [];
    for (const row of elements) {
      const read = this.readRow(row);
      if (read !== null) {
        rows.push(read);
      }
    }
    return rows;
  }

  private readRow(row: unknown): ReadRow<R> | null {
    if (row === null || typeof row !== 'object') {
      return null;
    }
    const { state, value } = row as { readonly state?: unknown; readonly value?: unknown };
    if (value === null || typeof value !== 'object') {
      return null;
    }
    const wire = (value as Readonly<Record<string, unknown>>)[this.behaviour.wireKey];
    if (wire === null || typeof wire !== 'object') {
      return null;
    }
    const record = this.createRecord(wire);
    const key = record === null ? null : this.keyOf(record);
    if (record === null || key === null) {
      return null;
    }
    // Reply rows often carry no state; they are new or changed records all the same.
    return { state: typeof state === 'number' ? state : XModelRowState.NEW, record, key };
  }

  /** The key text of a record, as the cache keys it; null when it has none. */
  private keyOf(record: R): string | null {
    const value = (record as Readonly<Record<string, unknown>>)[this.behaviour.keyField];
    return value === undefined || value === null || value === '' ? null : String(value);
  }

  private signalOf(key: string): Signal<ListenerArgs<R>> {
    let signal = this.signals.get(key);
    if (signal === undefined) {
      signal = new Signal<ListenerArgs<R>>(key);
      this.signals.set(key, signal);
    }
    return signal;
  }

  private listenerName(key: string, name: string | undefined): string | undefined {
    switch (this.behaviour.listenerNames) {
      case 'subscriber':
        return name;
      case 'key':
        return key;
      default:
        return undefined;
    }
  }

  /**
   * Tells a key's listeners. A faulty listener is logged and does not keep the other keys of a
   * reply, or the rows after it, from being applied.
   */
  private dispatch(key: string, event: DataEventValue, payload: R | string | undefined): void {
    const signal = this.signals.get(key);
    if (signal === undefined) {
      return;
    }
    this.call(key, () => signal.dispatch(event, payload));
  }

  /**
   * An at-once answer to one subscriber. It is caught like a dispatch, so that the other keys of
   * the same call are still loaded.
   */
  private answer(
    listener: ElementListener<R>,
    key: string,
    event: DataEventValue,
    payload: R | string | undefined,
  ): void {
    this.call(key, () => listener(event, payload, true));
  }

  private call(key: string, notify: () => void): void {
    callListenerSafely(this.services, this.behaviour.statusListenerName, 'dispatch', notify, () => [
      `key=${key}`,
    ]);
  }

  private session(): SessionStatusSource {
    return this.services.get('api:sessionService');
  }
}
