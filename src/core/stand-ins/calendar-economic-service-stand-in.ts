/*
 * Serves calendar requests from other modules with the layout alone: showing an event hides the
 * overlay and then activates the economic calendar module, while hiding the toasts history is
 * passed to a shared helper together with the container.
 */
import type { ServiceContainer } from '../base/service-container';
import type { CalendarEconomicService } from '../calendar/calendar-economic-service-contract';
import { ModulesType } from '../platform/modules-type';
import type {} from '../workspace/layout-service';
import { hideToastsHistoryPopup } from './toasts-history-popup';

/** Brings the economic calendar forward over any overlay; the event itself is not looked up. */
export class CalendarEconomicServiceStandIn implements Pick<
  CalendarEconomicService,
  'showCalendarEvent' | 'hidePopupToastsHistory'
> {
  constructor(private readonly services: ServiceContainer) {}

  showCalendarEvent(): void {
    // Looked up on each call; while no layout is registered, both steps below are skipped.
    const layout = this.services.find('ui:layoutService');
    layout?.hideLayerOverlay();
    layout?.activateModule(ModulesType.CALENDAR_ECONOMIC);
  }

  hidePopupToastsHistory(): void {
    hideToastsHistoryPopup(this.services);
  }
}
