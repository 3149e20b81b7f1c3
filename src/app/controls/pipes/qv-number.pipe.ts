import { Pipe, type PipeTransform } from '@angular/core';
import { FormatUtils } from '../../../core/market/format-utils';
import { injectTranslations } from '../../i18n/language-refresh';

/**
 * The screeners' short figures ("1.23 K"). Not pure: the unit words follow the language, while
 * the value stays the same.
 */
@Pipe({ name: 'qvNumber', pure: false })
export class QvNumberPipe implements PipeTransform {
  private readonly i18n = injectTranslations();

  transform<T>(value: T, precision?: number | null): T | string {
    return FormatUtils.qvNumber(this.i18n, value, precision);
  }
}
