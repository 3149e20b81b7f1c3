import type { PriceAlertService } from '../alerts/price-alert-service-contract';
import { CountingPushOwner } from './counting-push-owner';

/** Counts the pushed price-alert rows; no alert is ever met, so listeners hear nothing. */
export class PriceAlertServiceStandIn extends CountingPushOwner implements PriceAlertService {
  constructor() {
    super('api:forexPriceAlertService');
  }

  init(): void {
    // Nothing to load.
  }

  getAndSubscribeRealizedPriceAlert(): void {
    // No alert is met.
  }

  unsubscribeRealizedPriceAlert(): void {
    // Nobody was kept.
  }
}
