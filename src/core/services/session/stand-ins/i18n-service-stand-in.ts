import type { Translations } from '../session-neighbours';

/**
 * Stands in for the translation service until translations are loaded: a key without a text
 * comes back as the key itself, and "{{name}}" placeholders are filled in.
 */
export class I18nServiceStandIn implements Translations {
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
