import { DataEvent, type DataEventValue } from '../base/data-event';
import { SessionStatus } from '../protocol/session-status';
import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import { XSymbolGroup, type XSymbolGroupElement } from './x-symbol-group';
import { Signal } from '../base/signal';
import { MapWithCollection, type CollectionKey } from '../base/map-with-collection';
import type { ResponseEntry } from '../net/api-request';
import { callListenerSafely } from '../base/call-listener-safely';
import type { ServiceContainer } from '../base/service-container';
import { LoadRetry } from './load-retry';
import { listReplyRows } from './symbol-reply-rows';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexSymbolGroupService': ForexSymbolGroupService;
  }
}

/**
 * Hears (NEW, groups) or (NO_DATA) from the reply, (EXIST, groups, true) or (NO_DATA, groups,
 * true) at once once loaded, and (ERROR, groups) when a load fails; it keeps waiting for the retry
 * after an ERROR.
 */
export type SymbolGroupListener = (
  event: DataEventValue,
  groups?: readonly XSymbolGroup[],
  immediate?: boolean,
) => void;

const COMPONENT = 'forexSymbolGroupService';

const { UNSUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED, UNSUBSCRIBED_ERROR } =
  SubscriptionStatus;

/**
 * The groups that classify the offered instruments, loaded once (the server does not push them);
 * an instrument's light entry names its group by the group's key. A failed load is told to the
 * waiting listeners and tried again on the clock; a reconnection loads again at once when nothing
 * came before.
 */
export class ForexSymbolGroupService {
  private readonly groups = new MapWithCollection<XSymbolGroup>('key');
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  private readonly waiters = new Signal<Parameters<SymbolGroupListener>>('symbolGroups');
  private failureTold = false;
  /** Bumped by every request, so that an answer to an older one is not taken. */
  private request = 0;
  private readonly retry: LoadRetry;

  constructor(private readonly services: ServiceContainer) {
    this.retry = new LoadRetry(services, COMPONENT, () => this.send());
    // Kept for the life of the page, as the service itself is.
    services.get('api:sessionService').subscribeStatus((status: string) => {
      if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) {
        this.renew();
      }
    }, COMPONENT);
  }

  loadAllSymbolGroups(listener?: SymbolGroupListener | null, subscriberName?: string): void {
    switch (this.status) {
      case UNSUBSCRIBED:
        this.addWaiter(listener, subscriberName);
        this.send();
        break;
      case SUBSCRIBED_LOADED: {
        const groups = this.groups.getCollection();
        this.call(listener, groups.length > 0 ? DataEvent.EXIST : DataEvent.NO_DATA, groups, true);
        break;
      }
      default:
        // Loading, or failed and waiting for its retry.
        this.addWaiter(listener, subscriberName);
        if (this.failureTold) {
          this.call(listener, DataEvent.ERROR, this.groups.getCollection());
        }
    }
  }

  getValue(key: CollectionKey): XSymbolGroup | undefined {
    return this.groups.getItem(key);
  }

  getCollection(): readonly XSymbolGroup[] {
    return this.groups.getCollection();
  }

  _getSubscriptionStatus(): string {
    return `--- | ${String(this.waiters.getListenerNames())}`;
  }

  private addWaiter(listener: SymbolGroupListener | null | undefined, name?: string): void {
    if (typeof listener === 'function') {
      this.waiters.add(listener, name);
    }
  }

  private send(): void {
    this.status = SUBSCRIBED_LOADING;
    const request = ++this.request;
    this.services.get('api:private:forexApiService').getSymbolGroups(
      (entry) => {
        if (request === this.request) this.replied(entry);
      },
      () => {
        if (request === this.request) this.failed();
      },
    );
  }

  private replied(entry: ResponseEntry): void {
    const rows = listReplyRows(entry, 'xsymbolgroup');
    if (rows === null) {
      this.failed();
      return;
    }
    this.failureTold = false;
    this.retry.reset();
    this.status = SUBSCRIBED_LOADED;
    for (const { wire } of rows) {
      const group = new XSymbolGroup(wire as XSymbolGroupElement);
      // A group without name and asset class has no key to be found by.
      if (group.key !== undefined) {
        this.groups.addItem(group);
      }
    }
    const groups = this.groups.getCollection();
    this.guard(() => {
      if (groups.length > 0) {
        this.waiters.dispatch(DataEvent.NEW, groups);
      } else {
        this.waiters.dispatch(DataEvent.NO_DATA);
      }
    });
    this.waiters.removeAll();
  }

  /** Runs inside the fail handler, so it only arranges the retry. */
  private failed(): void {
    this.status = UNSUBSCRIBED_ERROR;
    if (!this.failureTold) {
      this.failureTold = true;
      this.guard(() => this.waiters.dispatch(DataEvent.ERROR, this.groups.getCollection()));
    }
    this.retry.failed();
  }

  private renew(): void {
    if (this.status !== SUBSCRIBED_LOADED || this.groups.getLength() === 0) {
      this.reload();
    }
  }

  /** A reconnection: the waits of any retry start over, and the new attempt is sent at once. */
  private reload(): void {
    this.retry.reset();
    this.failureTold = false;
    this.send();
  }

  private call(
    listener: SymbolGroupListener | null | undefined,
    event: DataEventValue,
    groups: readonly XSymbolGroup[],
    immediate?: boolean,
  ): void {
    if (typeof listener !== 'function') {
      return;
    }
    this.guard(() => {
      if (immediate === true) {
        listener(event, groups, true);
      } else {
        listener(event, groups);
      }
    });
  }

  private guard(notify: () => void): void {
    callListenerSafely(this.services, COMPONENT, 'loadAllSymbolGroups', notify);
  }
}
