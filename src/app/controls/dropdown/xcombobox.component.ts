import {
  ChangeDetectionStrategy,
  Component,
  type DoCheck,
  ElementRef,
  type OnDestroy,
  type OnInit,
  inject,
  input,
} from '@angular/core';
import { injectDropdownEnvironment } from './inject-dropdown-environment';
import { XCombobox } from './x-combobox';
import { XDropdownInputs, xDropdownInputOptions } from './x-dropdown-inputs';

/**
 * A one-choice dropdown on its own element. It never writes `selectedItem`: the host learns the
 * choice through `selectionChangeHandler`, which also runs at start and whenever the host changes
 * the items or the selected item.
 */
@Component({
  selector: 'qv-xcombobox',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class XcomboboxComponent<T>
  extends XDropdownInputs<T>
  implements OnInit, DoCheck, OnDestroy
{
  readonly selectedItem = input<T | null>();

  private readonly env = injectDropdownEnvironment();
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private dropdown: XCombobox<T> | null = null;
  private lastItems: readonly T[] | null | undefined;
  private lastSelected: T | null | undefined;

  ngOnInit(): void {
    const env = this.env;
    this.dropdown = new XCombobox<T>(
      this.host,
      {
        ...xDropdownInputOptions(this),
        selectionChangeHandler: this.selectionChangeHandler() ?? undefined,
      },
      env.compiler,
      env.clock,
      env.scope,
      env.shortcuts,
    );
    this.dropdown.initialize();
    this.apply();
  }

  ngDoCheck(): void {
    if (this.items() !== this.lastItems || this.selectedItem() !== this.lastSelected) {
      this.apply();
    }
  }

  ngOnDestroy(): void {
    this.dropdown?.destroy();
    this.dropdown = null;
  }

  /** The dropdown behind the element, for screens that drive it from code. */
  getDropdown(): XCombobox<T> | null {
    return this.dropdown;
  }

  private apply(): void {
    const items = this.items();
    const selected = this.selectedItem();
    this.lastItems = items;
    this.lastSelected = selected;
    if (this.dropdown === null || !Array.isArray(items)) {
      return;
    }
    this.dropdown.setItems(items);
    this.dropdown.setSelectedItems(selected === null || selected === undefined ? [] : [selected]);
  }
}
