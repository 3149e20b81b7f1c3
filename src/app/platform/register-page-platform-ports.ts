import type { ServiceContainer } from '../../core/services/service-container';
import { SafeDigest } from '../../core/utils/safe-digest';
import { CookieUtils } from './cookie-utils';
import { FetchHttpPort } from './fetch-http-port';
import { FileSaverPort } from './file-saver-port';
import { PageAddress } from './page-address';

/**
 * Puts the page's cookies, HTTP and address in place of core's defaults, and gives the screens'
 * refresh to `SafeDigest`: after its delay the callback runs and every view is refreshed.
 */
export function registerPagePlatformPorts(services: ServiceContainer, win: Window): void {
  services.replace('platform:cookieStore', () => new CookieUtils(win));
  services.replace('platform:http', () => new FetchHttpPort(win));
  services.replace('platform:fileSaver', () => new FileSaverPort(win));
  services.replace('platform:pageAddress', () => new PageAddress(win));
  SafeDigest.init((callback, delayMs) => {
    win.setTimeout(() => {
      callback();
      // Looked up now: the page puts its real refresh in place once the application is up.
      services.get('ui:refreshService').refresh();
    }, delayMs);
  });
}
