import { ApplicationLanguage } from './application-language';
import { ownValue } from '../base/own-value';
import { SettingsTypeCommon } from './settings-type-common';

/** The code of an interface language; it names the translation files. */
export type InterfaceLanguage = (typeof ApplicationLanguage)[keyof typeof ApplicationLanguage];

/** What the language reading needs of the page's local storage. */
export interface LanguageStorage {
  getItem(key: string): string | null | undefined;
}

/** Where the start-up looks for the interface language; a missing source gives nothing. */
export interface LanguageSources {
  readonly storage?: LanguageStorage | null;
  readonly pageAddress?: string | null;
  readonly browserLanguage?: string | null;
}

const URL_LANGUAGE = /[?&](?:lang|language)=([^&#]*)/g;

function isInterfaceLanguage(value: unknown): value is InterfaceLanguage {
  return (Object.values(ApplicationLanguage) as unknown[]).includes(value);
}

/** Where the interface language comes from. */
export const LocaleUtils = Object.freeze({
  /** "zh-TW" gives zh_TW and "ja" gives jp; a tag with a region the table lacks gives null. */
  getApplicationLanguageByBCP47Code(tag: unknown): InterfaceLanguage | null {
    if (typeof tag !== 'string') {
      return null;
    }
    const key = tag.toUpperCase().replace('-', '_');
    const language = ownValue(ApplicationLanguage, key === 'JA' ? 'JP' : key);
    return isInterfaceLanguage(language) ? language : null;
  },

  /** The whole tag first, then its language alone: en-US gives en. */
  getLanguageFromBrowser(browserLanguage: string | null | undefined): InterfaceLanguage | null {
    if (!browserLanguage) {
      return null;
    }
    const dash = browserLanguage.indexOf('-');
    return (
      LocaleUtils.getApplicationLanguageByBCP47Code(browserLanguage) ??
      (dash > 0
        ? LocaleUtils.getApplicationLanguageByBCP47Code(browserLanguage.slice(0, dash))
        : null)
    );
  },

  /** The stored setting as parsed JSON, whatever it holds; null when it cannot be read. */
  getLanguageFromLocalStorage(storage: LanguageStorage | null | undefined): unknown {
    try {
      const text = storage?.getItem(SettingsTypeCommon.LANGUAGE);
      return typeof text === 'string' ? (JSON.parse(text) as unknown) : null;
    } catch {
      return null;
    }
  },

  /**
   * The last "lang" or "language" query value of the address, as written. The address is
   * anyone's to write and the language names translation files, so a value that is not an
   * interface language gives null like a missing one.
   */
  getLanguageFromUrl(pageAddress: string | null | undefined): InterfaceLanguage | null {
    let last: string | null = null;
    for (const match of (pageAddress ?? '').matchAll(URL_LANGUAGE)) {
      last = match[1];
    }
    return isInterfaceLanguage(last) ? last : null;
  },

  /** A new list each time, in the table's order. */
  getAvailableLanguageKeys(): InterfaceLanguage[] {
    return Object.values(ApplicationLanguage);
  },

  /**
   * The start-up choice: the stored setting, the page address, the browser, then English. A
   * stored value that is not an interface language is passed over like a missing one.
   */
  getStartupLanguage(sources: LanguageSources): InterfaceLanguage {
    const stored = LocaleUtils.getLanguageFromLocalStorage(sources.storage);
    if (isInterfaceLanguage(stored)) {
      return stored;
    }
    return (
      LocaleUtils.getLanguageFromUrl(sources.pageAddress) ??
      LocaleUtils.getLanguageFromBrowser(sources.browserLanguage) ??
      ApplicationLanguage.EN
    );
  },
});
