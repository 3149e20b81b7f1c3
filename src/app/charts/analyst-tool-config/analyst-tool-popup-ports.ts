/*
 * Builds the small set of callbacks through which a drawing popup's model closes itself, stores
 * defaults and asks for a redraw.
 */
import type { ServiceContainer } from '../../../core/base/service-container';
import { ChartEvent } from '../../../core/chart/chart-event';
import type { AnalystToolPopupPorts } from '../../../core/chart/analyst-tools/config/analyst-tool-popup-base';
import type { EventScope } from '../../events/event-scope';

/** The stack, the user settings and the screens, as the drawing popups' models reach them. */
export function analystToolPopupPorts(
  services: ServiceContainer,
  rootScope: EventScope,
): AnalystToolPopupPorts {
  return {
    // The service is looked up at each call, so building the ports does not require it to be
    // registered yet.
    removePopup: (popupId) => services.get('ui:popupsService').removePopup(popupId),
    saveUserValue: (path, value) =>
      services.get('api:settingsService').setUserValue(path, value, true),
    invalidateDisplayList: () => rootScope.broadcast(ChartEvent.INVALIDATE_DISPLAY_LIST, true),
  };
}
