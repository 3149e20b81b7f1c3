import { ChangeDetectorRef, DestroyRef, inject } from '@angular/core';
import type { I18nService } from '../../core/platform/i18n/i18n-service';
import { SERVICES } from '../services';

/**
 * The translation service for a pipe, with the pipe's view marked for a refresh whenever the
 * language changes or its texts arrive: the key in the template stays the same, so nothing else
 * would tell the view its text is new. Call from a pipe's field initialiser.
 */
export function injectTranslations(): I18nService {
  const i18n = inject(SERVICES).get('ui:i18nService');
  const view = inject(ChangeDetectorRef);
  const refresh = (): void => view.markForCheck();
  i18n.subscribeLanguageChange(refresh);
  i18n.subscribeLanguageIsReady(refresh);
  inject(DestroyRef).onDestroy(() => {
    i18n.unsubscribeLanguageChange(refresh);
    i18n.unsubscribeLanguageIsReady(refresh);
  });
  return i18n;
}
