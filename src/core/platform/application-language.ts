import { ownValue } from '../base/own-value';

/**
 * The interface languages, in the order in which the language choice lists them. The code names
 * the translation files and is the language stored in the user's and the machine's settings.
 * `JP` keeps the code "jp" that the translation files have always used for Japanese.
 */
export const ApplicationLanguage = Object.freeze({
  EN: 'en',
  PL: 'pl',
  CS: 'cs',
  DE: 'de',
  ES: 'es',
  FR: 'fr',
  HU: 'hu',
  IT: 'it',
  PT: 'pt',
  RO: 'ro',
  RU: 'ru',
  SK: 'sk',
  TR: 'tr',
  ZH: 'zh',
  ZH_TW: 'zh_TW',
  JP: 'jp',
  BG: 'bg',
  AR: 'ar',
  TH: 'th',
  VI: 'vi',
  KO: 'ko',
  SV: 'sv',
  HY: 'hy',
  AZ: 'az',
} as const);

export type ApplicationLanguageKey = keyof typeof ApplicationLanguage;
export type ApplicationLanguageValue = (typeof ApplicationLanguage)[ApplicationLanguageKey];

/** The available interface languages in their declared order. */
export const AVAILABLE_APPLICATION_LANGUAGES: readonly ApplicationLanguageValue[] = Object.freeze(
  Object.values(ApplicationLanguage),
);

function languageByKey(key: string): ApplicationLanguageValue | undefined {
  return ownValue(ApplicationLanguage, key === 'JA' ? 'JP' : key) as
    ApplicationLanguageValue | undefined;
}

/**
 * The interface language of a browser language code such as "pt-BR" or "zh-TW": the code with a
 * region first, then the language alone when that region has no entry of its own. Undefined for
 * a language the interface does not offer, and for anything that is not text.
 */
export function getApplicationLanguageByCode(code: unknown): ApplicationLanguageValue | undefined {
  if (typeof code !== 'string' || code === '') {
    return undefined;
  }
  const key = code.toUpperCase().replace('-', '_');
  const found = languageByKey(key);
  if (found !== undefined) {
    return found;
  }
  const separator = key.indexOf('_');
  return separator > 0 ? languageByKey(key.slice(0, separator)) : undefined;
}

/** Whether a text is the code of an interface language, as stored in the settings. */
export function isApplicationLanguage(value: unknown): value is ApplicationLanguageValue {
  return (AVAILABLE_APPLICATION_LANGUAGES as readonly unknown[]).includes(value);
}
