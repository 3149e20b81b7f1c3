import type { DocumentCaseStatus } from './document-case-status';
import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexDocumentCaseStatusService': DocumentCaseStatusService;
  }
}

/** Told of a document case: the event ('NEW', 'UPDATED'...) and the case. */
export type DocumentCaseStatusListener = (event: string, record?: DocumentCaseStatus) => void;

/** The state of the documents the broker asked the client for. */
export interface DocumentCaseStatusService {
  /** Takes in a pushed row of the document-case element. */
  _update(event: unknown): void;
  /** Follows the session, so that a reconnection subscribes again; once the data services start. */
  init(): void;
  /**
   * Tells the listener of each new or changed case from now on; there is no snapshot, so a case
   * that changed before is never told.
   */
  subscribeDocumentCaseStatus(listener: DocumentCaseStatusListener, name?: string): void;
  unsubscribeDocumentCaseStatus(listener: DocumentCaseStatusListener): void;
  isSubscribed(listener: DocumentCaseStatusListener): boolean;
  /** The stream's status name, then " | " and the listener names. */
  _getSubscriptionStatus(): string;
}
