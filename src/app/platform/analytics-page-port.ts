import type { AnalyticsPagePort } from '../../core/analytics/analytics-page-port';
import type { ServiceContainer } from '../../core/base/service-container';
import type { ScreenSize } from '../../core/analytics/ga4-utils';

/** The window's address, referrer, screen and beacon. */
export class PageAnalyticsPort implements AnalyticsPagePort {
  constructor(private readonly win: Window) {}

  getLocation(): string {
    return this.win.location.href;
  }

  getReferrer(): string {
    return this.win.document.referrer;
  }

  getScreenSize(): ScreenSize {
    return { width: this.win.screen.width, height: this.win.screen.height };
  }

  sendBeacon(url: string, body: string): boolean {
    const navigator = this.win.navigator;
    if (typeof navigator.sendBeacon !== 'function') {
      return false;
    }
    try {
      // A text body travels without a preflight, so the browser can still send it as it unloads.
      return navigator.sendBeacon(url, body);
    } catch {
      return false;
    }
  }
}

/**
 * Sends what analytics still holds as beacons when the page goes (reload, closing the tab), since
 * its hits wait a moment to travel together.
 */
export function flushAnalyticsWhenPageGoes(services: ServiceContainer, win: Window): void {
  win.addEventListener('pagehide', () => {
    if (services.isBuilt('global:analyticsCollector')) {
      services.get('global:analyticsCollector').flush(true);
    }
  });
}
