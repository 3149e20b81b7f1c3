/*
 * Shows the matches of a type-ahead field as a listbox, plain or extended, with a panel for an
 * empty result, and turns pointer events into a shared active index and outputs. Clicks and
 * pointer moves bubble from the rows to the host, rowIndex maps them back to a match through
 * data-index, and onClick emits selectMatch or applies the extended rules. In the extended form an
 * effect ties a NativeScrollPane to the list element as it comes and goes. The pane's width
 * follows trackElement, read at the first pane and on resizeWidthWindow.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  computed,
  effect,
  input,
  model,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { NativeScrollPane } from '../../ui-utils/native-scroll-pane';
import { TypeaheadMatchComponent } from './typeahead-match.component';
import {
  TYPEAHEAD_NO_MATCHES_TEXT,
  type TypeaheadIgnoreEntry,
  type TypeaheadMatch,
  typeaheadExistIndex,
} from './typeahead-match';

/** Rows the extended list shows before it scrolls. */
const VISIBLE_ROWS = 5;
/** Room under the last row while the extended list does not scroll. */
const UNSCROLLED_PAD_PX = 10;

/**
 * The list of matches of a type-ahead field, and the panel that says nothing was found. It
 * stands where the field's overlay puts it; its rows and the field's keyboard share `active`.
 */
@Component({
  selector: 'qv-typeahead-popup',
  imports: [TypeaheadMatchComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'qv-typeahead-popup',
    '[class.dropdownabove]': 'dropdownabove()',
    '(document:resizeWidthWindow)': 'onWindowResize()',
    // The input keeps the focus and the keyboard; the rows answer the pointer alone.
    '(mouseover)': 'onPointerOver($event)',
    '(click)': 'onClick($event)',
  },
  template: `
    @if (matches().length > 0) {
      @if (extended()) {
        <div
          #pane
          class="list-content"
          [style.height.px]="paneHeight()"
          [style.width.px]="paneWidth()"
        >
          <ul class="dropdown-menu extended" role="listbox" [id]="listId()">
            @for (match of matches(); track $index) {
              <li
                role="option"
                [id]="optionId($index)"
                [class.active]="$index === active()"
                [attr.aria-selected]="$index === active()"
                [attr.data-index]="$index"
                [style.height.px]="heightItem()"
              >
                <qv-typeahead-match
                  [index]="$index"
                  [match]="match"
                  [query]="query()"
                  [exist]="existIndex(match)"
                  [templateUrl]="templateUrl()"
                />
              </li>
            }
          </ul>
        </div>
      } @else {
        <ul class="dropdown-menu" role="listbox" [id]="listId()">
          @for (match of matches(); track $index) {
            <li
              role="option"
              class="close-item"
              [id]="optionId($index)"
              [class.active]="$index === active()"
              [attr.aria-selected]="$index === active()"
              [attr.data-index]="$index"
            >
              <qv-typeahead-match
                [index]="$index"
                [match]="match"
                [query]="query()"
                [templateUrl]="templateUrl()"
              />
            </li>
          }
        </ul>
      }
    }
    <div class="typeahead-info" role="status" [hidden]="!noResult()">{{ noMatchesText }}</div>
  `,
  styles: `
    :host {
      display: block;
    }
    .dropdown-menu {
      display: block;
      margin: 0;
      padding: 0;
      list-style: none;
      min-width: 160px;
      background: #fff;
      color: #222;
      border: 1px solid #aab;
    }
    .dropdown-menu > li {
      padding: 2px 8px;
      cursor: pointer;
      white-space: nowrap;
      box-sizing: border-box;
      overflow: hidden;
    }
    .dropdown-menu > li.active {
      background: #2d6cdf;
      color: #fff;
    }
    .list-content {
      box-sizing: border-box;
      overflow-y: auto;
    }
    .typeahead-info {
      padding: 4px 8px;
      background: #fff;
      color: #222;
      border: 1px solid #aab;
    }
    .typeahead-info[hidden] {
      display: none;
    }
  `,
})
export class TypeaheadPopupComponent {
  readonly matches = input<readonly TypeaheadMatch[]>([]);
  readonly query = input<string>('');
  /**
   * Two-way: the pointer writes it here and the owner may write it too. -1 equals no row index, so
   * no row is marked.
   */
  readonly active = model<number>(-1);
  readonly heightItem = input<number>(56);
  readonly dropdownabove = input<boolean>(false);
  /**
   * Chooses the markup and the click rules together; heightItem, ignore and trackElement take
   * effect only when it is set.
   */
  readonly extended = input<boolean>(false);
  readonly ignore = input<readonly TypeaheadIgnoreEntry[] | null>(null);
  /** Handed on in the info variant; nothing in the list depends on it. */
  readonly searchCalled = input<boolean>(false);
  readonly templateUrl = input<string | null | undefined>(undefined);
  readonly listId = input<string>('');
  /** The no-result panel is shown. */
  readonly noResult = input<boolean>(false);
  /** The element whose width the extended list follows, when the field has one. */
  readonly trackElement = input<HTMLElement | null>(null);

  /** A row was taken, by its index. */
  readonly selectMatch = output<number>();
  /** An in-use row was asked for, by its label. */
  readonly showItem = output<unknown>();

  protected readonly noMatchesText = TYPEAHEAD_NO_MATCHES_TEXT;

  private readonly pane = viewChild<ElementRef<HTMLElement>>('pane');
  /**
   * Element and pane are kept together so that the effect can tell a new list element from the one
   * already served.
   */
  private scrollPaneOf: { element: HTMLElement; pane: NativeScrollPane } | null = null;
  /**
   * Stays null until a tracked element is measured, and null leaves the pane without a set width.
   */
  private readonly trackedWidth = signal<number | null>(null);
  private widthRead = false;

  /**
   * At 56 px a row, three matches give 3 * 56 + 10 = 178, and five or more stay at 280.
   */
  protected readonly paneHeight = computed(() => {
    const count = this.matches().length;
    const rows = this.heightItem();
    return count >= VISIBLE_ROWS ? VISIBLE_ROWS * rows : count * rows + UNSCROLLED_PAD_PX;
  });

  protected readonly paneWidth = computed(() => this.trackedWidth());

  constructor() {
    // Runs again when the extended list enters or leaves the view, since pane() changes then. The
    // pane of the old element is destroyed before a new one is made; with no element left the
    // field goes back to null.
    effect(() => {
      const element = this.pane()?.nativeElement ?? null;
      if (element !== this.scrollPaneOf?.element) {
        this.scrollPaneOf?.pane.destroy();
        this.scrollPaneOf = element ? { element, pane: new NativeScrollPane(element) } : null;
      }
      // Only the first list element triggers a reading here; a list shown later in the same popup
      // keeps the width last set.
      if (element && !this.widthRead) {
        this.widthRead = true;
        this.readTrackedWidth(32);
      }
    });
  }

  /** The extended list's scroll pane, while it is shown. */
  get scrollPane(): NativeScrollPane | null {
    return this.scrollPaneOf?.pane ?? null;
  }

  /** How far the extended list is scrolled, in px. */
  get scrollOffset(): number {
    return this.scrollPaneOf?.element.scrollTop ?? 0;
  }

  /**
   * Built from the list id, so listId must differ between popups on one page or their options
   * share ids; 'x' and 2 give x-option-2.
   */
  protected optionId(index: number): string {
    return `${this.listId()}-option-${index}`;
  }

  protected existIndex(match: TypeaheadMatch): number {
    return typeaheadExistIndex(this.ignore(), match);
  }

  /**
   * mouseover bubbles, so one host listener serves all rows; moves within the active row change
   * nothing.
   */
  protected onPointerOver(event: MouseEvent): void {
    const index = this.rowIndex(event);
    if (index !== null && index !== this.active()) {
      this.active.set(index);
    }
  }

  protected onClick(event: MouseEvent): void {
    const index = this.rowIndex(event);
    if (index === null) {
      return;
    }
    if (this.extended()) {
      this.clickExtended(event.target as Element, index);
    } else {
      this.selectMatch.emit(index);
    }
  }

  /**
   * Walks up from the event target to its row and gives null outside a row, as on the no-result
   * panel, or when the index no longer has a match. Callers can therefore read matches()[index]
   * without a check of their own.
   */
  private rowIndex(event: Event): number | null {
    const target = event.target instanceof Element ? event.target : null;
    const row = target?.closest<HTMLElement>('li[data-index]');
    if (!row || !this.matches()[Number(row.dataset['index'])]) {
      return null;
    }
    return Number(row.dataset['index']);
  }

  /**
   * The info button takes no row. In a row not in use, a click inside the canadd block emits
   * selectMatch and then showItem. On the label text of an in-use row only showItem is emitted,
   * because that text lies in the exist block.
   */
  private clickExtended(target: Element, index: number): void {
    if (target.classList.contains('info-btn')) {
      return;
    }
    const match = this.matches()[index];
    const addable =
      target.closest('.canadd.close-item') !== null ||
      target.classList.contains('canadd') ||
      target.classList.contains('close-item');
    if (addable) {
      this.selectMatch.emit(index);
      this.showItem.emit(match.label);
    }
    if (
      this.ignore() &&
      target.closest('.exist.close-item') !== null &&
      this.existIndex(match) >= 0
    ) {
      this.showItem.emit(match.label);
    }
  }

  protected onWindowResize(): void {
    if (this.extended()) {
      this.readTrackedWidth(2);
    }
  }

  /**
   * Without a tracked element the last width stays. The amount in less is taken off in px, so an
   * element 300 wide read with 32 gives 268.
   */
  private readTrackedWidth(less: number): void {
    const tracked = this.trackElement();
    if (tracked) {
      this.trackedWidth.set(tracked.offsetWidth - less);
    }
  }
}
