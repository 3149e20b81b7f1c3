import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { CalendarEconomicServiceStandIn } from './calendar-economic-service-stand-in';

function setUp(historyOpen: boolean) {
  const services = new ServiceContainer();
  const layout = fakeService(services, 'ui:layoutService', {
    activateModule: vi.fn(),
    hideLayerOverlay: vi.fn(),
  });
  const popups = fakeService(services, 'ui:popupsService', {
    existPopup: (id) => historyOpen && id === 'popupNotification',
    removePopup: vi.fn(),
  });
  return { services, layout, popups };
}

describe('the calendar stand-ins', () => {
  it.each([
    [
      'a calendar event',
      (s: ServiceContainer) => new CalendarEconomicServiceStandIn(s).showCalendarEvent(),
      'calendarEconomic',
      true,
    ],
  ])('bring their module forward for %s', (_case, open, moduleId, overlayHidden) => {
    const { services, layout } = setUp(false);
    open(services);

    expect(layout.activateModule).toHaveBeenCalledWith(moduleId);
    expect(layout.hideLayerOverlay).toHaveBeenCalledTimes(overlayHidden ? 1 : 0);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('close the notification history when it is open (%s)', (open, removals) => {
    const { services, popups } = setUp(open);
    new CalendarEconomicServiceStandIn(services).hidePopupToastsHistory();

    expect(popups.removePopup).toHaveBeenCalledTimes(removals);
  });
});
