import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { NewsSearchIconComponent } from './news-search-icon.component';

/** Stands in for the market news when they failed to load. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the news templates write
  selector: 'error-panel-directive',
  imports: [TranslatePipe, NewsSearchIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="news-result-panel news-error-panel">
      <qv-news-search-icon class="news-panel-icon-box" />
      <div class="news-panel-title">{{ 'NEWS.ERROR_PANEL.TITLE' | translate }}</div>
      <div class="news-panel-subtitle">{{ 'NEWS.ERROR_PANEL.SUBTITLE' | translate }}</div>
    </div>
  `,
})
export class ErrorPanelComponent {}
