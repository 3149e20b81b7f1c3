import type { ServiceContainer } from '../base/service-container';
import type {} from '../ui/popups/popups-service';

/** The popup of the notification history, which a notice's reader closes when it opens. */
export const NOTIFICATION_HISTORY_POPUP_ID = 'popupNotification';

export function hideToastsHistoryPopup(services: ServiceContainer): void {
  const popups = services.find('ui:popupsService');
  if (popups?.existPopup(NOTIFICATION_HISTORY_POPUP_ID) === true) {
    popups.removePopup(NOTIFICATION_HISTORY_POPUP_ID);
  }
}
