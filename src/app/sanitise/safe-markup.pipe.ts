import { DOCUMENT, inject, Pipe, type PipeTransform } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { sanitiseMarkup, type MarkupProfile } from './safe-markup';

/**
 * Server and translated markup for `[innerHTML]`. The text has already been cleaned here by an
 * allow-list stricter than Angular's own (fewer elements and attributes; web, mail and
 * raster-image addresses only), so Angular's second pass would add nothing and it is marked
 * trusted instead. A profile narrows the allow-list further (`'lineBreaks'`: `br` only); `base`, the article's
 * address, is what relative pictures are read against. This is the one place where the application bypasses Angular's sanitiser.
 */
@Pipe({ name: 'safeMarkup' })
export class SafeMarkupPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly view = inject(DOCUMENT).defaultView;

  transform(
    html: string | null | undefined,
    profile: MarkupProfile = 'default',
    base: string | null | undefined = null,
  ): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(sanitiseMarkup(html, this.view, profile, base));
  }
}
