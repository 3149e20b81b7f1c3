import { NumberUtils } from '../base/number-utils';
import { KEY_UP, KEY_DOWN } from './key-codes';

/** What the keyboard and mouse logic of a dropdown list needs of the list on screen. */
export interface ComboboxView {
  /** Marks the item with that index active, or clears every mark for null. */
  markActive(index: number | null): void;
  /** Asks the list to scroll to that offset in px. */
  scrollToY(offset: number): void;
  /** The scroll pane's scrolled fraction, 0 to 1. */
  getScrolledFraction(): number;
}

/**
 * Browsers whose mouse-enter events do not tell a real mouse move from the list scrolling under a
 * still mouse: the old Edge engine and Internet Explorer.
 */
export type ComboboxLegacyBrowser = 'old-edge' | 'internet-explorer';

export interface ComboboxOptions {
  /** Fixed item height in px; measured by the screen layer otherwise. */
  staticHeightItem?: number;
  loopForScrolledItemsDisabled?: boolean;
  legacyBrowser?: ComboboxLegacyBrowser | null;
}

/**
 * Keyboard and mouse behaviour of one open dropdown list: the active item, arrow keys with
 * wrap-around and scrolling the active item into view.
 */
export class ComboboxUtils {
  itemHeight: number;
  /** Set again by the screen layer when no maximum was given and the items came later. */
  mostVisibleItems: number;
  private readonly loop: boolean;
  private readonly legacyBrowser: ComboboxLegacyBrowser | null;
  private lastMouse: { x: number; y: number } = { x: -Infinity, y: -Infinity };
  private wheelUsed = false;
  activeIndex = -1;
  hoverIndex = -1;

  constructor(
    private readonly view: ComboboxView,
    private readonly itemCount: () => number,
    mostVisibleItems: number | undefined,
    options: ComboboxOptions = {},
  ) {
    this.itemHeight = options.staticHeightItem ?? 0;
    this.mostVisibleItems = mostVisibleItems || itemCount();
    this.loop = !options.loopForScrolledItemsDisabled;
    this.legacyBrowser = options.legacyBrowser ?? null;
  }

  renderActive(index: number): void {
    this.view.markActive(null);
    this.view.markActive(index);
  }

  clearActive(): void {
    this.view.markActive(null);
  }

  onMouseWheel(): void {
    this.wheelUsed = true;
  }

  /** A mouse that did not move (the list scrolled under it) does not steal the active item. */
  onMouseEnter(index: number, mouse: { x: number; y: number }): number {
    this.hoverIndex = index;
    const moved = mouse.x !== this.lastMouse.x || mouse.y !== this.lastMouse.y;
    this.lastMouse = { x: mouse.x, y: mouse.y };
    if (!moved && !this.wheelUsed && !this.followsMouseAnyway(index)) {
      return -1;
    }
    this.wheelUsed = false;
    this.activeIndex = index;
    this.renderActive(index);
    return index;
  }

  /**
   * A move over the list: records the position and makes the item under the mouse active when it
   * is not, returning its index (-1 when nothing changed). Browsers also send a move at the same
   * position after the list scrolled; that one must not take the active item from the keyboard.
   */
  onMouseMove(mouse: { x: number; y: number }): number {
    const moved = mouse.x !== this.lastMouse.x || mouse.y !== this.lastMouse.y;
    this.lastMouse = { x: mouse.x, y: mouse.y };
    if (!moved || this.hoverIndex < 0 || this.hoverIndex === this.activeIndex) {
      return -1;
    }
    this.activeIndex = this.hoverIndex;
    this.renderActive(this.hoverIndex);
    return this.hoverIndex;
  }

  onKeyUp(keyCode: number, currentIndex: number): number {
    const last = this.itemCount() - 1;
    let index = currentIndex;
    if (keyCode === KEY_DOWN) {
      index = currentIndex < last ? currentIndex + 1 : this.loop ? 0 : last;
      if (!this.isItemInVisibleRange(index)) {
        this.view.scrollToY((index - (this.mostVisibleItems - 1)) * this.itemHeight);
      }
    } else if (keyCode === KEY_UP) {
      index = currentIndex > 0 ? currentIndex - 1 : this.loop ? last : 0;
      if (!this.isItemInVisibleRange(index)) {
        this.view.scrollToY(index * this.itemHeight);
      }
    }
    this.renderActive(index);
    this.wheelUsed = false;
    this.activeIndex = index;
    return index;
  }

  isItemInVisibleRange(index: number): boolean {
    const n = this.itemCount();
    const a = NumberUtils.multiplyAndRound100(index / n);
    const b = NumberUtils.multiplyAndRound100(
      (this.view.getScrolledFraction() * (n - this.mostVisibleItems)) / n,
    );
    return a >= b && a < b + NumberUtils.multiplyAndRound100(this.mostVisibleItems / n);
  }

  /** These browsers give no usable position, so their mouse-enter events count as moves. */
  private followsMouseAnyway(index: number): boolean {
    return (
      this.legacyBrowser === 'old-edge' ||
      (this.legacyBrowser === 'internet-explorer' && this.activeIndex !== index)
    );
  }
}
