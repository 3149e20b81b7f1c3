import { Injectable } from '@angular/core';

/** What the service needs of the element whose menu is on screen. */
export interface ContextMenuOpener {
  /** Closes the menu it opened, with everything its closing does. */
  closeMenu(): void;
}

/** The page's record of the right-click menu on screen; one menu is on screen at a time. */
@Injectable({ providedIn: 'root' })
export class ContextMenuService {
  /** The element that was right-clicked. */
  element: HTMLElement | null = null;
  /** The menu on screen. */
  menuElement: HTMLElement | null = null;
  /** The right click that opened the menu on screen. */
  lastEvent: MouseEvent | null = null;
  private opener: ContextMenuOpener | null = null;

  /** Whether the menu on screen is the one the opener opened. */
  isOpenedBy(opener: ContextMenuOpener): boolean {
    return this.opener === opener;
  }

  record(
    opener: ContextMenuOpener,
    element: HTMLElement,
    menuElement: HTMLElement | null,
    event: MouseEvent,
  ): void {
    this.opener = opener;
    this.element = element;
    this.menuElement = menuElement;
    this.lastEvent = event;
  }

  /** Closes the menu on screen through the element that opened it, so that it hears of it. */
  closeMenu(): void {
    const opener = this.opener;
    this.forget();
    opener?.closeMenu();
  }

  /** Called by the opener once its menu has closed. */
  forgetOpener(opener: ContextMenuOpener): void {
    if (this.opener === opener) {
      this.forget();
    }
  }

  private forget(): void {
    this.opener = null;
    this.element = null;
    this.menuElement = null;
    this.lastEvent = null;
  }
}
