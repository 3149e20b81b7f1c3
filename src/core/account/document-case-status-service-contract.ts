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
  /** Loads the cases once the terminal's data services start after the login. */
  init(): void;
  /** Tells the listener of each new or changed case. */
  subscribeDocumentCaseStatus(listener: DocumentCaseStatusListener, name?: string): void;
}
