import { Pipe, type PipeTransform } from '@angular/core';
import { duration } from '../../../core/education/education-filters';
import { injectTranslations } from '../../i18n/language-refresh';

/**
 * A video's length as a clock or, with "HH mm", as hours and minutes. Not pure: the day words
 * follow the language, while the value stays the same.
 */
@Pipe({ name: 'duration', pure: false })
export class DurationPipe implements PipeTransform {
  private readonly i18n = injectTranslations();

  transform(value: unknown, format?: string | null): string {
    return duration(value, format ?? undefined, (key) => this.i18n.getString(key));
  }
}
