import type { CalendarDividendService } from '../calendar/calendar-dividend-service-contract';
import type { ServiceContainer } from '../base/service-container';
import { ModulesType } from '../platform/modules-type';
import type {} from '../workspace/layout-service';

/** Brings the dividend calendar forward over any overlay; the dividend itself is not looked up. */
export class CalendarDividendServiceStandIn implements Pick<
  CalendarDividendService,
  'showCalendarDividendEvent'
> {
  constructor(private readonly services: ServiceContainer) {}

  showCalendarDividendEvent(): void {
    const layout = this.services.find('ui:layoutService');
    layout?.hideLayerOverlay();
    layout?.activateModule(ModulesType.CALENDAR_DIVIDEND);
  }
}
