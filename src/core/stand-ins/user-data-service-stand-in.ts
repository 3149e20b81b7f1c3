import type { UserDataListener, UserDataService } from '../account/user-data-service-contract';

/** The user group of the broker's partners, who see no client-only screens. */
export const PARTNERS_GROUP_ID = 'PARTNERS';

/**
 * Stands in for the user-data service: it keeps the user data of the login reply and counts the
 * pushed rows, so both can be seen working. It calls no listener; a partner is told by the group
 * id of the login's user data.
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
    const userData = this.userData as { gid?: unknown } | null;
    return userData?.gid === PARTNERS_GROUP_ID;
  }

  getUserData(): unknown {
    return this.userData;
  }
}
