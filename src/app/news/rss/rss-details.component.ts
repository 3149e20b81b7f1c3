import { ChangeDetectionStrategy, Component } from '@angular/core';

/** One feed item in place of the list. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the news templates write
  selector: 'rss-details-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class RssDetailsComponent {}
