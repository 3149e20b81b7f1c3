import { DataEvent } from '../../base/data-event';
import { UserData } from '../../account/user-data';
import { ModelElementType } from '../../protocol/model-element-type';
import { XModelRowState } from '../../protocol/x-model-row-state';
import type { XStopOutOrderNotificationElement } from '../../trading/x-stop-out-order-notification';
import type { XStopOutPositionNotificationElement } from '../../trading/x-stop-out-position-notification';
import type { UserDataListener, UserDataService } from '../../account/user-data-service-contract';
import { AppValues } from '../../platform/app-values';
import { marketBed } from '../../market/testing/market-test-bed';
import type { ServiceContainer } from '../../base/service-container';
import type { ServiceMap, ServiceName } from '../../base/service-map';
import { fakeService } from '../../base/testing/fake-service';
import { registerAccountStateServices } from '../../trading/register-account-state-services';

/** The commands of the margin-call and stop-out streams; their replies are not needed here. */
const STREAM_COMMANDS = {
  getAndSubscribeMarginCalls: () => {},
  unsubscribeMarginCalls: () => {},
  getAndSubscribeStopOutOrder: () => {},
  unsubscribeStopOutOrder: () => {},
  getAndSubscribeStopOutPosition: () => {},
  unsubscribeStopOutPosition: () => {},
};

/** A wire object as the server may send it: any field may hold any value. */
type WireRow<E> = { [K in keyof E]?: unknown };

/** Texts of the translation fake: the key, then the values it was given. */
export function fakeText(key: string, values?: Readonly<Record<string, unknown>> | null): string {
  return values === undefined || values === null ? key : `${key} ${JSON.stringify(values)}`;
}

/** A translation service that answers with `fakeText`, or the given texts with their values. */
export function fakeTranslations(texts: Readonly<Record<string, string>> = {}) {
  const fill = (key: string, values?: Readonly<Record<string, unknown>> | null): string => {
    const text = texts[key];
    if (text === undefined) {
      return fakeText(key, values);
    }
    return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
      values?.[name] === undefined ? whole : String(values[name]),
    );
  };
  return { getString: fill, getFrequentString: (key: string) => fill(key) };
}

/** The user-data service as far as the notices use it; `deliver` sends the user data. */
export class FakeUserData implements Pick<
  UserDataService,
  'loadAndSubscribeUserData' | 'unsubscribeUserData' | 'isPartner'
> {
  readonly listeners: UserDataListener[] = [];
  readonly names: (string | undefined)[] = [];
  constructor(public gid = '') {}

  loadAndSubscribeUserData(listener: UserDataListener, name?: string): void {
    this.listeners.push(listener);
    this.names.push(name);
  }

  unsubscribeUserData(listener: UserDataListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  isPartner(): boolean {
    return this.gid.toUpperCase() === 'PARTNERS';
  }

  deliver(): void {
    for (const listener of [...this.listeners])
      listener(DataEvent.EXIST, new UserData({ gid: this.gid }));
  }
}

/**
 * The real margin-call and stop-out streams and stop-out gatherer on a fake clock, with the
 * page's run-mode values, and pushes as the server sends them.
 */
export function accountStateBed() {
  const bed = marketBed(STREAM_COMMANDS);
  registerAccountStateServices(bed.services);
  const values = new AppValues();
  bed.services.registerInstance('global:appValues', values);
  const services = bed.services;
  return {
    ...bed,
    values,
    pushMarginCall: (marginCallEventType: number, marginCallLevel: unknown = 50) =>
      services.get('api:forexMarginCallService')._update({
        element: ModelElementType.MarginCall,
        row: {
          state: XModelRowState.NEW,
          value: {
            xmargincall: { accountId: 1, marginLevel: 40, marginCallLevel, marginCallEventType },
          },
        },
      }),
    pushPosition: (position: WireRow<XStopOutPositionNotificationElement>) =>
      services.get('api:forexStopOutPositionService')._update({
        element: ModelElementType.StopOutPositionNotification,
        row: { state: XModelRowState.NEW, value: { xstopoutpositionnotification: position } },
      }),
    pushOrder: (order: WireRow<XStopOutOrderNotificationElement>) =>
      services.get('api:forexStopOutOrderService')._update({
        element: ModelElementType.StopOutOrderNotification,
        row: { state: XModelRowState.NEW, value: { xstopoutordernotification: order } },
      }),
  };
}

/** Puts a fake under a service's name, typed by that service's contract. */
export function putFake<K extends ServiceName>(
  services: ServiceContainer,
  name: K,
  fake: Partial<ServiceMap[K]>,
): void {
  fakeService(services, name, fake);
}
