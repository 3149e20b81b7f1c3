/*
 * Checks, against a container holding only a fake layout service, that showing a dividend
 * activates the dividend calendar module and hides the layer overlay.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { CalendarDividendServiceStandIn } from './calendar-dividend-service-stand-in';

function setUp() {
  const services = new ServiceContainer();
  const layout = fakeService(services, 'ui:layoutService', {
    activateModule: vi.fn(),
    hideLayerOverlay: vi.fn(),
  });
  return { services, layout };
}

describe('the calendar stand-ins', () => {
  it('bring their module forward for a dividend', () => {
    const { services, layout } = setUp();
    new CalendarDividendServiceStandIn(services).showCalendarDividendEvent();

    expect(layout.activateModule).toHaveBeenCalledWith('calendarDividend');
    expect(layout.hideLayerOverlay).toHaveBeenCalledTimes(1);
  });
});
