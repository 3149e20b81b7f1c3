/*
 * Decides whether a login in the real environment owes the complexity warning and opens its popup.
 * A call to check() subscribes to the client record; onRecord waits for a qualifying status,
 * unsubscribes and passes on to sendCheck(), which sends the request and judges the answer. The
 * accept step depends on that order, because it reuses the address and query that sendCheck()
 * stored.
 */
import type { ServiceContainer } from '../base/service-container';
import type {} from '../platform/app-values';
import type {} from '../platform/config-service';
import { isSuccessStatus } from '../platform/http-port';
import type {} from '../platform/logs-service';
import type {} from '../session/session-service';
import type {} from '../ui/popups/popups-service';
import { PopupsType } from '../ui/popups-type';
import { AccountStatus } from '../session/account-status';
import { sectionAddress, sendConsentAccept, sendConsentRequest } from './consents/consent-request';
import { spainCheckOpens, spainFailureOpens, spainQuery } from './consents/consent-rules';
import { loginPersonId } from './consents/person-id';
import type { SpainDisclaimerService } from './spain-disclaimer-service-contract';
import type { XCrmData } from './x-crm-data';
import type {} from './x-crm-data-service-contract';

export const SPAIN_DISCLAIMER_POPUP = 'popupSpainDisclaimer';

const COMPONENT = 'spainDisclaimerService';
const CONFIG_SECTION = 'spainDisclaimer';
const REAL_ENVIRONMENT = 'real';

/** The client statuses of an account whose holder owes the warning. */
const CHECKED_STATUSES: ReadonlySet<string> = new Set<string>([
  AccountStatus.CLIENT_STATUS_OPEN,
  AccountStatus.CLIENT_STATUS_CLOSED,
  AccountStatus.CLIENT_STATUS_CANCELLED,
]);

/**
 * The Spanish branch's complexity warning, for real logins in the main window. The check waits
 * for the client record to reach a status that owes it and runs once per page life; the accept
 * reuses the address section and query of that check.
 */
export class ForexSpainDisclaimerService implements SpainDisclaimerService {
  /**
   * True from the subscription until a qualifying record arrives, so repeated check() calls don't
   * subscribe twice.
   */
  private waiting = false;
  /**
   * Set when the check request goes out and not reset here, which limits each instance to one
   * request.
   */
  private requested = false;
  /**
   * Null until a check has been sent; until then accept() does nothing.
   */
  private acceptRequest: { readonly address: string | null; query: [string, string][] } | null =
    null;

  constructor(private readonly services: ServiceContainer) {}

  check(): void {
    const environment = this.services.get('api:sessionService').getEnvironment();
    if (
      this.services.get('global:appValues').widgetMode ||
      environment !== REAL_ENVIRONMENT ||
      this.waiting ||
      this.requested
    ) {
      return;
    }
    // Set before subscribing: if the service calls onRecord at once, onRecord can clear the flag,
    // whereas setting it afterwards would leave it true.
    this.waiting = true;
    this.services
      .get('api:forexXCrmDataService')
      .loadAndSubscribeXCrmData(this.onRecord, COMPONENT);
  }

  accept(): void {
    const request = this.acceptRequest;
    if (request === null) {
      return;
    }
    sendConsentAccept(this.services, COMPONENT, request.address, request.query);
  }

  /**
   * An arrow property keeps this bound and gives subscribe and unsubscribe the same function
   * reference. Other events and statuses leave the subscription standing, so a later update can
   * still start the check.
   */
  private readonly onRecord = (event: string, record?: XCrmData): void => {
    if ((event !== 'EXIST' && event !== 'UPDATED') || !CHECKED_STATUSES.has(record?.status ?? '')) {
      return;
    }
    this.waiting = false;
    this.services.get('api:forexXCrmDataService').unsubscribeXCrmData(this.onRecord);
    this.sendCheck();
  };

  private sendCheck(): void {
    if (this.services.get('global:appValues').detachMode || this.requested) {
      return;
    }
    const section = this.services.get('global:configService').getConfigParam(CONFIG_SECTION);
    const personId = loginPersonId(this.services);
    if (personId === null) {
      return;
    }
    // Marked only once the person id is known, so after the early returns above a later check()
    // may subscribe and try again.
    this.requested = true;
    const branch = this.services.get('api:forexXCrmDataService').getXCrmData()?.branchOfService;
    const query = spainQuery(personId, branch);
    // Stored before the request is sent, so that accept() finds it by the time the popup can open.
    this.acceptRequest = { address: sectionAddress(section, 'accept'), query };
    sendConsentRequest(this.services, COMPONENT, sectionAddress(section, 'check'), query, (r) => {
      // A success status lets the body decide; with any other status the branch read before the
      // request decides instead.
      const opens = isSuccessStatus(r.status) ? spainCheckOpens(r.body) : spainFailureOpens(branch);
      if (opens) {
        this.services
          .get('ui:popupsService')
          .addPopup(SPAIN_DISCLAIMER_POPUP, true, true, PopupsType.POPUP_SPAIN_DISCLAIMER);
      }
    });
  }
}
