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

  /** Gives the element its own overflow back; the pane does nothing afterwards. */
  destroy(): void {
    if (this.element !== null) {
      this.element.style.overflowY = this.ownOverflowY;
      this.element = null;
    }
  }
}
