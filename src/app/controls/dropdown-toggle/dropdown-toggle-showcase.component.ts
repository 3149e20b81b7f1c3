import { Component } from '@angular/core';

/** A page of examples that the browser tests drive with the keyboard and the pointer. */
@Component({
  selector: 'qv-dropdown-toggle-showcase',
  template: '',
})
export class DropdownToggleShowcaseComponent {}
