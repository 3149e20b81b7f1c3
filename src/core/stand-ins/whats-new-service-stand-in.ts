import type {
  WhatsNewAvailabilityListener,
  WhatsNewService,
} from '../account/whats-new-service-contract';
import type { ServiceContainer } from '../base/service-container';
import { StartupStep } from '../platform/startup-step';

/**
 * The release notes without their own screen: nothing is shown at start, and the help centre's
 * entry opens the notes' popup, which stays the generic one.
 */
export class WhatsNewServiceStandIn implements WhatsNewService {
  constructor(private readonly services: ServiceContainer) {}

  checkWhatsNew(): void {
    this.services.find('global:mainStartupService')?.stepFinish(StartupStep.SHOW_WHATS_NEW_POPUP);
  }

  /** The frame starts after the login, which hands over the user data before it succeeds. */
  checkWhatsNewIsAvailable(listener: WhatsNewAvailabilityListener): void {
    listener(this.isWhatsNewAvailable());
  }

  isWhatsNewAvailable(): boolean {
    return (
      !this.services.get('global:appValues').widgetMode &&
      this.services.find('api:forexUserDataService')?.isPartner() !== true
    );
  }

  showWhatsNew(): void {
    this.services.get('ui:popupsService').addPopup('popupWhatsNew', true, true, 'popup-whats-new');
  }
}
