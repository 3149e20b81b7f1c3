/*
 * Keeps two results of a choice, the item for the button's label and the position for the marked
 * row. They can differ, because an item may be chosen without moving the mark. Mouse and keyboard
 * share one path: Enter clicks the row's link, and that click bubbles to the host's handler as a
 * real one would.
 */
import { Component, input, model } from '@angular/core';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import { DropdownToggleDirective } from '../dropdown-toggle/dropdown-toggle.directive';
import { ComboboxBase } from './combobox-base';
import { COMBOBOX_STYLES } from './combobox-styles';

/** An item that acts without becoming the marked row (the layout switcher's full screen). */
export interface ComboboxSelectedItem {
  /**
   * Only a strict true holds the mark back; a missing value counts as an ordinary item.
   */
  dontDisplayAsSelected?: boolean;
}

/** One item, with the marked row's position kept in `selectedIndex`. */
@Component({
  selector: 'qv-combobox-selected',
  imports: [DropdownToggleDirective, QvSoundButtonDirective, SafeMarkupPipe],
  host: {
    class: 'qv-combobox qv-combobox-selected ignore-slickgrid-key-handle',
    '(keyup)': 'onKeyUp($event)',
    '(keydown)': 'onKeyDown($event)',
    '(mousemove)': 'onHostMouseMove($event)',
    '(click)': 'onListClick($event, true)',
  },
  template: `
    <button
      #toggle
      type="button"
      class="dropdown-toggle qv-combobox-btn"
      qvSoundButton
      [disabled]="dropdownDisabled() === true"
      (click)="fitToTabHeader()"
    >
      <span
        class="qv-combobox-label"
        [innerHTML]="labelOf(selectedItem(), true) | safeMarkup"
      ></span>
      <span class="caret"></span>
    </button>
    <ul #list class="dropdown-menu qv-combobox-list">
      @for (item of items(); track $index) {
        <li
          class="qv-combobox-li-item"
          [attr.data-id-item]="$index"
          [class.selected]="$index === selectedIndex()"
          (mouseenter)="onRowEnter($index, $event)"
        >
          <a [innerHTML]="labelOf(item, false) | safeMarkup"></a>
        </li>
      }
    </ul>
  `,
  styles: [COMBOBOX_STYLES],
})
export class QvComboboxSelectedComponent<T extends ComboboxSelectedItem> extends ComboboxBase<T> {
  /**
   * Rows count from 0, so -1 marks none. The mark goes by position: reordering the items does not
   * move it, and of two equal items only one is marked.
   */
  readonly selectedIndex = model<number>(-1);
  readonly itemClickCallback = input<((item: T) => void) | null>(null);

  /**
   * With row 1 marked, choosing a `dontDisplayAsSelected` item in row 3 changes the label but
   * leaves the mark on row 1. The callback runs last and finds the choice and the cleared
   * highlight in place.
   */
  protected override choose(item: T, index: number): void {
    this.selectedItem.set(item);
    if (item.dontDisplayAsSelected !== true) {
      this.selectedIndex.set(index);
    }
    this.activeIndex = -1;
    this.listView?.clearActive();
    this.itemClickCallback()?.(item);
  }

  /** Enter acts as a click on the row's link, which also closes the list. */
  protected override enter(_item: T, index: number): void {
    const link = this.list()?.nativeElement.querySelector<HTMLElement>(
      `[data-id-item="${index}"] > a`,
    );
    if (link) {
      link.click();
      // Gives up the button's focus once the click has been handled; when no link is found, the
      // focus stays.
      this.toggleButton()?.nativeElement.blur();
    }
  }

  /** After a choice cleared the highlight, the row under the pointer takes it again. */
  protected onHostMouseMove(event: MouseEvent): void {
    // A highlight set by keys or by entering a row is left alone, so small pointer movements do
    // not override it.
    if (this.activeIndex >= 0) {
      return;
    }
    const row = (event.target as Element | null)?.closest<HTMLElement>('[data-id-item]');
    // `closest` can climb beyond this control and find a row of an enclosing list; the check
    // rejects such a row.
    if (row && this.host.contains(row)) {
      this.activeIndex = Number(row.dataset['idItem']);
      this.drawActive();
    }
  }
}
