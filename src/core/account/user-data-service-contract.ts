import type { DataEventValue } from '../base/data-event';

export type UserDataListener = (event: DataEventValue, userData: unknown) => void;
import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexUserDataService': UserDataService;
  }
}

/** The user's own data (group, partner flag and the like), from the login and the server. */
export interface UserDataService {
  /** Takes one pushed user-data row from the push router. */
  _update(event: unknown): void;
  /** Takes the user data of the login reply, before the login is reported as a success. */
  _updateAfterLogin(userData: unknown): void;
  /** Calls the listener with the user data as soon as they are there, and on each change. */
  loadAndSubscribeUserData(listener: UserDataListener, name?: string): void;
  /** Stops calling a listener given to `loadAndSubscribeUserData`. */
  unsubscribeUserData(listener: UserDataListener): void;
  /** Whether the user belongs to the broker's partners, who are shown partner texts. */
  isPartner(): boolean;
}
