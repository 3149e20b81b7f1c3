import type { Type } from '@angular/core';
import { ContextMenuShowcaseComponent } from '../controls/context-menu/context-menu-showcase.component';
import { DropdownToggleShowcaseComponent } from '../controls/dropdown-toggle/dropdown-toggle-showcase.component';
import { DropdownShowcaseComponent } from '../controls/dropdown/dropdown-showcase.component';
import { TypeaheadShowcaseComponent } from '../controls/typeahead/typeahead-showcase.component';

/** The example pages a browser test can mount, by name. */
export const KIT_SHOWCASES: Readonly<Record<string, Type<unknown>>> = Object.freeze({
  dropdown: DropdownShowcaseComponent,
  typeahead: TypeaheadShowcaseComponent,
  'dropdown-toggle': DropdownToggleShowcaseComponent,
  'context-menu': ContextMenuShowcaseComponent,
});
