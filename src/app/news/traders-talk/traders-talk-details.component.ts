import { ChangeDetectionStrategy, Component } from '@angular/core';

/** One traders' talk item in place of the list. */
@Component({
  selector: 'traders-talk-details-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class TradersTalkDetailsComponent {}
