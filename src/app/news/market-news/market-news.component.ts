import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The market news by day, newest first, with the top-news strip in the combined layouts. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the news templates write
  selector: 'market-news-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class MarketNewsComponent {
  /** The market-news-only layouts: no strip, and the list takes the empty right panel's room. */
  readonly disableTopNewsMode = input(false);
}
