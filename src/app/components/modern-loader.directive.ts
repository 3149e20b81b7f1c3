import { Directive, ElementRef, inject, type OnInit } from '@angular/core';

/** Three dots that the style sheet animates, in place of the element's content. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the name the system's templates write
  selector: '[modernLoader]',
})
export class ModernLoaderDirective implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  ngOnInit(): void {
    const doc = this.host.ownerDocument;
    const loader = doc.createElement('div');
    loader.className = 'modern-loader';
    loader.append(doc.createElement('span'), doc.createElement('span'), doc.createElement('span'));
    this.host.replaceChildren(loader);
  }
}
