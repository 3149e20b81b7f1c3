import { FocusKeyManager, type FocusableOption } from '@angular/cdk/a11y';
import { dropdownPosition, type DropdownPlacement } from './dropdown-placement';

export interface DropdownListWrapOptions {
  /** Start hidden; without options the dropdown starts hidden too. */
  hidden?: boolean;
  /** The keyboard items are the elements with tab index 1 to this number. */
  menuItemsLength?: number;
  /** Presses inside elements that match these do not count as outside presses. */
  ignoredClickOutSelectors?: readonly string[];
  /** Called when the dropdown closes itself, and on `hide(true)`. */
  hideForOutsideClickCallback?: (() => void) | null;
  /** The element whose content scrolls, limited to `maxScrolledHeight` pixels while shown. */
  scrolledElement?: HTMLElement | null;
  maxScrolledHeight?: number;
}

/** Key names, the old ones of some browsers included. */
const ESCAPE_KEYS = new Set(['Esc', 'Escape']);
const DOWN_KEYS = new Set(['Down', 'ArrowDown', 'Tab']);
const UP_KEYS = new Set(['Up', 'ArrowUp']);

class KeyItem implements FocusableOption {
  constructor(readonly element: HTMLElement) {}

  focus(): void {
    this.element.focus();
  }
}

/**
 * Turns a page element into a dropdown list: placed by its toggle button, walked by keyboard
 * (the walk wraps at both ends), closed by Escape, a press outside it or a resize of the window.
 * The element stays in its place in the page and is positioned in window pixels, which is what
 * its toggle buttons measure.
 */
export class DropdownListWrap {
  private hidden: boolean;
  private readonly options: DropdownListWrapOptions;
  private readonly items: KeyItem[] = [];
  private readonly keys = new FocusKeyManager<KeyItem>(this.items).withWrap();
  private listening = false;

  constructor(
    private readonly element: HTMLElement,
    options?: DropdownListWrapOptions | null,
    private readonly view: Window = element.ownerDocument.defaultView ?? window,
  ) {
    this.options = { ...(options ?? {}) };
    this.hidden = options ? options.hidden === true : true;
    this.element.style.display = this.hidden ? 'none' : '';
  }

  /** Changes options of a dropdown in use, such as the number of items after a rebuild. */
  setOptions(options: DropdownListWrapOptions): void {
    Object.assign(this.options, options);
  }

  getHidden(): boolean {
    return this.hidden;
  }

  show(placement: DropdownPlacement): void {
    if (!this.hidden) {
      this.place(placement);
      return;
    }
    this.hidden = false;
    this.element.style.display = '';
    this.listen();
    this.startScrollPane();
    this.place(placement);
    const active = this.itemElement(this.keys.activeItemIndex ?? -1);
    (active ?? this.element).focus();
  }

  hide(runCallback = false): void {
    if (this.hidden) {
      return;
    }
    this.hidden = true;
    this.element.style.display = 'none';
    this.keys.updateActiveItem(-1);
    this.stopListening();
    this.stopScrollPane();
    if (runCallback) {
      this.options.hideForOutsideClickCallback?.();
    }
  }

  /** Stops everything for good; the element is left hidden. */
  dispose(): void {
    this.hide(false);
    this.keys.destroy();
  }

  private place(placement: DropdownPlacement): void {
    const { top, left } = dropdownPosition(
      placement,
      this.element.offsetWidth,
      this.view.innerWidth,
    );
    const style = this.element.style;
    style.position = 'fixed';
    style.top = `${top}px`;
    style.left = `${left}px`;
  }

  private listen(): void {
    if (this.listening) {
      return;
    }
    this.listening = true;
    this.element.addEventListener('keydown', this.onKeyDown);
    this.element.addEventListener('keyup', this.onKeyUp);
    this.element.addEventListener('mouseover', this.onMouseOver);
    // Capturing: the screens under the dropdown may stop the press from bubbling.
    this.view.document.addEventListener('mousedown', this.onDocumentMouseDown, true);
    this.view.addEventListener('resize', this.onResize);
  }

  private stopListening(): void {
    if (!this.listening) {
      return;
    }
    this.listening = false;
    this.element.removeEventListener('keydown', this.onKeyDown);
    this.element.removeEventListener('keyup', this.onKeyUp);
    this.element.removeEventListener('mouseover', this.onMouseOver);
    this.view.document.removeEventListener('mousedown', this.onDocumentMouseDown, true);
    this.view.removeEventListener('resize', this.onResize);
  }

  private startScrollPane(): void {
    const scrolled = this.options.scrolledElement;
    if (scrolled) {
      scrolled.style.overflowY = 'auto';
      scrolled.style.maxHeight =
        this.options.maxScrolledHeight === undefined ? '' : `${this.options.maxScrolledHeight}px`;
    }
  }

  private stopScrollPane(): void {
    const scrolled = this.options.scrolledElement;
    if (scrolled) {
      scrolled.style.overflowY = '';
      scrolled.style.maxHeight = '';
      scrolled.scrollTop = 0;
    }
  }

  /** The items as the dropdown holds them now: its content changes between openings. */
  private refreshItems(): void {
    const active = this.keys.activeItemIndex ?? -1;
    const count = this.options.menuItemsLength ?? 0;
    const found: KeyItem[] = [];
    for (let number = 1; number <= count; number++) {
      const element = this.element.querySelector<HTMLElement>(`[tabindex="${number}"]`);
      if (element !== null) {
        found.push(new KeyItem(element));
      }
    }
    this.items.splice(0, this.items.length, ...found);
    this.keys.updateActiveItem(active < found.length ? active : -1);
  }

  private itemElement(index: number): HTMLElement | null {
    return index >= 0 ? (this.items[index]?.element ?? null) : null;
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    event.preventDefault();
    event.stopPropagation();
    if (ESCAPE_KEYS.has(event.key)) {
      this.hide(true);
      return;
    }
    const down = DOWN_KEYS.has(event.key);
    if (down || UP_KEYS.has(event.key)) {
      this.refreshItems();
      // With the focus on the dropdown itself no item counts as active.
      const onSelf = this.view.document.activeElement === this.element;
      const none = onSelf || (this.keys.activeItemIndex ?? -1) < 0;
      if (down) {
        if (none) this.keys.setFirstItemActive();
        else this.keys.setNextItemActive();
      } else if (none || this.keys.activeItemIndex === 0) {
        this.keys.setLastItemActive();
      } else {
        this.keys.setPreviousItemActive();
      }
      this.itemElement(this.keys.activeItemIndex ?? -1)?.scrollIntoView?.({ block: 'nearest' });
      return;
    }
    if (event.key === 'Enter') {
      const focused = this.view.document.activeElement;
      if (focused instanceof HTMLElement && this.element.contains(focused)) {
        focused.click();
      }
    }
  };

  private readonly onKeyUp = (event: KeyboardEvent): void => {
    event.preventDefault();
    event.stopPropagation();
  };

  private readonly onMouseOver = (event: MouseEvent): void => {
    const target = event.target instanceof Element ? event.target : null;
    const item = target?.closest<HTMLElement>('[tabindex]');
    if (!item || item === this.element || !this.element.contains(item)) {
      return;
    }
    this.refreshItems();
    const index = this.items.findIndex((entry) => entry.element === item);
    if (index >= 0 && index !== this.keys.activeItemIndex) {
      this.keys.setActiveItem(index);
    }
  };

  private readonly onDocumentMouseDown = (event: MouseEvent): void => {
    const rect = this.element.getBoundingClientRect();
    const inside =
      event.clientX >= rect.left &&
      event.clientX <= rect.right &&
      event.clientY >= rect.top &&
      event.clientY <= rect.bottom;
    if (inside) {
      return;
    }
    const target = event.target instanceof Element ? event.target : null;
    const ignored = (this.options.ignoredClickOutSelectors ?? []).some(
      (selector) => target?.closest(selector) != null,
    );
    if (!ignored) {
      this.hide(true);
    }
  };

  private readonly onResize = (): void => {
    this.hide(true);
  };
}
