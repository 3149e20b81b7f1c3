import { ViewportRuler } from '@angular/cdk/scrolling';
import { DOCUMENT } from '@angular/common';
import { Directive, ElementRef, inject, type OnDestroy, type OnInit } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { TimerHandle } from '../../../core/platform/clock';
import { injectEventScope } from '../../events/inject-event-scope';
import { DROPDOWN_TOGGLE_KEYBOARD_EVENT } from '../../ui-utils/combobox-dom-view';
import { NativeScrollPane } from '../../ui-utils/native-scroll-pane';
import { DropdownToggleState } from './dropdown-toggle-state';
import { isOnScrollBar } from './scroll-bar-hit';
import { injectUiClock } from './ui-clock';

export const OPEN_CLASS = 'open';
export const DROPDOWN_MENU_CLASS = 'dropdown-menu';
const DISABLED_CLASS = 'disabled';
/** Room kept under a scrolled menu that would reach past the bottom of the window. */
const WINDOW_BOTTOM_GAP_PX = 10;
/** The menu's border, which its inner list does not include. */
const LIST_BORDER_PX = 2;

/**
 * Opens the menu beside a toggle by marking the toggle's parent "open"; one menu of all toggles
 * is open at a time. A toggle with dropdown-type="scrolled" gets a menu that scrolls within the
 * window, and dragging that menu's scroll bar never closes it.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the name the system's templates write
  selector: '.dropdown-toggle, [dropdown-toggle], [dropdownToggle]',
  host: { '(click)': 'onClick($event)' },
})
export class DropdownToggleDirective implements OnInit, OnDestroy {
  private readonly toggle: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly state = inject(DropdownToggleState);
  private readonly ruler = inject(ViewportRuler);
  private readonly document = inject(DOCUMENT);
  private readonly clock = injectUiClock();
  private readonly events = injectEventScope();
  private parent: HTMLElement | null = null;
  private pane: NativeScrollPane | null = null;
  private windowHeight = 0;
  private armed = false;
  private armTimer: TimerHandle | null = null;
  private guardTimer: TimerHandle | null = null;
  private resizeSubscription: Subscription | null = null;

  ngOnInit(): void {
    // Read once the toggle stands in the page: a toggle inside a block is placed after it is made.
    this.parent = this.toggle.parentElement;
    this.parent?.addEventListener('click', this.onParentClick);
    this.windowHeight = this.readWindowHeight();
    this.resizeSubscription = this.ruler.change(0).subscribe(() => {
      this.windowHeight = this.readWindowHeight();
      this.size();
    });
    this.events.on<[number]>(DROPDOWN_TOGGLE_KEYBOARD_EVENT, (_event, offset) => {
      this.pane?.scrollToY(offset);
      this.state.releaseGuard();
    });
    if (!this.toggle.hasAttribute('aria-haspopup')) {
      this.toggle.setAttribute('aria-haspopup', 'true');
    }
    this.toggle.setAttribute('aria-expanded', 'false');
  }

  protected onClick(event: MouseEvent): void {
    const wasOpen = this.state.openToggle === this.toggle;
    if (!this.allowsOtherClickOperation()) {
      event.preventDefault();
      event.stopPropagation();
    }
    if (this.state.openToggle !== null) {
      this.state.close(event);
    }
    if (!wasOpen && !this.isDisabled() && this.parent !== null) {
      this.parent.classList.add(OPEN_CLASS);
      this.toggle.setAttribute('aria-expanded', 'true');
      this.state.setOpen(this.toggle, this.closeOperation);
      if (this.allowsOtherClickOperation()) {
        // The opening click goes on to the document, whose handler must not hear it.
        this.armTimer = this.clock.setTimeout(() => {
          this.armTimer = null;
          this.arm();
        }, 0);
      } else {
        this.arm();
      }
    }
    this.size();
  }

  ngOnDestroy(): void {
    this.disarm();
    this.parent?.removeEventListener('click', this.onParentClick);
    this.resizeSubscription?.unsubscribe();
    this.clock.clearTimeout(this.guardTimer);
    this.guardTimer = null;
    this.state.clearOpen(this.toggle);
    const menu = this.menu();
    if (menu !== null && this.state.guardedHandle === menu) {
      this.state.releaseGuard();
    }
    this.pane?.destroy();
    this.pane = null;
  }

  private readonly closeOperation = (event?: Event): void => {
    if (event === undefined || this.state.closeLock) {
      return;
    }
    if (!this.allowsOtherClickOperation()) {
      event.preventDefault();
      event.stopPropagation();
    }
    this.disarm();
    this.parent?.classList.remove(OPEN_CLASS);
    this.toggle.setAttribute('aria-expanded', 'false');
    this.state.clearOpen(this.toggle);
  };

  /** Clicks in the menu go on to the document, which closes it, unless they end a scroll-bar drag. */
  private readonly onParentClick = (event: MouseEvent): void => {
    if (this.state.closeLock || isOnScrollBar(event)) {
      event.preventDefault();
      event.stopPropagation();
    }
  };

  private arm(): void {
    if (this.armed) {
      return;
    }
    this.armed = true;
    this.document.addEventListener('click', this.closeOperation);
    this.toggle.addEventListener('click', this.closeOperation);
  }

  private disarm(): void {
    this.clock.clearTimeout(this.armTimer);
    this.armTimer = null;
    if (this.armed) {
      this.armed = false;
      this.document.removeEventListener('click', this.closeOperation);
      this.toggle.removeEventListener('click', this.closeOperation);
    }
  }

  /** Fits a scrolled menu into the window below its top. */
  private size(): void {
    if (this.toggle.getAttribute('dropdown-type') !== 'scrolled') {
      return;
    }
    const menu = this.menu();
    if (menu === null) {
      return;
    }
    this.pane ??= new NativeScrollPane(menu);
    if (this.toggle.getAttribute('dropdown-type-height') !== 'none') {
      const list = menu.firstElementChild;
      const listHeight = (list?.getBoundingClientRect().height ?? 0) + LIST_BORDER_PX;
      const top = menu.getBoundingClientRect().top + (this.document.defaultView?.scrollY ?? 0);
      const height =
        top + listHeight > this.windowHeight
          ? this.windowHeight - top - WINDOW_BOTTOM_GAP_PX
          : listHeight;
      menu.style.height = `${height}px`;
    }
    this.clock.clearTimeout(this.guardTimer);
    this.guardTimer = this.clock.setTimeout(() => {
      this.guardTimer = null;
      this.state.guard(menu, this.clock);
    }, 0);
  }

  private menu(): HTMLElement | null {
    for (const sibling of Array.from(this.parent?.children ?? [])) {
      if (
        sibling !== this.toggle &&
        sibling instanceof HTMLElement &&
        sibling.classList.contains(DROPDOWN_MENU_CLASS)
      ) {
        return sibling;
      }
    }
    return null;
  }

  /** Read from the window itself: the ruler's own reading follows a resize only a little later. */
  private readWindowHeight(): number {
    return this.document.defaultView?.innerHeight ?? this.ruler.getViewportSize().height;
  }

  private isDisabled(): boolean {
    return (
      this.toggle.classList.contains(DISABLED_CLASS) ||
      (this.toggle as Partial<HTMLButtonElement>).disabled === true
    );
  }

  private allowsOtherClickOperation(): boolean {
    return this.toggle.getAttribute('allow-other-click-operation') === 'true';
  }
}
