import { callListenerSafely } from '../base/call-listener-safely';
import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import { Signal } from '../base/signal';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../net/api-request';
import { SessionStatus } from '../protocol/session-status';
import {
  SubscriptionStatus,
  SubscriptionStatusToString,
  type SubscriptionStatusValue,
} from '../protocol/subscription-status';
import { XModelRowState } from '../protocol/x-model-row-state';

type Wire = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Wire {
  return typeof value === 'object' && value !== null;
}

/** The record under `wireKey` in the first row of a load reply; null when there is none. */
export function firstRowWire(
  entry: ResponseEntry | null | undefined,
  wireKey: string,
): Wire | null {
  const element: unknown = entry?.['element'];
  const elements = isObject(element) ? element['elements'] : undefined;
  const first: unknown = Array.isArray(elements) ? elements[0] : undefined;
  const value = isObject(first) ? first['value'] : undefined;
  const wire = isObject(value) ? value[wireKey] : undefined;
  return isObject(wire) ? wire : null;
}

/** The row state and the record under `wireKey` of a pushed row of `element`; null otherwise. */
export function pushedRowWire(
  event: unknown,
  element: number,
  wireKey: string,
): { readonly state: unknown; readonly wire: Wire } | null {
  if (!isObject(event) || event['element'] !== element || !isObject(event['row'])) {
    return null;
  }
  const { state, value } = event['row'];
  const wire = isObject(value) ? value[wireKey] : undefined;
  return isObject(wire) ? { state, wire } : null;
}

/** The three commands of one subscribed person record. */
export interface PersonRecordCommands {
  getAndSubscribe(onSuccess: SuccessHandler, onFail: FailHandler): void;
  subscribe(onFail: FailHandler): void;
  unsubscribe(): void;
}

/** What a service holding one record of the logged-in person gives its subscription. */
export interface PersonRecordSource<R, A extends unknown[]> {
  /** The log component, also the name under which the session statuses are followed. */
  readonly component: string;
  readonly signalName: string;
  readonly element: number;
  readonly wireKey: string;
  /** Looked up at each send, as the connection's services may come after this one. */
  commands(): PersonRecordCommands;
  empty(): R;
  build(wire: Wire): R;
  update(record: R, wire: Wire): void;
  /** A loaded or pushed value has just been taken into the record, before anyone is told. */
  took?(record: R, wire: Wire, operation: 'load' | 'push'): void;
  /** A row has been taken and told of. */
  told?(record: R): void;
  /** The listeners' arguments for an event. */
  args(event: DataEventValue, record: R | undefined): A;
}

const { UNSUBSCRIBED, SUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;

/**
 * The subscription to one record of the logged-in person. The record exists from the start,
 * empty, so the first load of a session is told as UPDATED and a listener never tests for it.
 * The first loading listener loads the record and follows its pushes; later ones are answered
 * from it at once; the last one to leave releases it on the server, the record staying held.
 *
 * Every pushed row lands in the record first, whatever stage the load is at, so that a listener
 * that only follows the changes reads the values it is told of. A command that failed because
 * nobody was logged in yet goes again as soon as the login succeeds, rather than waiting for a
 * reconnection that may never come.
 */
export class PersonRecordSubscription<R, A extends unknown[]> {
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  private record: R;
  private readonly signal: Signal<A>;
  /** Counts the loads sent; only the reply of the latest one counts. */
  private loadNo = 0;
  /** The load under way is the reload after a reconnection. */
  private reloading = false;
  /** The latest load or subscribe failed, and nothing has been sent since. */
  private failed = false;
  private followingSession = false;

  constructor(
    private readonly services: ServiceContainer,
    private readonly source: PersonRecordSource<R, A>,
  ) {
    this.record = source.empty();
    this.signal = new Signal<A>(source.signalName);
  }

  /** Follows the session statuses, once however often it is asked. */
  followSession(): void {
    if (this.followingSession) {
      return;
    }
    this.followingSession = true;
    this.services
      .get('api:sessionService')
      .subscribeStatus((status: string) => this.onSessionStatus(status), this.source.component);
  }

  getRecord(): R {
    return this.record;
  }

  /** Replaces the record without touching the subscription, and tells the listeners NEW. */
  replace(record: R): void {
    this.record = record;
    this.dispatch(DataEvent.NEW, 'replace');
  }

  loadAndSubscribe(listener: (...args: A) => void, name?: string): void {
    this.signal.add(listener, name);
    if (this.status === UNSUBSCRIBED || this.status === SUBSCRIBED) {
      this.status = SUBSCRIBED_LOADING;
      this.load(false);
    } else if (this.status === SUBSCRIBED_LOADED) {
      callListenerSafely(this.services, this.source.component, 'loadAndSubscribe', () =>
        listener(...this.source.args(DataEvent.EXIST, this.record)),
      );
    }
  }

  subscribe(listener: (...args: A) => void, name?: string): void {
    this.signal.add(listener, name);
    if (this.status === UNSUBSCRIBED) {
      this.status = SUBSCRIBED;
      this.sendSubscribe();
    }
  }

  unsubscribe(listener: (...args: A) => void): void {
    if (this.signal.getNumListeners() === 0) {
      return;
    }
    this.signal.remove(listener);
    if (this.signal.getNumListeners() > 0) {
      return;
    }
    this.status = UNSUBSCRIBED;
    // The server follows nothing any more: a reply still on its way would leave the record
    // looking followed, and a later listener would wait for changes that never come.
    this.loadNo++;
    this.reloading = false;
    this.failed = false;
    this.source.commands().unsubscribe();
  }

  isSubscribed(listener: (...args: A) => void): boolean {
    return this.signal.has(listener);
  }

  /** The state's name, " | ", and the listeners' names. */
  report(): string {
    return `${SubscriptionStatusToString[this.status]} | ${String(this.signal.getListenerNames())}`;
  }

  /** A pushed row of the record's element. */
  push(event: unknown): void {
    if (this.status === UNSUBSCRIBED) {
      return;
    }
    const pushed = pushedRowWire(event, this.source.element, this.source.wireKey);
    if (pushed === null) {
      return;
    }
    const { state, wire } = pushed;
    if (state !== XModelRowState.NEW && state !== XModelRowState.MODIFIED) {
      return;
    }
    this.source.update(this.record, wire);
    this.source.took?.(this.record, wire, 'push');
    const told =
      this.status === SUBSCRIBED_LOADED || state === XModelRowState.MODIFIED
        ? DataEvent.UPDATED
        : DataEvent.NEW;
    this.dispatch(told, 'push');
    this.source.told?.(this.record);
  }

  private load(reloading: boolean): void {
    const loadNo = ++this.loadNo;
    this.reloading = reloading;
    this.failed = false;
    this.source.commands().getAndSubscribe(
      (entry) => this.loaded(loadNo, entry),
      () => this.commandFailed(loadNo),
    );
  }

  private sendSubscribe(): void {
    const loadNo = this.loadNo;
    this.failed = false;
    this.source.commands().subscribe(() => this.commandFailed(loadNo));
  }

  /** Runs inside the fail handler, so it only marks the command for the next login. */
  private commandFailed(loadNo: number): void {
    if (loadNo === this.loadNo && this.status !== UNSUBSCRIBED) {
      this.failed = true;
    }
  }

  private loaded(loadNo: number, entry: ResponseEntry): void {
    if (loadNo !== this.loadNo) {
      return;
    }
    const reloading = this.reloading;
    this.reloading = false;
    this.failed = false;
    this.status = SUBSCRIBED_LOADED;
    const wire = firstRowWire(entry, this.source.wireKey);
    if (reloading) {
      // The new connection's record stands alone: the old one is told gone, then the new one.
      this.dispatch(DataEvent.REMOVED, 'reload');
      if (wire === null) {
        this.record = this.source.empty();
        this.dispatch(DataEvent.NO_DATA, 'reload');
        return;
      }
      this.record = this.source.build(wire);
      this.source.took?.(this.record, wire, 'load');
      this.dispatch(DataEvent.NEW, 'reload');
      this.source.told?.(this.record);
      return;
    }
    if (wire === null) {
      this.dispatch(DataEvent.NO_DATA, 'load');
      return;
    }
    this.source.update(this.record, wire);
    this.source.took?.(this.record, wire, 'load');
    this.dispatch(DataEvent.UPDATED, 'load');
    this.source.told?.(this.record);
  }

  private onSessionStatus(status: string): void {
    if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) {
      if (this.status === SUBSCRIBED) {
        this.sendSubscribe();
      } else if (this.status === SUBSCRIBED_LOADING || this.status === SUBSCRIBED_LOADED) {
        this.load(true);
      }
    } else if (status === SessionStatus.LOGIN_SUCCESS && this.failed) {
      if (this.status === SUBSCRIBED) {
        this.sendSubscribe();
      } else if (this.status === SUBSCRIBED_LOADING) {
        this.load(this.reloading);
      }
    }
  }

  private dispatch(event: DataEventValue, operation: string): void {
    const record = event === DataEvent.NO_DATA ? undefined : this.record;
    const args = this.source.args(event, record);
    callListenerSafely(this.services, this.source.component, operation, () =>
      this.signal.dispatch(...args),
    );
  }
}
