/*
 * Draws a menu tree as an icon bar and turns clicks and slider drags into changes on the owner's
 * own records, followed by callbacks. Open state, selection and icons live on those records; the
 * component itself keeps just a summary of whether anything is open and some short-lived drag
 * state. A click passes through itemClick, which settles sub-menus, then selection, then tells the
 * owner. A slider drag passes through sliderPressed, sliderMoved and sliderEnded, after which the
 * owner's marks on the item decide what the next click does. Any change to itemOpened must be
 * followed by openStateChanged, which starts or stops the watch for presses outside.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  DOCUMENT,
  effect,
  ElementRef,
  inject,
  input,
  untracked,
} from '@angular/core';
import { MainEvents } from '../../../core/workspace/main-events';
import { QvSliderComponent, type SliderRange } from '../../controls/slider/qv-slider.component';
import { injectEventScope } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';
import {
  anyOpen,
  applySelection,
  closeItems,
  closeSiblings,
  findItemByType,
  hasSubMenu,
} from './chart-custom-toolbar-menu';
import {
  CHART_CUSTOM_TOOLBAR_SLIDER,
  type ChartCustomToolbarCallback,
  type ChartCustomToolbarItem,
  type ChartCustomToolbarMenu,
} from './chart-custom-toolbar-types';
import { injectOutsidePress } from './outside-press';

/** Presses inside an element with this class never change the item's selection. */
export const CHART_CUSTOM_TOOLBAR_IGNORE_CLASS = 'chart-custom-toolbar-ignore';
/** The slider shows only while the automatic shift is on. */
const SLIDER_ICON = 'chart-icon-shift-auto-on';
/**
 * The slider moves over these bounds in steps of 0.01, so a model of 0.2 sits at 40 percent of the
 * track.
 */
const SLIDER_RANGE: SliderRange = { min: 0, max: 0.5 };

/**
 * The pair of functions one item's slider is bound to, kept together so that both can be cached
 * under the item.
 */
interface SliderCallbacks {
  readonly moved: (value: number) => void;
  readonly ended: (value: number) => void;
}

/** An icon bar drawn from a menu tree, with sub-menus, switches, radio groups and a slider. */
@Component({
  selector: 'qv-chart-custom-toolbar',
  // The owner changes its menu records in place; the bar re-reads them on every check.
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [NgTemplateOutlet, TranslatePipe, QvSliderComponent],
  host: { class: 'chart-custom-toolbar' },
  template: `
    <div
      class="chart-custom-toolbar-container"
      [class.chart-custom-toolbar-open]="sthIsOpen"
      [class.chart-custom-toolbar-second-view]="isSecondView()"
    >
      @for (item of menu()?.children ?? []; track $index) {
        @if (isSecondView()) {
          @if (item.separator !== true) {
            <ng-container
              *ngTemplateOutlet="row; context: { $implicit: item, parent: null, labels: true }"
            />
          }
        } @else {
          <ng-container
            *ngTemplateOutlet="box; context: { $implicit: item, parent: null, top: true }"
          />
        }
      }
    </div>

    <ng-template #box let-item let-parent="parent" let-top="top">
      @if (item.separator === true) {
        <div class="chart-custom-toolbar-separator" [class]="top ? menuItemClass() : ''"></div>
      } @else {
        <div class="chart-custom-toolbar-entry">
          <div
            class="chart-custom-toolbar-item"
            [class]="top ? menuItemClass() : ''"
            [class.chart-custom-toolbar-selected]="item.selected === true"
            [class.chart-custom-toolbar-has-children]="hasSubMenu(item)"
            [class.chart-custom-toolbar-pressed]="item.itemOpened === true"
            [class.chart-custom-toolbar-disabled]="item.disable === true"
            [attr.title]="item.label | translate"
            [attr.data-type]="item.type"
            role="button"
            tabindex="0"
            (click)="itemClick(item, parent, $event)"
            (keydown.enter)="itemClick(item, parent, $event)"
          >
            <span class="chart-custom-toolbar-icon" [class]="item.currentIcon ?? ''"></span>
          </div>
          @if (item.itemOpened === true && hasSubMenu(item)) {
            <ng-container *ngTemplateOutlet="list; context: { $implicit: item, rows: false }" />
          }
        </div>
      }
    </ng-template>

    <ng-template #row let-item let-parent="parent" let-labels="labels">
      @if (item.separator === true) {
        <div class="chart-custom-toolbar-separator"></div>
      } @else {
        <div class="chart-custom-toolbar-entry">
          <div
            class="chart-custom-toolbar-row"
            [class.chart-custom-toolbar-selected]="item.selected === true"
            [class.chart-custom-toolbar-has-children]="hasSubMenu(item)"
            [class.chart-custom-toolbar-pressed]="item.itemOpened === true"
            [class.chart-custom-toolbar-disabled]="item.disable === true"
            [attr.data-type]="item.type"
            role="button"
            tabindex="0"
            (click)="itemClick(item, parent, $event)"
            (keydown.enter)="itemClick(item, parent, $event)"
          >
            <span class="chart-custom-toolbar-icon" [class]="item.currentIcon ?? ''"></span>
            @if (labels) {
              <span class="chart-custom-toolbar-label">{{ item.label | translate }}</span>
              @if (item.includeTemplate === sliderTemplate && item.currentIcon === sliderIcon) {
                <div
                  class="chart-custom-toolbar-slider"
                  [class]="ignoreClass"
                  (mousedown)="sliderPressed(item, $event)"
                >
                  <qv-slider
                    [sliderRange]="sliderRange"
                    [step]="0.01"
                    [precision]="2"
                    [value]="item.model ?? 0"
                    (valueChange)="item.model = $event"
                    [valueUpdated]="sliderCallbacks(item).moved"
                    [valueUpdateEnd]="sliderCallbacks(item).ended"
                  />
                </div>
              }
            }
          </div>
          @if (item.itemOpened === true && hasSubMenu(item)) {
            <ng-container *ngTemplateOutlet="list; context: { $implicit: item, rows: true }" />
          }
        </div>
      }
    </ng-template>

    <ng-template #list let-item let-rows="rows">
      <div class="chart-custom-toolbar-list" [class]="menuSecondItemClass()">
        @for (child of item.children; track $index) {
          @if (rows || child.labelVisible === true) {
            <ng-container
              *ngTemplateOutlet="
                row;
                context: { $implicit: child, parent: item, labels: child.labelVisible === true }
              "
            />
          } @else {
            <ng-container
              *ngTemplateOutlet="box; context: { $implicit: child, parent: item, top: false }"
            />
          }
        }
      </div>
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
    }
    .chart-custom-toolbar-container {
      display: flex;
      align-items: center;
    }
    .chart-custom-toolbar-second-view {
      flex-direction: column;
      align-items: stretch;
    }
    .chart-custom-toolbar-entry {
      position: relative;
    }
    .chart-custom-toolbar-item {
      display: flex;
      align-items: center;
      justify-content: center;
      min-width: 28px;
      height: 28px;
      box-sizing: border-box;
      border-radius: 3px;
      cursor: pointer;
    }
    .chart-custom-toolbar-item:hover,
    .chart-custom-toolbar-row:hover,
    .chart-custom-toolbar-pressed {
      background: var(--qv-skin-hover, rgba(127, 127, 127, 0.2));
    }
    .chart-custom-toolbar-selected {
      color: var(--qv-skin-accent, #2f8fe0);
    }
    .chart-custom-toolbar-disabled {
      opacity: 0.4;
      cursor: default;
    }
    .chart-custom-toolbar-icon {
      display: inline-block;
      flex: none;
      width: 20px;
      height: 20px;
      background-position: center;
      background-repeat: no-repeat;
    }
    .chart-custom-toolbar-separator {
      width: 1px;
      height: 20px;
      margin: 0 3px;
      background: var(--qv-skin-border, #3a3f4a);
    }
    .chart-custom-toolbar-second-view > .chart-custom-toolbar-separator {
      display: none;
    }
    .chart-custom-toolbar-list {
      position: absolute;
      top: 100%;
      left: 0;
      z-index: 10;
      display: flex;
      flex-direction: column;
      min-width: 28px;
      /* Beside a narrow entry the list would shrink to the room left of the page's edge. */
      width: max-content;
      padding: 2px 0;
      background: var(--qv-skin-surface, #1b1e24);
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      border-radius: 3px;
      white-space: nowrap;
    }
    .chart-custom-toolbar-list .chart-custom-toolbar-list {
      top: 0;
      left: 100%;
    }
    /* The labelled lists stand in narrow places: a sub-menu opens in place, under its row. */
    .chart-custom-toolbar-second-view .chart-custom-toolbar-list {
      position: static;
      width: auto;
      padding: 0 0 0 14px;
      background: transparent;
      border: 0;
      border-radius: 0;
    }
    .chart-custom-toolbar-row {
      display: flex;
      align-items: center;
      gap: 6px;
      height: 28px;
      padding: 0 8px 0 4px;
      cursor: pointer;
    }
    .chart-custom-toolbar-row.chart-custom-toolbar-has-children::after {
      content: '\\25B8';
      margin-left: auto;
      padding-left: 8px;
    }
    .chart-custom-toolbar-label {
      flex: 1 1 auto;
    }
    .chart-custom-toolbar-slider {
      width: 110px;
    }
  `,
})
export class ChartCustomToolbarComponent {
  /**
   * The signal reports a new menu object only. Changes inside the same object are picked up
   * because the template reads the records again on each check.
   */
  readonly menu = input<ChartCustomToolbarMenu | null>(null);
  /**
   * Added to top-level boxes and dividers in normal view; second-view rows do not get it.
   */
  readonly menuItemClass = input('');
  readonly menuSecondItemClass = input('');
  /**
   * Takes text as well as a boolean, so it can be set from a plain attribute; isSecondView()
   * decides what counts as on.
   */
  readonly secondView = input<string | boolean | null>(null);
  /**
   * Called after the selection has been applied, so the owner reads the new state from the item.
   * Presses on the slider are reported too; clicks on disabled items and clicks that end a marked
   * drag are not.
   */
  readonly itemClickedCallback = input<ChartCustomToolbarCallback | null>(null);
  readonly itemChangeCallback = input<ChartCustomToolbarCallback | null>(null);
  /**
   * During this call the owner may set isDragged or mainAction on the item. Both are read as soon
   * as it returns, so setting them later misses this drag.
   */
  readonly itemEndDragCallback = input<ChartCustomToolbarCallback | null>(null);

  /** Some item of the menu has its sub-menu open. */
  sthIsOpen = false;

  /**
   * A template can reach members of its class but not module constants or imports, hence these
   * copies.
   */
  protected readonly sliderTemplate = CHART_CUSTOM_TOOLBAR_SLIDER;
  protected readonly sliderIcon = SLIDER_ICON;
  protected readonly sliderRange = SLIDER_RANGE;
  protected readonly ignoreClass = CHART_CUSTOM_TOOLBAR_IGNORE_CLASS;
  protected readonly hasSubMenu = hasSubMenu;

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Keyed by the item record, so records of a replaced menu can be collected along with their
   * callbacks.
   */
  private readonly sliders = new WeakMap<ChartCustomToolbarItem, SliderCallbacks>();
  /**
   * The slider's callbacks carry no DOM event, so the last press is kept to give the owner an
   * element and an event.
   */
  private lastSliderPress: {
    item: ChartCustomToolbarItem;
    element: HTMLElement;
    event: Event;
  } | null = null;
  private readonly outsidePress = injectOutsidePress(() => this.closeAll());
  /**
   * The item whose drag mark still waits for either the click that ends the drag or the next
   * press, whichever comes first.
   */
  private staleDrag: ChartCustomToolbarItem | null = null;

  constructor() {
    injectEventScope().on(MainEvents.ESC_POPUP, () => this.closeAll());
    // The owner may hand over a rebuilt menu with items already open.
    effect(() => {
      // Read for the dependency alone: it makes the effect run again when the owner sets another
      // menu. The untracked call keeps whatever openStateChanged reads from adding further
      // dependencies.
      this.menu();
      untracked(() => this.openStateChanged());
    });
    // A drag may still be waiting for its next press when the bar goes away; without this the
    // document would keep the listener, and through it the component.
    inject(DestroyRef).onDestroy(() => {
      this.forgetStaleDrag();
      this.lastSliderPress = null;
    });
  }

  /**
   * True for the boolean true and for any text except the empty one and "false". So "true" and "1"
   * turn the second view on, while null and false leave it off.
   */
  protected isSecondView(): boolean {
    const value = this.secondView();
    return value === true || (typeof value === 'string' && value !== '' && value !== 'false');
  }

  /** Sets the selection of the first item of that type, a parent before its children. */
  setSelectedItemByType(type: string, selected: boolean): void {
    // Goes straight to the record: neither the disabled state nor the owner's callbacks play a
    // part, and an unknown type or a null menu changes nothing.
    const menu = this.menu();
    const item = findItemByType(menu, type);
    if (item === null) return;
    applySelection(menu, item, selected);
    // The call can come from outside the bar's own events, where nothing else would mark the view.
    this.cdr.markForCheck();
  }

  /**
   * Handles a mouse click or the Enter key on an item. The order matters: the drag mark and the
   * disabled state can end it early, then open state and selection are settled, and the owner's
   * callback comes after both so that it sees the final record.
   */
  protected itemClick(
    item: ChartCustomToolbarItem,
    parent: ChartCustomToolbarItem | null,
    event: Event,
  ): void {
    // The click is the tail of a slider drag. It uses up the mark and does nothing else, so the
    // next click counts again.
    if (item.isDragged === true) {
      item.isDragged = false;
      this.forgetStaleDrag();
      return;
    }
    // Stands before the sibling step, so a click on a disabled item leaves the open sub-menus as
    // they are.
    if (item.disable === true) return;
    const menu = this.menu();
    // Keeps one branch open per level. With position and its child more open, a click on
    // seriesType closes both, while a click on more closes just the other children of position.
    closeSiblings(parent === null ? menu?.children : parent.children, item);
    // An unset field counts as closed, so the first click gives true and the second false.
    if (hasSubMenu(item)) item.itemOpened = item.itemOpened !== true;
    this.openStateChanged();
    // Must be read while the event is being handled, since the browser clears currentTarget
    // afterwards. It is the item's box or row even when the click landed on the icon inside it.
    const element = event.currentTarget as HTMLElement;
    // A press on the slider must not flip the switch that holds it: that would change the icon and
    // remove the slider under the pointer.
    if (!this.pressIgnored(event.target, element)) {
      applySelection(menu, item, item.selected !== true);
    }
    // For a top-level item the valueParent key is left out altogether, not set to null.
    this.itemClickedCallback()?.({
      value: item,
      element,
      event,
      ...(parent === null ? {} : { valueParent: parent }),
    });
    // One choice of a group is the menu's answer; switches and sliders keep it open for more.
    if (item.elementType === 'radio' && !hasSubMenu(item)) this.closeAll();
  }

  /**
   * Runs as the mousedown bubbles up from the slider. The element kept is the wrapper around the
   * slider, not the part that was pressed.
   */
  protected sliderPressed(item: ChartCustomToolbarItem, event: Event): void {
    this.lastSliderPress = { item, element: event.currentTarget as HTMLElement, event };
  }

  /**
   * Returns the same pair for the same item each time. The template calls this on every check, and
   * newly made functions would look like changed inputs each time.
   */
  protected sliderCallbacks(item: ChartCustomToolbarItem): SliderCallbacks {
    let callbacks = this.sliders.get(item);
    if (callbacks === undefined) {
      callbacks = {
        moved: () => this.sliderMoved(item),
        ended: () => this.sliderEnded(item),
      };
      this.sliders.set(item, callbacks);
    }
    return callbacks;
  }

  /**
   * The number from the slider is not passed on. The owner gets the item, whose model is written
   * by the template's valueChange handler.
   */
  private sliderMoved(item: ChartCustomToolbarItem): void {
    this.itemChangeCallback()?.(this.sliderEvent(item));
    this.cdr.markForCheck();
  }

  /**
   * The callback goes first because the owner sets its marks in it. If it sets mainAction on a
   * selected item, the selection goes off here and the mark is cleared; if it also sets isDragged,
   * the click that follows is swallowed and cannot flip it back.
   */
  private sliderEnded(item: ChartCustomToolbarItem): void {
    this.itemEndDragCallback()?.(this.sliderEvent(item));
    if (item.mainAction === true) {
      applySelection(this.menu(), item, item.selected !== true);
      // Cleared so that one request gives one flip; left set, the next drag would flip the
      // selection again.
      item.mainAction = false;
    }
    if (item.isDragged === true) this.expectDragEndClick(item);
    this.cdr.markForCheck();
  }

  /**
   * The release that ends a drag outside the item gives the item no click, which would leave the
   * owner's drag mark to swallow the user's next real click; the next press clears it.
   */
  private expectDragEndClick(item: ChartCustomToolbarItem): void {
    // One drag is tracked at a time, so the previous one is dropped before this item takes its
    // place.
    this.forgetStaleDrag();
    this.staleDrag = item;
    // Listens in the capture phase, so the mark is cleared before handlers further down see the
    // press, even if one of them stops the event from bubbling.
    this.document.addEventListener('mousedown', this.onPressAfterDrag, true);
  }

  /**
   * An arrow function in a field, because adding and removing the listener need the same reference
   * and it is called without a receiver. When the release was inside the item, its click arrives
   * before any new press and itemClick has already removed this listener.
   */
  private readonly onPressAfterDrag = (): void => {
    if (this.staleDrag !== null) this.staleDrag.isDragged = false;
    this.forgetStaleDrag();
  };

  /**
   * Ends the wait without touching isDragged, which the callers clear themselves where needed.
   * Removing a listener that was not added has no effect, so it can be called at any time. The
   * capture flag must match the one used when adding.
   */
  private forgetStaleDrag(): void {
    this.staleDrag = null;
    this.document.removeEventListener('mousedown', this.onPressAfterDrag, true);
  }

  /**
   * Uses the remembered press only if it belongs to this item. Otherwise the owner gets the bar's
   * host element and a newly made change event, so both fields are always filled.
   */
  private sliderEvent(item: ChartCustomToolbarItem) {
    const press = this.lastSliderPress?.item === item ? this.lastSliderPress : null;
    return {
      value: item,
      element: press?.element ?? this.host,
      event: press?.event ?? new Event('change'),
    };
  }

  /**
   * Looks upward from the target for the ignore class, then checks that the match lies within the
   * item. Without that second check, a bar placed inside some outer element with the class would
   * never change a selection. A target that is not an element counts as an ordinary press.
   */
  private pressIgnored(target: EventTarget | null, element: HTMLElement): boolean {
    if (!(target instanceof Element)) return false;
    const ignored = target.closest(`.${CHART_CUSTOM_TOOLBAR_IGNORE_CLASS}`);
    return ignored !== null && element.contains(ignored);
  }

  /**
   * Reached from the Esc event and from a press outside as well as from a radio choice, so it
   * marks the view itself. With a null menu there is nothing to close and the state simply becomes
   * closed.
   */
  private closeAll(): void {
    closeItems(this.menu()?.children);
    this.openStateChanged();
    this.cdr.markForCheck();
  }

  /**
   * Derives the flag from the records each time and does not count openings and closings, so it
   * stays right when the owner hands over a menu with open items. While something is open, start()
   * is called again on each pass.
   */
  private openStateChanged(): void {
    this.sthIsOpen = anyOpen(this.menu());
    if (this.sthIsOpen) this.outsidePress.start();
    else this.outsidePress.stop();
  }
}
