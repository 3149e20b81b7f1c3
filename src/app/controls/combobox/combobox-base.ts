import {
  type AfterViewInit,
  Directive,
  ElementRef,
  inject,
  input,
  model,
  type OnDestroy,
  viewChild,
} from '@angular/core';
import { injectEventScope } from '../../events/inject-event-scope';
import { ComboboxDomView, type ComboboxDomOptions } from '../../ui-utils/combobox-dom-view';
import { injectUiClock } from '../dropdown-toggle/ui-clock';
import { comboboxLabel, type ComboboxFormatFunction } from './combobox-labels';
import { KEY_ENTER, KEY_ESCAPE, KEY_UP, KEY_DOWN } from '../../../core/ui/key-codes';

const OPEN_CLASS = 'open';
const TAB_HEADER_SELECTOR = 'li.qv-tab';

/**
 * What the single-choice dropdowns share: a toggle button, a list whose rows carry their
 * position, one highlighted row moved by the arrow keys (taken on release) and by a pointer that
 * really moved, and labels from a field or from the screen's format function.
 */
@Directive()
export abstract class ComboboxBase<T, S = T> implements AfterViewInit, OnDestroy {
  /** Must be there when the element is made. */
  readonly items = model.required<readonly T[]>();
  /** The chosen item; the list of ticked items for the tick list. */
  readonly selectedItem = model<S | null | undefined>(null);
  readonly labelField = input<string | null>(null);
  readonly useFormatFunction = input<string | boolean | null>(null);
  readonly formatFunction = input<ComboboxFormatFunction<T> | null>(null);
  readonly stripHtml = input<string | boolean | null>(null);
  readonly dropdownDisabled = model<boolean | null>(false);

  activeIndex = -1;
  protected readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  protected readonly events = injectEventScope();
  protected readonly clock = injectUiClock();
  protected listView: ComboboxDomView<this> | null = null;
  protected readonly list = viewChild<ElementRef<HTMLElement>>('list');
  protected readonly toggleButton = viewChild<ElementRef<HTMLElement>>('toggle');

  /** Visible rows of a scrolling list; none for lists that show every row. */
  protected readonly visibleRows: number | undefined = undefined;
  protected readonly listOptions: ComboboxDomOptions = {};

  ngAfterViewInit(): void {
    const list = this.list()?.nativeElement;
    if (list !== undefined) {
      this.listView = new ComboboxDomView(
        { events: this.events, clock: this.clock },
        this,
        list,
        () => this.items().length,
        this.visibleRows,
        'activeIndex',
        this.listOptions,
      );
    }
  }

  ngOnDestroy(): void {
    this.listView?.onDestroy();
    this.listView = null;
  }

  protected labelOf(item: T | null | undefined, selected: boolean): string {
    return comboboxLabel(item, selected, this.labelSource());
  }

  protected labelSource(): {
    labelField: string | null;
    useFormatFunction: unknown;
    formatFunction: ComboboxFormatFunction<T> | null;
    stripHtml: unknown;
  } {
    return {
      labelField: this.labelField(),
      useFormatFunction: this.useFormatFunction(),
      formatFunction: this.formatFunction(),
      stripHtml: this.stripHtml(),
    };
  }

  protected isOpen(): boolean {
    return this.host.classList.contains(OPEN_CLASS) || this.host.querySelector('.open') !== null;
  }

  /** The list is at least as wide as the tab header it drops from. */
  protected fitToTabHeader(): void {
    const tab = this.host.closest<HTMLElement>(TAB_HEADER_SELECTOR);
    const list = this.list()?.nativeElement;
    if (tab !== null && list !== undefined) {
      list.style.minWidth = `${tab.getBoundingClientRect().width}px`;
    }
  }

  /** Arrow keys pressed on an open list would scroll the page before their release moves the row. */
  protected onKeyDown(event: KeyboardEvent): void {
    if ((event.keyCode === KEY_UP || event.keyCode === KEY_DOWN) && this.isOpen()) {
      event.preventDefault();
    }
  }

  protected onKeyUp(event: KeyboardEvent): void {
    const code = event.keyCode;
    if (this.isOpen()) {
      event.preventDefault();
      event.stopPropagation();
      if (code === KEY_DOWN || code === KEY_UP) {
        this.activeIndex = this.move(code);
      } else if (code === KEY_ESCAPE) {
        this.toggleButton()?.nativeElement.click();
      }
    }
    if (code === KEY_ENTER && this.activeIndex >= 0) {
      const item = this.items()[this.activeIndex];
      if (item !== undefined) {
        this.enter(item, this.activeIndex);
      }
    }
    this.drawActive();
  }

  protected move(code: number): number {
    return this.listView?.onKeyUp(code, this.activeIndex) ?? this.activeIndex;
  }

  protected enter(item: T, index: number): void {
    this.choose(item, index);
  }

  protected drawActive(): void {
    if (this.activeIndex < 0) {
      this.listView?.clearActive();
    } else {
      this.listView?.renderActive(this.activeIndex);
    }
  }

  protected onRowEnter(index: number, event: MouseEvent): void {
    const made = this.listView?.onMouseEnter(index, event) ?? -1;
    if (made >= 0) {
      this.activeIndex = made;
    }
  }

  protected onWheel(): void {
    this.listView?.onMouseWheel();
  }

  /**
   * The row a click landed on, by its position; with `linkOnly`, only a click on the row's link.
   * Rows are clicked through the element, which hears every click of its list.
   */
  protected clickedRow(event: Event, linkOnly: boolean): number {
    const target = event.target instanceof Element ? event.target : null;
    const row = target?.closest<HTMLElement>('[data-id-item]');
    if (!row || !this.host.contains(row) || (linkOnly && target?.closest('a') === null)) {
      return -1;
    }
    return Number(row.getAttribute('data-id-item'));
  }

  protected onListClick(event: Event, linkOnly = false): void {
    const index = this.clickedRow(event, linkOnly);
    const item = index >= 0 ? this.items()[index] : undefined;
    if (item !== undefined) {
      this.choose(item, index);
    }
  }

  protected choose(item: T, _index: number): void {
    // The single-choice elements choose items of their list: S is T for them.
    this.selectedItem.set(item as unknown as S);
    this.activeIndex = -1;
    this.listView?.clearActive();
  }
}
