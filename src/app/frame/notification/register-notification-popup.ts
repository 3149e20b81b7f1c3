/*
 * Registers the notification popup's component under its popup type, and does nothing when the
 * container has no popup registry or the type already has a component.
 */
import type { ServiceContainer } from '../../../core/base/service-container';
import { PopupsType } from '../../../core/ui/popups-type';
import { PopupNotificationComponent } from './popup-notification.component';

/** The notification history, as the popup the toolbar's notifications button opens. */
export function registerNotificationPopup(services: ServiceContainer): void {
  const registry = services.find('ui:popupComponentRegistry');
  if (registry !== undefined && registry.find(PopupsType.POPUP_NOTIFICATION) === null) {
    registry.registerPopup(PopupsType.POPUP_NOTIFICATION, PopupNotificationComponent);
  }
}
