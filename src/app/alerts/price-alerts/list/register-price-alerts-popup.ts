/*
 * Puts the price-alerts popup component into the popup registry under its popup type. Without a
 * registry, or once that type has a component, the call changes nothing.
 */
import type { ServiceContainer } from '../../../../core/base/service-container';
import { PopupsType } from '../../../../core/ui/popups-type';
import { PopupPriceAlertComponent } from './popup-price-alert.component';

/** The price-alerts dropdown that the toolbar's button opens. */
export function registerPriceAlertsPopup(services: ServiceContainer): void {
  const registry = services.find('ui:popupComponentRegistry');
  if (registry !== undefined && registry.find(PopupsType.POPUP_PRICE_ALERTS) === null) {
    registry.registerPopup(PopupsType.POPUP_PRICE_ALERTS, PopupPriceAlertComponent);
  }
}
