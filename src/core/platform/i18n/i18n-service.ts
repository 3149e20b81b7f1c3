import { APP_VERSION } from '../app-version';
import { type ApplicationLanguageValue } from '../application-language';
import { DateTimeFormat } from '../date-time-format';
import { SettingsTypeCommon } from '../settings-type-common';
import { SettingsTypeUser } from '../settings-type-user';
import { Signal, type Listener } from '../../base/signal';
import { FormatDateTimeUtils } from '../format-date-time-utils';
import { LocaleUtils, type LanguageSources } from '../locale-utils';
import type { ServiceContainer } from '../../base/service-container';
import { englishMonthName, formatDisplayDate } from './display-date-format';
import {
  buildLanguages,
  buildLanguagesMap,
  toApplicationLanguage,
  textDirection,
  toBCP47,
  type LanguageEntry,
  type LanguageMapEntry,
} from './language-table';
import { loadLanguageTexts, TranslationCatalog } from './translation-catalog';
import {
  HttpTranslationLoader,
  translationFileName,
  translationParts,
  type TranslationLoader,
} from './translation-loader';
import { pluralKey } from './plural-key';
import { fillPlaceholders, type TranslationValues } from './translation-texts';

declare module '../../base/service-map' {
  interface ServiceMap {
    'ui:i18nService': I18nService;
  }
}

/** The window call through which detached windows follow the main window's language. */
export const I18N_SET_LANGUAGE_CALL = 'i18nService.setLanguage';

/**
 * A view's life, as far as its listeners go: Angular's `DestroyRef` is one. Called back once
 * when the view is destroyed.
 */
export interface ViewScope {
  onDestroy(callback: () => void): unknown;
}

/** What the page may say about where the start-up language comes from. */
export interface I18nServiceOptions {
  /** Where the start-up language is looked for; read once, when the service is created. */
  readonly languageSources?: () => LanguageSources;
  /** How the translation parts are fetched; through 'platform:http' when none is given. */
  readonly loader?: TranslationLoader;
  /**
   * Told the language of the texts in use (a BCP 47 tag) and its writing direction, at creation
   * and at each switch, so that the page can mark its root element with them.
   */
  readonly pageLanguage?: (tag: string, direction: 'ltr' | 'rtl') => void;
}

const OWN_FORMATS: ReadonlyMap<string, (date: Date) => string> = new Map([
  [
    DateTimeFormat.DISPLAY.SHORT_TIME_23H_TEXT_STYLE,
    (date) => FormatDateTimeUtils.formatTimeHMM(date),
  ],
  [DateTimeFormat.DISPLAY.LONG_TIME_23H, (date) => FormatDateTimeUtils.formatTimeHHMMSS(date)],
  [DateTimeFormat.DISPLAY.SHORT_DATE_DASH, (date) => FormatDateTimeUtils.formatDateDDMMY(date)],
  [DateTimeFormat.DISPLAY.SHORT_DATA_TIME_DASH, (date) => FormatDateTimeUtils.formatFullDate(date)],
]);

/**
 * The texts of the interface in the user's language, with English standing in for every text a
 * language lacks and the key itself for one that no language has.
 */
export class I18nService {
  private currentCode: ApplicationLanguageValue;
  private readonly loadedLanguages = new Set<string>();
  /** Texts looked up without values, until the language or its loaded parts change. */
  private readonly cache = new Map<string, string>();
  private readonly languageChange = new Signal<[]>('languageChange');
  private readonly languageReady = new Signal<[]>('languageReady');
  /** The last listener subscribed with each view scope, removed when that view goes. */
  private readonly scopeListeners = new Map<ViewScope, Listener<[]>>();
  private languagesMap: readonly LanguageMapEntry[] | null = null;
  private readonly catalog: TranslationCatalog;
  private readonly pageLanguage: ((tag: string, direction: 'ltr' | 'rtl') => void) | undefined;
  private initialised = false;

  constructor(
    private readonly services: ServiceContainer,
    options: I18nServiceOptions = {},
  ) {
    const sources = options.languageSources?.() ?? this.defaultLanguageSources();
    this.currentCode = LocaleUtils.getStartupLanguage(sources);
    const loader = options.loader ?? new HttpTranslationLoader(services);
    this.pageLanguage = options.pageLanguage;
    this.catalog = new TranslationCatalog(
      (language) =>
        loadLanguageTexts(this.parts(), (part) =>
          loader.loadPart(translationFileName(language, part, this.version())),
        ),
      {
        partsChanged: () => this.cache.clear(),
        languageLoaded: (language) => this.onLanguageLoaded(language),
        changeEnded: () => this.onChangeEnded(),
      },
      this.currentCode,
    );
    this.catalog.use(this.currentCode);
    this.markPage();
    // The machine's stored language wins over the start-up guess; a value that is not an
    // interface language is passed over, as the start-up choice passes it over.
    const stored = this.settings()?.getCommonValue(SettingsTypeCommon.LANGUAGE);
    if (typeof stored === 'string' && stored !== '' && stored !== this.currentCode) {
      const language = toApplicationLanguage(stored);
      if (language === stored) {
        this.catalog.use(language);
      }
    }
  }

  /** Lets a detached module window follow the main window's language. */
  init(): void {
    if (this.initialised) {
      return;
    }
    this.initialised = true;
    if (this.appValues()?.detachMode === true) {
      this.services
        .find('ui:detachService')
        ?.callHandlerAdd(I18N_SET_LANGUAGE_CALL, (code, save) =>
          this.setLanguage(code, save === true, false),
        );
    }
  }

  getString(key: string, values?: TranslationValues | null): string {
    if (values === undefined || values === null) {
      return this.getFrequentString(key);
    }
    return fillPlaceholders(this.lookup(key), values);
  }

  getFrequentString(key: string): string {
    let text = this.cache.get(key);
    if (text === undefined) {
      text = this.lookup(key);
      this.cache.set(key, text);
    }
    return text;
  }

  /** Null where no language has a text for the key. */
  getStringIfExists(key: string): string | null {
    const text = this.getFrequentString(key);
    return text === key ? null : text;
  }

  /**
   * The text that goes with `count` things: the key's plural form in the language in use, the
   * key's own text (the "other" form) where that form has none.
   */
  getCountString(key: string, count: number): string {
    const own = pluralKey(key, count, this.getLanguageBCP47());
    return (own === key ? null : this.getStringIfExists(own)) ?? this.getFrequentString(key);
  }

  /** The language in use: the last one whose texts have arrived. */
  getLanguage(): string {
    return this.catalog.getLanguage();
  }

  getLanguageBCP47(): string {
    return toBCP47(this.getLanguage());
  }

  getCurrentLanguage(): LanguageEntry {
    return buildLanguages()[this.currentCode];
  }

  getLanguages(): Record<ApplicationLanguageValue, LanguageEntry> {
    return buildLanguages();
  }

  getLanguagesMap(): readonly LanguageMapEntry[] {
    this.languagesMap ??= buildLanguagesMap();
    return this.languagesMap;
  }

  currentLanguageIsReady(): boolean {
    return this.loadedLanguages.has(this.currentCode);
  }

  /**
   * Switches the language. In the main window the detached windows follow; with `save` it becomes
   * the user's and the machine's language; with `reload` the page is loaded again in it (after the
   * user value is stored when both are set) instead of switching in place.
   */
  setLanguage(code: unknown, save = false, reload = false): void {
    const language = toApplicationLanguage(
      code === null || code === undefined ? this.getLanguage() : code,
    );
    if (language === this.currentCode) {
      return;
    }
    if (!reload) {
      this.currentCode = language;
      this.catalog.use(language);
    }
    const values = this.appValues();
    if (values?.detachMode === true || values?.detachPopup === true) {
      return;
    }
    this.services.find('ui:detachService')?.callSend(I18N_SET_LANGUAGE_CALL, language, false);
    const settings = this.settings();
    if (save && settings !== undefined) {
      if (reload) {
        settings.setUserValueAddHandler(SettingsTypeUser.LANGUAGE, this.reloadPage);
      }
      settings.setUserValue(SettingsTypeUser.LANGUAGE, language, true);
      settings.setCommonValue(SettingsTypeCommon.LANGUAGE, language);
    } else if (reload) {
      this.reloadPage();
    }
  }

  /** With a view scope the handler goes when the view goes. */
  subscribeLanguageChange(handler: Listener<[]>, scope?: ViewScope | null): void {
    this.languageChange.add(handler);
    if (scope === undefined || scope === null) {
      return;
    }
    if (!this.scopeListeners.has(scope)) {
      scope.onDestroy(() => {
        const listener = this.scopeListeners.get(scope);
        this.scopeListeners.delete(scope);
        if (listener !== undefined) {
          this.languageChange.remove(listener);
        }
      });
    }
    this.scopeListeners.set(scope, handler);
  }

  unsubscribeLanguageChange(handler: Listener<[]>): void {
    this.languageChange.remove(handler);
  }

  subscribeLanguageIsReady(handler: Listener<[]>): void {
    this.languageReady.add(handler);
  }

  unsubscribeLanguageIsReady(handler: Listener<[]>): void {
    this.languageReady.remove(handler);
  }

  /**
   * A moment (epoch ms or a date) in a `DateTimeFormat` pattern. The two translated patterns take
   * the month's name from the "DATE." texts; with `own`, the fixed time and date patterns are
   * written by `FormatDateTimeUtils`, which gives nothing for a moment not after the epoch.
   */
  formatDate(time: number | Date, format: string, own = false): string {
    const epochMs = time instanceof Date ? time.getTime() : Number(time);
    const ownFormat = own ? OWN_FORMATS.get(format) : undefined;
    if (ownFormat !== undefined) {
      return ownFormat(new Date(epochMs));
    }
    if (format === DateTimeFormat.OWN.LONG_DATE_TIME_TRANSLATED) {
      const day = formatDisplayDate(epochMs, 'd');
      return day === ''
        ? ''
        : `${day} ${this.monthText(epochMs).toUpperCase()}${formatDisplayDate(epochMs, ' y HH:mm')}`;
    }
    if (format === DateTimeFormat.OWN.LONG_TEXT_DATE_TRANSLATED) {
      const rest = formatDisplayDate(epochMs, ' d, yyyy');
      return rest === '' ? '' : this.monthText(epochMs) + rest;
    }
    return formatDisplayDate(epochMs, format);
  }

  dispose(): void {
    this.languageChange.removeAll();
    this.languageReady.removeAll();
    this.scopeListeners.clear();
  }

  private monthText(epochMs: number): string {
    return this.getFrequentString('DATE.' + englishMonthName(epochMs).toUpperCase());
  }

  private lookup(key: string): string {
    return this.catalog.lookup(key) ?? key;
  }

  private onLanguageLoaded(language: string): void {
    this.loadedLanguages.add(language);
    if (language === this.currentCode) {
      this.languageReady.dispatch();
    }
  }

  private onChangeEnded(): void {
    this.cache.clear();
    this.markPage();
    this.languageChange.dispatch();
  }

  private markPage(): void {
    const language = this.getLanguage();
    this.pageLanguage?.(toBCP47(language), textDirection(language));
  }

  private readonly reloadPage = (): void => {
    this.services.find('global:pageService')?.reload(false);
  };

  private parts(): string[] {
    return translationParts(this.appValues()?.buildNumber);
  }

  private version(): string {
    const version = this.appValues()?.version;
    return typeof version === 'string' && version !== '' ? version : APP_VERSION;
  }

  /*
   * The translations also work alone, in a container that holds nothing but themselves: each of
   * the services below is used only where it is registered.
   */

  private appValues() {
    return this.services.find('global:appValues');
  }

  private settings() {
    return this.services.find('api:settingsService');
  }

  /** The machine's storage through the shell's service, and the page's address. */
  private defaultLanguageSources(): LanguageSources {
    const storage = this.services.find('global:localStorageService') ?? null;
    const pageAddress = this.services.find('platform:pageAddress')?.getHref() ?? null;
    return { storage, pageAddress };
  }
}
