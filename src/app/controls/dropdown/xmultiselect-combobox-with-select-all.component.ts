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
import { SafeDigest } from '../../../core/utils/safe-digest';
import { SERVICES } from '../../services';
import { injectDropdownEnvironment } from './inject-dropdown-environment';
import type { XBaseDropdown } from './x-base-dropdown';
import type { DropdownCustomView } from './x-base-dropdown-config';
import type { XMultiselectCombobox } from './x-multiselect-combobox';
import { XcomboboxController } from './xcombobox-controller';

export const DESELECT_ALL_KEY = 'DROPDOWN.DESELECT_ALL';

/**
 * A several-choice dropdown whose list starts with a reset entry that clears the selection. The
 * entry is dimmed ("inactive") while nothing is selected, but still resets when clicked.
 */
@Component({
  selector: 'qv-xmultiselect-combobox-with-select-all',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class XmultiselectComboboxWithSelectAllComponent<T> implements OnInit, DoCheck, OnDestroy {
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
  readonly deselectAllLabelKey = input<string>();

  private readonly services = inject(SERVICES);
  private readonly dropdownHost: HTMLElement;
  private resetEntry: HTMLElement | null = null;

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
    {
      preapreCustomViewConfig: () => this.resetEntryView(),
      selectionChanged: () => this.refreshResetEntry(),
    },
  );

  constructor() {
    const element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const doc = element.ownerDocument;
    const wrapper = doc.createElement('div');
    wrapper.className = 'dropdown-wrapper-container';
    this.dropdownHost = doc.createElement('div');
    this.dropdownHost.className = 'dropdown-container';
    wrapper.appendChild(this.dropdownHost);
    element.appendChild(wrapper);
  }

  ngOnInit(): void {
    this.controller.initDropdown(this.dropdownHost);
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

  private resetEntryView(): DropdownCustomView<XBaseDropdown<T>> {
    return {
      scrollable: false,
      addFirst: true,
      createRenderer: (dropdown) => {
        const entry = dropdown.getHost()!.ownerDocument.createElement('div');
        entry.className = 'x-base-dropdown-popup-item dropdown-select-all-btn';
        entry.addEventListener('click', () => this.reset());
        this.resetEntry = entry;
        this.refreshResetEntry();
        return entry;
      },
      destroyRenderer: (entry) => {
        if (this.resetEntry === entry) {
          this.resetEntry = null;
        }
      },
    };
  }

  private reset(): void {
    const dropdown = this.controller.dropdown;
    if (dropdown !== null && Array.isArray(this.items()) && Array.isArray(this.selectedItems())) {
      dropdown.setSelectedItems([], false);
      SafeDigest.digest();
    }
    this.refreshResetEntry();
  }

  private refreshResetEntry(): void {
    const entry = this.resetEntry;
    if (entry === null) {
      return;
    }
    const key = this.deselectAllLabelKey() || DESELECT_ALL_KEY;
    entry.textContent = this.services.get('ui:i18nService').getFrequentString(key);
    const empty = (this.controller.dropdown?.getSelectedItems().length ?? 0) === 0;
    entry.classList.toggle('inactive', empty);
  }
}
