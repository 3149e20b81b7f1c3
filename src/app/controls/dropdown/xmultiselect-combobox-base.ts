import {
  Directive,
  type DoCheck,
  ElementRef,
  type OnDestroy,
  type OnInit,
  inject,
  input,
  output,
} from '@angular/core';
import { injectDropdownEnvironment } from './inject-dropdown-environment';
import { XDropdownInputs } from './x-dropdown-inputs';
import type { XMultiselectCombobox } from './x-multiselect-combobox';
import { XcomboboxController, type XcomboboxHooks } from './xcombobox-controller';

/**
 * A several-choice dropdown element driven by the controller. Bind `[(selectedItems)]` to a list:
 * the list is refilled in place with the user's choice and handed back through
 * `selectedItemsChange`.
 */
@Directive()
export abstract class XmultiselectComboboxBase<T>
  extends XDropdownInputs<T>
  implements OnInit, DoCheck, OnDestroy
{
  readonly selectedItems = input<T[] | null>();
  readonly selectedItemsChange = output<T[]>();

  protected readonly element: HTMLElement =
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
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
    this.controllerHooks(),
  );

  ngOnInit(): void {
    this.controller.initDropdown(this.dropdownHost());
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

  /**
   * Asked once while the base is built, before the subclass's own fields are set: the hooks may
   * only use them when called.
   */
  protected controllerHooks(): XcomboboxHooks<T> {
    return {};
  }

  /** The element the dropdown is built on. */
  protected dropdownHost(): HTMLElement {
    return this.element;
  }
}
