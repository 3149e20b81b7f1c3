import type { UserDataListener, UserDataService } from '../account/user-data-service-contract';

/**
 * Stands in for the user-data service: it keeps the user data of the login reply and counts the
 * pushed rows, so both can be seen working. It calls no listener and knows no partner, so the
 * screens that wait for user data show what they show to a client.
 */
export class UserDataServiceStandIn implements UserDataService {
  updateCount = 0;
  lastEvent: unknown = null;
  private userData: unknown = null;

  _update(event: unknown): void {
    this.updateCount++;
    this.lastEvent = event;
  }

  _updateAfterLogin(userData: unknown): void {
    this.userData = userData;
  }

  loadAndSubscribeUserData(_listener: UserDataListener, _name?: string): void {}

  unsubscribeUserData(_listener: UserDataListener): void {}

  isPartner(): boolean {
    return false;
  }

  getUserData(): unknown {
    return this.userData;
  }
}
