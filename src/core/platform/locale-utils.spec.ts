/*
 * Tests the readers of LocaleUtils one by one (tag, browser, storage, address), then the order in
 * which getStartupLanguage asks them. The readers differ in strictness: a tag matches in any
 * letter case, an address value must be a code exactly as written, and a stored value comes back
 * unchecked, so rejecting a bad one is left to getStartupLanguage.
 */
import { describe, expect, it } from 'vitest';
import { ApplicationLanguage } from './application-language';
import { type LanguageStorage, LocaleUtils } from './locale-utils';

function storageOf(entries: Record<string, string>): LanguageStorage {
  // The own-key test makes an absent entry null, as in real storage, even for a key that names a
  // prototype member.
  return { getItem: (key) => (Object.hasOwn(entries, key) ? entries[key] : null) };
}

const failingStorage: LanguageStorage = {
  getItem: () => {
    throw new Error('SecurityError: storage is disabled');
  },
};

describe('LocaleUtils', () => {
  // A region is never dropped here: "ja-JP" becomes the key JA_JP, which is neither JA nor in the
  // table, so it gives null.
  it.each([
    ['zh-TW', 'zh_TW'],
    ['zh-tw', 'zh_TW'],
    ['en', 'en'],
    ['EN', 'en'],
    ['en-US', null],
    ['ja', 'jp'],
    ['ja-JP', null],
    ['jp', 'jp'],
    ['xx', null],
    ['', null],
    ['constructor', null],
    ['__proto__', null],
    [42, null],
    [null, null],
  ])('getApplicationLanguageByBCP47Code(%j) gives %j', (tag, language) => {
    expect(LocaleUtils.getApplicationLanguageByBCP47Code(tag)).toBe(language);
  });

  // For "zh-Hant-TW" the whole tag finds nothing, and the cut at the first dash leaves "zh"; the
  // region at the end plays no part.
  it.each([
    ['en-US', 'en'],
    ['ja-JP', 'jp'],
    ['zh-TW', 'zh_TW'],
    ['zh-Hant-TW', 'zh'],
    ['pt-BR', 'pt'],
    ['de', 'de'],
    ['xx-YY', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('getLanguageFromBrowser(%j) gives %j', (tag, language) => {
    expect(LocaleUtils.getLanguageFromBrowser(tag)).toBe(language);
  });

  it.each([
    ['a stored language', storageOf({ language: '"de"' }), 'de'],
    ['any JSON value', storageOf({ language: '{"a":1}' }), { a: 1 }],
    ['no entry', storageOf({}), null],
    ['text that is not JSON', storageOf({ language: 'de' }), null],
    ['storage that throws', failingStorage, null],
    ['no storage', null, null],
  ])('getLanguageFromLocalStorage reads %s', (_, storage, language) => {
    expect(LocaleUtils.getLanguageFromLocalStorage(storage)).toEqual(language);
  });

  // The pattern searches the whole address, so a query behind the "#" counts too, while "mylang"
  // fails because the name must directly follow "?" or "&".
  it.each([
    ['https://x.test/?lang=de', 'de'],
    ['https://x.test/?a=1&language=fr', 'fr'],
    ['https://x.test/?lang=de&language=fr', 'fr'],
    ['https://x.test/?language=fr&lang=de', 'de'],
    ['https://x.test/?lang=zh_TW#top', 'zh_TW'],
    ['https://x.test/#/trade?lang=pl', 'pl'],
    ['https://x.test/?mylang=de', null],
    ['https://x.test/?lang=', null],
    ['https://x.test/', null],
    ['', null],
    [null, null],
  ])('getLanguageFromUrl(%j) gives %j', (address, language) => {
    expect(LocaleUtils.getLanguageFromUrl(address)).toBe(language);
  });

  // The last value is picked before it is checked, so "lang=de&lang=../de" gives null and does not
  // fall back to "de". Nothing is decoded either: "..%2F" is compared as written.
  it.each([
    ['a path', 'https://x.test/?lang=../../config'],
    ['an encoded path', 'https://x.test/?lang=..%2F..%2Fconfig'],
    ['a language the table lacks', 'https://x.test/?lang=xx'],
    ['a key in place of a code', 'https://x.test/?lang=EN'],
    ['a prototype member', 'https://x.test/?lang=constructor'],
    ['an invalid last value after a valid one', 'https://x.test/?lang=de&lang=../de'],
  ])('takes no language from the address for %s', (_, address) => {
    expect(LocaleUtils.getLanguageFromUrl(address)).toBeNull();
  });

  it('lists the language codes in the table order, in a list of its own each time', () => {
    const keys = LocaleUtils.getAvailableLanguageKeys();
    expect(keys).toEqual(Object.values(ApplicationLanguage));
    expect(keys[0]).toBe('en');
    // Shortening the returned list must not shorten the next one, which is therefore one longer
    // than what is left here.
    keys.pop();
    expect(LocaleUtils.getAvailableLanguageKeys()).toHaveLength(keys.length + 1);
  });

  // Stored values are JSON texts, hence the inner quotes: '"pl"' parses to pl, while '7' parses to
  // a number and is passed over.
  it.each([
    ['the stored setting first', '"pl"', '?lang=de', 'fr-FR', 'pl'],
    ['then the address', null, '?lang=de', 'fr-FR', 'de'],
    ['then the browser', null, '', 'fr-FR', 'fr'],
    ['then English', null, '', 'xx', 'en'],
    ['past a stored value that is no language', '"../x"', '?lang=de', 'fr', 'de'],
    ['past a stored value that is not text', '7', '', 'fr', 'fr'],
    ['past an address language the table lacks', null, '?lang=../x', 'fr', 'fr'],
  ])('chooses the start-up language from %s', (_, stored, query, browser, language) => {
    const storage = storageOf(stored === null ? {} : { language: stored });
    const pageAddress = `https://x.test/${query}`;
    expect(LocaleUtils.getStartupLanguage({ storage, pageAddress, browserLanguage: browser })).toBe(
      language,
    );
  });

  it('chooses English with no source at all', () => {
    expect(LocaleUtils.getStartupLanguage({})).toBe('en');
  });
});
