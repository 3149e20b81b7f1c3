import { Directive, ElementRef, inject, input, type OnInit } from '@angular/core';
import type { HotkeyHelpKey } from '../../core/ui/shortcuts/hotkeys-help';

/** Keys drawn as a picture rather than as their name. */
const PICTURE_KEYS: readonly string[] = ['arrow-up', 'arrow-down', 'arrow-left', 'arrow-right'];

/**
 * Draws a shortcut as a row of key caps, one per key of `combo`, in place of the element's
 * content. Drawn once: help lists do not change while they are shown.
 */
@Directive({ selector: '[qvHotkeysButton]' })
export class QvHotkeysButtonDirective implements OnInit {
  readonly combo = input<readonly HotkeyHelpKey[] | null | undefined>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  ngOnInit(): void {
    const combo = this.combo();
    if (!Array.isArray(combo)) {
      return;
    }
    const doc = this.host.ownerDocument;
    const caps = (combo as readonly unknown[]).map((key) => {
      const cap = doc.createElement('div');
      cap.className = 'btn qv-btn-hotkeys';
      if (typeof key !== 'object' || key === null) {
        cap.textContent = String(key);
        return cap;
      }
      const img = (key as { img?: unknown }).img;
      if (typeof img === 'string' && PICTURE_KEYS.includes(img)) {
        const picture = doc.createElement('span');
        picture.className = 'qv-hotkeys-' + img;
        cap.append(picture);
      } else {
        cap.textContent = String(img ?? '');
      }
      return cap;
    });
    this.host.replaceChildren(...caps);
  }
}
