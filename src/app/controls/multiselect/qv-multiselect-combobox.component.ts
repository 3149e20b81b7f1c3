/*
 * Offers a drop-down from which several items are chosen, working on arrays that the caller owns.
 * The selection object built in ngOnInit decides what a click changes and what the label says,
 * while the component keeps the filtered rows, the open state and the sizes. Each change-detection
 * pass compares the bound arrays with remembered references and lengths. Opening, searching and a
 * changed item list refill the one displayed array, and a short timer then updates the sizes and
 * the scrollbar. The list view helper exists only from ngAfterViewInit to ngOnDestroy, so code
 * that may run outside that span must allow for null.
 */
import { DOCUMENT } from '@angular/common';
import {
  type AfterViewInit,
  ChangeDetectorRef,
  Component,
  type DoCheck,
  ElementRef,
  inject,
  input,
  model,
  type OnDestroy,
  type OnInit,
  viewChild,
} from '@angular/core';
import type { TimerHandle } from '../../../core/platform/clock';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import { injectEventScope } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import { ComboboxDomView } from '../../ui-utils/combobox-dom-view';
import { injectUiClock } from '../dropdown-toggle/ui-clock';
import { isFlagOn } from '../combobox/combobox-labels';
import { COMBOBOX_STYLES } from '../combobox/combobox-styles';
import {
  MultiselectSelection,
  type MultiselectLabelFormatter,
  type MultiselectRowFormatter,
} from './multiselect-selection';
import { KEY_ENTER, KEY_ESCAPE, KEY_UP, KEY_DOWN } from '../../../core/ui/key-codes';

const KEY_SPACE = 32;
/**
 * Used when maxRows is absent or is not a number.
 */
const DEFAULT_ROWS = 5;
/**
 * Applied after the pinned entry has been subtracted, so a maxRows of 1 or 2 still leaves two
 * scrolling rows.
 */
const MIN_ROWS = 2;
const DEFAULT_ROW_HEIGHT = 33;
const MIN_ROW_HEIGHT = 10;
/** Where a list that would pass the window's bottom goes instead, against the button's top. */
const RAISED_LIST_TOP_PX = -115;
/**
 * Long enough for the running change-detection pass to end, so that the scrollbar is updated
 * against rows already rendered.
 */
const VIEW_UPDATE_DELAY_MS = 1;

/** The texts of one row, taken when it is first shown. */
interface RowTexts {
  /**
   * Bound to innerHTML through the safeMarkup pipe, whereas the title is bound as plain text.
   */
  markup: string;
  title: string;
}

/** Several items out of a list, with a search box, a select-all entry and exclusive items. */
@Component({
  selector: 'qv-multiselect-combobox',
  imports: [QvSoundButtonDirective, SafeMarkupPipe, TranslatePipe],
  host: {
    class: 'qv-checkbox-combobox qv-multiselect-combobox ignore-slickgrid-key-handle',
    '(keydown)': 'onKeyDown($event)',
    '(click)': 'onHostClick($event)',
  },
  template: `
    <div
      role="button"
      class="qv-combobox-btn"
      qvSoundButton
      [attr.tabindex]="dropdownDisabled() === true ? -1 : 0"
      [attr.aria-expanded]="opened"
      [class.open]="opened"
      [class.disabled]="dropdownDisabled() === true"
      [title]="selection.tooltip"
    >
      <span
        class="qv-combobox-label"
        [class.qv-covered]="searching()"
        [innerHTML]="selection.labelMarkup | safeMarkup"
      ></span>
      <input
        #search
        type="text"
        class="qv-multiselect-search"
        [hidden]="!searching()"
        [placeholder]="placeholderText"
        [value]="query"
        (click)="$event.stopPropagation()"
        (input)="onQuery(search.value)"
      />
      <span class="caret"></span>
    </div>
    <div
      #list
      class="dropdown-menu qv-multiselect-list"
      [class.open-list]="opened"
      [class.no-results]="displayed.length === 0"
      [style.top.px]="raised ? raisedTop : null"
      [style.height.px]="listHeight"
    >
      @if (pinned && selection.selectAll; as all) {
        <div
          class="qv-combobox-li-item qv-select-all-pinned"
          data-id-item="-1"
          [style.height.px]="rowHeight"
          [class.selected]="selection.isOn(all)"
          [title]="texts(all).title"
          (mouseenter)="onPinnedEnter($event)"
        >
          <span class="qv-check"></span>
          <a [innerHTML]="texts(all).markup | safeMarkup"></a>
        </div>
      }
      <ul class="qv-scroll-container" [style.height.px]="scrollHeight" (wheel)="onWheel()">
        @for (item of displayed; track $index) {
          <li
            class="qv-combobox-li-item"
            [attr.data-id-item]="$index"
            [style.height.px]="rowHeight"
            [class.selected]="selection.isOn(item)"
            [title]="texts(item).title"
            (mouseenter)="onRowEnter($index, $event)"
          >
            <span class="qv-check"></span>
            <a [innerHTML]="texts(item).markup | safeMarkup"></a>
          </li>
        }
      </ul>
      <div class="qv-multiselect-no-results">{{ 'SYMBOLS_SEARCH.NO_RESULTS' | translate }}</div>
    </div>
  `,
  styles: [
    COMBOBOX_STYLES,
    `
      .qv-multiselect-list.open-list {
        display: block;
        overflow: hidden;
        min-width: 180px;
      }
      .qv-multiselect-list.no-scrollbar .qv-scroll-container {
        overflow-y: hidden !important;
      }
      .qv-multiselect-no-results {
        display: none;
        padding: 8px;
        opacity: 0.7;
      }
      .no-results .qv-multiselect-no-results {
        display: block;
      }
      .no-results .qv-select-all-pinned {
        display: none;
      }
      .qv-select-all-pinned {
        border-bottom: 1px solid var(--qv-skin-border, #3a3f4a);
      }
      .qv-combobox-btn {
        position: relative;
      }
      .qv-covered {
        visibility: hidden;
      }
      /* Over the label, which keeps the button's width while the list is searched. */
      .qv-multiselect-search {
        position: absolute;
        top: 3px;
        left: 8px;
        right: 22px;
        width: auto;
        min-width: 0;
        height: 20px;
        padding: 0;
        border: 0;
        outline: none;
        background: transparent;
        color: inherit;
        font: inherit;
      }
    `,
  ],
})
export class QvMultiselectComboboxComponent<T extends object>
  implements OnInit, AfterViewInit, DoCheck, OnDestroy
{
  /**
   * A new array or a changed length refills the rows on the next ngDoCheck.
   */
  readonly items = model.required<readonly T[]>();
  /** The caller's list, emptied and refilled in place. */
  readonly selectedItems = model.required<T[]>();
  /**
   * Handed to the selection as a function, so a later change reaches it. The formatters and labels
   * are read once in ngOnInit.
   */
  readonly exclusiveItems = model<readonly T[] | null>(null);
  /**
   * Read with parseInt as a decimal number; null or text without a leading number means a minimum
   * of 0.
   */
  readonly minSelectedItems = input<string | number | null>(null);
  readonly idField = input<string>('id');
  readonly labelField = input.required<string>();
  readonly showSelectAll = input<string | boolean | null>(null);
  /**
   * Only the exact text 'false' moves the select-all entry into the scrolling rows; null keeps it
   * pinned.
   */
  readonly selectAllAlwaysVisible = input<string | null>(null);
  readonly allLabel = input<string>('');
  readonly emptyLabel = input<string>('');
  readonly qvSearchable = input<string | null>(null);
  readonly placeholder = input<string>('');
  readonly heightItem = input<string | number | null>(null);
  readonly maxRows = input<string | number | null>(null);
  readonly rowFormatter = model<MultiselectRowFormatter<T> | null>(null);
  readonly selectedLabelFormatter = model<MultiselectLabelFormatter<T> | null>(null);
  readonly selectionChangeCallback = model<(() => void) | null>(null);
  readonly dropdownDisabled = model<boolean | null>(false);

  /**
   * Assigned in ngOnInit because required inputs cannot be read in the constructor yet.
   */
  selection!: MultiselectSelection<T>;
  /** One list object for the element's life: the list utility counts on it. */
  readonly displayed: T[] = [];
  /**
   * Kept as typed and upper-cased only for the comparison. Closing leaves it in place; the next
   * opening clears it.
   */
  query = '';
  opened = false;
  /**
   * Index into displayed, not into items. The list view receives this field's name as a string in
   * ngAfterViewInit, so the two must be renamed together.
   */
  activeIndex = 0;
  protected searchable = false;
  /**
   * True while the select-all entry stands above the scrolling rows and takes one row of the
   * height. The final value is settled in ngOnInit.
   */
  protected pinned = true;
  protected rows = DEFAULT_ROWS;
  protected rowHeight = DEFAULT_ROW_HEIGHT;
  protected placeholderText = '';
  protected raised = false;
  protected readonly raisedTop = RAISED_LIST_TOP_PX;
  /**
   * In pixels; null leaves the height to the style sheet, as for an empty result.
   */
  protected listHeight: number | null = null;
  protected scrollHeight: number | null = null;

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly clock = injectUiClock();
  private readonly events = injectEventScope();
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  private readonly search = viewChild.required<ElementRef<HTMLInputElement>>('search');
  private listView: ComboboxDomView<this> | null = null;
  /**
   * Keyed by the item object, so the texts live as long as the item does. An item changed in place
   * keeps its first texts, while a replacement object gets new ones.
   */
  private readonly rowTexts = new WeakMap<T, RowTexts>();
  /**
   * Null when no view update is waiting. A newer rebuild replaces the waiting one, so a burst of
   * key presses ends in one update.
   */
  private viewTimer: TimerHandle | null = null;
  private callbackTimer: TimerHandle | null = null;
  private lastItems: readonly T[] = [];
  /**
   * ngOnInit overwrites these starting values before the first ngDoCheck, so that check sees no
   * change and the rows stay empty until the list opens or the items change.
   */
  private lastItemsLength = -1;
  private lastChosen: readonly T[] = [];
  private lastChosenLength = -1;

  /**
   * The order matters here: the selection must exist before it is rebuilt, and pinned must be
   * final before the row count is worked out.
   */
  ngOnInit(): void {
    this.searchable = String(this.qvSearchable() ?? '').toLowerCase() === 'true';
    this.pinned = this.selectAllAlwaysVisible() !== 'false';
    const minimum = Number.parseInt(String(this.minSelectedItems() ?? ''), 10);
    this.selection = new MultiselectSelection<T>({
      idField: this.idField() || 'id',
      labelField: this.labelField(),
      showSelectAll: isFlagOn(this.showSelectAll()),
      allLabel: this.allLabel(),
      emptyLabel: this.emptyLabel(),
      minimum: Number.isNaN(minimum) ? 0 : minimum,
      exclusive: () => this.exclusiveItems(),
      rowFormatter: this.rowFormatter(),
      selectedLabelFormatter: this.selectedLabelFormatter(),
    });
    // With no select-all entry there is nothing to pin, and a pinned flag left on would cost a row
    // and add empty height.
    if (this.selection.selectAll === null) {
      this.pinned = false;
    }
    this.rebuildSelection();
    const rows = Number(this.maxRows());
    // The pinned entry counts towards maxRows: 8 gives 7 scrolling rows plus the pinned one, and
    // the default of 5 gives 4 plus one. Without a pinned entry the full number scrolls.
    this.rows = Math.max(
      MIN_ROWS,
      (this.maxRows() === null || Number.isNaN(rows) ? DEFAULT_ROWS : rows) - (this.pinned ? 1 : 0),
    );
    // Number(null) is 0, hence the separate null test below. A height of 4 is raised to 10, and
    // unreadable text gives 33.
    const height = Number(this.heightItem());
    this.rowHeight =
      this.heightItem() === null || Number.isNaN(height)
        ? DEFAULT_ROW_HEIGHT
        : Math.max(MIN_ROW_HEIGHT, height);
    this.placeholderText = this.placeholder();
    this.noteLists();
  }

  /**
   * The list element can be queried only now. The row count is passed as a function because
   * displayed changes, while the visible rows and the row height are fixed from here on.
   */
  ngAfterViewInit(): void {
    this.listView = new ComboboxDomView(
      { events: this.events, clock: this.clock },
      this,
      this.list().nativeElement,
      () => this.displayed.length,
      this.rows,
      'activeIndex',
      { staticHeightItem: this.rowHeight, loopForScrolledItemsDisabled: true },
    );
  }

  /** The caller changes its lists in place as often as it replaces them. */
  ngDoCheck(): void {
    // The reference catches a replaced array and the length catches one that grew or shrank in
    // place.
    const chosen = this.selectedItems();
    if (chosen !== this.lastChosen || chosen.length !== this.lastChosenLength) {
      this.rebuildSelection();
    }
    const items = this.items();
    if (items !== this.lastItems || items.length !== this.lastItemsLength) {
      this.rebuildDisplayed();
      if (this.selectedItems().length === 0) {
        this.selection.update(items);
      }
    }
    // Noted after both comparisons, so whatever the rebuild did to the arrays is not taken for a
    // caller's change on the next pass.
    this.noteLists();
  }

  /**
   * Pending timers go first, since their callbacks use the view. Removing page listeners that were
   * not added has no effect, so the open state need not be checked.
   */
  ngOnDestroy(): void {
    this.clock.clearTimeout(this.viewTimer);
    this.clock.clearTimeout(this.callbackTimer);
    this.displayed.length = 0;
    this.removePageListeners();
    this.listView?.onDestroy();
    this.listView = null;
  }

  protected searching(): boolean {
    return this.searchable && this.opened;
  }

  /**
   * Fills the cache on first use; the template asks for the same item more than once in each pass.
   */
  protected texts(item: T): RowTexts {
    let texts = this.rowTexts.get(item);
    if (texts === undefined) {
      texts = {
        markup: this.selection.markup(item, false),
        title: this.selection.text(item, true),
      };
      this.rowTexts.set(item, texts);
    }
    return texts;
  }

  protected flip(): void {
    if (this.dropdownDisabled() === true) {
      return;
    }
    if (this.opened) {
      this.close();
    } else {
      this.open();
    }
  }

  protected onQuery(text: string): void {
    this.query = text;
    // The old index would point at a different row once the filter has changed.
    this.activeIndex = 0;
    this.rebuildDisplayed();
  }

  /** Clicks of the element: the button opens and closes, rows choose, the search box is left alone. */
  protected onHostClick(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    // The search box lies inside the button, so it must be ruled out before the button test
    // further down, or a click in it would close the list.
    if (target === null || target.closest('.qv-multiselect-search')) {
      return;
    }
    const row = target.closest<HTMLElement>('[data-id-item]');
    if (row !== null) {
      // The pinned row carries -1 and the others their index in displayed, so -1 picks the
      // select-all entry and 3 picks displayed[3]. An index without an item does nothing.
      const index = Number(row.getAttribute('data-id-item'));
      const item = index < 0 ? this.selection.selectAll : this.displayed[index];
      if (item) {
        this.choose(item);
      }
      // The list stays open after a choice, so that several rows can be picked in a row.
      return;
    }
    if (target.closest('.qv-combobox-btn')) {
      this.flip();
    }
  }

  protected onKeyDown(event: KeyboardEvent): void {
    const code = event.keyCode;
    if (!this.opened) {
      // The button is a block that holds the search box, so it opens by key itself.
      if (code === KEY_ENTER || code === KEY_SPACE || code === KEY_DOWN) {
        event.preventDefault();
        this.flip();
      }
      return;
    }
    // Space has no branch of its own while the list is open, so it can be typed into the search
    // box.
    if (code === KEY_ENTER) {
      event.preventDefault();
      event.stopPropagation();
      // Undefined when the query matches nothing.
      const item = this.displayed[this.activeIndex];
      if (item !== undefined) {
        this.choose(item);
      }
    } else if (code === KEY_DOWN || code === KEY_UP) {
      event.preventDefault();
      event.stopPropagation();
      this.activeIndex = this.listView?.onKeyUp(code, this.activeIndex) ?? this.activeIndex;
    }
    this.listView?.renderActive(this.activeIndex);
  }

  protected onRowEnter(index: number, event: MouseEvent): void {
    // A negative answer, or no list view, leaves the active index as it was.
    const made = this.listView?.onMouseEnter(index, event) ?? -1;
    if (made >= 0) {
      this.activeIndex = made;
    }
  }

  /** The pinned row shows the highlight without taking the active index. */
  protected onPinnedEnter(event: MouseEvent): void {
    if (this.listView?.onMouseEnter(-1, event) === -1) {
      this.listView.renderActive(-1);
    }
  }

  protected onWheel(): void {
    this.listView?.onMouseWheel();
  }

  protected choose(item: T): void {
    const chosen = this.selectedItems();
    // A false result means the click changed nothing, so the caller is not notified.
    if (!this.selection.click(this.items(), chosen, item)) {
      return;
    }
    // Records the arrays after the click, which keeps ngDoCheck from treating the component's own
    // change as one made by the caller.
    this.noteLists();
    this.clock.clearTimeout(this.callbackTimer);
    // Deferred to the next task, and several choices made before it runs lead to one callback.
    // Focus then returns to the search box, which a click on a row may have taken it from.
    this.callbackTimer = this.clock.setTimeout(() => {
      this.callbackTimer = null;
      this.selectionChangeCallback()?.();
      if (this.searching()) {
        this.search().nativeElement.focus();
      }
      this.changes.markForCheck();
    }, 0);
  }

  private open(): void {
    this.opened = true;
    // The capture phase lets these listeners hear events that a handler deeper in the page would
    // stop.
    this.document.addEventListener('mousedown', this.onPageMouseDown, true);
    this.document.addEventListener('keyup', this.onPageKeyUp, true);
    this.query = '';
    this.activeIndex = 0;
    // Must be reset before measuring, or the position would be judged from the raised place.
    this.raised = false;
    this.rebuildDisplayed();
    // Sets the sizes at once instead of waiting for the timer, so that detectChanges renders the
    // list at its real height before it is measured.
    this.updateView();
    this.changes.detectChanges();
    const box = this.list().nativeElement.getBoundingClientRect();
    // Without a window the limit is Infinity, and the list is not raised.
    const below = box.bottom > (this.document.defaultView?.innerHeight ?? Infinity);
    if (this.searchable) {
      this.search().nativeElement.focus();
    } else if (below) {
      this.raised = true;
    }
  }

  private close(): void {
    this.opened = false;
    this.removePageListeners();
  }

  private rebuildSelection(): void {
    this.selection.rebuild(this.items(), this.selectedItems());
  }

  private noteLists(): void {
    this.lastItems = this.items();
    this.lastItemsLength = this.lastItems.length;
    this.lastChosen = this.selectedItems();
    this.lastChosenLength = this.lastChosen.length;
  }

  private rebuildDisplayed(): void {
    const displayed = this.displayed;
    // Emptied in place, because the array object must stay the same.
    displayed.length = 0;
    const query = this.searchable && this.query !== '' ? this.query.toUpperCase() : '';
    for (const item of this.items()) {
      // Matches anywhere in the search text regardless of case: 'eu' becomes 'EU' and finds
      // 'Neutral'.
      if (query === '' || this.selection.searchText(item).toUpperCase().includes(query)) {
        displayed.push(item);
      }
    }
    const all = this.selection?.selectAll;
    // An unpinned select-all entry becomes row 0, but only without a query, so it does not pose as
    // a search hit.
    if (all && !this.pinned && query === '') {
      displayed.unshift(all);
    }
    this.clock.clearTimeout(this.viewTimer);
    this.viewTimer = this.clock.setTimeout(() => {
      this.viewTimer = null;
      this.updateView();
      this.changes.markForCheck();
    }, VIEW_UPDATE_DELAY_MS);
  }

  /**
   * With 4 rows of 33 pixels, 10 items and a pinned entry, the scroll area is 132 high and the
   * list (4 + 1) * 33 + 2 = 167. With 3 items all of them fit, so the scrollbar is hidden and the
   * heights are 99 and 134.
   */
  private updateView(): void {
    if (this.listView === null) {
      return;
    }
    const count = this.displayed.length;
    const shown = Math.min(this.rows, count);
    this.list().nativeElement.classList.toggle('no-scrollbar', shown === count);
    this.scrollHeight = shown * this.rowHeight;
    // The styles hide the pinned entry when there are no results, so it adds no height then.
    const pinnedRow = this.pinned && count > 0 ? 1 : 0;
    this.listHeight = count === 0 ? null : (shown + pinnedRow) * this.rowHeight + 2;
    this.listView.updateScrollbar();
  }

  /**
   * Removal works only with the same function objects and the same capture flag as in open.
   */
  private removePageListeners(): void {
    this.document.removeEventListener('mousedown', this.onPageMouseDown, true);
    this.document.removeEventListener('keyup', this.onPageKeyUp, true);
  }

  /**
   * An arrow field keeps this bound and gives one function object for adding and removing. Presses
   * inside the element are left to onHostClick; closing here as well would make the button's click
   * open the list again.
   */
  private readonly onPageMouseDown = (event: MouseEvent): void => {
    if (!this.host.contains(event.target as Node | null)) {
      this.close();
      this.changes.markForCheck();
    }
  };

  /** Escape closes the list before any other handler of the page hears it. */
  private readonly onPageKeyUp = (event: KeyboardEvent): void => {
    if (event.keyCode === KEY_ESCAPE) {
      event.preventDefault();
      event.stopImmediatePropagation();
      this.close();
      this.changes.markForCheck();
    }
  };
}
