import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { MarkupProfile } from './safe-markup';
import { SafeMarkupPipe } from './safe-markup.pipe';

/**
 * The body of a news article, or any server markup, shown through the markup sanitiser. News
 * screens set `profile` to "news", whose pictures come only over https or from the page's origin
 * and whose "disclaimer" note keeps a class to be styled by.
 */
@Component({
  selector: 'qv-news-body',
  imports: [SafeMarkupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div
    class="qv-news-body"
    [innerHTML]="body() | safeMarkup: profile() : base()"
  ></div>`,
})
export class NewsBodyComponent {
  readonly body = input<string | null | undefined>('');
  readonly profile = input<MarkupProfile>('default');
  /** The article's own address, against which its relative pictures are read. */
  readonly base = input<string | null | undefined>(null);
}
