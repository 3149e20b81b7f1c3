import type { AccountElement } from './account';
import { UserID, type UserIDElement } from './user-id';

/** The login reply as the server sends it under `xloginresult`. */
export interface XLoginResultElement {
  username?: string | null;
  login?: string | null;
  userID?: UserIDElement | null;
  accountList?: AccountElement[] | null;
  endpointList?: unknown;
  endpointMap?: unknown;
  userData?: unknown;
}

/**
 * What the trading server says about the person who logged in. The account objects stay as sent;
 * the session turns them into `Account` records. Endpoints and user data are handed on unchanged.
 */
export class XLoginResult {
  readonly username?: string | null;
  readonly login?: string | null;
  readonly userID: UserID;
  readonly accountList: readonly AccountElement[];
  readonly endpointList: unknown;
  readonly endpointMap: unknown;
  readonly userData: unknown;

  constructor(element: XLoginResultElement) {
    this.username = element.username;
    this.login = element.login;
    this.userID = new UserID(element.userID);
    // Anything but a list holds no accounts.
    this.accountList = Array.isArray(element.accountList) ? element.accountList : [];
    this.endpointList = element.endpointList;
    this.endpointMap = element.endpointMap;
    this.userData = element.userData;
  }

  toString(): string {
    return (
      `XLoginResult{username=${this.username},login=${this.login},userID=${this.userID}` +
      `,accounts=${this.accountList.length}}`
    );
  }
}
