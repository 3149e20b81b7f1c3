import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The test tab of the education module: the client's test state, and a running test. */
@Component({
  selector: 'qv-education-test',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="education-test"></div>`,
})
export class EducationTestComponent {}
