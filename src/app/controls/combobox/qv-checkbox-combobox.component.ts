/*
 * Draws a dropdown in which several rows can be ticked and which stays open while rows are
 * toggled. Row clicks and Enter both end in `toggleItem`, which gets the new array from
 * `clickCheckboxItem`, refreshes the button label, runs the screen's callback and then writes
 * `selectedItem`. `setSelection` remembers the array it writes, so that `ngDoCheck` can tell by
 * reference when the screen has bound another one. The open state is kept here and not by a
 * dropdown directive: `setOpen` pairs the flag with a mousedown listener on the page.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  type DoCheck,
  inject,
  input,
  model,
  type OnDestroy,
  type OnInit,
  viewChild,
  type ElementRef,
} from '@angular/core';
import type { TimerHandle } from '../../../core/platform/clock';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import type { ComboboxDomOptions } from '../../ui-utils/combobox-dom-view';
import { typeaheadStringLimit } from '../typeahead/typeahead-highlight';
import { KEY_DOWN, KEY_ENTER, KEY_ESCAPE, KEY_UP } from '../../../core/ui/key-codes';
import { ComboboxBase } from './combobox-base';
import {
  clickCheckboxItem,
  initialSelection,
  type CheckboxComboboxItem,
} from './checkbox-combobox-selection';
import { fieldText } from './combobox-labels';
import { COMBOBOX_STYLES } from './combobox-styles';

const VISIBLE_ROWS = 5;
const DEFAULT_ROW_HEIGHT = 33;
const ROW_LABEL_LIMIT = 30;

/** Several items with tick marks, an "all" entry and exclusive entries. */
@Component({
  selector: 'qv-checkbox-combobox',
  imports: [QvSoundButtonDirective],
  host: {
    class: 'qv-combobox qv-checkbox-combobox ignore-slickgrid-key-handle',
    '(keyup)': 'onKeyUp($event)',
    '(keydown)': 'onKeyDown($event)',
    '(click)': 'onHostClick($event)',
    '(mousedown)': 'onHostMouseDown($event)',
  },
  template: `
    <div class="qv-checkbox-dropdown" [class.open]="opened">
      <button
        #toggle
        type="button"
        class="qv-combobox-btn"
        qvSoundButton
        [disabled]="dropdownDisabled() === true"
        [title]="buttonLabel"
        (click)="flip()"
      >
        <span #labelBox class="qv-combobox-label">{{ buttonLabel }}</span>
        <span class="caret"></span>
      </button>
      <div #list class="dropdown-menu qv-combobox-list">
        <ul class="qv-scroll-container" (wheel)="onWheel()">
          @for (item of items(); track $index) {
            <li
              class="qv-combobox-li-item"
              [style.height.px]="rowHeight"
              [attr.data-id-item]="$index"
              [class.selected]="item.enable === true"
              [title]="rowText(item)"
              (mouseenter)="onRowEnter($index, $event)"
            >
              <span class="qv-check"></span>
              <a>{{ rowLabel(item) }}</a>
            </li>
          }
        </ul>
      </div>
    </div>
  `,
  styles: [COMBOBOX_STYLES],
})
export class QvCheckboxComboboxComponent<T extends CheckboxComboboxItem>
  extends ComboboxBase<T, T[]>
  implements OnInit, DoCheck, OnDestroy
{
  readonly emptyLabel = input<string | null>(null);
  readonly selectedLabel = input<((selectedItems: readonly T[]) => unknown) | null>(null);
  readonly selectionChangeCallback = input<(() => void) | null>(null);
  readonly heightItem = model<unknown>(null);

  /**
   * Change it through `setOpen`, which keeps the page listener in step; the template's `open`
   * class and the key handling read it.
   */
  opened = false;
  protected buttonLabel = '';
  protected rowHeight = DEFAULT_ROW_HEIGHT;
  protected override readonly visibleRows = VISIBLE_ROWS;
  protected override listOptions: ComboboxDomOptions = {};
  private readonly labelBox = viewChild<ElementRef<HTMLElement>>('labelBox');
  private readonly document = inject(DOCUMENT);
  private readonly changes = inject(ChangeDetectorRef);
  /**
   * Keyed by item identity and held weakly, so texts of items that are dropped can be collected
   * with them.
   */
  private readonly rowTexts = new WeakMap<T, string>();
  private widthTimer: TimerHandle | null = null;
  /**
   * The array the label was last built for, compared by reference: an array changed in place does
   * not count as a new selection.
   */
  private lastSelection: readonly T[] | null = null;

  ngOnInit(): void {
    const height = this.heightItem();
    // Only a real number is taken: 40 gives rows of 40 px, while the text "40", NaN or null gives
    // 33. The height is read once here, so a later change of `heightItem` does not reach the rows.
    this.rowHeight =
      typeof height === 'number' && !Number.isNaN(height) ? height : DEFAULT_ROW_HEIGHT;
    this.listOptions = { staticHeightItem: this.rowHeight };
    this.setSelection(initialSelection(this.items()));
  }

  ngDoCheck(): void {
    // A screen that gives a new selection gets its label.
    const selection = this.selectedItem() ?? [];
    if (selection !== this.lastSelection) {
      this.lastSelection = selection;
      this.updateLabel();
    }
  }

  /**
   * Covers a control destroyed while its list is open, when the page listener is still registered;
   * removing one that is not registered does nothing.
   */
  override ngOnDestroy(): void {
    this.document.removeEventListener('mousedown', this.onPageMouseDown, true);
    this.clock.clearTimeout(this.widthTimer);
    super.ngOnDestroy();
  }

  protected flip(): void {
    this.setOpen(!this.opened);
  }

  protected setOpen(opened: boolean): void {
    // Asking for the current state again ends here, before the listener and the layout are
    // touched.
    if (opened === this.opened) {
      return;
    }
    this.opened = opened;
    if (opened) {
      // The capture phase hears a press even when an element inside the page stops it from
      // bubbling. Removal has to pass the same function and the same `true`, or the listener
      // stays.
      this.document.addEventListener('mousedown', this.onPageMouseDown, true);
    } else {
      this.document.removeEventListener('mousedown', this.onPageMouseDown, true);
    }
    this.fitToTabHeader();
    this.listView?.updateScrollbar();
  }

  protected override isOpen(): boolean {
    return this.opened;
  }

  protected override onKeyUp(event: KeyboardEvent): void {
    const code = event.keyCode;
    // An open list keeps its key releases to itself, so handlers further out do not react to them
    // as well.
    if (this.opened) {
      event.preventDefault();
      event.stopPropagation();
      if (code === KEY_DOWN || code === KEY_UP) {
        this.activeIndex = this.move(code);
      } else if (code === KEY_ESCAPE) {
        this.setOpen(false);
      }
    }
    // Stands outside the open check: what counts is a highlighted row, not the open flag. With
    // `activeIndex` at -1 Enter toggles nothing.
    if (code === KEY_ENTER && this.activeIndex >= 0) {
      const item = this.items()[this.activeIndex];
      if (item !== undefined) {
        this.toggleItem(item);
      }
    }
    this.drawActive();
  }

  /** Enter on the focused button would open or close the list as a click before its release. */
  protected override onKeyDown(event: KeyboardEvent): void {
    super.onKeyDown(event);
    if (event.keyCode === KEY_ENTER && this.activeIndex >= 0) {
      event.preventDefault();
    }
  }

  /** A press on a row leaves the focus on the button, so the keys go on working the list. */
  protected onHostMouseDown(event: MouseEvent): void {
    if (this.clickedRow(event, false) >= 0) {
      event.preventDefault();
    }
  }

  protected onHostClick(event: Event): void {
    const index = this.clickedRow(event, false);
    // A negative index means the click hit no row, and an index past the end yields undefined;
    // both leave the selection alone.
    const item = index >= 0 ? this.items()[index] : undefined;
    if (item !== undefined) {
      this.toggleItem(item);
    }
  }

  protected toggleItem(item: T): void {
    const selection = clickCheckboxItem(this.items(), this.selectedItem() ?? [], item);
    this.activeIndex = -1;
    this.listView?.clearActive();
    // Built from the new array directly, because `selectedItem` still holds the old one until
    // `setSelection` below. The callback therefore runs with the label already renewed.
    this.buttonLabel = this.selectionLabel(selection);
    this.scheduleWidthCheck();
    // The screen reads the items' ticks; the new selection reaches its value right after.
    this.selectionChangeCallback()?.();
    this.setSelection(selection);
  }

  /** Taken once per row. */
  protected rowText(item: T): string {
    let text = this.rowTexts.get(item);
    if (text === undefined) {
      // The text is not taken again if the item's field or `labelField` changes later; a new item
      // object gets a fresh one. The button label reads its fields anew and bypasses this cache.
      text = fieldText(item, this.labelField());
      this.rowTexts.set(item, text);
    }
    return text;
  }

  /**
   * Shortens the drawn text with a limit of 30, while the row's tooltip shows `rowText` in full.
   */
  protected rowLabel(item: T): string {
    return typeaheadStringLimit(this.rowText(item), ROW_LABEL_LIMIT);
  }

  private setSelection(selection: T[]): void {
    // Noted before the write, so the next `ngDoCheck` finds the same reference and does not build
    // the label a second time.
    this.lastSelection = selection;
    this.selectedItem.set(selection);
    this.updateLabel();
  }

  private updateLabel(): void {
    this.buttonLabel = this.selectionLabel(this.selectedItem() ?? []);
    this.scheduleWidthCheck();
  }

  private selectionLabel(selection: readonly T[]): string {
    const custom = this.selectedLabel()?.(selection);
    // A custom result of 0 is shown as "0"; only null, undefined and empty text fall through to
    // the joined names.
    if (custom !== null && custom !== undefined && custom !== '') {
      return String(custom);
    }
    const joined = selection.map((item) => fieldText(item, this.labelField())).join(', ');
    // Items named Bid and Ask give "Bid, Ask". An empty selection joins to empty text and gives
    // way to `emptyLabel`.
    return joined === '' ? (this.emptyLabel() ?? '') : joined;
  }

  /** A label wider than its box ends with an ellipsis. */
  private scheduleWidthCheck(): void {
    this.clock.clearTimeout(this.widthTimer);
    // The delay of 0 lets the new label be drawn before it is measured, and clearing the earlier
    // timer leaves one measurement for several quick changes. A text 180 px wide in a box of 120
    // px gets `long-value`; without a box the optional call skips its arguments too.
    this.widthTimer = this.clock.setTimeout(() => {
      this.widthTimer = null;
      const box = this.labelBox()?.nativeElement;
      box?.classList.toggle('long-value', box.scrollWidth > box.clientWidth);
    }, 0);
  }

  /**
   * An arrow function in a field keeps `this` bound and gives `addEventListener` and
   * `removeEventListener` one and the same reference.
   */
  private readonly onPageMouseDown = (event: MouseEvent): void => {
    if (!this.host.contains(event.target as Node | null)) {
      this.setOpen(false);
      // Heard outside the templates, which refresh by themselves only for their own events.
      this.changes.markForCheck();
    }
  };
}
