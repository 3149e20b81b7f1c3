/**
 * A scroll pane over the browser's own scrolling: the element scrolls natively and this is its
 * control object, for the screens that scroll it from code or ask how far it is scrolled.
 */
export class NativeScrollPane {
  private element: HTMLElement | null;
  private readonly ownOverflowY: string;

  constructor(element: HTMLElement) {
    this.element = element;
    this.ownOverflowY = element.style.overflowY;
    element.style.overflowY = 'auto';
  }

  scrollToY(offset: number): void {
    if (this.element !== null) {
      this.element.scrollTop = Math.max(0, offset);
    }
  }

  scrollToTop(): void {
    this.scrollToY(0);
  }

  /** 0 at the top, 1 at the bottom; 0 when there is nothing to scroll. */
  getScrolledFraction(): number {
    const element = this.element;
    if (element === null) {
      return 0;
    }
    const range = element.scrollHeight - element.clientHeight;
    return range > 0 ? Math.min(1, Math.max(0, element.scrollTop / range)) : 0;
  }

  /**
   * Takes in a change of the content. Native scrolling follows the content by itself, so this
   * only keeps the scroll position inside the new range; a pane asked twice stays the same pane.
   */
  reinitialise(): void {
    const element = this.element;
    if (element !== null) {
      const range = Math.max(0, element.scrollHeight - element.clientHeight);
      if (element.scrollTop > range) {
        element.scrollTop = range;
      }
    }
  }

  /** Scrolls so that a descendant stands at the top of the pane (smoothly when animated). */
  scrollToElement(target: HTMLElement, animate = false): void {
    const element = this.element;
    if (element === null || !element.contains(target)) {
      return;
    }
    const top =
      element.scrollTop + target.getBoundingClientRect().top - element.getBoundingClientRect().top;
    const offset = Math.max(0, top);
    if (animate && typeof element.scrollTo === 'function') {
      element.scrollTo({ top: offset, behavior: 'smooth' });
    } else {
      element.scrollTop = offset;
    }
  }

  /** Gives the element its own overflow back; the pane does nothing afterwards. */
  destroy(): void {
    if (this.element !== null) {
      this.element.style.overflowY = this.ownOverflowY;
      this.element = null;
    }
  }
}
