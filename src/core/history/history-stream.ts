import { DataEvent, type DataEventValue } from '../base/data-event';
import { SessionStatus } from '../protocol/session-status';
import {
  SubscriptionStatus,
  SubscriptionStatusToString,
  type SubscriptionStatusValue,
} from '../protocol/subscription-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { Signal, type Listener } from '../base/signal';
import type { FailHandler } from '../net/api-request';
import { callListenerSafely } from '../base/call-listener-safely';
import type { ServiceContainer } from '../base/service-container';

const { UNSUBSCRIBED, SUBSCRIBED } = SubscriptionStatus;

/** The two commands of one pushed element, as the stream sends them. */
export interface StreamCommands {
  /** `fail` is absent for streams that do not watch their subscription. */
  subscribe(fail?: FailHandler): void;
  unsubscribe(): void;
}

/**
 * One subscription to a pushed element that nothing is cached for: the first listener subscribes
 * it, the last one releases it, and a pushed row is only passed on while it is subscribed.
 */
export class HistoryStream<A extends unknown[]> {
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  private readonly signal: Signal<A>;
  /** Tells a failure of an earlier subscribe command from one of the current command. */
  private attempt = 0;

  constructor(
    private readonly services: ServiceContainer,
    private readonly component: string,
    private readonly commands: StreamCommands,
    /** Whether a failed subscribe command returns the stream to UNSUBSCRIBED. */
    private readonly watchFailure: boolean,
    signalName = component,
  ) {
    this.signal = new Signal<A>(signalName);
  }

  add(listener: Listener<A>, name?: string): void {
    this.signal.add(listener, name);
    if (this.status === UNSUBSCRIBED) {
      this.send();
    }
  }

  remove(listener: Listener<A>): void {
    this.signal.remove(listener);
    if (this.signal.getNumListeners() > 0 || this.status === UNSUBSCRIBED) {
      return;
    }
    this.status = UNSUBSCRIBED;
    this.attempt++;
    this.commands.unsubscribe();
  }

  isSubscribed(): boolean {
    return this.status !== UNSUBSCRIBED;
  }

  /**
   * After a reconnection the server has forgotten the subscription. A stream whose subscribe
   * failed earlier still has listeners waiting for rows, so it is renewed as well: otherwise it
   * would stay silent until some new listener came.
   */
  renew(): void {
    if (this.status === SUBSCRIBED || this.signal.getNumListeners() > 0) {
      this.send();
    }
  }

  /** Calls every listener; one that throws is logged and keeps no other from its call. */
  dispatch(...args: A): void {
    callListenerSafely(this.services, this.component, 'dispatch', () =>
      this.signal.dispatch(...args),
    );
  }

  /** The status name, then " | " and the listener names. */
  report(): string {
    return `${SubscriptionStatusToString[this.status]} | ${String(this.signal.getListenerNames())}`;
  }

  private send(): void {
    this.status = SUBSCRIBED;
    const attempt = ++this.attempt;
    if (!this.watchFailure) {
      this.commands.subscribe();
      return;
    }
    this.commands.subscribe(() => {
      if (attempt === this.attempt) {
        this.status = UNSUBSCRIBED;
      }
    });
  }
}

/**
 * A stream of a history service, kept for the life of the page as the service itself is: a failed
 * subscribe command returns it to UNSUBSCRIBED, and a reconnection renews it.
 */
export function pageHistoryStream<A extends unknown[]>(
  services: ServiceContainer,
  component: string,
  commands: StreamCommands,
): HistoryStream<A> {
  const stream = new HistoryStream<A>(services, component, commands, true);
  services.get('api:sessionService').subscribeStatus((status: string) => {
    if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) {
      stream.renew();
    }
  }, component);
  return stream;
}

/** The `row` of a pushed event of this element, or null for anything else. */
export function pushedRow(
  event: unknown,
  element: number,
): { readonly state: unknown; readonly value: Record<string, unknown> } | null {
  if (event === null || typeof event !== 'object') {
    return null;
  }
  const pushed = event as { readonly element?: unknown; readonly row?: unknown };
  if (pushed.element !== element || pushed.row === null || typeof pushed.row !== 'object') {
    return null;
  }
  const { state, value } = pushed.row as { readonly state?: unknown; readonly value?: unknown };
  if (value === null || typeof value !== 'object') {
    return null;
  }
  return { state, value: value as Record<string, unknown> };
}

/**
 * Passes a pushed NEW or MODIFIED row of `element` on, while the stream is subscribed, as (NEW,
 * the object built from its `member`); a deleted row is not passed on.
 */
export function passOnNewOrChanged<T>(
  stream: HistoryStream<[DataEventValue, T]>,
  event: unknown,
  element: number,
  member: string,
  build: (element: Record<string, unknown>) => T,
): void {
  if (!stream.isSubscribed()) {
    return;
  }
  const row = pushedRow(event, element);
  if (row === null || (row.state !== XModelRowState.NEW && row.state !== XModelRowState.MODIFIED)) {
    return;
  }
  const found = objectMember(row.value, member);
  if (found !== null) {
    stream.dispatch(DataEvent.NEW, build(found));
  }
}

/** The object under `name`, or null when it is missing or not an object. */
export function objectMember(source: unknown, name: string): Record<string, unknown> | null {
  if (source === null || typeof source !== 'object') {
    return null;
  }
  const member = (source as Record<string, unknown>)[name];
  return member !== null && typeof member === 'object' && !Array.isArray(member)
    ? (member as Record<string, unknown>)
    : null;
}

/**
 * The objects of the list at `holder`.`list` of a reply entry; an entry without the list counts
 * as an empty one, and entries that are no objects are left out.
 */
export function replyList(entry: unknown, holder: string, list: string): Record<string, unknown>[] {
  const items = objectMember(entry, holder)?.[list];
  if (!Array.isArray(items)) {
    return [];
  }
  return (items as unknown[]).filter(
    (item): item is Record<string, unknown> =>
      item !== null && typeof item === 'object' && !Array.isArray(item),
  );
}

/** A notice that the chosen range was too much for the server: shown, with the backdrop. */
export function openLimitPopup(
  services: ServiceContainer,
  id: string,
  template: string,
  content?: object,
): void {
  services.get('ui:popupsService').addPopup(id, true, true, template, content);
}
