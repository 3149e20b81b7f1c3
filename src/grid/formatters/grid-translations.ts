import type { I18nService } from '../../core/platform/i18n/i18n-service';

/** What the grid family reads of the translation service. */
export type GridTranslations = Pick<
  I18nService,
  'getFrequentString' | 'getString' | 'getLanguageBCP47' | 'formatDate'
>;

let translations: GridTranslations | null = null;

/** The service that the start-up hands to the grids once the user has logged in. */
export function getGridTranslations(): GridTranslations | null {
  return translations;
}

export function setGridTranslations(service: GridTranslations | null): void {
  translations = service;
}

/** A key's text; before the start-up hands over the service a cell shows the key itself. */
export function translate(key: string): string {
  return translations ? translations.getFrequentString(key) : key;
}
