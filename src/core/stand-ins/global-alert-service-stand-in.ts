import type { GlobalAlertService } from '../alerts/global-alert-service-contract';
import { CountingPushOwner } from './counting-push-owner';

/** Counts the pushed global-alert rows; there is never an alert, so the bar stays hidden. */
export class GlobalAlertServiceStandIn extends CountingPushOwner implements GlobalAlertService {
  constructor() {
    super('api:forexGlobalAlertService');
  }

  subscribeGlobalAlert(): void {
    // No alert ever arrives.
  }

  unsubscribeGlobalAlert(): void {
    // Nobody was kept.
  }

  getAlert(): void {
    // Nothing to ask for.
  }

  closeAlert(): void {
    // No alert to close.
  }
}
