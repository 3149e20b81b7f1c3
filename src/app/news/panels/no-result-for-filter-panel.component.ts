import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { MOST_POPULAR_SEARCHES, NewsSearchIconComponent } from './news-search-icon.component';

/** Stands in for a news list when the chosen tags match nothing. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the news templates write
  selector: 'no-result-for-filter-panel-directive',
  imports: [TranslatePipe, NewsSearchIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="news-result-panel news-no-result-for-filter-panel">
      <qv-news-search-icon class="news-panel-icon-box" />
      <div class="news-panel-title">{{ 'NEWS.NO_RESULTS_FOR_SELECTED_FILTERS' | translate }}</div>
      <div class="news-panel-subtitle">{{ 'NEWS.NO_RESULT_PANEL.SUBTITLE' | translate }}</div>
      <div class="news-panel-popular-title">
        {{ 'NEWS.NO_RESULT_PANEL.MOST_POPULAR' | translate }}
      </div>
      <ul class="news-panel-popular">
        @for (entry of popular; track entry) {
          <li>{{ entry }}</li>
        }
      </ul>
    </div>
  `,
})
export class NoResultForFilterPanelComponent {
  protected readonly popular = MOST_POPULAR_SEARCHES;
}
