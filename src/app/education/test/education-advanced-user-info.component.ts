import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The experienced-client tab of the education module. */
@Component({
  selector: 'qv-education-advanced-user-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="education-advanced-user-info"></div>`,
})
export class EducationAdvancedUserInfoComponent {}
