/*
 * Offers one choice under a caption that stays the same whatever is chosen; the choice shows only
 * in the radio marks. Clicks go through `ComboboxBase`, but the highlight is handled here: `move`
 * works out the next `activeIndex`, and `drawActive` puts it on the rows. Both work without a
 * `listView`, which this class sets to null.
 */
import { Component, inject, input, type OnInit } from '@angular/core';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import { SERVICES } from '../../services';
import { DropdownToggleDirective } from '../dropdown-toggle/dropdown-toggle.directive';
import { KEY_DOWN, KEY_UP } from '../../../core/ui/key-codes';
import { ComboboxBase } from './combobox-base';
import { COMBOBOX_STYLES } from './combobox-styles';

/** An entry of a radio list, known by its key. */
export interface RadioComboboxItem {
  /**
   * Has to differ between entries: rows with equal keys are all marked together.
   */
  key?: unknown;
}

/** One item, rows drawn with radio marks, under a fixed caption. */
@Component({
  selector: 'qv-radio-combobox',
  imports: [DropdownToggleDirective, QvSoundButtonDirective, SafeMarkupPipe],
  host: {
    class: 'qv-combobox qv-radio-combobox',
    '(keyup)': 'onKeyUp($event)',
    '(keydown)': 'onKeyDown($event)',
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
      <span class="qv-combobox-label">{{ caption }}</span>
      <span class="caret"></span>
    </button>
    <ul #list class="dropdown-menu qv-combobox-list">
      @for (item of items(); track $index) {
        <li
          class="qv-combobox-li-item"
          [attr.data-id-item]="$index"
          [class.selected]="isChosen(item)"
          (mouseenter)="onRowEnter($index, $event)"
        >
          <span class="qv-check qv-radio"></span>
          <a [innerHTML]="labelOf(item, false) | safeMarkup"></a>
        </li>
      }
    </ul>
  `,
  styles: [COMBOBOX_STYLES],
})
export class QvRadioComboboxComponent<T extends RadioComboboxItem>
  extends ComboboxBase<T>
  implements OnInit
{
  /** Translation key of the caption. */
  readonly label = input<string>('');
  protected caption = '';
  private readonly services = inject(SERVICES, { optional: true });

  ngOnInit(): void {
    const key = this.label();
    // Without the services the key itself becomes the caption, and an empty key gives an empty
    // one. It is translated once, so a later change of `label` or language does not alter it.
    this.caption = key ? (this.services?.get('ui:i18nService').getString(key) ?? key) : '';
  }

  /** The radio list keeps no list utility: it stops at both ends and draws its rows itself. */
  override ngAfterViewInit(): void {
    this.listView = null;
  }

  /**
   * Compares keys and not objects, so a choice restored as a copy, say with key 2, still marks the
   * entry with key 2.
   */
  protected isChosen(item: T): boolean {
    const chosen = this.selectedItem();
    return chosen !== null && chosen !== undefined && item.key === chosen.key;
  }

  protected override move(code: number): number {
    const last = this.items().length - 1;
    if (code === KEY_DOWN) {
      // With three items `last` is 2: from -1 Down goes to 0, and from 2 it stays at 2. An empty
      // list has `last` at -1, so the result stays -1.
      return Math.min(this.activeIndex + 1, last);
    }
    // Up stops at row 0 and does nothing from -1, so it never clears or starts a highlight.
    if (code === KEY_UP && this.activeIndex > 0) {
      return this.activeIndex - 1;
    }
    return this.activeIndex;
  }

  protected override drawActive(): void {
    for (const row of this.host.querySelectorAll('[data-id-item]')) {
      // Visits each row, so the old highlight goes in the same pass that sets the new one; an
      // index of -1 matches no row and clears them all.
      row.classList.toggle('active', Number(row.getAttribute('data-id-item')) === this.activeIndex);
    }
  }

  /**
   * Pointer and keys share `activeIndex`, so the arrows go on from the row last entered.
   */
  protected override onRowEnter(index: number, _event?: MouseEvent): void {
    this.activeIndex = index;
    this.drawActive();
  }
}
