import { DestroyRef, ElementRef, inject } from '@angular/core';
import { systemClock, type TimerHandle } from '../../../core/platform/clock';
import { SERVICES } from '../../services';

/**
 * Returns a call that focuses the field under the component's element `delayMs` later, once the
 * bar that holds the field has been drawn. A newer call replaces a waiting one, and the end of the
 * component drops it. Called in an injection context: a field initialiser or the constructor.
 */
export function injectDelayedFocus(selector: string, delayMs: number): () => void {
  const clock = inject(SERVICES).find('platform:clock') ?? systemClock;
  const host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  let timer: TimerHandle | null = null;
  inject(DestroyRef).onDestroy(() => clock.clearTimeout(timer));
  return () => {
    clock.clearTimeout(timer);
    timer = clock.setTimeout(() => {
      timer = null;
      host.querySelector<HTMLInputElement>(selector)?.focus();
    }, delayMs);
  };
}
