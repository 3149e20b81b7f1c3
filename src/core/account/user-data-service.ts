import type { DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import { ModelElementType } from '../protocol/model-element-type';
import type { UserDataListener, UserDataService } from './user-data-service-contract';
import { UserData, type UserDataElement } from './user-data';
import { PersonRecordSubscription } from './person-record-subscription';

const COMPONENT = 'forexUserDataService';

/** The user group of the broker's partners, who see no client-only screens. */
export const PARTNERS_GROUP_ID = 'PARTNERS';

/** A partner's group id, in whatever letter case the back office wrote it. */
export function isPartnerGroup(gid: unknown): boolean {
  return typeof gid === 'string' && gid !== '' && gid.toUpperCase() === PARTNERS_GROUP_ID;
}

function isObject(value: unknown): value is UserDataElement {
  return typeof value === 'object' && value !== null;
}

/**
 * The logged-in person's user data. The login reply hands over a first record; the first
 * loading listener of the session still loads the server's record, whose values then replace
 * those of the login (a field the server leaves out keeps what was known).
 */
export class ForexUserDataService implements UserDataService {
  private readonly subscription: PersonRecordSubscription<
    UserData,
    [DataEventValue, UserData | undefined]
  >;

  constructor(services: ServiceContainer) {
    this.subscription = new PersonRecordSubscription(services, {
      component: COMPONENT,
      signalName: 'userData',
      element: ModelElementType.UserData,
      wireKey: 'xuserdata',
      commands: () => {
        const api = services.get('api:private:forexApiService');
        return {
          getAndSubscribe: (ok, fail) => api.getAndSubscribeUserData(ok, fail),
          subscribe: (fail) => api.subscribeUserData(null, fail),
          unsubscribe: () => api.unsubscribeUserData(),
        };
      },
      empty: () => new UserData(),
      // The wire object is the server's `xuserdata`, whose fields the record names.
      build: (wire) => new UserData(wire as UserDataElement),
      update: (record, wire) => record.update(wire as UserDataElement),
      args: (event, record) => [event, record],
    });
    this.subscription.followSession();
  }

  /** The start-up calls it again; the session statuses are still followed once. */
  init(): void {
    this.subscription.followSession();
  }

  _update(event: unknown): void {
    this.subscription.push(event);
  }

  _updateAfterLogin(userData: unknown): void {
    this.subscription.replace(new UserData(isObject(userData) ? userData : {}));
  }

  loadAndSubscribeUserData(listener: UserDataListener, name?: string): void {
    this.subscription.loadAndSubscribe(listener, name);
  }

  subscribeUserData(listener: UserDataListener, name?: string): void {
    this.subscription.subscribe(listener, name);
  }

  unsubscribeUserData(listener: UserDataListener): void {
    this.subscription.unsubscribe(listener);
  }

  getUserData(): UserData {
    return this.subscription.getRecord();
  }

  isSubscribed(listener: UserDataListener): boolean {
    return this.subscription.isSubscribed(listener);
  }

  isPartner(): boolean {
    return isPartnerGroup(this.getUserData().gid);
  }

  _getSubscriptionStatus(): string {
    return this.subscription.report();
  }
}
