import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The broker's feed items by day, in the feeds-only layout. */
@Component({
  selector: 'rss-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class RssComponent {}
