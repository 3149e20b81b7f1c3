import type { DocumentCaseStatusService } from '../account/document-case-status-service-contract';
import { CountingPushOwner } from './counting-push-owner';

/** Counts the pushed document-case rows; there is never a case to tell of. */
export class DocumentCaseStatusServiceStandIn
  extends CountingPushOwner
  implements DocumentCaseStatusService
{
  constructor() {
    super('api:forexDocumentCaseStatusService');
  }

  init(): void {
    // Nothing to load.
  }

  subscribeDocumentCaseStatus(): void {
    // No case ever arrives.
  }
}
