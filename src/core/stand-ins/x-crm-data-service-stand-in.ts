import type { XCrmDataService } from '../account/x-crm-data-service-contract';
import { CountingPushOwner } from './counting-push-owner';

/**
 * Counts the pushed client-record rows; the client has no record and the page named no branch,
 * so the start-up and the login screen go on as for a client without one.
 */
export class XCrmDataServiceStandIn extends CountingPushOwner implements XCrmDataService {
  constructor() {
    super('api:forexXCrmDataService');
  }

  setBranchUrlParam(): void {
    // Not kept: the login screen reads no branch.
  }

  setBranchOfService(): void {
    // Not kept: the login screen reads no branch.
  }

  getBranchUrlParam(): null {
    return null;
  }

  getXCrmData(): null {
    return null;
  }

  subscribeXCrmData(): void {
    // No record ever arrives.
  }
}
