import { describe, expect, it } from 'vitest';
import { registerConnectionQualityServices } from '../../core/net/register-connection-quality-services';
import { ServiceContainer } from '../../core/services/service-container';
import { registerSignOnServices } from '../../core/services/session/register-sign-on-services';
import { SafeDigest } from '../../core/utils/safe-digest';
import { CookieUtils } from './cookie-utils';
import { FetchHttpPort } from './fetch-http-port';
import { PageAddress } from './page-address';
import { registerPagePlatformPorts } from './register-page-platform-ports';

describe('registerPagePlatformPorts', () => {
  it('puts the page ports over core defaults and refreshes the screens after a digest', () => {
    const scheduled: { fn: () => void; ms: number }[] = [];
    const win = {
      setTimeout: (fn: () => void, ms: number) => scheduled.push({ fn, ms }),
    } as unknown as Window;
    const services = new ServiceContainer();
    let refreshes = 0;
    services.registerInstance('ui:refreshService', { refresh: () => void refreshes++ });
    registerSignOnServices(services);
    registerConnectionQualityServices(services);

    registerPagePlatformPorts(services, win);

    expect(services.get('platform:cookieStore')).toBeInstanceOf(CookieUtils);
    expect(services.get('platform:http')).toBeInstanceOf(FetchHttpPort);
    expect(services.get('platform:pageAddress')).toBeInstanceOf(PageAddress);
    SafeDigest.digest(100);
    SafeDigest.digest();
    expect(scheduled.map((entry) => entry.ms)).toEqual([100]);
    scheduled[0].fn();
    expect(refreshes).toBe(1);
    expect(SafeDigest.isPending()).toBe(false);
  });
});
