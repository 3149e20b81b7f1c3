import type {} from '../service-map';

declare module '../service-map' {
  interface ServiceMap {
    'api:forexPopupsStatusCaller': PopupsStatusCaller;
  }
}

/** Opens the popups that tell the person where their account stands. */
export interface PopupsStatusCaller {
  /** The account-status popup, when the client status or a shell account calls for one. */
  checkAndDisplayAccountStatusPopup(): void;
  /** The popup of a new or changed document case, when the case calls for one. */
  checkAndDisplayDocumentCaseStatusPopup(record: unknown): void;
  /** The popup of an account whose login is about to expire, when it is. */
  checkAndDisplayExpiredLoginAvailablePopup(): void;
}
