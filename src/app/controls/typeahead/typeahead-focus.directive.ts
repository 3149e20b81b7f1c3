import { Directive, ElementRef, inject } from '@angular/core';
import { TypeaheadDirective } from './typeahead.directive';

const ARROW_KEYS = new Set(['ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowDown']);

/**
 * Opens a type-ahead field's list on a click: the current text, or a single space when the
 * field is empty, goes through the field again on a click and on every key-up but the arrows.
 * Hosts match a single space against every entry, so an empty field lists everything.
 */
@Directive({
  selector: 'input[qvTypeaheadFocus]',
  host: {
    '(click)': 'feed()',
    '(keyup)': 'onKeyup($event)',
  },
})
export class TypeaheadFocusDirective {
  private readonly typeahead = inject(TypeaheadDirective, { self: true });
  private readonly input = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;

  protected feed(): void {
    const text = this.input.value;
    this.typeahead.feed(text === '' ? ' ' : text);
  }

  protected onKeyup(event: KeyboardEvent): void {
    // A key the field used to choose or to close must not bring the list straight back.
    if (this.typeahead.tookKey(event) || ARROW_KEYS.has(event.key)) {
      return;
    }
    this.feed();
  }
}
