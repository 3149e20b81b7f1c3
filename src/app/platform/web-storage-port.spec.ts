/*
 * Runs PageWebStorage underneath the registered storage wrappers instead of calling it directly.
 * servicesFor builds a container around a given window, so a test writes through a wrapper service
 * and then reads the real window areas. One case uses the test window itself, the other a window
 * whose localStorage getter throws.
 */
import { LogsService } from '../../core/platform/logs-service';
import { ServiceContainer } from '../../core/base/service-container';
import { registerStorageServices } from '../../core/platform/storage/register-storage-services';
import { FakeClock } from '../../core/platform/testing/fake-clock';
import { PageWebStorage } from './web-storage-port';

function servicesFor(win: Window): ServiceContainer {
  const services = new ServiceContainer();
  services.registerInstance('platform:clock', new FakeClock(1));
  services.registerInstance('global:logsService', new LogsService(new FakeClock(), null));
  services.registerInstance('platform:webStorage', new PageWebStorage(win));
  registerStorageServices(services);
  return services;
}

describe('the page storage under the wrappers', () => {
  // Both cases use the key 'skin' on the same real window, so a value left by the first would
  // break the toBeNull check of the second.
  afterEach(() => {
    window.localStorage.clear();
    window.sessionStorage.clear();
  });

  it('reaches the window local and session storage', () => {
    const services = servicesFor(window);

    services.get('global:localStorageService').setItem('skin', 'white');
    services.get('global:sessionStorageService').setItem('tab', 'one');

    expect(window.localStorage.getItem('skin')).toBe('white');
    expect(window.sessionStorage.getItem('tab')).toBe('one');
  });

  it('counts storage the browser blocks as none, and keeps values for the page', () => {
    // The derived object shadows localStorage alone. The real area stays readable through window,
    // which lets the last check show that nothing was written there.
    const blocked = Object.create(window, {
      localStorage: {
        get: () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      },
    }) as Window;
    const storage = servicesFor(blocked).get('global:localStorageService');

    storage.setItem('skin', 'white');

    expect(storage.isLocalStorageAvailable()).toBe(false);
    expect(storage.getItem('skin')).toBe('white');
    expect(window.localStorage.getItem('skin')).toBeNull();
  });
});
