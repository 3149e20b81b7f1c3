import { registerI18nServices } from '../../core/services/i18n/register-i18n-services';
import type { ServiceContainer } from '../../core/services/service-container';
import type { LanguageStorage } from '../../core/utils/locale-utils';

/** The page's storage, or none where the browser refuses it (private modes, blocked cookies). */
function pageStorage(win: Window): LanguageStorage | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}

/**
 * The translation service with the page's own sources for the start-up language: the machine's
 * stored language, the address and the browser's language. The parts load through
 * 'platform:http', relative to the page.
 */
export function registerPageI18nServices(services: ServiceContainer, win: Window): void {
  registerI18nServices(services, {
    languageSources: () => ({
      storage: pageStorage(win),
      pageAddress: win.location.href,
      browserLanguage: win.navigator.language,
    }),
  });
}
