import type { DropdownEnvironment } from './dropdown-environment';
import type { DropdownCustomView } from './x-base-dropdown-config';
import type { XBaseDropdown, XDropdownOptions } from './x-base-dropdown';
import { xDropdownInputOptions, type XDropdownInputValues } from './x-dropdown-inputs';
import { XMultiselectCombobox } from './x-multiselect-combobox';

/** The values a multiselect screen component is bound to, read when they are needed. */
export interface XcomboboxBindings<T> extends XDropdownInputValues<T> {
  items(): readonly T[] | null | undefined;
  /** The host's own list: the controller keeps it equal to the selection, in place. */
  selectedItems(): T[] | null | undefined;
  selectionChangeHandler(): ((items: T[]) => void) | null | undefined;
  /** Tells the host its list changed (the same list, refilled, when the host gave one). */
  selectionWritten(items: T[]): void;
}

/** What a component may put in place of the controller's own hooks. */
export interface XcomboboxHooks<T> {
  preapreCustomViewConfig?: () => DropdownCustomView<XBaseDropdown<T>> | null;
  selectionChanged?: () => void;
}

/**
 * Drives a multiselect dropdown for a screen component: builds it from the bindings, gives it the
 * host's items and selection, and writes the user's choice back into the host's list.
 */
export class XcomboboxController<T> {
  dropdown: XMultiselectCombobox<T> | null = null;
  private initialised = false;
  private lastItems: readonly T[] | null | undefined = undefined;
  private lastMembers: readonly T[] | null = null;

  constructor(
    private readonly bindings: XcomboboxBindings<T>,
    private readonly env: DropdownEnvironment,
    hooks: XcomboboxHooks<T> = {},
  ) {
    if (hooks.preapreCustomViewConfig) {
      this.preapreCustomViewConfig = hooks.preapreCustomViewConfig;
    }
    if (hooks.selectionChanged) {
      this.selectionChanged = hooks.selectionChanged;
    }
  }

  initDropdown(host: HTMLElement): void {
    if (this.dropdown !== null) {
      return;
    }
    const env = this.env;
    this.dropdown = new XMultiselectCombobox<T>(
      host,
      this.preapreComboboxConfig(),
      env.compiler,
      env.clock,
      env.scope,
      env.shortcuts,
    );
    this.dropdown.initialize();
    this.applyItems();
    this.lastMembers = this.members();
  }

  preapreComboboxConfig(): XDropdownOptions<T> {
    return {
      ...xDropdownInputOptions(this.bindings),
      openedHandler: () => this.selectionChanged(),
      selectionChangeHandler: (items) => this.onSelectionChange(items),
      customView: this.preapreCustomViewConfig(),
    };
  }

  preapreCustomViewConfig(): DropdownCustomView<XBaseDropdown<T>> | null {
    return null;
  }

  /** Called after each change of the selection and at each opening. */
  selectionChanged(): void {
    // Nothing by default.
  }

  /**
   * The watch of the bindings, run at each check of the host: new items are applied and the
   * host's selection re-filtered against them; a change of the list's members made by the host
   * is applied silently.
   */
  check(): void {
    const dropdown = this.dropdown;
    if (dropdown === null) {
      return;
    }
    const items = this.bindings.items();
    if (items !== this.lastItems || !this.initialised) {
      this.applyItems();
    }
    const members = this.members();
    if (!sameMembers(members, this.lastMembers)) {
      this.lastMembers = members;
      const bound = this.bindings.selectedItems();
      dropdown.setSelectedItems(Array.isArray(bound) ? bound : [], true);
    }
  }

  destroy(): void {
    this.dropdown?.destroy();
    this.dropdown = null;
  }

  private applyItems(): void {
    const dropdown = this.dropdown;
    const items = this.bindings.items();
    this.lastItems = items;
    if (dropdown === null || !Array.isArray(items)) {
      return;
    }
    this.initialised = true;
    dropdown.setItems(items);
    const bound = this.bindings.selectedItems();
    if (Array.isArray(bound)) {
      dropdown.setSelectedItems(bound, false);
    }
  }

  private members(): readonly T[] | null {
    const bound = this.bindings.selectedItems();
    return Array.isArray(bound) ? [...bound] : null;
  }

  private onSelectionChange(selected: T[]): void {
    const bound = this.bindings.selectedItems();
    if (Array.isArray(bound)) {
      // The host's list object stays the same: screens may hold on to it.
      bound.splice(0, bound.length, ...selected);
      this.lastMembers = [...bound];
      this.bindings.selectionWritten(bound);
    } else {
      this.bindings.selectionWritten([...selected]);
    }
    this.bindings.selectionChangeHandler()?.(selected);
    this.selectionChanged();
  }
}

function sameMembers<T>(a: readonly T[] | null, b: readonly T[] | null): boolean {
  if (a === null || b === null) {
    return a === b;
  }
  return a.length === b.length && a.every((item, i) => item === b[i]);
}
