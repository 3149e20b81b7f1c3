import { Pipe, type PipeTransform } from '@angular/core';
import { injectTranslations } from './language-refresh';

/**
 * The text of a key that goes with a count ("1 Video", "5 Videos"), in the plural form the
 * language in use gives the count. Not pure, as the translate pipe is not.
 */
@Pipe({ name: 'translateCount', pure: false })
export class TranslateCountPipe implements PipeTransform {
  private readonly i18n = injectTranslations();

  /** An unknown count takes the "other" form, as "Videos" reads beside a missing number. */
  transform(key: string, count: number | null | undefined): string {
    return this.i18n.getCountString(key, count ?? Number.NaN);
  }
}
