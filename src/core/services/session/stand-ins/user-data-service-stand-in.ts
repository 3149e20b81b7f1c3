import type { PushOwner } from '../../api/neighbour-services';
import type { UserDataReceiver } from '../session-neighbours';

/**
 * Stands in for the user-data service until it is written: it keeps the user data of the login
 * reply and counts the pushed rows, so both can be seen working.
 */
export class UserDataServiceStandIn implements PushOwner, UserDataReceiver {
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

  getUserData(): unknown {
    return this.userData;
  }
}
