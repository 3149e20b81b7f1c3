import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The magnifier the result panels show above their titles. */
@Component({
  selector: 'qv-news-search-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<svg
    class="news-panel-icon"
    viewBox="0 0 48 48"
    width="48"
    height="48"
    aria-hidden="true"
    focusable="false"
  >
    <circle cx="21" cy="21" r="13" fill="none" stroke="currentColor" stroke-width="3" />
    <line
      x1="30.5"
      y1="30.5"
      x2="42"
      y2="42"
      stroke="currentColor"
      stroke-width="3.5"
      stroke-linecap="round"
    />
  </svg>`,
})
export class NewsSearchIconComponent {}
