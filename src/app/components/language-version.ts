import { signal, type DestroyRef, type Signal } from '@angular/core';
import type { I18nService } from '../../core/platform/i18n/i18n-service';

/**
 * A number that goes up whenever the language changes or its texts arrive, for views whose
 * translated texts are computed: the keys stay the same, so nothing else tells them.
 */
export function languageVersion(
  i18n: Pick<
    I18nService,
    | 'subscribeLanguageChange'
    | 'unsubscribeLanguageChange'
    | 'subscribeLanguageIsReady'
    | 'unsubscribeLanguageIsReady'
  >,
  destroyRef: DestroyRef,
): Signal<number> {
  const version = signal(0);
  const bump = (): void => version.update((n) => n + 1);
  i18n.subscribeLanguageChange(bump);
  i18n.subscribeLanguageIsReady(bump);
  destroyRef.onDestroy(() => {
    i18n.unsubscribeLanguageChange(bump);
    i18n.unsubscribeLanguageIsReady(bump);
  });
  return version.asReadonly();
}
