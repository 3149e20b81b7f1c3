/*
 * Gives tests the wording a user would read for a level's error. The English and Polish text files
 * are loaded into one map per language on import, and each call looks up the error's key there and
 * fills in its values.
 */
import en from '../../../../../public/i18n/_en-core-2.41.4.json';
import pl from '../../../../../public/i18n/_pl-core-2.41.4.json';
import {
  addPartTexts,
  fillPlaceholders,
  type TranslationValues,
} from '../../../platform/i18n/translation-texts';

const TEXTS = { en: new Map<string, string>(), pl: new Map<string, string>() };
addPartTexts(TEXTS.en, en);
addPartTexts(TEXTS.pl, pl);

/** A level's error as the ticket shows it in that language; '' for none, the key when unknown. */
export function levelErrorText(
  error:
    | { message: string; values: TranslationValues }
    | { error?: string; errorValues?: TranslationValues }
    | undefined,
  language: 'en' | 'pl' = 'en',
): string {
  // An object without `message` may still carry no error, and then ends as '' just like undefined.
  const [key, values] =
    error === undefined
      ? ['', {}]
      : 'message' in error
        ? [error.message, error.values]
        : [error.error ?? '', error.errorValues ?? {}];
  return key === '' ? '' : fillPlaceholders(TEXTS[language].get(key) ?? key, values);
}
