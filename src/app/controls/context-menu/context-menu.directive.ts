import { ESCAPE } from '@angular/cdk/keycodes';
import {
  createFlexibleConnectedPositionStrategy,
  createNoopScrollStrategy,
  createOverlayRef,
  type FlexibleConnectedPositionStrategy,
  type OverlayRef,
} from '@angular/cdk/overlay';
import { DomPortal } from '@angular/cdk/portal';
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectorRef,
  Directive,
  ElementRef,
  Injector,
  booleanAttribute,
  inject,
  input,
  output,
  type OnDestroy,
} from '@angular/core';
import { ContextMenuEvent } from '../../../core/ui/context-menu-event';
import type { TimerHandle } from '../../../core/platform/clock';
import { SafeDigest } from '../../../core/platform/safe-digest';
import { injectEventScope } from '../../events/inject-event-scope';
import { DROPDOWN_MENU_CLASS, OPEN_CLASS } from '../dropdown-toggle/dropdown-toggle.directive';
import { isOnScrollBar } from '../dropdown-toggle/scroll-bar-hit';
import { injectUiClock } from '../dropdown-toggle/ui-clock';
import { ContextMenuService, type ContextMenuOpener } from './context-menu.service';
import { placeSideMenus } from './side-menus';

/** A right click on an element of this class is left to the screens above: no menu opens. */
export const IGNORE_CONTEXT_MENU_CLASS = 'ignore-context-menu';
/** Sent to the element when its menu's content has changed, to size and place the menu again. */
export const CONTEXT_MENU_RECALCULATE_EVENT = 'contextmenu-recalculate';
const RIGHT_BUTTON = 2;

/** Runs before the menu opens; exactly true keeps it closed. */
export type ContextMenuHandler = (event: MouseEvent) => unknown;

interface MenuStyle {
  position: string;
  top: string;
  left: string;
}

/**
 * The right-click menu of an element: the element named by its "data-target" opens at the
 * pointer, kept inside the document with its side menus, until Escape, a left click elsewhere,
 * another element's right click or the removal of an element with a menu.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the name the system's templates write
  selector: '[contextMenu]',
  host: {
    '(contextmenu)': 'onRightClick($event)',
    '(contextmenu-recalculate)': 'onRecalculate()',
  },
})
export class ContextMenuDirective implements ContextMenuOpener, OnDestroy {
  readonly contextMenu = input<ContextMenuHandler | '' | null | undefined>(undefined);
  readonly contextMenuDisabled = input(false, { transform: booleanAttribute });
  /** The menu this element opened has closed. */
  readonly contextMenuClose = output<void>();

  private readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly service = inject(ContextMenuService);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly clock = injectUiClock();
  private readonly events = injectEventScope();
  private opened = false;
  private destroyed = false;
  private shown: {
    menu: HTMLElement;
    overlay: OverlayRef;
    position: FlexibleConnectedPositionStrategy;
    ownStyle: MenuStyle;
  } | null = null;
  private sideMenuTimer: TimerHandle | null = null;

  constructor() {
    this.document.addEventListener('keyup', this.onDocumentKeyUp);
    this.document.addEventListener('click', this.onDocumentClick);
    this.document.addEventListener('contextmenu', this.onDocumentClick);
  }

  protected onRightClick(event: MouseEvent): void {
    if (this.contextMenuDisabled()) {
      return;
    }
    const target = event.target;
    if (target instanceof Element && target.classList.contains(IGNORE_CONTEXT_MENU_CLASS)) {
      this.service.closeMenu();
      this.events.emit(ContextMenuEvent.ON_RIGHT_CLICK, event);
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    this.service.closeMenu();
    const id = this.element.getAttribute('data-target');
    const menu = id ? this.document.getElementById(id) : null;
    this.service.record(this, this.element, menu, event);
    event.preventDefault();
    event.stopPropagation();
    const handler = this.contextMenu();
    const result = typeof handler === 'function' ? handler(event) : undefined;
    if (result !== true && menu !== null) {
      this.open(event, menu);
    }
  }

  /** The menu's content changed: new size, same pointer position. */
  protected onRecalculate(): void {
    const { menuElement, lastEvent } = this.service;
    if (
      this.opened &&
      this.service.isOpenedBy(this) &&
      menuElement !== null &&
      lastEvent !== null
    ) {
      this.open(lastEvent, menuElement);
    }
  }

  closeMenu(): void {
    this.service.forgetOpener(this);
    this.clock.clearTimeout(this.sideMenuTimer);
    this.sideMenuTimer = null;
    this.detach();
    if (this.opened) {
      this.opened = false;
      if (!this.destroyed) {
        this.contextMenuClose.emit();
      }
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.document.removeEventListener('keyup', this.onDocumentKeyUp);
    this.document.removeEventListener('click', this.onDocumentClick);
    this.document.removeEventListener('contextmenu', this.onDocumentClick);
    this.service.closeMenu();
    this.closeMenu();
  }

  private open(event: MouseEvent, menu: HTMLElement): void {
    menu.classList.add(OPEN_CLASS);
    const root = this.document.documentElement;
    const view = this.document.defaultView;
    const scrollX = (view?.scrollX || root.scrollLeft) - (root.clientLeft || 0);
    const extent = root.clientWidth + scrollX;
    const shown = this.attach(menu);
    // Where the menu would reach unmoved; the side menus go by it even when the menu is pushed in.
    const reach = menu.scrollWidth + event.pageX;
    shown.position.setOrigin({ x: event.clientX, y: event.clientY });
    shown.overlay.updatePosition();
    this.opened = true;
    this.clock.clearTimeout(this.sideMenuTimer);
    this.sideMenuTimer = this.clock.setTimeout(() => {
      this.sideMenuTimer = null;
      for (const list of Array.from(menu.children)) {
        if (list instanceof HTMLElement && list.classList.contains(DROPDOWN_MENU_CLASS)) {
          placeSideMenus(list, reach, extent, false);
        }
      }
    }, 0);
  }

  /**
   * Lifts the menu out of its place into a pane at the pointer that the overlay keeps inside the
   * window, in the page's top layer, so that no stacking order of the screens covers it.
   */
  private attach(menu: HTMLElement): NonNullable<ContextMenuDirective['shown']> {
    if (this.shown?.menu === menu) {
      return this.shown;
    }
    this.detach();
    menu.classList.add(OPEN_CLASS);
    const position = createFlexibleConnectedPositionStrategy(this.injector, { x: 0, y: 0 })
      .withPositions([{ originX: 'start', originY: 'top', overlayX: 'start', overlayY: 'top' }])
      .withFlexibleDimensions(false)
      .withPush(true)
      .withViewportMargin(0)
      // Kept beside its own markup, so that the styles of the screen around it still apply.
      .withPopoverLocation(
        menu.parentElement !== null ? { type: 'parent', element: menu.parentElement } : 'global',
      );
    const overlay = createOverlayRef(this.injector, {
      positionStrategy: position,
      scrollStrategy: createNoopScrollStrategy(),
      panelClass: 'qv-context-menu-pane',
    });
    const ownStyle: MenuStyle = {
      position: menu.style.position,
      top: menu.style.top,
      left: menu.style.left,
    };
    overlay.attach(new DomPortal(menu));
    // The pane is what is placed; the menu sits at its corner whatever its own placing rules.
    menu.style.position = 'relative';
    menu.style.top = '0';
    menu.style.left = '0';
    this.shown = { menu, overlay, position, ownStyle };
    return this.shown;
  }

  private detach(): void {
    const shown = this.shown;
    if (shown === null) {
      return;
    }
    this.shown = null;
    const { menu, overlay, ownStyle } = shown;
    menu.classList.remove(OPEN_CLASS);
    menu.style.position = ownStyle.position;
    menu.style.top = ownStyle.top;
    menu.style.left = ownStyle.left;
    // A menu its screen removed while it was shown must not come back at its old place.
    const removed = menu.parentNode !== overlay.overlayElement;
    overlay.dispose();
    if (removed) {
      menu.remove();
    }
  }

  private readonly onDocumentKeyUp = (event: KeyboardEvent): void => {
    const escape = event.key === 'Escape' || event.keyCode === ESCAPE;
    if (escape && !this.contextMenuDisabled() && this.opened) {
      this.closeMenu();
      this.changes.markForCheck();
    }
  };

  /** A left click anywhere but on a scroll bar closes; a right click elsewhere leaves the menu. */
  private readonly onDocumentClick = (event: MouseEvent): void => {
    if (
      !this.opened ||
      event.button === RIGHT_BUTTON ||
      this.contextMenuDisabled() ||
      isOnScrollBar(event)
    ) {
      return;
    }
    SafeDigest.digest();
    this.closeMenu();
  };
}
