import type {} from '../service-map';

declare module '../service-map' {
  interface ServiceMap {
    'api:forexDocumentCaseStatusService': DocumentCaseStatusService;
  }
}

/** Hears a document case's changes: "NEW", "UPDATED", "REMOVED", with the case record. */
export type DocumentCaseStatusListener = (event: string, record?: unknown) => void;

/** The status of the documents the person was asked to send. */
export interface DocumentCaseStatusService {
  /** Starts following the pushed cases; called once the trading services start. */
  init(): void;
  /** Standing listener of the cases' changes, under the subscriber's name. */
  subscribeDocumentCaseStatus(listener: DocumentCaseStatusListener, name?: string): void;
}
