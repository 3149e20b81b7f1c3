import { ownValue } from '../../base/own-value';

/** Texts of one language by dotted key ("DATE.JANUARY"). */
export type TranslationTexts = ReadonlyMap<string, string>;

/** The values named by a text's "{{name}}" placeholders. */
export type TranslationValues = Readonly<Record<string, unknown>>;

const PLACEHOLDER = /\{\{\s*([^{}\s]+)\s*\}\}/g;

function isSection(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Adds the leaves of a translation part to the texts, a later part's text taking the place of an
 * earlier one's (the white-label part over the core part). Only texts are leaves: anything else
 * a file holds is passed over rather than shown as "[object Object]" or a number.
 */
export function addPartTexts(texts: Map<string, string>, part: unknown, prefix = ''): void {
  if (!isSection(part)) {
    return;
  }
  for (const name of Object.keys(part)) {
    const value = part[name];
    const key = prefix + name;
    if (typeof value === 'string') {
      texts.set(key, value);
    } else if (isSection(value)) {
      addPartTexts(texts, value, key + '.');
    }
  }
}

/** A placeholder's value: a plain name, or a dotted path into the values ("user.name"). */
function valueAt(values: TranslationValues, path: string): unknown {
  let current: unknown = values;
  for (const name of path.split('.')) {
    if (typeof current !== 'object' || current === null) {
      return undefined;
    }
    current = ownValue(current, name);
  }
  return current;
}

/**
 * The text with each "{{name}}" replaced by the value of that name, passed through `encode` (the
 * markup escaping where the text is shown as markup). A placeholder without a value stays as it
 * is written, so that a missing value shows rather than vanishing.
 */
export function fillPlaceholders(
  text: string,
  values: TranslationValues,
  encode: (value: string) => string = (value) => value,
): string {
  return text.replace(PLACEHOLDER, (whole, path: string) => {
    const value = valueAt(values, path);
    return value === undefined || value === null ? whole : encode(String(value));
  });
}
