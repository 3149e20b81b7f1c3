import { afterNextRender, DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * Lets included markup stand without its wrapper: once the element and its content are drawn,
 * the children take the element's place and the element goes. Meant for content that is drawn
 * once; the moved nodes go with the view that holds the element.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the name the system's templates write
  selector: '[includeReplace]',
})
export class IncludeReplaceDirective {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let moved: ChildNode[] = [];
    afterNextRender(() => {
      if (host.parentNode === null) {
        return;
      }
      moved = Array.from(host.childNodes);
      host.replaceWith(...moved);
    });
    inject(DestroyRef).onDestroy(() => {
      for (const node of moved) {
        node.remove();
      }
      moved = [];
    });
  }
}
