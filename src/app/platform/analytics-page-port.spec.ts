/*
 * Checks how the page port answers when beacons work, are absent or throw, and when the
 * page-leaving hook flushes analytics.
 */
import { ServiceContainer } from '../../core/base/service-container';
import { fakeService } from '../../core/base/testing/fake-service';
import { flushAnalyticsWhenPageGoes, PageAnalyticsPort } from './analytics-page-port';

/**
 * The real window is the prototype, so only navigator is replaced and everything else is
 * inherited.
 */
function windowWith(navigator: object): Window {
  return Object.create(window, { navigator: { value: navigator } }) as Window;
}

describe('the page under analytics', () => {
  it('hands beacons to the browser, and says when it cannot', () => {
    const sendBeacon = vi.fn(() => true);

    expect(new PageAnalyticsPort(windowWith({ sendBeacon })).sendBeacon('/c', '{}')).toBe(true);
    expect(sendBeacon).toHaveBeenCalledWith('/c', '{}');
    expect(new PageAnalyticsPort(windowWith({})).sendBeacon('/c', '{}')).toBe(false);
    // An exception from the browser has to come back as false, not reach the caller.
    const throwing = windowWith({
      sendBeacon: () => {
        throw new TypeError('Refused');
      },
    });
    expect(new PageAnalyticsPort(throwing).sendBeacon('/c', '{}')).toBe(false);
  });

  it('sends what analytics holds when the page goes, once analytics exists', () => {
    const services = new ServiceContainer();
    const flush = vi.fn();
    flushAnalyticsWhenPageGoes(services, window);
    fakeService(services, 'global:analyticsCollector', { flush });
    // The collector is registered but not yet built, so this first event must not flush; the get
    // below builds it, and only the second event counts.
    window.dispatchEvent(new Event('pagehide'));
    services.get('global:analyticsCollector');

    window.dispatchEvent(new Event('pagehide'));

    expect(flush).toHaveBeenCalledExactlyOnceWith(true);
    expect(new PageAnalyticsPort(window).getLocation()).toBe(window.location.href);
  });
});
