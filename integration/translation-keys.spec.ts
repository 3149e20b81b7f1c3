/*
 * Checks the translation files against the keys the source uses and against each other, with
 * English as the reference. A language's texts are merged from its part files into one set of
 * keys, and the tests then compare such sets in both directions. The English set is built while
 * the tests are being collected and is shared by them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SHIPPED_LANGUAGES } from '../src/core/platform/i18n/language-table';
import { PLURAL_SUFFIXES } from '../src/core/platform/i18n/plural-key';
import { addPartTexts } from '../src/core/platform/i18n/translation-texts';
import { builtKeys, literalKeys } from './translation-keys';

const root = (path: string): string => fileURLToPath(new URL(`../${path}`, import.meta.url));

function json(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8')) as unknown;
}

function configSections(): Set<string> {
  const dir = root('public/config');
  // Only the start of the name is fixed, so the directory is searched. Without a match the read
  // below throws instead of going on with no sections.
  const config = readdirSync(dir).find((name) => name.startsWith('_config-'));
  return new Set(Object.keys(json(`${dir}/${config}`) as object));
}

/** Every text of a language, the core and the white-label parts together. */
function languageKeys(code: string): Set<string> {
  const texts = new Map<string, string>();
  const dir = root('public/i18n');
  // The dash ends the language code, so a longer code with the same beginning does not match.
  for (const name of readdirSync(dir).filter((file) => file.startsWith(`_${code}-`))) {
    addPartTexts(texts, json(`${dir}/${name}`));
  }
  return new Set(texts.keys());
}

const englishKeys = (): Set<string> => languageKeys('en');

describe('translation keys used by the code', () => {
  const english = englishKeys();

  it('has an English text for every key written out in the source', () => {
    // The file is joined to each key so that a failure shows where the key is used.
    const missing = [...literalKeys(root('src'), configSections())]
      .filter(([key]) => !english.has(key))
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  // `it.each` needs its cases at collection time, so `builtKeys` runs then, and each family
  // becomes a test of its own.
  it.each(Object.entries(builtKeys()))('has an English text for every key of %s', (_, keys) => {
    expect(keys.filter((key) => !english.has(key))).toEqual([]);
  });

  it.each(SHIPPED_LANGUAGES.filter((code) => code !== 'en'))(
    'has a text in %s for every key English has',
    (code) => {
      const own = languageKeys(code);
      // A plural form that the language never selects may be left out beside its other form.
      const missing = [...english].filter(
        (key) =>
          !own.has(key) &&
          !PLURAL_SUFFIXES.some(
            (suffix) => key.endsWith(suffix) && own.has(key.slice(0, -suffix.length)),
          ),
      );
      expect(missing).toEqual([]);
    },
  );

  it('has only texts in every translation file, and no key that English lacks', () => {
    // A language's own plural forms (Polish "few" and "many") stand beside a key English has.
    const englishOrItsPlural = (key: string): boolean =>
      english.has(key) ||
      PLURAL_SUFFIXES.some(
        (suffix) => key.endsWith(suffix) && english.has(key.slice(0, -suffix.length)),
      );
    const dir = root('public/i18n');
    for (const name of readdirSync(dir).filter((file) => file.endsWith('.json'))) {
      const texts = new Map<string, string>();
      addPartTexts(texts, json(`${dir}/${name}`));
      // An empty map would pass the key check below without testing anything. The map is new for
      // each file, so a failure names the right one.
      expect(texts.size, name).toBeGreaterThan(0);
      expect(
        [...texts.keys()].filter((key) => !englishOrItsPlural(key)),
        name,
      ).toEqual([]);
    }
  });
});
