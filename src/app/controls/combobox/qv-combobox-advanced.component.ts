/*
 * Offers saved entries in a list whose hovered row is written to `selectedItem` at once, so the
 * screen can follow the pointer before anything is clicked. One click handler on the host sorts
 * clicks by the element they hit into adding, removing and choosing. `addNew` swaps the toggle
 * button for a text field through `showInput`, and Escape in that field swaps it back. The typed
 * name travels out through the `newName` model; storing it is not done here.
 */
import {
  Component,
  ElementRef,
  inject,
  input,
  model,
  type OnDestroy,
  type OnInit,
  viewChild,
} from '@angular/core';
import type { TimerHandle } from '../../../core/platform/clock';
import { SafeDigest } from '../../../core/platform/safe-digest';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import { SERVICES } from '../../services';
import { DropdownToggleDirective } from '../dropdown-toggle/dropdown-toggle.directive';
import { KEY_ESCAPE } from '../../../core/ui/key-codes';
import { ComboboxBase } from './combobox-base';
import { COMBOBOX_STYLES } from './combobox-styles';

const DEFAULT_PLACEHOLDER = 'New template';
const INPUT_FOCUS_DELAY_MS = 50;

/**
 * One item out of saved entries (chart templates) that can be removed, with a save mode and an
 * entry that asks for a new name. The bound choice follows the pointer over the rows.
 */
@Component({
  selector: 'qv-combobox-advanced',
  imports: [DropdownToggleDirective, QvSoundButtonDirective, SafeMarkupPipe, TranslatePipe],
  host: {
    class: 'qv-combobox qv-combobox-advanced ignore-slickgrid-key-handle',
    '(click)': 'onHostClick($event)',
  },
  template: `
    @if (showInput() === true) {
      <input
        #nameInput
        type="text"
        class="chart-save-template qv-input"
        [placeholder]="placeholder"
        [value]="newName() ?? ''"
        (input)="newName.set(nameInput.value)"
        (keydown)="onInputKeyDown($event)"
      />
    } @else {
      <button
        #toggle
        type="button"
        class="dropdown-toggle qv-combobox-btn"
        qvSoundButton
        (click)="onClickFunction()?.()"
      >
        <span class="qv-combobox-label" [innerHTML]="labelOf(chosen(), true) | safeMarkup"></span>
        <span class="caret"></span>
      </button>
    }
    <ul #list class="dropdown-menu qv-combobox-list">
      @for (item of items(); track $index) {
        <li
          class="qv-combobox-li-item"
          [attr.data-id-item]="$index"
          [class.unselected]="item !== selectedItem()"
          (mouseenter)="onHover(item)"
          (mouseleave)="onLeave()"
        >
          <a [innerHTML]="labelOf(item, false) | safeMarkup"></a>
          @if (saveMode() === true) {
            <button type="button" class="qv-btn-save-template">
              {{ 'CHART.CONFIG.SAVE' | translate }}
            </button>
          } @else if (removeAvailable()?.(item) === true) {
            <span class="qv-remove-item">&times;</span>
          }
        </li>
      }
      @if (!widgetMode) {
        <li class="qv-combobox-li-item qv-add-new">
          <span class="qv-add-new-icon">+</span>
          <a>{{ 'CHART.CONFIG.ADD_NEW' | translate }}</a>
        </li>
      }
    </ul>
    <span class="chart-icon-save-template"></span>
  `,
  styles: [
    COMBOBOX_STYLES,
    `
      .unselected {
        opacity: 0.75;
      }
      .qv-remove-item {
        padding: 0 4px;
        cursor: pointer;
      }
      .qv-btn-save-template {
        padding: 2px 6px;
        border: 1px solid #3d9bff;
        border-radius: 2px;
        background: none;
        color: #3d9bff;
        font: inherit;
        cursor: pointer;
      }
      .qv-add-new {
        border-top: 1px solid var(--qv-skin-border, #3a3f4a);
      }
      .qv-add-new-icon {
        font-weight: 700;
      }
      .qv-input {
        height: 28px;
        box-sizing: border-box;
        padding: 0 8px;
        border: 1px solid #3d9bff;
        background: var(--qv-skin-surface, #262a32);
        color: inherit;
        font: inherit;
      }
    `,
  ],
})
export class QvComboboxAdvancedComponent<T>
  extends ComboboxBase<T, T | ''>
  implements OnInit, OnDestroy
{
  readonly onClickFunction = input<(() => void) | null>(null);
  /** A truthy result: the screen dealt with the new entry itself. */
  readonly addNewFunction = input<(() => unknown) | null>(null);
  /**
   * Follows the text field on each input event. Escape leaves the typed text in place, and the
   * next `addNew` empties it.
   */
  readonly newName = model<string | null>('');
  /**
   * Takes precedence in the rows: while it is true they show the save button, and the remove mark
   * is not drawn whatever `removeAvailable` answers.
   */
  readonly saveMode = model<boolean | null>(false);
  readonly showInput = model<boolean | null>(false);
  readonly removedItem = model<T | null>(null);
  readonly removeItem = input<((item: T) => void) | null>(null);
  /**
   * Asked per row while drawing. Without a function no row gets a remove mark, since only a strict
   * true counts.
   */
  readonly removeAvailable = input<((item: T) => boolean) | null>(null);
  readonly inputPlaceholder = input<string | null>(null);

  protected widgetMode = false;
  protected placeholder = DEFAULT_PLACEHOLDER;
  private readonly services = inject(SERVICES, { optional: true });
  private readonly nameInput = viewChild<ElementRef<HTMLInputElement>>('nameInput');
  private focusTimer: TimerHandle | null = null;

  ngOnInit(): void {
    // Read once at start. Without the services or the values the flag stays false, and the entry
    // for adding is drawn.
    this.widgetMode = this.services?.find('global:appValues')?.widgetMode === true;
  }

  override ngOnDestroy(): void {
    this.clock.clearTimeout(this.focusTimer);
    super.ngOnDestroy();
  }

  /**
   * Turns empty text and undefined into null, so the button's label sees a single form of "nothing
   * chosen", also while the pointer is between rows.
   */
  protected chosen(): T | null {
    const chosen = this.selectedItem();
    return chosen === '' || chosen === undefined ? null : chosen;
  }

  /** Clicks of the list: a row's label chooses, its remove mark removes, the add entry adds. */
  protected onHostClick(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    // Tested first because the add entry carries no `data-id-item` and so has no item to look up.
    // It holds an `a` as well, which the row branch below tests for.
    if (target?.closest('.qv-add-new')) {
      this.addNew();
      return;
    }
    const index = this.clickedRow(event, false);
    const item = index >= 0 ? this.items()[index] : undefined;
    if (item === undefined) {
      return;
    }
    // The mark sits beside the row's link, not inside it, so a click on it removes without also
    // choosing. A click on the row's bare padding matches neither branch.
    if (target?.closest('.qv-remove-item')) {
      this.remove(item);
    } else if (target?.closest('a')) {
      this.choose(item, index);
    }
  }

  /**
   * The bound value changes with each row the pointer enters, so a screen listening to it is told
   * about passing choices as well as the final one.
   */
  protected onHover(item: T): void {
    this.selectedItem.set(item);
  }

  /** Only an open list's rows hand the choice back: a row that hides after a click keeps it. */
  protected onLeave(): void {
    if (this.isOpen()) {
      this.selectedItem.set('');
    }
  }

  protected remove(item: T): void {
    // Written before the callback, which can already read the removed item from the bound value.
    // Removing the same item twice in a row leaves the model unchanged, but the callback still
    // runs. The list itself is not shortened here.
    this.removedItem.set(item);
    this.removeItem()?.(item);
  }

  protected addNew(): void {
    // Without a function the result is undefined, and the text field opens.
    if (this.addNewFunction()?.()) {
      return;
    }
    this.showInput.set(true);
    this.newName.set('');
    // An empty `inputPlaceholder` falls back to the default too, which `??` would not do.
    this.placeholder = this.inputPlaceholder() || DEFAULT_PLACEHOLDER;
    this.clock.clearTimeout(this.focusTimer);
    // The field exists only after `showInput` has been drawn, so the focus has to wait. If the
    // field is gone again after the 50 ms, the optional calls do nothing. A second `addNew`
    // replaces the pending timer, and destroying the control clears it.
    this.focusTimer = this.clock.setTimeout(() => {
      this.focusTimer = null;
      const field = this.nameInput()?.nativeElement;
      field?.focus();
      field?.setSelectionRange(0, 0);
      SafeDigest.digest();
    }, INPUT_FOCUS_DELAY_MS);
  }

  protected onInputKeyDown(event: KeyboardEvent): void {
    if (event.keyCode === KEY_ESCAPE) {
      event.preventDefault();
      // Keeps Escape from further listeners, on this field and on outer elements, so that it only
      // ends the naming.
      event.stopImmediatePropagation();
      this.showInput.set(false);
    }
  }
}
