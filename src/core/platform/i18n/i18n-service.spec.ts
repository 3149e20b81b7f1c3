/*
 * Runs I18nService inside a ServiceContainer whose settings, detached-window and page services are
 * fakes and whose translation parts come from an in-memory table. createBed wires these together
 * and readyBed also waits for the start-up loads, so a test calls the service and then reads the
 * maps, arrays and spies that the fakes wrote to. Loading is asynchronous: a switch asked for with
 * setLanguage shows in the texts only after settle, unless the service already holds that
 * language. The cases cover text lookup, the cache, language choice and switching, dates, and
 * registration beside the session services.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTimeFormat } from '../date-time-format';
import { AppValues } from '../app-values';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import type { TranslationSource } from '../../trading/trade-utils';
import type { NewsTranslator } from '../../news/news-utils';
import type { UnitTranslations } from '../../market/long-number-utils';
import { I18N_SET_LANGUAGE_CALL, I18nService, type ViewScope } from './i18n-service';
import { buildLanguagesMap } from './language-table';
import { registerSessionServices } from '../../session/register-session-services';
import { registerI18nServices } from './register-i18n-services';
import type { LanguageSources } from '../locale-utils';

/**
 * Contents are unknown because a table may also hold an Error, an array or undefined, which stand
 * for parts that fail or make no sense.
 */
type Files = Record<string, unknown>;

/**
 * The version in these names must equal the values.version that createBed sets. If only one is
 * changed, no name matches the table, the loads reject and lookups give back their keys.
 */
const en = (part: string): string => `i18n/_en-${part}-2.41.4.json`;
const pl = (part: string): string => `i18n/_pl-${part}-2.41.4.json`;

/**
 * The gaps matter as much as the texts: Polish has no ONLY_EN and no VIDEOS_FEW, and WL stands
 * only in the Polish wl-build8 part. Filling one in changes what the fallback cases prove. The
 * name wl-build8 goes with the build number 8 that createBed uses by default.
 */
const FILES: Files = {
  [en('core')]: {
    GREETING: { HELLO: 'Hello', ONLY_EN: 'English only' },
    SESSION: { LOST: 'Connection lost: {{details}} ({{code}})' },
    DATE: { MARCH: 'March' },
    COUNT: { VIDEOS: 'Videos', VIDEOS_ONE: 'Video' },
  },
  [en('wl-build8')]: { GREETING: { HELLO: 'Hello from the broker' } },
  [pl('core')]: {
    GREETING: { HELLO: 'Cześć' },
    SESSION: { LOST: 'Utracono połączenie: {{details}}' },
    DATE: { MARCH: 'Marzec' },
    COUNT: { VIDEOS: 'Filmy', VIDEOS_ONE: 'Film', VIDEOS_MANY: 'Filmów' },
  },
  [pl('wl-build8')]: { GREETING: { WL: 'Tylko marka' } },
};

/** A loader over a table of files; a name without an entry, or holding an Error, fails. */
function loaderOf(files: Files) {
  const asked: string[] = [];
  return {
    asked,
    loadPart: (fileName: string): Promise<unknown> => {
      // Noted before the outcome is known, so that failed requests are listed too.
      asked.push(fileName);
      const content = files[fileName];
      // An Error in the table rejects as itself and a missing entry as '404', while an array
      // resolves and so reaches the code that judges content. The clone gives each load its own
      // copy, taken at the time of asking: the shared FILES cannot be changed through a loaded
      // text, and a later edit of a table shows at the next load.
      return content === undefined || content instanceof Error
        ? Promise.reject(content ?? new Error('404'))
        : Promise.resolve(structuredClone(content));
    },
  };
}

/** Lets every pending load finish. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * What a test can reach after the service has run. The maps and arrays are the very objects the
 * fakes write to, not copies.
 */
interface Bed {
  services: ServiceContainer;
  values: AppValues;
  asked: string[];
  settings: {
    common: Map<string, unknown>;
    user: Map<string, unknown>;
    handlers: ((value: unknown) => void)[];
  };
  /**
   * One entry for each callSend, holding its whole argument list.
   */
  sent: unknown[][];
  callHandlers: Map<string, (...args: unknown[]) => void>;
  reload: ReturnType<typeof vi.fn>;
  /**
   * Tests call this repeatedly and count on getting the same instance, so that a language set
   * through one call is seen through the next.
   */
  i18n(): I18nService;
}

function createBed(
  options: {
    files?: Files;
    sources?: LanguageSources;
    common?: Record<string, unknown>;
    /**
     * Left out means 8; null means that there is no build number, and then only the core part is
     * asked for.
     */
    buildNumber?: number | null;
    detachMode?: boolean;
  } = {},
): Bed {
  const services = new ServiceContainer();
  const values = new AppValues();
  values.version = '2.41.4';
  // Compared with undefined rather than defaulted with ??, which would turn a deliberate null into
  // 8.
  values.buildNumber = options.buildNumber === undefined ? 8 : options.buildNumber;
  values.detachMode = options.detachMode ?? false;
  services.registerInstance('global:appValues', values);
  const common = new Map(Object.entries(options.common ?? {}));
  const user = new Map<string, unknown>();
  const handlers: ((value: unknown) => void)[] = [];
  // The settings must be registered before the service is created, because its constructor reads
  // the stored common language once.
  fakeService(services, 'api:settingsService', {
    getCommonValue: (key) => common.get(key) ?? null,
    setCommonValue: (key, value) => void common.set(key, value),
    setUserValue: (path, value) => {
      user.set(path, value);
      // Handlers run inside the store call. setLanguage adds its reload handler first and then
      // stores the user value, so this line is what makes the reload spy fire when both save and
      // reload are set.
      if (path === 'language') handlers.forEach((handler) => handler(value));
    },
    setUserValueAddHandler: (path, handler) => {
      if (path === 'language') handlers.push(handler);
    },
  });
  const sent: unknown[][] = [];
  const callHandlers = new Map<string, (...args: unknown[]) => void>();
  fakeService(services, 'ui:detachService', {
    callSend: (...args) => void sent.push(args),
    callHandlerAdd: (name, handler) => void callHandlers.set(name, handler),
  });
  const reload = vi.fn();
  fakeService(services, 'global:pageService', { reload });
  const loader = loaderOf(options.files ?? FILES);
  registerI18nServices(services, {
    loader,
    // An empty object gives no hint at all, so the service starts in English.
    languageSources: () => options.sources ?? {},
  });
  return {
    services,
    values,
    asked: loader.asked,
    settings: { common, user, handlers },
    sent,
    callHandlers,
    reload,
    i18n: () => services.get('ui:i18nService'),
  };
}

async function readyBed(options: Parameters<typeof createBed>[0] = {}): Promise<Bed> {
  const bed = createBed(options);
  // Creating the service starts the loads, so it has to happen before settle waits for them.
  bed.i18n();
  await settle();
  return bed;
}

describe('I18nService texts', () => {
  it('satisfies what the core declares of the translation service', () => {
    const service = createBed().i18n();
    // The annotation of the tuple does the checking, when types are checked; the expectation below
    // only counts the entries.
    const users: [TranslationSource, NewsTranslator, UnitTranslations] = [
      service,
      service,
      service,
    ];
    expect(users).toHaveLength(3);
  });

  it('looks a key up in the language in use, then English, then gives the key itself', async () => {
    const bed = await readyBed({ sources: { pageAddress: 'https://t.example/?lang=pl' } });
    const i18n = bed.i18n();
    // Already 'pl' because readyBed waited: getLanguage names the language whose texts have
    // arrived.
    expect(i18n.getLanguage()).toBe('pl');
    expect.soft(i18n.getString('GREETING.HELLO')).toBe('Cześć');
    expect.soft(i18n.getFrequentString('GREETING.ONLY_EN')).toBe('English only');
    // Both Polish parts have a GREETING section. WL from one and HELLO from the other are found
    // together, so sections are merged key by key, not replaced whole.
    expect.soft(i18n.getFrequentString('GREETING.WL')).toBe('Tylko marka');
    expect.soft(i18n.getFrequentString('NOWHERE.KEY')).toBe('NOWHERE.KEY');
    expect.soft(i18n.getStringIfExists('NOWHERE.KEY')).toBeNull();
    expect.soft(i18n.getStringIfExists('GREETING.ONLY_EN')).toBe('English only');
    // A section is not a text.
    expect.soft(i18n.getFrequentString('GREETING')).toBe('GREETING');
  });

  // Polish sorts counts into more forms than English: 5 takes VIDEOS_MANY, while 3 asks for a
  // "few" form. Neither language has that key, so getStringIfExists gives null and getCountString
  // falls back to COUNT.VIDEOS, 'Filmy'.
  it.each([
    ['en', 1, 'Video'],
    ['en', 2, 'Videos'],
    ['en', 0, 'Videos'],
    ['pl', 1, 'Film'],
    ['pl', 5, 'Filmów'],
    // No "few" form among the texts: the key's own text stands in.
    ['pl', 3, 'Filmy'],
  ])('in %s gives %d things the text of their plural form', async (lang, count, text) => {
    const bed = await readyBed({ sources: { pageAddress: `https://t.example/?lang=${lang}` } });
    expect(bed.i18n().getCountString('COUNT.VIDEOS', count)).toBe(text);
  });

  it('lets the white-label part override the core part, and leaves it out without a build number', async () => {
    expect((await readyBed()).i18n().getString('GREETING.HELLO')).toBe('Hello from the broker');
    const plain = await readyBed({ buildNumber: null });
    expect(plain.i18n().getString('GREETING.HELLO')).toBe('Hello');
    expect(plain.asked).toEqual([en('core')]);
  });

  // The three cases take different ways through loaderOf: undefined rejects with '404', the Error
  // rejects as itself, and the array resolves.
  it.each([
    ['missing', { ...FILES, [pl('wl-build8')]: undefined }],
    ['failing', { ...FILES, [pl('wl-build8')]: new Error('500') }],
    ['not an object', { ...FILES, [pl('wl-build8')]: ['nonsense'] }],
  ])('a %s part counts as empty and the language stays usable', async (_, files) => {
    const bed = await readyBed({ files, sources: { pageAddress: '?lang=pl' } });
    const i18n = bed.i18n();
    expect(i18n.getLanguage()).toBe('pl');
    expect(i18n.currentLanguageIsReady()).toBe(true);
    expect(i18n.getString('GREETING.HELLO')).toBe('Cześć');
    expect(i18n.getString('GREETING.WL')).toBe('GREETING.WL');
  });

  // Failed parts count as empty texts, so the switch still completes and getLanguage says 'pl'
  // although each text shown is English.
  it('falls back per key to English when every part of the language fails', async () => {
    const files = { [en('core')]: FILES[en('core')] };
    const bed = await readyBed({ files, sources: { pageAddress: '?lang=pl' }, buildNumber: null });
    expect(bed.i18n().getLanguage()).toBe('pl');
    expect(bed.i18n().getString('GREETING.HELLO')).toBe('Hello');
  });

  // Only null or a missing name leaves a placeholder standing. An empty string fills it with
  // nothing, hence the two spaces in the second case, and 0 is written as "0". Names that the text
  // does not use are ignored.
  it.each([
    [{ details: 'timeout', code: 7 }, 'Connection lost: timeout (7)'],
    [{ details: '' }, 'Connection lost:  ({{code}})'],
    [{ details: null, code: 0 }, 'Connection lost: {{details}} (0)'],
    // Markup in a value is filled in as it stands; views that show markup escape it.
    [{ details: '<b>x</b>', code: 1 }, 'Connection lost: <b>x</b> (1)'],
    [{ details: 'a', code: 'b', constructor: 'x' }, 'Connection lost: a (b)'],
  ])('fills placeholders from %j', async (values, text) => {
    const bed = await readyBed({ buildNumber: null });
    expect(bed.i18n().getString('SESSION.LOST', values)).toBe(text);
  });

  // Plain objects inherit constructor and toString, so a bare property read would print a function
  // here. A dotted name walks into nested values: a.b finds 2.
  it('does not read placeholder names from the prototype', async () => {
    const files = { [en('core')]: { T: { X: '{{constructor}}|{{toString}}|{{a.b}}' } } };
    const bed = await readyBed({ files, buildNumber: null });
    expect(bed.i18n().getString('T.X', { a: { b: 2 } })).toBe('{{constructor}}|{{toString}}|2');
  });
});

describe('I18nService remembered texts', () => {
  it('forgets what it remembered when the parts arrive and when the language changes', async () => {
    const bed = createBed();
    const i18n = bed.i18n();
    // Asked before anything has loaded: the key itself, but not for good.
    expect(i18n.getFrequentString('GREETING.HELLO')).toBe('GREETING.HELLO');
    await settle();
    expect(i18n.getFrequentString('GREETING.HELLO')).toBe('Hello from the broker');
    i18n.setLanguage('pl');
    // This read puts the English text in the cache while Polish is still loading. Without the
    // clearing at the end of the change, the last expectation would still get it.
    expect(i18n.getFrequentString('GREETING.HELLO')).toBe('Hello from the broker');
    await settle();
    expect(i18n.getFrequentString('GREETING.HELLO')).toBe('Cześć');
  });
});

describe('I18nService language', () => {
  it('switches, tells its listeners once the texts are in, and marks the language ready', async () => {
    const bed = await readyBed();
    const i18n = bed.i18n();
    const changed = vi.fn();
    const ready = vi.fn();
    i18n.subscribeLanguageChange(changed);
    i18n.subscribeLanguageIsReady(ready);
    i18n.setLanguage('pl', false, false);
    // The two getters differ during a switch: getCurrentLanguage follows the request at once,
    // getLanguage stays on 'en' until the Polish texts are in.
    expect(i18n.getCurrentLanguage()).toEqual({ code: 'pl', label: 'Polski', flagCode: 'pl' });
    expect(i18n.currentLanguageIsReady()).toBe(false);
    expect(i18n.getLanguage()).toBe('en');
    await settle();
    expect(i18n.getLanguage()).toBe('pl');
    expect(i18n.currentLanguageIsReady()).toBe(true);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(i18n.getString('GREETING.HELLO')).toBe('Cześć');
  });

  it('switches back at once to a language it holds, and takes its parts again when they arrive', async () => {
    // A copy, because this test edits a text in the table and FILES is shared with the other
    // tests.
    const files = structuredClone(FILES);
    const bed = await readyBed({ files, sources: { pageAddress: '?lang=pl' } });
    const i18n = bed.i18n();
    i18n.setLanguage('en');
    await settle();
    (files[pl('core')] as { GREETING: { HELLO: string } }).GREETING.HELLO = 'Dzień dobry';
    const changed = vi.fn();
    i18n.subscribeLanguageChange(changed);
    i18n.setLanguage('pl');
    expect(i18n.getLanguage()).toBe('pl');
    expect(i18n.currentLanguageIsReady()).toBe(true);
    // The held text is served, and remembered, while the parts are fetched again. The new text can
    // show below only because their arrival empties the cache.
    expect(i18n.getFrequentString('GREETING.HELLO')).toBe('Cześć');
    await settle();
    expect(i18n.getFrequentString('GREETING.HELLO')).toBe('Dzień dobry');
    // The switch itself is told once; the later arrival of fresh parts is not a second language
    // change.
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('ends on the language asked for last when switches overlap', async () => {
    const bed = await readyBed();
    const i18n = bed.i18n();
    i18n.setLanguage('pl');
    // No German parts exist in the table, so German ends up empty and shows English. A late
    // arrival of Polish must not take over from it.
    i18n.setLanguage('de');
    await settle();
    expect(i18n.getLanguage()).toBe('de');
    expect(i18n.getString('GREETING.HELLO')).toBe('Hello from the broker');
  });

  it.each([
    ['../../secret', 'en'],
    ['xx', 'en'],
    ['__proto__', 'en'],
    [42, 'en'],
  ])(
    'takes the code %j outside the table as %j and asks for no file named by it',
    async (code, as) => {
      // Starts in Polish so that falling back to 'en' is a real change. From English, setLanguage
      // would return early and store nothing.
      const bed = await readyBed({ sources: { pageAddress: '?lang=pl' } });
      const i18n = bed.i18n();
      i18n.setLanguage(code, true);
      await settle();
      expect(i18n.getLanguage()).toBe(as);
      expect(bed.settings.user.get('language')).toBe(as);
      expect(bed.asked.every((name) => /^i18n\/_(en|pl)-/.test(name))).toBe(true);
    },
  );

  // The sources are tried in the order storage, address, browser, then English. The stored value
  // is JSON text, so its quotes belong to it. Codes outside the table are mapped or passed over:
  // 'pt-BR' gives 'pt' and 'ja' gives 'jp'.
  it.each([
    [
      'stored setting before the address',
      { storage: { getItem: () => '"de"' }, pageAddress: '?lang=pl' },
      'de',
    ],
    ['address', { pageAddress: '?x=1&language=pl' }, 'pl'],
    [
      'address with a value outside the table',
      { pageAddress: '?lang=../x', browserLanguage: 'pt-BR' },
      'pt',
    ],
    ['browser', { browserLanguage: 'ja' }, 'jp'],
    ['nothing', {}, 'en'],
  ])('starts in the language of the %s', (_, sources: LanguageSources, code) => {
    // Needs no settle, since the constructor sets the current code before any text arrives.
    const i18n = createBed({ sources }).i18n();
    expect(i18n.getCurrentLanguage().code).toBe(code);
  });

  it("switches to the machine's stored language at creation, ignoring one outside the table", async () => {
    const stored = await readyBed({ common: { language: 'pl' } });
    expect(stored.i18n().getLanguage()).toBe('pl');
    // '../../x' does not come back unchanged from toApplicationLanguage, so the constructor passes
    // it over and the language from the address stays.
    const bogus = await readyBed({
      common: { language: '../../x' },
      sources: { pageAddress: '?lang=de' },
    });
    expect(bogus.i18n().getLanguage()).toBe('de');
  });

  it('does nothing for the current code, also with reload', async () => {
    const bed = await readyBed();
    // Emptied in place, because the loader keeps pushing to this same array.
    bed.asked.length = 0;
    bed.i18n().setLanguage('en', true, true);
    // A null code stands for the language in use, here 'en', so this call also ends at the early
    // return, before the reload.
    bed.i18n().setLanguage(null, false, true);
    expect(bed.asked).toEqual([]);
    expect(bed.sent).toEqual([]);
    expect(bed.reload).not.toHaveBeenCalled();
  });

  it('from the settings screen: detached windows follow, values are stored, the page reloads', async () => {
    const bed = await readyBed();
    const i18n = bed.i18n();
    i18n.setLanguage('fr', true, true);
    // The last argument is the save flag: detached windows are told to switch without storing
    // anything themselves.
    expect(bed.sent).toEqual([[I18N_SET_LANGUAGE_CALL, 'fr', false]]);
    expect(bed.settings.user.get('language')).toBe('fr');
    expect(bed.settings.common.get('language')).toBe('fr');
    expect(bed.reload).toHaveBeenCalledTimes(1);
    // The page reloads into the new language rather than switching in place.
    expect(i18n.getCurrentLanguage().code).toBe('en');
  });

  it('at start-up stores the user language without reloading; reload alone reloads', async () => {
    const bed = await readyBed();
    bed.i18n().setLanguage('pl', true);
    expect(bed.settings.common.get('language')).toBe('pl');
    expect(bed.reload).not.toHaveBeenCalled();
    bed.i18n().setLanguage('de', false, true);
    expect(bed.reload).toHaveBeenCalledTimes(1);
    // Still 'pl', since the second call reloads without save and so leaves the stored values
    // alone.
    expect(bed.settings.common.get('language')).toBe('pl');
  });

  it('in a detached module window follows the main window and stores nothing', async () => {
    const bed = await readyBed({ detachMode: true });
    const i18n = bed.i18n();
    // Only init registers the window call, and only in detach mode. Were it left out, the optional
    // call below would do nothing and the language would stay English.
    i18n.init();
    bed.callHandlers.get(I18N_SET_LANGUAGE_CALL)?.('pl', false);
    await settle();
    expect(i18n.getLanguage()).toBe('pl');
    expect(bed.sent).toEqual([]);
    expect(bed.settings.user.size).toBe(0);
    expect(bed.settings.common.size).toBe(0);
  });

  it('removes the last listener subscribed with a view scope when the view goes', async () => {
    const bed = await readyBed();
    const i18n = bed.i18n();
    let destroy = (): void => undefined;
    // Keeps just the callback given last. That is enough because the service registers with each
    // scope once, however many listeners are subscribed with it.
    const scope: ViewScope = { onDestroy: (callback) => (destroy = callback) };
    const first = vi.fn();
    const last = vi.fn();
    i18n.subscribeLanguageChange(first, scope);
    // The service remembers one listener for each scope, so this one takes the place of the first,
    // which then outlives the view.
    i18n.subscribeLanguageChange(last, scope);
    destroy();
    i18n.setLanguage('pl');
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
    expect(last).not.toHaveBeenCalled();
  });

  it('offers the languages whose texts ship, with their labels and flags, out of the whole table', () => {
    const i18n = createBed().i18n();
    // toEqual passes over properties that are undefined, so the entries written without a flagCode
    // may either lack it or hold undefined.
    expect(i18n.getLanguagesMap()).toEqual([
      { label: 'English', code: 'en', flagCode: 'gb' },
      { label: 'Polski', code: 'pl' },
      { label: 'Deutsch', code: 'de' },
      { label: 'Română', code: 'ro' },
      { label: 'Slovenčina', code: 'sk' },
    ]);
    expect(Object.keys(i18n.getLanguages())).toHaveLength(24);
    expect(i18n.getLanguages().zh_TW).toEqual({ code: 'zh_TW', label: '中文', flagCode: 'tw' });
    // English comes out first although it was given second, so the result does not follow the
    // order of the argument.
    expect(buildLanguagesMap(['de', 'en', 'zh_TW']).map((entry) => entry.code)).toEqual([
      'en',
      'de',
      'zh_TW',
    ]);
  });

  it.each([
    ['jp', 'ja'],
    ['zh_TW', 'zh-TW'],
    ['pl', 'pl'],
  ])('gives %s as the BCP 47 tag %s', async (code, tag) => {
    // The tag is derived from the language in use, hence the wait. The table has no parts for 'jp'
    // or 'zh_TW', but empty languages are switched to as well.
    const bed = await readyBed({ sources: { pageAddress: `?lang=${code}` } });
    expect(bed.i18n().getLanguageBCP47()).toBe(tag);
  });
});

describe('I18nService dates', () => {
  // 5 March 2021, 14:07:09 on the machine's clock.
  const time = new Date(2021, 2, 5, 14, 7, 9).getTime();

  it('writes the translated month of the language in use', async () => {
    const bed = await readyBed({ sources: { pageAddress: '?lang=pl' } });
    const i18n = bed.i18n();
    // The month goes from 'DATE.MARCH' to 'Marzec' and is upper-cased by this pattern only; the
    // next one keeps it as the text has it.
    expect(i18n.formatDate(time, DateTimeFormat.OWN.LONG_DATE_TIME_TRANSLATED)).toBe(
      '5 MARZEC 2021 14:07',
    );
    expect(i18n.formatDate(new Date(time), DateTimeFormat.OWN.LONG_TEXT_DATE_TRANSLATED)).toBe(
      'Marzec 5, 2021',
    );
  });

  // The same pattern can give two results: SHORT_DATA_TIME_DASH has seconds when
  // FormatDateTimeUtils writes it (own true) and none when the pattern itself is followed.
  it.each([
    [DateTimeFormat.DISPLAY.SHORT_TIME_23H_TEXT_STYLE, true, '14:07'],
    [DateTimeFormat.DISPLAY.LONG_TIME_23H, true, '14:07:09'],
    [DateTimeFormat.DISPLAY.SHORT_DATE_DASH, true, '05-03-2021'],
    [DateTimeFormat.DISPLAY.SHORT_DATA_TIME_DASH, true, '05-03-2021 14:07:09'],
    [DateTimeFormat.DISPLAY.SHORT_DATA_TIME_DASH, false, '05-03-2021 14:07'],
    [DateTimeFormat.DISPLAY.DAY_IN_WEEK, false, 'Friday'],
    [DateTimeFormat.DISPLAY.LONG_TEXT_DATE, false, 'March 5, 2021'],
    [DateTimeFormat.DISPLAY.SHORT_DATA_LONG_TIME_DOT, false, '05.03.2021 14:07:09'],
  ])('writes %s (own %s) as %s', (format, own, text) => {
    // No settle is needed, because these month and weekday names come from fixed English lists and
    // not from the loaded texts.
    expect(createBed().i18n().formatDate(time, format, own)).toBe(text);
  });

  // The moment 0 is valid in itself and is empty here only because own formats give nothing for a
  // moment not after the epoch. NaN has no wall time, so both other ways give the empty text.
  it.each([
    [0, DateTimeFormat.DISPLAY.SHORT_DATE_DASH, true, ''],
    [NaN, DateTimeFormat.DISPLAY.SHORT_DATE_DASH, false, ''],
    [NaN, DateTimeFormat.OWN.LONG_DATE_TIME_TRANSLATED, false, ''],
  ])('gives nothing for the moment %s in %s (own %s)', (moment, format, own, text) => {
    expect(createBed().i18n().formatDate(moment, format, own)).toBe(text);
  });
});

describe('registerI18nServices', () => {
  it('keeps its name when the login’s stand-ins come after it', () => {
    const services = new ServiceContainer();
    registerI18nServices(services, { loader: loaderOf({}), languageSources: () => ({}) });
    // The order is what is tested: the session services are registered second and must leave the
    // name 'ui:i18nService' with the service already there.
    registerSessionServices(services);
    expect(services.get('ui:i18nService')).toBeInstanceOf(I18nService);
  });
});
