import { ChangeDetectionStrategy, Component } from '@angular/core';

/** One feed item in place of the list. */
@Component({
  selector: 'rss-details-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class RssDetailsComponent {}
