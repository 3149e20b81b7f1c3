/*
 * Sends the acceptance of the fund declaration for the logged-in person, taking the address from
 * the configuration and leaving the request and the logging of its answer to sendConsentAccept.
 */
import type { ServiceContainer } from '../base/service-container';
import type {} from '../platform/config-service';
import type {} from '../platform/logs-service';
import { sendConsentAccept } from './consents/consent-request';
import { loginPersonId } from './consents/person-id';
import type { EtfDisclaimerService } from './etf-disclaimer-service-contract';

const COMPONENT = 'etfDisclaimerService';
const ACCEPT_ADDRESS = 'etfDisclaimer.accept';

/** Records the fund declaration; the refused order is not sent again, the person places it anew. */
export class ForexEtfDisclaimerService implements EtfDisclaimerService {
  constructor(private readonly services: ServiceContainer) {}

  accept(): void {
    const personId = loginPersonId(this.services);
    // With no login there is nobody to accept for, so it ends here without a request or a log
    // line.
    if (personId === null) {
      return;
    }
    const address = this.services.get('global:configService').getConfigParam(ACCEPT_ADDRESS);
    const url = typeof address === 'string' && address !== '' ? address : null;
    sendConsentAccept(this.services, COMPONENT, url, [['personId', personId]]);
  }
}
