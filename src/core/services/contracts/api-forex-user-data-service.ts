import type { DataEventValue } from '../../constants/data-event';

declare module '../service-map' {
  interface ServiceMap {
    'api:forexUserDataService': UserDataService;
  }
}

/** Hears the user data of the logged-in user: once when they are known, then at each change. */
export type UserDataListener = (event: DataEventValue, userData: unknown) => void;

/** The user data of the logged-in user, as the server sends them. */
export interface UserDataService {
  /** Adds the listener and calls it with the user data once they are loaded. */
  loadAndSubscribeUserData(listener: UserDataListener, name?: string): void;
  /** Removes a listener added with `loadAndSubscribeUserData`. */
  unsubscribeUserData(listener: UserDataListener): void;
  /** Whether the user belongs to a partner's group, whose texts name the partner. */
  isPartner(): boolean;
}
