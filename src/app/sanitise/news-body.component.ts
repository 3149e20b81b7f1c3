import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { SafeMarkupPipe } from './safe-markup.pipe';

/** The body of a news article, or any server markup, shown through the markup sanitiser. */
@Component({
  selector: 'qv-news-body',
  imports: [SafeMarkupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="qv-news-body" [innerHTML]="body() | safeMarkup"></div>`,
})
export class NewsBodyComponent {
  readonly body = input<string | null | undefined>('');
}
