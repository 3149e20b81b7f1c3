import { noCookieStore } from '../platform/cookie-store';
import { noHttpPort } from '../platform/http-port';
import { noPageAddress } from '../platform/page-address';
import type { ServiceContainer } from '../base/service-container';
import { SessionCasService } from './session-cas-service';

/**
 * Registers the sign-on client. The cookie, HTTP and address ports start as those of no page at
 * all unless the page put its own in first; the page's own replace them either way.
 */
export function registerSignOnServices(services: ServiceContainer): void {
  registerPlatformDefaults(services);
  services.register('api:sessionCasService', (s) => new SessionCasService(s));
}

function registerPlatformDefaults(services: ServiceContainer): void {
  if (!services.has('platform:http')) {
    services.register('platform:http', () => noHttpPort);
  }
  if (!services.has('platform:cookieStore')) {
    services.register('platform:cookieStore', () => noCookieStore);
  }
  if (!services.has('platform:pageAddress')) {
    services.register('platform:pageAddress', () => noPageAddress);
  }
}
