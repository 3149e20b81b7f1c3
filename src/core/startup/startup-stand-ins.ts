import type { DocumentCaseStatusService } from '../services/contracts/api-forex-document-case-status-service';
import type { PriceAlertService } from '../services/contracts/api-forex-price-alert-service';
import type {
  XCrmDataListener,
  XCrmDataRecord,
  XCrmDataService,
} from '../services/contracts/api-forex-x-crm-data-service';
import { CountingPushOwner } from '../services/stand-ins/counting-push-owner';

/*
 * The start-up calls these services before their subsystems exist. Their names also receive
 * pushed rows, so each stand-in counts those as every push owner's stand-in does.
 */

/** No customer record arrives, so there is no status to check and no change to hear. */
export class XCrmDataServiceStandIn extends CountingPushOwner implements XCrmDataService {
  constructor() {
    super('api:forexXCrmDataService');
  }

  setBranchUrlParam(_code: string): void {
    // Nothing registers the person with a branch.
  }

  setBranchOfService(_code: string): void {
    // Nothing registers the person with a branch.
  }

  getXCrmData(): XCrmDataRecord | null {
    return null;
  }

  subscribeXCrmData(_listener: XCrmDataListener, _name?: string): void {
    // The record never changes.
  }
}

/** No document case is followed, so none is ever reported. */
export class DocumentCaseStatusServiceStandIn
  extends CountingPushOwner
  implements DocumentCaseStatusService
{
  constructor() {
    super('api:forexDocumentCaseStatusService');
  }

  init(): void {
    // Nothing to follow.
  }

  subscribeDocumentCaseStatus(): void {
    // No case ever changes.
  }
}

/** The alerts are not loaded; their pushed rows are only counted. */
export class PriceAlertServiceStandIn extends CountingPushOwner implements PriceAlertService {
  constructor() {
    super('api:forexPriceAlertService');
  }

  init(): void {
    // Nothing to load.
  }
}
