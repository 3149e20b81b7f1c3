const CATEGORY_SUFFIX: Readonly<Partial<Record<Intl.LDMLPluralRule, string>>> = {
  zero: '_ZERO',
  one: '_ONE',
  two: '_TWO',
  few: '_FEW',
  many: '_MANY',
};

/** The suffixes of a key's plural forms; a language has those its plural rules use. */
export const PLURAL_SUFFIXES: readonly string[] = Object.values(CATEGORY_SUFFIX);

/**
 * The key of the text that goes with `count` things in the language `languageTag`: the key
 * itself for the "other" form, else the key with the form's suffix ("_ONE", "_FEW", "_MANY"…),
 * as the language's plural rules pick it (Polish: 1 film, 2 filmy, 5 filmów).
 */
export function pluralKey(key: string, count: number, languageTag: string): string {
  let category: Intl.LDMLPluralRule = 'other';
  try {
    category = new Intl.PluralRules(languageTag).select(count);
  } catch {
    // A tag the browser does not know takes the "other" form.
  }
  return key + (CATEGORY_SUFFIX[category] ?? '');
}
