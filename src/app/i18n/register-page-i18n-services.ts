import type { ServiceContainer } from '../../core/base/service-container';
import type { I18nServiceOptions } from '../../core/platform/i18n/i18n-service';

/**
 * The translation service's own sources for the start-up language: the machine's stored
 * language, the address and the browser's language. The parts load through 'platform:http',
 * relative to the page. The page's root element carries the language of the texts in use.
 */
export function pageI18nOptions(services: ServiceContainer, win: Window): I18nServiceOptions {
  return {
    languageSources: () => ({
      // The storage wrapper answers nothing where the browser refuses storage.
      storage: services.get('global:localStorageService'),
      pageAddress: win.location.href,
      browserLanguage: win.navigator.language,
    }),
    // Screen readers, hyphenation, the browser's upper case ("i" in Turkish) and the page's
    // direction all follow the root element's language.
    pageLanguage: (tag, direction) => {
      const root = win.document.documentElement;
      root.lang = tag;
      root.dir = direction;
    },
  };
}
