import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The broker's feed items by day, in the feeds-only layout. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the news templates write
  selector: 'rss-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class RssComponent {}
