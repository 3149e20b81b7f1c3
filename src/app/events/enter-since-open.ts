import { DOCUMENT } from '@angular/common';
import { DestroyRef, inject } from '@angular/core';

/**
 * Whether an Enter key went down since the calling popup opened. The popups confirm on Enter's
 * key-up, and a focused button takes Enter's key-down: the press of a trade button that opens a
 * confirmation would otherwise confirm it too, with no look at it. To be called in the popup
 * component's constructor.
 */
export function injectEnterSinceOpen(): () => boolean {
  const document = inject(DOCUMENT);
  let pressed = false;
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Enter') {
      pressed = true;
    }
  };
  document.addEventListener('keydown', onKeyDown, true);
  inject(DestroyRef).onDestroy(() => document.removeEventListener('keydown', onKeyDown, true));
  return () => pressed;
}
