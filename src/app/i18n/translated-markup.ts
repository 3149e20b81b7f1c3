import type { TranslationValues } from '../../core/platform/i18n/translation-texts';
import type { ServiceMap } from '../../core/base/service-map';
import { sanitiseMarkup } from '../sanitise/safe-markup';
import { escapeHtml } from '../../core/base/escape-html';

/** The translations the markup is filled from. */
export type MarkupTranslations = Pick<ServiceMap['ui:i18nService'], 'getString'>;

/**
 * The values with every text escaped, nested records included (placeholders may name a dotted
 * path). Values come from users, servers and the address, never from the translators, so in a
 * text shown as markup they must show as the characters they are.
 */
function escapedValues(values: TranslationValues): Record<string, unknown> {
  const escaped: Record<string, unknown> = {};
  for (const name of Object.keys(values)) {
    const value = values[name];
    escaped[name] =
      value === null || value === undefined
        ? value
        : typeof value === 'object' && !Array.isArray(value)
          ? escapedValues(value as TranslationValues)
          : escapeHtml(String(value));
  }
  return escaped;
}

/**
 * A translated text meant as markup, its values escaped before they are filled in. Not yet safe
 * to show: a translation file is served content too, so the text still goes to the sanitiser.
 */
export function fillMarkup(
  i18n: MarkupTranslations,
  key: string,
  values?: TranslationValues | null,
): string {
  return values === undefined || values === null
    ? i18n.getString(key)
    : i18n.getString(key, escapedValues(values));
}

/** A translated text for code that writes markup itself: `fillMarkup`, then the sanitiser. */
export function translateMarkup(
  i18n: MarkupTranslations,
  key: string,
  values?: TranslationValues | null,
  view?: (Window & typeof globalThis) | null,
): string {
  return sanitiseMarkup(fillMarkup(i18n, key, values), view);
}
