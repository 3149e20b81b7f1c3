/*
 * Shows that a typed search found nothing and repeats the typed text beside the title. The text
 * reaches the template through a signal that the news filter service's notifications fill, from
 * init until destroy. Destroying the panel also sets the service's typed text to empty.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { SERVICES } from '../../services';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { NewsPopularSearchesComponent } from './news-popular-searches.component';
import { NewsSearchIconComponent } from './news-search-icon.component';

const LISTENER = 'noResultPanel';

/** Stands in for a news list when the typed text matches nothing, naming the text. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the news templates write
  selector: 'no-result-panel-directive',
  imports: [TranslatePipe, NewsSearchIconComponent, NewsPopularSearchesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="news-result-panel news-no-result-panel">
      <qv-news-search-icon class="news-panel-icon-box" />
      <div class="news-panel-title">
        {{ 'NEWS.NO_RESULT_PANEL.TITLE' | translate
        }}<span class="news-panel-search-text">{{ searchText() }}</span>
      </div>
      <qv-news-popular-searches />
    </div>
  `,
})
export class NoResultPanelComponent implements OnInit, OnDestroy {
  private readonly filter = inject(SERVICES).get('ui:newsFilterService');
  protected readonly searchText = signal('');

  /**
   * Kept in a field because subscribing and unsubscribing must be given the same function object;
   * a fresh arrow in each call would not match.
   */
  private readonly onText = (text: string): void => this.searchText.set(text);

  ngOnInit(): void {
    this.filter.subscribeTempFilterChange(this.onText, LISTENER);
  }

  ngOnDestroy(): void {
    // Comes before the clearing below, so that a notification raised by it no longer reaches this
    // panel.
    this.filter.unsubscribeTempFilterChange(this.onText);
    this.filter.setTempFilters('');
  }
}
