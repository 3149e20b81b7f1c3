/*
 * Shows one choice out of a short list, with a separate formatter possible for the button. Keys,
 * clicks and the write to `selectedItem` are the work of `ComboboxBase`; this class builds the
 * button's text and tells the screen after a click. The marked row is found by identity, so an
 * equal copy of an item as the choice marks no row.
 */
import { Component, input } from '@angular/core';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import { DropdownToggleDirective } from '../dropdown-toggle/dropdown-toggle.directive';
import { ComboboxBase } from './combobox-base';
import { comboboxLabel, type ComboboxFormatFunction } from './combobox-labels';
import { COMBOBOX_STYLES } from './combobox-styles';

/** One item out of a short list; the chosen item's row is marked. */
@Component({
  selector: 'qv-combobox',
  imports: [DropdownToggleDirective, QvSoundButtonDirective, SafeMarkupPipe],
  host: {
    class: 'qv-combobox ignore-slickgrid-key-handle',
    '(keyup)': 'onKeyUp($event)',
    '(keydown)': 'onKeyDown($event)',
    '(click)': 'onRootClick($event)',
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
      <span class="qv-combobox-label" [innerHTML]="buttonLabel() | safeMarkup"></span>
      <span class="caret"></span>
    </button>
    <ul #list class="dropdown-menu qv-combobox-list">
      @for (item of items(); track $index) {
        <li
          class="qv-combobox-li-item"
          [attr.data-id-item]="$index"
          [class.selected]="item === selectedItem()"
          (mouseenter)="onRowEnter($index, $event)"
        >
          <a [innerHTML]="labelOf(item, false) | safeMarkup"></a>
        </li>
      }
    </ul>
  `,
  styles: [COMBOBOX_STYLES],
})
export class QvComboboxComponent<T> extends ComboboxBase<T> {
  /**
   * Shapes the button's text only; the rows go through `labelOf`.
   */
  readonly formatFunctionSelected = input<ComboboxFormatFunction<T> | null>(null);
  /** Runs after a click on a row has reached the root, the choice already written. */
  readonly onClickItem = input<(() => void) | null>(null);

  protected buttonLabel(): string {
    // When neither function is given, `comboboxLabel` receives the null and works from the label
    // source alone.
    const format = this.formatFunctionSelected() ?? this.formatFunction();
    return comboboxLabel(this.selectedItem(), true, this.labelSource(), format);
  }

  /** The toggle stops its own click, so only clicks on rows get here. */
  protected onRootClick(event: Event): void {
    // Has to come before the callback, which takes no argument and so has to read the new choice
    // from the bound value.
    this.onListClick(event);
    this.onClickItem()?.();
  }
}
