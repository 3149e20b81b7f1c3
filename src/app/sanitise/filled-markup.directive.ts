import { Directive, DOCUMENT, ElementRef, inject, input, type OnChanges } from '@angular/core';
import { escapeHtml } from '../../core/base/escape-html';
import { sanitiseMarkup } from './safe-markup';

/**
 * Where the filling goes in the markup of `qvFilledMarkup`: a private-use character, which no
 * translation or label writes.
 */
export const FILL_MARK = '\uE000';

interface FillSlot {
  readonly node: Text;
  readonly before: string;
  readonly after: string;
}

/**
 * Translated or served markup with one outside text in it that changes far more often than the
 * markup does (figures under a moving pointer): the markup is sanitised and laid down once, with
 * `FILL_MARK` where the text goes, and then only that text node is rewritten. Where the
 * sanitiser leaves the mark anywhere but once inside text (an attribute, say), the text could not
 * be written there as text, so the whole markup is sanitised again with the text escaped in.
 */
@Directive({ selector: '[qvFilledMarkup]' })
export class FilledMarkupDirective implements OnChanges {
  readonly qvFilledMarkup = input.required<string>();
  readonly fill = input<string>('');

  private readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly view = inject(DOCUMENT).defaultView;
  private markup: string | null = null;
  private slot: FillSlot | null = null;

  ngOnChanges(): void {
    const markup = this.qvFilledMarkup();
    const fill = this.fill();
    if (markup !== this.markup) {
      this.markup = markup;
      this.slot = this.layDown(markup);
    }
    const slot = this.slot;
    if (slot !== null) {
      const text = slot.before + fill + slot.after;
      if (slot.node.data !== text) slot.node.data = text;
      return;
    }
    this.element.innerHTML = sanitiseMarkup(
      markup.split(FILL_MARK).join(escapeHtml(fill)),
      this.view,
    );
  }

  private layDown(markup: string): FillSlot | null {
    const safe = sanitiseMarkup(markup, this.view);
    if (safe.split(FILL_MARK).length !== 2) return null;
    this.element.innerHTML = safe;
    const doc = this.element.ownerDocument;
    const walker = doc.createTreeWalker(this.element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node as Text;
      const at = text.data.indexOf(FILL_MARK);
      if (at >= 0) {
        return { node: text, before: text.data.slice(0, at), after: text.data.slice(at + 1) };
      }
    }
    return null;
  }
}
