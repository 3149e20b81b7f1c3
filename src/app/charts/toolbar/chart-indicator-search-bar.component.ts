import { ChangeDetectionStrategy, Component, model } from '@angular/core';

/** The list of indicator types the left tool bar opens beside its indicators item. */
@Component({
  selector: 'qv-chart-indicator-search-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'chart-indicator-search-bar' },
  template: ``,
})
export class ChartIndicatorSearchBarComponent {
  /** Shown or not; the bar hides itself after a choice or a press outside it. */
  readonly indicatorSearchBarVisible = model(false);
}
