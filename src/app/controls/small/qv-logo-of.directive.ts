import { Directive, ElementRef, inject, input } from '@angular/core';
import { showDrawnLogo } from './failed-pictures';

/**
 * A logo picture of a template: it names its instrument, and shows the instrument's drawn logo
 * when its own cannot load.
 */
@Directive({
  selector: 'img[qvLogoOf]',
  // The attribute is the one `LOGO_OF` names, which the document's listener reads too.
  host: { '[attr.data-logo-of]': 'qvLogoOf()', '(error)': 'onError()' },
})
export class QvLogoOfDirective {
  readonly qvLogoOf = input.required<string>();

  private readonly picture = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  protected onError(): void {
    showDrawnLogo(this.picture);
  }
}
