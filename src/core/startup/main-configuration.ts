import { getConfigPath } from '../platform/app-version';
import {
  ApplicationLanguage,
  AVAILABLE_APPLICATION_LANGUAGES,
  isApplicationLanguage,
} from '../platform/application-language';
import type { ServiceContainer } from '../base/service-container';

/** The only language every key has a text in. */
export const FALLBACK_LANGUAGE = ApplicationLanguage.EN;

/** Hash addresses ("#/?detach=charts"), with no prefix after the "#"; no history addresses. */
export interface AddressMode {
  readonly hash: true;
  readonly hashPrefix: '';
}

/** How the translation component is set up, once, before any text is looked up. */
export interface TranslationSetup {
  /** Values are filled into texts as they are; views that show a text as markup escape them. */
  readonly sanitiseValues: false;
  /** The handler that answers a part that fails to load with an empty table. */
  readonly partLoadingErrorHandler: 'PartLoadingErrorHandler';
  /** Every language code; any other code is taken as the fallback language. */
  readonly languageKeys: readonly string[];
  readonly otherLanguagesTo: typeof FALLBACK_LANGUAGE;
  readonly preferredLanguage: string;
  readonly fallbackLanguage: typeof FALLBACK_LANGUAGE;
}

export interface MainModuleConfiguration {
  readonly addressMode: AddressMode;
  readonly configPath: string;
  readonly translations: TranslationSetup;
}

export interface MainConfigurationOptions {
  /** The build's version, from the start-up script. */
  readonly version: string;
  /** Set by an inline script of the page; absent on pages built without one. */
  readonly buildNumber?: number | null;
  /** The start language (local storage, the address, the browser, then English), read once. */
  readonly preferredLanguage?: () => string;
  /** Where the configuration service takes its file's path before it is first asked for. */
  readonly configPathTarget?: ConfigPathTarget | null;
  /** Where the translation component takes its set-up before any text is looked up. */
  readonly translationTarget?: TranslationTarget | null;
}

/** The configuration service's set-up side, used once, before the service is built. */
export interface ConfigPathTarget {
  setConfigPath(path: string): void;
}

/** The translation component's set-up side, used once, before any text is looked up. */
export interface TranslationTarget {
  configureTranslations(setup: TranslationSetup): void;
}

declare module '../base/service-map' {
  interface ServiceMap {
    'global:mainModuleConfiguration': MainModuleConfiguration;
  }
}

/**
 * The configuration phase of the main module, run once before the screens start: it fixes the
 * address mode, gives the configuration service its file's path and sets the translations up.
 * The set-up is also kept under its own name, so that a service built later reads it there.
 */
export function runMainConfigurationPhase(
  services: ServiceContainer,
  options: MainConfigurationOptions,
): MainModuleConfiguration {
  if (services.has('global:mainModuleConfiguration')) {
    return services.get('global:mainModuleConfiguration');
  }
  const configuration = mainModuleConfiguration(options);
  services.registerInstance('global:mainModuleConfiguration', configuration);
  options.configPathTarget?.setConfigPath(configuration.configPath);
  options.translationTarget?.configureTranslations(configuration.translations);
  return configuration;
}

export function mainModuleConfiguration(
  options: MainConfigurationOptions,
): MainModuleConfiguration {
  const preferred = options.preferredLanguage?.() ?? FALLBACK_LANGUAGE;
  return Object.freeze({
    addressMode: Object.freeze({ hash: true, hashPrefix: '' }),
    configPath: getConfigPath(options.version, options.buildNumber),
    translations: Object.freeze({
      sanitiseValues: false,
      partLoadingErrorHandler: 'PartLoadingErrorHandler',
      languageKeys: AVAILABLE_APPLICATION_LANGUAGES,
      otherLanguagesTo: FALLBACK_LANGUAGE,
      preferredLanguage: isApplicationLanguage(preferred) ? preferred : FALLBACK_LANGUAGE,
      fallbackLanguage: FALLBACK_LANGUAGE,
    }),
  });
}
