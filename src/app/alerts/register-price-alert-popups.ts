import type { ServiceContainer } from '../../core/base/service-container';
import { PopupsType } from '../../core/ui/popups-type';
import { PopupAddPriceAlertComponent } from './price-alerts/form/popup-add-price-alert.component';

/** The add-alert popup, into the page's popup registry when the page has one. */
export function registerPriceAlertPopups(services: ServiceContainer): void {
  const registry = services.find('ui:popupComponentRegistry');
  if (registry !== undefined && registry.find(PopupsType.POPUP_ADD_PRICE_ALERT) === null) {
    registry.registerPopup(PopupsType.POPUP_ADD_PRICE_ALERT, PopupAddPriceAlertComponent);
  }
}
