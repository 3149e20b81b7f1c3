import type { I18nService } from '../../platform/i18n/i18n-service';

/**
 * Translations from a fixed table rather than the loaded files: a key without a text comes back
 * as the key itself, and "{{name}}" placeholders are filled in.
 */
export class I18nServiceStandIn implements Pick<
  I18nService,
  'getFrequentString' | 'getString' | 'getLanguage'
> {
  constructor(private readonly texts: Readonly<Record<string, string>> = {}) {}

  getFrequentString(key: string): string {
    return Object.hasOwn(this.texts, key) ? this.texts[key] : key;
  }

  getString(key: string, values?: Readonly<Record<string, unknown>>): string {
    const text = this.getFrequentString(key);
    if (values === undefined) {
      return text;
    }
    return text.replace(/\{\{\s*([^}\s]+)\s*\}\}/g, (whole, name: string) =>
      Object.hasOwn(values, name) ? String(values[name]) : whole,
    );
  }

  getLanguage(): string {
    return 'en';
  }
}
