import type {} from '../base/service-map';
declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexPopupsStatusCaller': PopupsStatusCaller;
  }
}

/** Opens the popups that tell the user where the account stands. */
export interface PopupsStatusCaller {
  /**
   * Shows the popup that goes with the account's verification status, if it calls for one; the
   * trade popups call it after a rejection that the status explains.
   */
  checkAndDisplayAccountStatusPopup(): void;
  /** The popup of a new or changed document case, when the case calls for one. */
  checkAndDisplayDocumentCaseStatusPopup(record: unknown): void;
  /**
   * Shows the popup that offers a new login to a user whose login has expired but may be
   * renewed; the trade popups call it after a rejection on such an account.
   */
  checkAndDisplayExpiredLoginAvailablePopup(): void;
}
