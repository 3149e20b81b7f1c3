import {
  ChangeDetectionStrategy,
  Component,
  type DoCheck,
  ElementRef,
  type OnDestroy,
  type OnInit,
  inject,
  input,
  output,
} from '@angular/core';
import { injectDropdownEnvironment } from './inject-dropdown-environment';
import { XcomboboxController } from './xcombobox-controller';
import type { XMultiselectCombobox } from './x-multiselect-combobox';

/**
 * A several-choice dropdown on its own element. Bind `[(selectedItems)]` to a list: the list is
 * refilled in place with the user's choice and handed back through `selectedItemsChange`.
 */
@Component({
  selector: 'qv-xmultiselect-combobox',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class XmultiselectComboboxComponent<T> implements OnInit, DoCheck, OnDestroy {
  readonly items = input<readonly T[] | null>();
  readonly selectedItems = input<T[] | null>();
  readonly selectedItemsChange = output<T[]>();
  readonly idField = input<string>();
  readonly labelField = input<string>();
  readonly labelFunction = input<((item: T) => string) | null>();
  readonly selectionFormatter = input<((items: T[]) => string) | null>();
  readonly placeholder = input<string>();
  readonly selectionChangeHandler = input<((items: T[]) => void) | null>();
  readonly dropdownCustomClass = input<string>();
  readonly dropdownPopupCustomClass = input<string>();

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  protected readonly controller = new XcomboboxController<T>(
    {
      items: () => this.items(),
      selectedItems: () => this.selectedItems(),
      idField: () => this.idField(),
      labelField: () => this.labelField(),
      labelFunction: () => this.labelFunction(),
      selectionFormatter: () => this.selectionFormatter(),
      placeholder: () => this.placeholder(),
      selectionChangeHandler: () => this.selectionChangeHandler(),
      dropdownCustomClass: () => this.dropdownCustomClass(),
      dropdownPopupCustomClass: () => this.dropdownPopupCustomClass(),
      selectionWritten: (items) => this.selectedItemsChange.emit(items),
    },
    injectDropdownEnvironment(),
  );

  ngOnInit(): void {
    this.controller.initDropdown(this.host);
  }

  ngDoCheck(): void {
    this.controller.check();
  }

  ngOnDestroy(): void {
    this.controller.destroy();
  }

  getDropdown(): XMultiselectCombobox<T> | null {
    return this.controller.dropdown;
  }
}
