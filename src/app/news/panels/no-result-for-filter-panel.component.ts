import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { NewsPopularSearchesComponent } from './news-popular-searches.component';
import { NewsSearchIconComponent } from './news-search-icon.component';

/** Stands in for a news list when the chosen tags match nothing. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the news templates write
  selector: 'no-result-for-filter-panel-directive',
  imports: [TranslatePipe, NewsSearchIconComponent, NewsPopularSearchesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="news-result-panel news-no-result-for-filter-panel">
      <qv-news-search-icon class="news-panel-icon-box" />
      <div class="news-panel-title">{{ 'NEWS.NO_RESULTS_FOR_SELECTED_FILTERS' | translate }}</div>
      <qv-news-popular-searches />
    </div>
  `,
})
export class NoResultForFilterPanelComponent {}
