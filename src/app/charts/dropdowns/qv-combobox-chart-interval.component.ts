import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  input,
  model,
  type OnDestroy,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { ChartIntervalsUtils } from '../../../core/chart/chart-intervals';
import { KEY_DOWN, KEY_ENTER, KEY_ESCAPE, KEY_UP } from '../../../core/ui/key-codes';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import { COMBOBOX_STYLES } from '../../controls/combobox/combobox-styles';
import { injectUiClock } from '../../controls/dropdown-toggle/ui-clock';
import { injectEventScope } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { ComboboxDomView } from '../../ui-utils/combobox-dom-view';

/** Rows shown before the list scrolls; half a row more shows that there is more below. */
const VISIBLE_ROWS = 4;
/** Every row is this high, so that four and a half rows fill the menu exactly. */
export const INTERVAL_ROW_HEIGHT_PX = 30;
/** Room under the visible rows for the half row. */
const SCROLL_EXTRA_HEIGHT_PX = 15;

/** The interval drop-down of a chart panel's header, with a row that applies the interval to all charts. */
@Component({
  selector: 'qv-combobox-chart-interval',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QvSoundButtonDirective, TranslatePipe],
  host: {
    class: 'qv-combobox qv-combobox-chart-interval ignore-slickgrid-key-handle',
    '(keyup)': 'onKeyUp($event)',
    '(keydown)': 'onKeyDown($event)',
    '(click)': 'onListClick($event)',
  },
  template: `
    <div class="qv-combobox-group" [class.open]="isOpen()">
      <button
        type="button"
        class="qv-combobox-btn chart-interval-btn"
        [class.open]="isOpen()"
        [disabled]="dropdownDisabled() === true"
        [title]="'CHART.CHANGE_TIMEFRAME' | translate"
        qvSoundButton
        (click)="toggle()"
      >
        <span class="qv-combobox-label">{{ formatItem(selectedItem()) }}</span>
        <span class="caret"></span>
      </button>
      <div #menu class="dropdown-menu chart-interval-menu">
        <div #list class="chart-interval-list">
          <ul class="qv-scroll-container" (wheel)="onWheel()">
            @for (item of items(); track $index) {
              <li
                class="qv-combobox-li-item"
                [class.selected]="item === selectedItem()"
                [attr.data-id-item]="$index"
                (mouseenter)="mouseEnterHandle($index, $event)"
              >
                <a>{{ formatItem(item) }}</a>
              </li>
            }
          </ul>
        </div>
        <button
          #applyAll
          type="button"
          class="chart-interval-apply-all"
          (mouseenter)="clearActive()"
          (click)="applyToAll()"
        >
          {{ 'CHART.CONFIG.APPLY_ALL' | translate }}
        </button>
      </div>
    </div>
  `,
  styles: [
    COMBOBOX_STYLES,
    `
      .qv-combobox-group {
        position: relative;
      }
      .qv-combobox-btn {
        min-width: 0;
        height: 24px;
        padding: 0 6px;
      }
      .chart-interval-menu {
        min-width: 80px;
        overflow: hidden;
      }
      .qv-combobox-li-item {
        height: 30px;
        min-height: 30px;
      }
      .chart-interval-apply-all {
        display: block;
        width: 100%;
        margin: 0;
        padding: 6px 8px;
        border: none;
        background: none;
        font: inherit;
        text-align: left;
        border-top: 1px solid var(--qv-skin-border, #3a3f4a);
        color: var(--qv-skin-accent, #3d9bff);
        white-space: nowrap;
        cursor: pointer;
      }
      .chart-interval-apply-all:hover {
        background: var(--qv-skin-hover, rgba(127, 127, 127, 0.14));
      }
    `,
  ],
})
export class QvComboboxChartIntervalComponent implements AfterViewInit, OnDestroy {
  /** The intervals offered, in ms. */
  readonly items = input<readonly number[]>([]);
  /** The selected interval in ms; the panel binds its record's interval. */
  readonly selectedItem = model<number | undefined>(undefined);
  readonly dropdownDisabled = input(false);
  /** Taken for the panels' templates; the rows show the intervals' own labels. */
  readonly labelField = input<string | null>(null);
  readonly applyToAllClicked = output<{ readonly value: number | undefined }>();

  readonly isOpen = signal(false);
  /** The keyboard and hover highlight; -1 for none. The list view writes it on pointer moves. */
  activeIndex = -1;

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly events = injectEventScope();
  private readonly clock = injectUiClock();
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly menu = viewChild.required<ElementRef<HTMLElement>>('menu');
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  private readonly applyAllRow = viewChild.required<ElementRef<HTMLElement>>('applyAll');
  private listView: ComboboxDomView<this> | null = null;
  private listening = false;

  ngAfterViewInit(): void {
    this.listView = new ComboboxDomView(
      { events: this.events, clock: this.clock },
      this,
      this.list().nativeElement,
      () => this.items().length,
      VISIBLE_ROWS,
      'activeIndex',
      { staticHeightItem: INTERVAL_ROW_HEIGHT_PX, loopForScrolledItemsDisabled: true },
    );
  }

  ngOnDestroy(): void {
    this.stopListening();
    this.listView?.onDestroy();
    this.listView = null;
  }

  toggle(): void {
    const open = !this.isOpen();
    this.isOpen.set(open);
    if (open) {
      this.startListening();
      // The menu is measured, so it has to stand in the page first.
      this.cdr.detectChanges();
      this.updateDropdownView();
    } else {
      this.stopListening();
    }
  }

  selectItem(item: number): void {
    this.selectedItem.set(item);
    if (this.isOpen()) {
      this.toggle();
    }
  }

  applyToAll(): void {
    this.applyToAllClicked.emit({ value: this.selectedItem() });
    // A command row: the menu has done its work once the interval went to every chart.
    if (this.isOpen()) {
      this.toggle();
    }
  }

  formatItem(item: number | null | undefined): string {
    return ChartIntervalsUtils.intervalToLabel(item) ?? '';
  }

  /** A pointer at rest over a list that scrolled under it keeps the keyboard's row. */
  mouseEnterHandle(index: number, event: MouseEvent): void {
    const made = this.listView?.onMouseEnter(index, event) ?? -1;
    if (made >= 0) {
      this.activeIndex = made;
    }
  }

  clearActive(): void {
    this.activeIndex = -1;
    this.listView?.clearActive();
  }

  /** Fits the scroll area to four and a half rows and the menu to it and the apply-to-all row. */
  updateDropdownView(): void {
    const view = this.listView;
    if (view === null) {
      return;
    }
    view.updateScrollbar(SCROLL_EXTRA_HEIGHT_PX);
    const menu = this.menu().nativeElement;
    const rows = Math.max(0, Math.min(VISIBLE_ROWS, this.items().length));
    const applyAll = this.applyAllRow().nativeElement;
    const menuWidth = menu.getBoundingClientRect().width;
    if (menuWidth > 0) {
      this.list().nativeElement.style.width = `${menuWidth}px`;
    }
    menu.style.height = `${(rows + 0.5) * INTERVAL_ROW_HEIGHT_PX + outerHeight(applyAll)}px`;
  }

  /** Rows are clicked through the element, which hears every click of its list. */
  protected onListClick(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const row = target?.closest<HTMLElement>('[data-id-item]');
    if (!row || !this.list().nativeElement.contains(row)) {
      return;
    }
    const item = this.items()[Number(row.getAttribute('data-id-item'))];
    if (item !== undefined) {
      this.selectItem(item);
    }
  }

  protected onWheel(): void {
    this.listView?.onMouseWheel();
  }

  /** Arrows pressed over an open list would scroll the page before their release moves the row. */
  protected onKeyDown(event: KeyboardEvent): void {
    if ((event.keyCode === KEY_UP || event.keyCode === KEY_DOWN) && this.isOpen()) {
      event.preventDefault();
    }
  }

  protected onKeyUp(event: KeyboardEvent): void {
    const code = event.keyCode;
    if (this.isOpen()) {
      event.stopPropagation();
      event.preventDefault();
      if ((code === KEY_DOWN || code === KEY_UP) && this.listView !== null) {
        this.activeIndex = this.listView.onKeyUp(code, this.activeIndex);
      }
    }
    // The highlight outlives a close by Esc or a click, so Enter still takes the row it marks.
    if (code === KEY_ENTER && this.activeIndex >= 0) {
      const item = this.items()[this.activeIndex];
      if (item !== undefined) {
        this.selectItem(item);
      }
      this.activeIndex = -1;
    }
    if (this.activeIndex < 0) {
      this.listView?.clearActive();
    } else {
      this.listView?.renderActive(this.activeIndex);
    }
  }

  private startListening(): void {
    if (this.listening) {
      return;
    }
    this.listening = true;
    this.document.addEventListener('mousedown', this.onDocumentMouseDown);
    this.document.addEventListener('keyup', this.onDocumentKeyUp, true);
  }

  private stopListening(): void {
    if (!this.listening) {
      return;
    }
    this.listening = false;
    this.document.removeEventListener('mousedown', this.onDocumentMouseDown);
    this.document.removeEventListener('keyup', this.onDocumentKeyUp, true);
  }

  private readonly onDocumentMouseDown = (event: MouseEvent): void => {
    const target = event.target;
    if (this.isOpen() && !(target instanceof Node && this.host.contains(target))) {
      this.toggle();
    }
  };

  /** Esc closes this menu only: no screen below it hears the key that closed it. */
  private readonly onDocumentKeyUp = (event: KeyboardEvent): void => {
    if (this.isOpen() && event.keyCode === KEY_ESCAPE) {
      event.stopImmediatePropagation();
      event.stopPropagation();
      this.toggle();
    }
  };
}

function outerHeight(element: HTMLElement): number {
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  const margins = style
    ? parseFloat(style.marginTop || '0') + parseFloat(style.marginBottom || '0')
    : 0;
  return element.getBoundingClientRect().height + (Number.isFinite(margins) ? margins : 0);
}
