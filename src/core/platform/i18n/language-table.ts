import {
  AVAILABLE_APPLICATION_LANGUAGES,
  isApplicationLanguage,
  type ApplicationLanguageValue,
} from '../application-language';

/** One interface language as the language choice shows it. */
export interface LanguageEntry {
  readonly code: ApplicationLanguageValue;
  readonly label: string;
  /** The picture of the flag; the code itself where the table names none. */
  readonly flagCode: string;
}

/** The language choice's list entry; `flagCode` only where the table names one. */
export interface LanguageMapEntry {
  readonly label: string;
  readonly code: ApplicationLanguageValue;
  readonly flagCode?: string;
}

const LABELS: Readonly<Record<ApplicationLanguageValue, readonly [string, string?]>> = {
  en: ['English', 'gb'],
  pl: ['Polski'],
  cs: ['Česky', 'cz'],
  de: ['Deutsch'],
  es: ['Español'],
  fr: ['Français'],
  hu: ['Magyar'],
  it: ['Italiano'],
  pt: ['Português'],
  ro: ['Română'],
  ru: ['Русский'],
  sk: ['Slovenčina'],
  tr: ['Türkçe'],
  zh: ['中文', 'cn'],
  zh_TW: ['中文', 'tw'],
  jp: ['日本語'],
  bg: ['български'],
  ar: ['العربية', 'ae'],
  th: ['ไทย'],
  vi: ['tiếng Việt', 'vn'],
  ko: ['한국어', 'kr'],
  sv: ['Svenska', 'se'],
  hy: ['հայերեն', 'am'],
  az: ['Azərbaycan', 'az'],
};

/** The whole table keyed by code; a new object each time, so no caller can change another's. */
export function buildLanguages(): Record<ApplicationLanguageValue, LanguageEntry> {
  const table = {} as Record<ApplicationLanguageValue, LanguageEntry>;
  for (const code of AVAILABLE_APPLICATION_LANGUAGES) {
    const [label, flagCode] = LABELS[code];
    table[code] = { code, label, flagCode: flagCode ?? code };
  }
  return table;
}

/**
 * The languages whose texts ship with the page (public/i18n). The table knows more, but choosing
 * one without texts would fetch nothing and leave the page in the language it was in.
 */
export const SHIPPED_LANGUAGES: readonly ApplicationLanguageValue[] = Object.freeze([
  'en',
  'pl',
  'de',
  'es',
  'fr',
  'it',
  'pt',
  'cs',
  'ru',
  'hu',
  'tr',
  'ro',
  'sk',
  'bg',
  'sv',
  'hy',
  'az',
  'ar',
  'th',
  'vi',
  'zh',
  'zh_TW',
  'jp',
  'ko',
]);

/**
 * The language choice's list: the shipped languages in the table's order; frozen, since the
 * service hands out one.
 */
export function buildLanguagesMap(
  offered: readonly ApplicationLanguageValue[] = SHIPPED_LANGUAGES,
): readonly LanguageMapEntry[] {
  return Object.freeze(
    AVAILABLE_APPLICATION_LANGUAGES.filter((code) => offered.includes(code)).map((code) => {
      const [label, flagCode] = LABELS[code];
      return Object.freeze(flagCode === undefined ? { label, code } : { label, code, flagCode });
    }),
  );
}

/** The code as the translation files know it; anything outside the table is English. */
export function toApplicationLanguage(code: unknown): ApplicationLanguageValue {
  return isApplicationLanguage(code) ? code : 'en';
}

/** Outside this system "jp" is "ja" and "zh_TW" is "zh-TW"; every other code is a tag already. */
export function toBCP47(code: string): string {
  if (code === 'jp') {
    return 'ja';
  }
  return code === 'zh_TW' ? 'zh-TW' : code;
}

/** The writing direction of a language's texts: right to left for Arabic only of the table. */
export function textDirection(code: string): 'ltr' | 'rtl' {
  return code === 'ar' ? 'rtl' : 'ltr';
}
