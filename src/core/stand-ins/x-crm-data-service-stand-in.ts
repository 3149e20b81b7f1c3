import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { XCrmData, type XCrmDataElement } from '../account/x-crm-data';
import type { XCrmDataListener, XCrmDataService } from '../account/x-crm-data-service-contract';
import type { ServiceContainer } from '../base/service-container';
import { callListenerSafely } from '../base/call-listener-safely';
import { AccountRecordStream } from '../trading/account-record-stream';
import { firstElementWire, pushedWire } from '../trading/forex-total-balance-service';
import { CountingPushOwner } from './counting-push-owner';

const COMPONENT = 'forexXCrmDataService';
const WIRE_KEY = 'xcrmdata';

const EVENT_NAMES = new Map<DataEventValue, string>(
  Object.entries(DataEvent).map(([name, value]) => [value, name]),
);

/**
 * The client's record as the server sends it after the login and pushes it later: asked for
 * once someone listens on a logged-in page, kept while anyone does. The page named no branch,
 * so the login screen goes on as for a client without one.
 */
export class XCrmDataServiceStandIn extends CountingPushOwner implements XCrmDataService {
  private record: XCrmData | null = null;
  private stream: AccountRecordStream<XCrmData | null> | null = null;
  private readonly listeners = new Set<XCrmDataListener>();

  constructor(private readonly services: ServiceContainer) {
    super('api:forexXCrmDataService');
  }

  override _update(event: unknown): void {
    super._update(event);
    const pushed = pushedWire(event, ModelElementType.XCrmData, WIRE_KEY);
    if (pushed !== null && this.stream?.isSubscribed() === true) {
      this.take(pushed.wire as XCrmDataElement);
      this.stream.dispatch(DataEvent.UPDATED);
    }
  }

  setBranchUrlParam(): void {
    // Not kept: the login screen reads no branch.
  }

  setBranchOfService(): void {
    // Not kept: the login screen reads no branch.
  }

  getBranchUrlParam(): null {
    return null;
  }

  getXCrmData(): XCrmData | null {
    return this.record;
  }

  /** Adds the listener; it hears of the record when it arrives or changes, never at once. */
  subscribeXCrmData(listener: XCrmDataListener): void {
    this.listeners.add(listener);
    this.start();
  }

  /** As `subscribeXCrmData`, and told EXIST at once when the record is already here. */
  loadAndSubscribeXCrmData(listener: XCrmDataListener): void {
    this.subscribeXCrmData(listener);
    if (this.record !== null) {
      callListenerSafely(this.services, COMPONENT, 'loadAndSubscribeXCrmData', () =>
        listener('EXIST', this.record ?? undefined),
      );
    }
  }

  unsubscribeXCrmData(listener: XCrmDataListener): void {
    this.listeners.delete(listener);
    if (this.listeners.size === 0 && this.stream !== null) {
      this.stream.unsubscribe(this.told);
    }
  }

  private readonly told = (event: DataEventValue): void => {
    const name = EVENT_NAMES.get(event) ?? String(event);
    for (const listener of [...this.listeners]) {
      callListenerSafely(this.services, COMPONENT, 'told', () =>
        listener(name, this.record ?? undefined),
      );
    }
  };

  /** Only a page with a connection asks; elsewhere the listeners wait for nothing. */
  private start(): void {
    const services = this.services;
    if (
      services.find('api:sessionService') === undefined ||
      services.find('api:private:forexApiService') === undefined
    ) {
      return;
    }
    this.stream ??= new AccountRecordStream(services, {
      component: COMPONENT,
      signalName: 'xCrmData',
      record: () => this.record,
      send: (replied, failed) =>
        services.get('api:private:forexApiService').getAndSubscribeXCrmData(replied, failed),
      release: () => services.get('api:private:forexApiService').unsubscribeXCrmData(),
      loaded: (entry) => {
        const wire = firstElementWire(entry, WIRE_KEY);
        if (wire === null) {
          this.stream?.dispatch(DataEvent.NO_DATA);
          return;
        }
        this.take(wire as XCrmDataElement);
        // The loaded record reads as EXIST, as for a late listener; NEW is no record notice.
        this.stream?.dispatch(DataEvent.EXIST);
      },
    });
    if (!this.stream.isSubscribed()) {
      this.stream.subscribe(this.told, 'xCrmDataStandIn');
    }
  }

  private take(wire: XCrmDataElement): void {
    if (this.record === null) {
      this.record = new XCrmData(wire);
    } else {
      this.record.update(wire);
    }
  }
}
