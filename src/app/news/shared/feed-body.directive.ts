import { Directive, DOCUMENT, ElementRef, inject, input, type OnChanges } from '@angular/core';
import { NewsFeedRows } from '../../../core/news/news-feed-rows';
import { sanitiseMarkup } from '../../sanitise/safe-markup';

/**
 * A feed item's body as formatted text: the markup goes through the sanitiser, and a link that
 * does not lead to a web page keeps its text but loses its address (feeds are outside text, and
 * a mail or file address has no business opening from a market comment).
 */
export function feedBodyMarkup(
  body: string | null | undefined,
  view: Window | null,
  base: string | null = null,
): string {
  const safe = sanitiseMarkup(body, view as (Window & typeof globalThis) | null, 'default', base);
  const doc = view?.document;
  if (!doc || !safe.includes('<a')) return safe;
  const holder = doc.createElement('template');
  holder.innerHTML = safe;
  for (const anchor of Array.from(holder.content.querySelectorAll('a'))) {
    if (NewsFeedRows.webLink(anchor.getAttribute('href')) === null) {
      anchor.removeAttribute('href');
      anchor.removeAttribute('target');
    }
  }
  return holder.innerHTML;
}

/** Lays a feed item's body into its element, sanitised, its pictures read against its address. */
@Directive({ selector: '[qvFeedBody]' })
export class FeedBodyDirective implements OnChanges {
  readonly qvFeedBody = input<string | null | undefined>('');
  /** The item's own address, against which its relative pictures are read. */
  readonly qvFeedBase = input<string | null>(null);

  private readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly view = inject(DOCUMENT).defaultView;

  ngOnChanges(): void {
    this.element.innerHTML = feedBodyMarkup(this.qvFeedBody(), this.view, this.qvFeedBase());
  }
}
