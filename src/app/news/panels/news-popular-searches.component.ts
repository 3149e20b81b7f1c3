import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '../../i18n/translate.pipe';

/** The fixed entries under "most popular": search words, shown as text. */
const MOST_POPULAR_SEARCHES: readonly string[] = [
  'EURUSD',
  'FOREX',
  'CRYPTOCURRENCIES',
  'COMMODITIES',
  'TECHNICAL ANALYSIS',
];

/** The hint and the most popular searches under a no-result panel's title. */
@Component({
  selector: 'qv-news-popular-searches',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="news-panel-subtitle">{{ 'NEWS.NO_RESULT_PANEL.SUBTITLE' | translate }}</div>
    <div class="news-panel-popular-title">
      {{ 'NEWS.NO_RESULT_PANEL.MOST_POPULAR' | translate }}
    </div>
    <ul class="news-panel-popular">
      @for (entry of popular; track entry) {
        <li>{{ entry }}</li>
      }
    </ul>
  `,
})
export class NewsPopularSearchesComponent {
  protected readonly popular = MOST_POPULAR_SEARCHES;
}
