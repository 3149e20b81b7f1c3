import { DestroyRef, Directive, effect, ElementRef, inject, input, signal } from '@angular/core';
import type { TranslationValues } from '../../../core/platform/i18n/translation-texts';
import { SERVICES } from '../../services';

/** A translation key, or a key with the values its text takes. */
export type ChartToolbarTooltipValue =
  string | { readonly label: string; readonly params?: TranslationValues | null };

function isLabelRecord(
  value: unknown,
): value is { readonly label: string; readonly params?: TranslationValues | null } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { label?: unknown }).label === 'string'
  );
}

/** Sets the element's tooltip to a translated text; other values leave the tooltip as it is. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the attribute the tool bars write
  selector: '[chartToolbarTooltip]',
})
export class ChartToolbarTooltipDirective {
  readonly cttTooltip = input<unknown>(undefined);

  private readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly i18n = inject(SERVICES).get('ui:i18nService');
  /** Bumped when the language or its texts change, so that the same key is looked up again. */
  private readonly language = signal(0);

  constructor() {
    const refresh = (): void => this.language.update((tick) => tick + 1);
    this.i18n.subscribeLanguageChange(refresh);
    this.i18n.subscribeLanguageIsReady(refresh);
    inject(DestroyRef).onDestroy(() => {
      this.i18n.unsubscribeLanguageChange(refresh);
      this.i18n.unsubscribeLanguageIsReady(refresh);
    });
    effect(() => {
      this.language();
      const value = this.cttTooltip();
      if (typeof value === 'string') {
        this.element.title = this.i18n.getString(value);
      } else if (isLabelRecord(value)) {
        this.element.title = this.i18n.getString(value.label, value.params ?? null);
      }
    });
  }
}
