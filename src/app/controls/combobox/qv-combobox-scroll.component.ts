/*
 * Shows a single choice over a list that scrolls, and leaves keys, clicks, highlighting and
 * choosing to `ComboboxBase`. What it adds is the template and two settings for the base, the
 * number of visible rows and the list options. The list is hidden until the toggle is pressed, so
 * the toggle's click also asks `listView` to bring the scrollbar up to date; the optional call
 * covers the time before that view exists.
 */
import { Component, input } from '@angular/core';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import type { ComboboxDomOptions } from '../../ui-utils/combobox-dom-view';
import { DropdownToggleDirective } from '../dropdown-toggle/dropdown-toggle.directive';
import { ComboboxBase } from './combobox-base';
import { COMBOBOX_STYLES } from './combobox-styles';

const VISIBLE_ROWS = 5;

/** One item out of a list that scrolls after five rows; no row is marked as the choice. */
@Component({
  selector: 'qv-combobox-scroll',
  imports: [DropdownToggleDirective, QvSoundButtonDirective, SafeMarkupPipe],
  host: {
    class: 'qv-combobox qv-combobox-scroll ignore-slickgrid-key-handle',
    '(keyup)': 'onKeyUp($event)',
    '(keydown)': 'onKeyDown($event)',
    '(click)': 'onListClick($event)',
  },
  template: `
    <button
      #toggle
      type="button"
      class="dropdown-toggle qv-combobox-btn"
      dropdown-type="scrolled"
      dropdown-type-height="none"
      qvSoundButton
      [disabled]="dropdownDisabled() === true"
      (click)="listView?.updateScrollbar()"
    >
      <span
        class="qv-combobox-label"
        [innerHTML]="labelOf(selectedItem(), true) | safeMarkup"
      ></span>
      <span class="caret"></span>
    </button>
    <div #list class="dropdown-menu qv-combobox-list">
      <ul class="qv-scroll-container" (wheel)="onWheel()">
        @for (item of items(); track $index) {
          <li
            class="qv-combobox-li-item"
            [attr.data-id-item]="$index"
            (mouseenter)="onRowEnter($index, $event)"
          >
            <a [innerHTML]="labelOf(item, false) | safeMarkup"></a>
          </li>
        }
      </ul>
    </div>
  `,
  styles: [COMBOBOX_STYLES],
})
export class QvComboboxScrollComponent<T> extends ComboboxBase<T> {
  /** Accepted for the screens' templates; the rows are measured instead. */
  readonly heightItem = input<unknown>(null);
  /**
   * Narrows the base's setting for this control; a list of up to five rows is meant to fit without
   * scrolling.
   */
  protected override readonly visibleRows = VISIBLE_ROWS;
  /**
   * Left empty, so no `staticHeightItem` is handed over as the checkbox list does with its fixed
   * rows.
   */
  protected override readonly listOptions: ComboboxDomOptions = {};
}
