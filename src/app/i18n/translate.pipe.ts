import { Pipe, type PipeTransform } from '@angular/core';
import type { TranslationValues } from '../../core/platform/i18n/translation-texts';
import { injectTranslations } from './language-refresh';

/**
 * A key's text in the language in use, as plain text. Not pure: the text changes when the
 * language or its loaded parts do, though the key stays the same.
 */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly i18n = injectTranslations();

  transform(key: string | null | undefined, values?: TranslationValues | null): string {
    if (key === null || key === undefined || key === '') {
      return '';
    }
    return this.i18n.getString(key, values);
  }
}
