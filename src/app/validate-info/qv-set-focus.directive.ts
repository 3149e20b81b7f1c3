import { DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';

/** The class that marks the surrounding element while a field inside it has the focus. */
export const DYNAMIC_FOCUS_CLASS = 'qv-dynamic-focus';

/**
 * Marks the nearest element with the given class (the element itself or an ancestor) while this
 * element has the focus, so that a frame drawn around a field, such as the scroll pane of a text
 * area ("scroll-textarea"), shows the focus the field has.
 */
@Directive({
  selector: '[qvSetFocus]',
  host: { '(focus)': 'mark()', '(blur)': 'unmark()' },
})
export class QvSetFocusDirective {
  /** The class of the element to mark. */
  readonly qvSetFocus = input<string>('');
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private marked: Element | null = null;

  constructor() {
    // An element removed while focused hears no blur, and the mark would stay on the frame.
    inject(DestroyRef).onDestroy(() => this.unmark());
  }

  protected mark(): void {
    this.unmark();
    const target = this.nearestWithClass(this.qvSetFocus().trim());
    target?.classList.add(DYNAMIC_FOCUS_CLASS);
    this.marked = target;
  }

  protected unmark(): void {
    this.marked?.classList.remove(DYNAMIC_FOCUS_CLASS);
    this.marked = null;
  }

  /** Compared as a class name, never read as a selector. */
  private nearestWithClass(name: string): Element | null {
    if (name === '') {
      return null;
    }
    for (let node: Element | null = this.element; node !== null; node = node.parentElement) {
      if (node.classList.contains(name)) {
        return node;
      }
    }
    return null;
  }
}
