/*
 * Checks how a browser's language code becomes one of the interface's own codes, and which values
 * count as a stored code. The lookup ignores case and falls back from the region to the bare
 * language, while the stored-code check compares exactly, so "ja" passes the first and fails the
 * second.
 */
import { describe, expect, it } from 'vitest';
import {
  ApplicationLanguage,
  AVAILABLE_APPLICATION_LANGUAGES,
  getApplicationLanguageByCode,
  isApplicationLanguage,
} from './application-language';

describe('getApplicationLanguageByCode', () => {
  // "zh-TW" is found whole as ZH_TW. "zh-CN" has no entry as ZH_CN and is cut to ZH. "ja-JP" is
  // cut to JA, which reads the JP entry.
  it.each([
    ['ja-JP', 'jp'],
    ['ja', 'jp'],
    ['pt-BR', 'pt'],
    ['zh-TW', 'zh_TW'],
    ['zh-CN', 'zh'],
    ['en-US', 'en'],
    ['EN', 'en'],
    ['de', 'de'],
  ])('selects %s as %s', (code, language) => {
    expect(getApplicationLanguageByCode(code)).toBe(language);
  });

  // "nl-BE" is tried as NL_BE and then as NL, and neither is a key. "-" becomes "_", whose
  // separator at position 0 leaves no language to try.
  it.each(['nl', 'nl-BE', '', '-', 'toString', '__proto__', 'constructor', null, 5])(
    'selects nothing for %s',
    (code) => {
      expect(getApplicationLanguageByCode(code)).toBeUndefined();
    },
  );
});

describe('ApplicationLanguage', () => {
  it('lists the 24 languages in declared order', () => {
    expect(AVAILABLE_APPLICATION_LANGUAGES).toHaveLength(24);
    expect(AVAILABLE_APPLICATION_LANGUAGES.slice(0, 3)).toEqual(['en', 'pl', 'cs']);
    expect(AVAILABLE_APPLICATION_LANGUAGES.slice(12, 16)).toEqual(['tr', 'zh', 'zh_TW', 'jp']);
    expect(AVAILABLE_APPLICATION_LANGUAGES.at(-1)).toBe(ApplicationLanguage.AZ);
  });

  it.each([
    ['jp', true],
    ['zh_TW', true],
    ['ja', false],
    ['EN', false],
    [undefined, false],
  ])('tells whether %s is a stored language code', (code, known) => {
    expect(isApplicationLanguage(code)).toBe(known);
  });
});
