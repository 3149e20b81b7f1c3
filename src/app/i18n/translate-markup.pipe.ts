import { Pipe, type PipeTransform } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import type { TranslationValues } from '../../core/platform/i18n/translation-texts';
import { SafeMarkupPipe } from '../sanitise/safe-markup.pipe';
import { injectTranslations } from './language-refresh';
import { fillMarkup } from './translated-markup';

/**
 * A key's text as markup for `[innerHTML]` (texts with line breaks and emphasis): its values
 * escaped by `fillMarkup`, the whole held to the application's sanitiser by `safeMarkup`. Not
 * pure, like `translate`; the same text keeps the same trusted value, so that a refresh that
 * changes nothing does not rebuild the element's content.
 */
@Pipe({ name: 'translateMarkup', pure: false })
export class TranslateMarkupPipe implements PipeTransform {
  private readonly i18n = injectTranslations();
  private readonly safeMarkup = new SafeMarkupPipe();
  private lastText: string | null = null;
  private lastValue: SafeHtml = '';

  transform(key: string | null | undefined, values?: TranslationValues | null): SafeHtml {
    const text =
      key === null || key === undefined || key === '' ? '' : fillMarkup(this.i18n, key, values);
    if (text !== this.lastText) {
      this.lastText = text;
      this.lastValue = this.safeMarkup.transform(text);
    }
    return this.lastValue;
  }
}
