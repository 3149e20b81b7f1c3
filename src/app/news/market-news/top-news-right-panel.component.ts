import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The top-news carousel: one of the current top news at a time, the next every 5 seconds. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the news templates write
  selector: 'top-news-right-panel-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class TopNewsRightPanelComponent {}
