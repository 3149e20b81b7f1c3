import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { XBalance, type XBalanceElement } from './x-balance';
import type { ResponseEntry } from '../net/api-request';
import type { RowOwner } from '../net/row-owner';
import type { ServiceContainer } from '../base/service-container';
import { AccountRecordStream } from './account-record-stream';

declare module '../base/service-map' {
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
 * The live balance of the account, one record for the whole element, updated in place by every
 * pushed row. A load that fails is retried rather than left until the next reconnection: the
 * bottom bar and the tickets would show no money for the rest of the page.
 */
export class ForexTotalBalanceService implements RowOwner {
  private balance = new XBalance();
  private readonly stream: AccountRecordStream<XBalance>;

  constructor(private readonly services: ServiceContainer) {
    this.stream = new AccountRecordStream(services, {
      component: COMPONENT,
      signalName: 'totalBalance',
      record: () => this.balance,
      send: (replied, failed) => this.api().getAndSubscribeTotalBalance(replied, failed),
      release: () => {
        this.balance = new XBalance();
        this.api().unsubscribeTotalBalance();
      },
      loaded: (entry, renewed) => this.loaded(entry, renewed),
    });
  }

  loadAndSubscribeBalance(listener: BalanceListener, name?: string): void {
    this.stream.subscribe(listener, name);
  }

  unsubscribeBalance(listener: BalanceListener): void {
    this.stream.unsubscribe(listener);
  }

  /** One pushed `{ element, row: { state, value: { xtotalbalance } } }`, whatever its state. */
  _update(event: unknown): void {
    if (!this.stream.isSubscribed()) {
      return;
    }
    const pushed = pushedWire(event, ModelElementType.TotalBalance, WIRE_KEY);
    if (pushed !== null) {
      this.balance.update(pushed.wire as XBalanceElement);
      this.stream.dispatch(DataEvent.UPDATED);
    }
  }

  /** The stream's status name, then " | " and the listener names. */
  _getSubscriptionStatus(): string {
    return this.stream.report();
  }

  dispose(): void {
    this.stream.dispose();
  }

  /**
   * A balance already shown before a reconnection is reported REMOVED, and the reply's record
   * is a new object.
   */
  private loaded(entry: ResponseEntry, renewed: boolean): void {
    if (renewed) {
      const old = this.balance;
      this.balance = new XBalance();
      this.stream.dispatch(DataEvent.REMOVED, old);
    }
    const wire = firstElementWire(entry, WIRE_KEY);
    if (wire === null) {
      this.stream.dispatch(DataEvent.NO_DATA);
      return;
    }
    this.balance.update(wire as XBalanceElement);
    this.stream.dispatch(DataEvent.NEW);
  }

  private api() {
    return this.services.get('api:private:forexApiService');
  }
}
