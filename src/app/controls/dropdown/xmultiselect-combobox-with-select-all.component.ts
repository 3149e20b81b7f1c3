/*
 * Adds a reset entry, and on request a select-all entry, above the items of a multiselect
 * dropdown. The hooks given to the controller supply the entries as a custom view and refresh them
 * at each opening and selection change. A click on an entry sets the selection on the dropdown,
 * whose change handler makes the controller refill the host's list and call back into the refresh.
 * The entry fields are filled only while a rendered view exists, so the refresh must cope with
 * null.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { SafeDigest } from '../../../core/platform/safe-digest';
import { SERVICES } from '../../services';
import type { XBaseDropdown } from './x-base-dropdown';
import type { DropdownCustomView } from './x-base-dropdown-config';
import type { XcomboboxHooks } from './xcombobox-controller';
import { XmultiselectComboboxBase } from './xmultiselect-combobox-base';

/**
 * Used when `deselectAllLabelKey` is unset or empty.
 */
export const DESELECT_ALL_KEY = 'DROPDOWN.DESELECT_ALL';

/**
 * A several-choice dropdown whose list starts with a reset entry that clears the selection. The
 * entry is dimmed ("inactive") while nothing is selected, but still resets when clicked. Given a
 * `selectAllLabelKey`, an entry that selects every item stands before it, dimmed while all are.
 */
@Component({
  selector: 'qv-xmultiselect-combobox-with-select-all',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class XmultiselectComboboxWithSelectAllComponent<T> extends XmultiselectComboboxBase<T> {
  readonly deselectAllLabelKey = input<string>();
  /**
   * Unset or empty means no select-all entry; read when the view is rendered.
   */
  readonly selectAllLabelKey = input<string>();

  private readonly services = inject(SERVICES);
  /**
   * Exists before ngOnInit, where the base asks dropdownHost() for it.
   */
  private readonly innerHost: HTMLElement;
  private resetEntry: HTMLElement | null = null;
  private selectAllEntry: HTMLElement | null = null;
  private entries: HTMLElement | null = null;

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

  /**
   * Runs inside super(), when the fields of this class aren't set yet. The arrows touch them only
   * when the controller calls them later.
   */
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
      // The entries are created without text; the refresh at the end fills in text and dimming, so
      // the fields must be assigned before it.
      createRenderer: (dropdown) => {
        const doc = dropdown.getHost()!.ownerDocument;
        const entry = doc.createElement('div');
        entry.className = 'x-base-dropdown-popup-item dropdown-select-all-btn';
        entry.addEventListener('click', () => this.reset());
        this.resetEntry = entry;
        let renderer = entry;
        if (this.selectAllLabelKey()) {
          const every = doc.createElement('div');
          // Carries the reset entry's class too, so a query for that class alone matches both
          // entries.
          every.className =
            'x-base-dropdown-popup-item dropdown-select-all-btn dropdown-select-every-btn';
          every.addEventListener('click', () => this.selectAll());
          this.selectAllEntry = every;
          renderer = doc.createElement('div');
          renderer.className = 'dropdown-select-entries';
          renderer.append(every, entry);
        }
        // The root handed to the dropdown: the reset entry itself, or the wrapper around both.
        // destroyRenderer recognises the view by it.
        this.entries = renderer;
        this.refreshResetEntry();
        return renderer;
      },
      destroyRenderer: (renderer) => {
        // If a newer view has already been rendered, the late return of an old one must not clear
        // the newer view's fields.
        if (this.entries === renderer) {
          this.entries = null;
          this.resetEntry = null;
          this.selectAllEntry = null;
        }
      },
    };
  }

  private selectAll(): void {
    const dropdown = this.controller.dropdown;
    const items = this.items();
    // Without a bound list there is nowhere to write the choice, so the click only refreshes the
    // entries.
    if (dropdown !== null && Array.isArray(items) && Array.isArray(this.selectedItems())) {
      // A copy, so the host's items array isn't itself handed over as the selection. The false
      // means not silent: the host's list is refilled and its handler called.
      dropdown.setSelectedItems([...items], false);
      SafeDigest.digest();
    }
    this.refreshResetEntry();
  }

  private reset(): void {
    const dropdown = this.controller.dropdown;
    if (dropdown !== null && Array.isArray(this.items()) && Array.isArray(this.selectedItems())) {
      dropdown.setSelectedItems([], false);
      SafeDigest.digest();
    }
    // The change handler refreshes as well; this call also covers the case where the guard above
    // skipped the change.
    this.refreshResetEntry();
  }

  private refreshResetEntry(): void {
    const texts = this.services.get('ui:i18nService');
    const selected = this.controller.dropdown?.getSelectedItems().length ?? 0;
    const entry = this.resetEntry;
    if (entry !== null) {
      // Text is looked up at each refresh, so a changed key shows at the next opening or selection
      // change.
      entry.textContent = texts.getFrequentString(this.deselectAllLabelKey() || DESELECT_ALL_KEY);
      entry.classList.toggle('inactive', selected === 0);
    }
    const every = this.selectAllEntry;
    const selectAllKey = this.selectAllLabelKey();
    if (every !== null && selectAllKey) {
      every.textContent = texts.getFrequentString(selectAllKey);
      const all = this.items()?.length ?? 0;
      // With 3 items, 2 selected leaves the entry active and 3 dims it. With no items, 0 >= 0
      // would hold, so the `all > 0` test keeps it from being dimmed.
      every.classList.toggle('inactive', all > 0 && selected >= all);
    }
  }
}
