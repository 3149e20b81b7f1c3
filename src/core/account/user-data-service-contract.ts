import type { DataEventValue } from '../base/data-event';
import type { UserData } from './user-data';
import type {} from '../base/service-map';

/** Told of the person's user data: the event, and the record (none with NO_DATA). */
export type UserDataListener = (event: DataEventValue, userData?: UserData) => void;

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexUserDataService': UserDataService;
  }
}

/** The logged-in person's user data (name, contact data, person and group id). */
export interface UserDataService {
  /** Follows the session statuses; calling it again adds no second follower. */
  init(): void;
  /** Takes one pushed user-data row from the push router. */
  _update(event: unknown): void;
  /** Takes the user data of the login reply, before the login is reported as a success. */
  _updateAfterLogin(userData: unknown): void;
  /** Loads the record when needed; a listener that comes after the load is told EXIST at once. */
  loadAndSubscribeUserData(listener: UserDataListener, name?: string): void;
  /** Tells the listener of later changes only. */
  subscribeUserData(listener: UserDataListener, name?: string): void;
  unsubscribeUserData(listener: UserDataListener): void;
  /** The held record; an empty one until data arrives. */
  getUserData(): UserData;
  isSubscribed(listener: UserDataListener): boolean;
  /** Whether the person belongs to the broker's partners, who are shown partner texts. */
  isPartner(): boolean;
  /** The subscription's state and its listeners, for the log's subscription report. */
  _getSubscriptionStatus(): string;
}
