import { registerI18nServices } from '../../core/platform/i18n/register-i18n-services';
import type { ServiceContainer } from '../../core/base/service-container';

/**
 * The translation service with the page's own sources for the start-up language: the machine's
 * stored language, the address and the browser's language. The parts load through
 * 'platform:http', relative to the page.
 */
export function registerPageI18nServices(services: ServiceContainer, win: Window): void {
  registerI18nServices(services, {
    languageSources: () => ({
      // The storage wrapper answers nothing where the browser refuses storage.
      storage: services.get('global:localStorageService'),
      pageAddress: win.location.href,
      browserLanguage: win.navigator.language,
    }),
  });
}
