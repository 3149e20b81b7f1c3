import { DOCUMENT } from '@angular/common';
import { Directive, ElementRef, inject, type OnInit } from '@angular/core';
import Bowser from 'bowser';

/** What the old browser of that maker has and no other: an input-method context and a document mode. */
interface OldExplorerMarks {
  msInputMethodContext?: unknown;
}

/** The class for the page's browser, where the style sheets need one; null for the rest. */
export function browserClass(win: Window | null): string | null {
  if (win === null) {
    return null;
  }
  const doc = win.document as Document & { documentMode?: unknown };
  if (
    (win as Window & OldExplorerMarks).msInputMethodContext !== undefined &&
    doc.documentMode !== undefined
  ) {
    return 'detected-ie';
  }
  const parser = Bowser.getParser(win.navigator.userAgent ?? '');
  if (parser.isBrowser('Safari')) {
    return 'detected-safari';
  }
  if (parser.isBrowser('Firefox')) {
    return 'detected-firefox';
  }
  return null;
}

/** Marks its element with the browser the page runs in; the main page's root block has it. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the name the system's templates write
  selector: '[detectBrowser]',
})
export class DetectBrowserDirective implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly win = inject(DOCUMENT).defaultView;

  ngOnInit(): void {
    const name = browserClass(this.win);
    if (name !== null) {
      this.host.classList.add(name);
    }
  }
}
