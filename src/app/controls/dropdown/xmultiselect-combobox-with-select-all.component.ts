import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { SafeDigest } from '../../../core/platform/safe-digest';
import { SERVICES } from '../../services';
import type { XBaseDropdown } from './x-base-dropdown';
import type { DropdownCustomView } from './x-base-dropdown-config';
import type { XcomboboxHooks } from './xcombobox-controller';
import { XmultiselectComboboxBase } from './xmultiselect-combobox-base';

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
export class XmultiselectComboboxWithSelectAllComponent<T> extends XmultiselectComboboxBase<T> {
  readonly deselectAllLabelKey = input<string>();

  private readonly services = inject(SERVICES);
  private readonly innerHost: HTMLElement;
  private resetEntry: HTMLElement | null = null;

  constructor() {
    super();
    const doc = this.element.ownerDocument;
    const wrapper = doc.createElement('div');
    wrapper.className = 'dropdown-wrapper-container';
    this.innerHost = doc.createElement('div');
    this.innerHost.className = 'dropdown-container';
    wrapper.appendChild(this.innerHost);
    this.element.appendChild(wrapper);
  }

  protected override controllerHooks(): XcomboboxHooks<T> {
    return {
      preapreCustomViewConfig: () => this.resetEntryView(),
      selectionChanged: () => this.refreshResetEntry(),
    };
  }

  protected override dropdownHost(): HTMLElement {
    return this.innerHost;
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
