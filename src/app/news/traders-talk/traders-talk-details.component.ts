import { ChangeDetectionStrategy, Component } from '@angular/core';

/** One traders' talk item in place of the list. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the news templates write
  selector: 'traders-talk-details-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class TradersTalkDetailsComponent {}
