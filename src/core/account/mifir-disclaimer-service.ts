/*
 * Asks the consent service whether the logged-in person still owes the MiFIR declaration, and
 * opens the notice popup if so. A call to check() passes the guards, finds the person id and sends
 * one request; the reply callback then opens the popup, logs a line or does nothing. The service
 * keeps no state but the flag that a request went out.
 */
import type { ServiceContainer } from '../base/service-container';
import type {} from '../platform/app-values';
import type {} from '../platform/config-service';
import { isSuccessStatus } from '../platform/http-port';
import type {} from '../platform/logs-service';
import type {} from '../ui/popups/popups-service';
import { PopupsType } from '../ui/popups-type';
import { sectionAddress, sendConsentRequest } from './consents/consent-request';
import { mifirCheckOutcome } from './consents/consent-rules';
import { loginPersonId } from './consents/person-id';
import type { MifirDisclaimerService } from './mifir-disclaimer-service-contract';

export const MIFIR_DISCLAIMER_POPUP = 'popupMifirDisclaimer';

const COMPONENT = 'mifirDisclaimerService';
const CONFIG_SECTION = 'mifirDisclaimer';
const DISABLED_SWITCH = 'WL.MIFIR_DISCLAIMER_DISABLED';

/** Asks once per page life, demo logins too, whether the person still owes the declaration. */
export class ForexMifirDisclaimerService implements MifirDisclaimerService {
  /**
   * Set when the request is sent and not reset, so later calls to check() return early.
   */
  private requested = false;

  constructor(private readonly services: ServiceContainer) {}

  check(): void {
    const config = this.services.get('global:configService');
    if (
      this.services.get('global:appValues').widgetMode ||
      config.getConfigParam(DISABLED_SWITCH) === true ||
      this.requested
    ) {
      return;
    }
    const personId = loginPersonId(this.services);
    if (personId === null) {
      return;
    }
    // Set only once a person id is known, so a call made without one leaves a later call free to
    // ask. A failed request is not repeated, as the flag is already set.
    this.requested = true;
    const address = sectionAddress(config.getConfigParam(CONFIG_SECTION), 'check');
    sendConsentRequest(this.services, COMPONENT, address, [['personId', personId]], (response) => {
      if (!isSuccessStatus(response.status)) {
        this.logs().logError(COMPONENT, 'checkRequest', 'error', `status=${response.status}`);
        return;
      }
      // Any outcome other than 'declare' or 'warn' passes silently.
      const outcome = mifirCheckOutcome(response.body);
      if (outcome === 'declare') {
        this.services
          .get('ui:popupsService')
          .addPopup(MIFIR_DISCLAIMER_POPUP, true, true, PopupsType.POPUP_MIFIR_DISCLAIMER);
      } else if (outcome === 'warn') {
        this.logs().logWarn(COMPONENT, 'checkRequest', 'success', 'error');
      }
    });
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}
