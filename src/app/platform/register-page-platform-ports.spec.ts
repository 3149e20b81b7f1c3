/*
 * Checks that the table of ports built for a window gives the expected class under the names
 * listed, and that startPageDigest joins SafeDigest to the window's timer and the refresh service.
 * The table holds factories, so a port comes into being when its entry is called with a container.
 */
import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '../../core/base/service-container';
import { SafeDigest } from '../../core/platform/safe-digest';
import { HtmlAudioPort } from '../sounds/html-audio-port';
import { PageAnalyticsPort } from './analytics-page-port';
import { CookieUtils } from './cookie-utils';
import { FetchHttpPort } from './fetch-http-port';
import { FileSaverPort } from './file-saver-port';
import { PageAddress } from './page-address';
import { pagePlatformPorts, startPageDigest } from './register-page-platform-ports';
import { PageWebStorage } from './web-storage-port';
import { PageWidgetHost } from './widget-host-port';

describe('pagePlatformPorts', () => {
  it.each([
    ['platform:http', FetchHttpPort],
    ['platform:cookieStore', CookieUtils],
    ['platform:pageAddress', PageAddress],
    ['platform:webStorage', PageWebStorage],
    ['platform:fileSaver', FileSaverPort],
    ['platform:analyticsPage', PageAnalyticsPort],
    ['platform:audio', HtmlAudioPort],
    ['platform:widgetHost', PageWidgetHost],
  ] as const)('puts the page its own %s', (name, type) => {
    const make = pagePlatformPorts(window)[name];
    // An empty container is enough because these factories look nothing up in it. A missing entry
    // would give undefined and fail the instance check.
    expect(make?.(new ServiceContainer())).toBeInstanceOf(type);
  });

  it("connects over the page's WebSocket with its user agent", () => {
    const ports = pagePlatformPorts(window)['net:ports']?.(new ServiceContainer());
    expect(ports?.userAgent).toBe(window.navigator.userAgent);
    expect(typeof ports?.createWebSocket).toBe('function');
  });
});

describe('startPageDigest', () => {
  it('refreshes the screens after a digest', () => {
    const scheduled: { fn: () => void; ms: number }[] = [];
    const win = {
      setTimeout: (fn: () => void, ms: number) => scheduled.push({ fn, ms }),
    } as unknown as Window;
    const services = new ServiceContainer();
    let refreshes = 0;
    // startPageDigest looks this service up when the timer fires, not when it is called, so the
    // service has to be registered by then.
    services.registerInstance('ui:refreshService', { refresh: () => void refreshes++ });

    startPageDigest(services, win);

    // The second call comes while the first is still pending and schedules no timer of its own, so
    // one entry of 100 ms is expected. Running that entry refreshes once and ends the pending
    // state.
    SafeDigest.digest(100);
    SafeDigest.digest();
    expect(scheduled.map((entry) => entry.ms)).toEqual([100]);
    scheduled[0].fn();
    expect(refreshes).toBe(1);
    expect(SafeDigest.isPending()).toBe(false);
  });
});
