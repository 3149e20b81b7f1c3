import { DataEvent, type DataEventValue } from '../../constants/data-event';
import { ModelElementType } from '../../constants/model-element-type';
import { SessionStatus } from '../../constants/session-status';
import {
  SubscriptionStatus,
  SubscriptionStatusToString,
  type SubscriptionStatusValue,
} from '../../constants/subscription-status';
import { XBalance, type XBalanceElement } from '../../model/x-balance';
import { Signal } from '../../platform/signal';
import type { ResponseEntry } from '../api/api-request';
import type { PushOwner } from '../api/neighbour-services';
import { LoadRetry } from '../market/load-retry';
import type { ServiceContainer } from '../service-container';

declare module '../service-map' {
  interface ServiceMap {
    'api:forexTotalBalanceService': ForexTotalBalanceService;
  }
}

/**
 * Called with the event and the one balance record of the account, which is updated in place for
 * the whole subscription; `isExist` is true only for the at-once answer of a loaded stream.
 */
export type BalanceListener = (event: DataEventValue, balance: XBalance, isExist?: boolean) => void;

const COMPONENT = 'forexTotalBalanceService';
const WIRE_KEY = 'xtotalbalance';
const { UNSUBSCRIBED, SUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The wire record under `wireKey` in the first row of a reply's `element.elements`, or null. */
export function firstElementWire(
  entry: ResponseEntry | null | undefined,
  wireKey: string,
): Record<string, unknown> | null {
  const element = entry?.['element'];
  const elements = isObject(element) ? element['elements'] : undefined;
  const first: unknown = Array.isArray(elements) ? elements[0] : undefined;
  const value = isObject(first) ? first['value'] : undefined;
  const wire = isObject(value) ? value[wireKey] : undefined;
  return isObject(wire) ? wire : null;
}

/** The row state and the wire record under `wireKey` of a pushed row of `element`, or null. */
export function pushedWire(
  event: unknown,
  element: number,
  wireKey: string,
): { readonly state: unknown; readonly wire: Record<string, unknown> } | null {
  if (!isObject(event) || event['element'] !== element || !isObject(event['row'])) {
    return null;
  }
  const { state, value } = event['row'];
  const wire = isObject(value) ? value[wireKey] : undefined;
  return isObject(wire) ? { state, wire } : null;
}

/**
 * The live balance of the account, one record for the whole element: loaded and subscribed for
 * the first listener, answered from the record for later ones, updated in place by every pushed
 * row and released with the last listener.
 *
 * A load that fails is not left hanging until the next reconnection (the bottom bar and the
 * tickets would show no money for the rest of the page): the listeners are told ERROR once and
 * the load is asked again on the clock, held while nobody is logged in.
 */
export class ForexTotalBalanceService implements PushOwner {
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  private balance = new XBalance();
  private readonly signal = new Signal<Parameters<BalanceListener>>('totalBalance');
  /** Counts the loads sent; only the answer of the latest one counts. */
  private loadNo = 0;
  /** The load under way is the reload after a reconnection of a balance already shown. */
  private renewing = false;
  /** The first load failed and nothing has answered since. */
  private failed = false;
  private readonly retry: LoadRetry;

  constructor(private readonly services: ServiceContainer) {
    this.retry = new LoadRetry(services, COMPONENT, () => this.retryNow(), undefined, false);
    // Kept for the life of the page, as the service itself is.
    services.get('api:sessionService').subscribeStatus((status: string) => {
      if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) {
        this.renew();
      } else if (status === SessionStatus.LOGIN_SUCCESS) {
        this.retry.loginSucceeded();
      }
    }, COMPONENT);
  }

  loadAndSubscribeBalance(listener: BalanceListener, name?: string): void {
    this.signal.add(listener, name);
    if (this.status === UNSUBSCRIBED || this.status === SUBSCRIBED) {
      this.status = SUBSCRIBED_LOADING;
      this.load(false);
    } else if (this.status === SUBSCRIBED_LOADED) {
      this.answer(listener, DataEvent.EXIST);
    } else if (this.failed) {
      this.answer(listener, DataEvent.ERROR);
    }
  }

  unsubscribeBalance(listener: BalanceListener): void {
    this.signal.remove(listener);
    if (this.signal.getNumListeners() > 0 || this.status === UNSUBSCRIBED) {
      return;
    }
    this.status = UNSUBSCRIBED;
    this.balance = new XBalance();
    this.stopLoading();
    this.api().unsubscribeTotalBalance();
  }

  /** One pushed `{ element, row: { state, value: { xtotalbalance } } }`, whatever its state. */
  _update(event: unknown): void {
    if (this.status === UNSUBSCRIBED) {
      return;
    }
    const pushed = pushedWire(event, ModelElementType.TotalBalance, WIRE_KEY);
    if (pushed !== null) {
      this.balance.update(pushed.wire as XBalanceElement);
      this.dispatch(DataEvent.UPDATED);
    }
  }

  /** The stream's status name, then " | " and the listener names. */
  _getSubscriptionStatus(): string {
    return `${SubscriptionStatusToString[this.status]} | ${String(this.signal.getListenerNames())}`;
  }

  /** A retry waiting on the clock would outlive the page's services. */
  dispose(): void {
    this.retry.reset();
  }

  // --- loading ---

  private load(renewing: boolean): void {
    const loadNo = ++this.loadNo;
    this.renewing = renewing;
    this.api().getAndSubscribeTotalBalance(
      (entry) => this.replied(loadNo, entry),
      () => this.loadFailed(loadNo),
    );
  }

  private replied(loadNo: number, entry: ResponseEntry): void {
    // A reply of a load given up (released, or sent again) would revive a stale balance.
    if (loadNo !== this.loadNo || this.status === UNSUBSCRIBED) {
      return;
    }
    this.failed = false;
    this.retry.reset();
    if (this.renewing) {
      this.renewing = false;
      const old = this.balance;
      this.balance = new XBalance();
      this.dispatchWith(DataEvent.REMOVED, old);
    }
    this.status = SUBSCRIBED_LOADED;
    const wire = firstElementWire(entry, WIRE_KEY);
    if (wire === null) {
      this.dispatch(DataEvent.NO_DATA);
      return;
    }
    this.balance.update(wire as XBalanceElement);
    this.dispatch(DataEvent.NEW);
  }

  /** Runs inside the fail handler, so it only arranges the retry and never sends. */
  private loadFailed(loadNo: number): void {
    if (loadNo !== this.loadNo || this.status === UNSUBSCRIBED) {
      return;
    }
    if (this.status === SUBSCRIBED_LOADING && !this.failed) {
      this.failed = true;
      this.dispatch(DataEvent.ERROR);
    }
    this.retry.failed();
  }

  private retryNow(): void {
    if (this.status !== UNSUBSCRIBED) {
      this.load(this.renewing);
    }
  }

  /**
   * The new connection follows nothing yet: the balance is loaded again. One already shown is
   * reported REMOVED when the reply comes, and the reply's record is a new object.
   */
  private renew(): void {
    if (this.status === UNSUBSCRIBED) {
      return;
    }
    this.retry.reset();
    this.load(this.renewing || this.status === SUBSCRIBED_LOADED);
  }

  private stopLoading(): void {
    this.loadNo++;
    this.renewing = false;
    this.failed = false;
    this.retry.reset();
  }

  // --- listeners ---

  private dispatch(event: DataEventValue): void {
    this.dispatchWith(event, this.balance);
  }

  private dispatchWith(event: DataEventValue, balance: XBalance): void {
    try {
      this.signal.dispatch(event, balance);
    } catch (error) {
      this.listenerFailed(error);
    }
  }

  private answer(listener: BalanceListener, event: DataEventValue): void {
    try {
      listener(event, this.balance, true);
    } catch (error) {
      this.listenerFailed(error);
    }
  }

  private listenerFailed(error: unknown): void {
    this.services
      .get('global:logsService')
      .logError(
        COMPONENT,
        'dispatch',
        'listener failed',
        `error=${error instanceof Error ? error.message : String(error)}`,
      );
  }

  private api() {
    return this.services.get('api:private:forexApiService');
  }
}
