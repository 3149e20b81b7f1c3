import { DestroyRef, DOCUMENT, ElementRef, inject } from '@angular/core';

/** The watch for presses outside a component; it ends with the component at the latest. */
export interface OutsidePress {
  start(): void;
  stop(): void;
}

/**
 * Calls `onOutside` for every mouse press on the page outside the component's own element while
 * started, so that an open menu or list closes when the user presses elsewhere. Called in an
 * injection context: a field initialiser or the constructor.
 */
export function injectOutsidePress(onOutside: () => void): OutsidePress {
  const document = inject(DOCUMENT);
  const host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  let listening = false;
  const onPress = (event: MouseEvent): void => {
    const target = event.target;
    if (target instanceof Node && host.contains(target)) return;
    onOutside();
  };
  const watch: OutsidePress = {
    start() {
      if (listening) return;
      listening = true;
      document.addEventListener('mousedown', onPress);
    },
    stop() {
      if (!listening) return;
      listening = false;
      document.removeEventListener('mousedown', onPress);
    },
  };
  inject(DestroyRef).onDestroy(() => watch.stop());
  return watch;
}
