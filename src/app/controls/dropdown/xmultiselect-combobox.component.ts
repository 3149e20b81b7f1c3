import { ChangeDetectionStrategy, Component } from '@angular/core';
import { XmultiselectComboboxBase } from './xmultiselect-combobox-base';

/**
 * A several-choice dropdown on its own element. Bind `[(selectedItems)]` to a list: the list is
 * refilled in place with the user's choice and handed back through `selectedItemsChange`.
 */
@Component({
  selector: 'qv-xmultiselect-combobox',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class XmultiselectComboboxComponent<T> extends XmultiselectComboboxBase<T> {}
