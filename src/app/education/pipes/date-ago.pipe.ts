import { Pipe, type PipeTransform } from '@angular/core';
import { dateAgo, type DateAgoInput } from '../../../core/education/education-filters';
import { injectTranslations } from '../../i18n/language-refresh';

/**
 * How long ago a moment was ("5 minutes ago", "Yesterday 14:05", a date). Not pure: both the
 * words and the passing time change while the moment stays the same.
 */
@Pipe({ name: 'dateAgo', pure: false })
export class DateAgoPipe implements PipeTransform {
  private readonly i18n = injectTranslations();

  transform(date: DateAgoInput | null | undefined): string {
    if (date === null || date === undefined || date === '') return '';
    return dateAgo(date, (key) => this.i18n.getString(key), this.i18n.getLanguageBCP47());
  }
}
