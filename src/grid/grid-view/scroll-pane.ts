export interface ScrollPaneOptions {
  /** Wheel, keys and scroll bars leave the content where it is. */
  blockedScroll?: boolean;
  /** Draws the content on its own compositing layer. */
  useTranslate3d?: boolean;
}

export type VerticalScrollListener = (event: Event, positionY: number) => void;

export const SCROLL_PANE_CLASS = 'qv-scroll-pane';
const BLOCKED_CLASS = 'qv-scroll-pane-blocked';
const LAYERED_CLASS = 'qv-scroll-pane-3d';

/**
 * The grid viewport's scroll pane: the browser's own scrolling, with scroll bars styled to the
 * fixed size that the grids reserve for them (grid-view.css), so that the grid's layout and the
 * drawn bars agree.
 */
export class ScrollPane {
  private readonly listeners: VerticalScrollListener[] = [];
  private lastTop: number;
  private destroyed = false;

  constructor(
    private readonly element: HTMLElement,
    private readonly options: ScrollPaneOptions = {},
  ) {
    element.classList.add(SCROLL_PANE_CLASS);
    element.classList.toggle(BLOCKED_CLASS, options.blockedScroll === true);
    element.classList.toggle(LAYERED_CLASS, options.useTranslate3d === true);
    element.addEventListener('scroll', this.onScroll, { passive: true });
    element.addEventListener('wheel', this.onWheel, { passive: false });
    this.lastTop = element.scrollTop;
  }

  getContentPositionX(): number {
    return this.element.scrollLeft;
  }

  getContentPositionY(): number {
    return this.element.scrollTop;
  }

  /** The scrolled share of the scrollable height, from 0 to 1. */
  getPercentScrolledY(): number {
    const range = this.element.scrollHeight - this.element.clientHeight;
    return range > 0 ? this.element.scrollTop / range : 0;
  }

  scrollToX(x: number): void {
    if (!this.destroyed) this.element.scrollLeft = x;
  }

  scrollToY(y: number): void {
    if (!this.destroyed) this.element.scrollTop = y;
  }

  scrollByY(offset: number): void {
    this.scrollToY(this.element.scrollTop + offset);
  }

  onVerticalScroll(listener: VerticalScrollListener): void {
    this.listeners.push(listener);
  }

  /** Takes the content's new size into account: a position beyond the end moves back to it. */
  reinitialise(): void {
    if (this.destroyed) return;
    const maxTop = Math.max(0, this.element.scrollHeight - this.element.clientHeight);
    if (this.element.scrollTop > maxTop) this.element.scrollTop = maxTop;
    this.lastTop = this.element.scrollTop;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.element.removeEventListener('scroll', this.onScroll);
    this.element.removeEventListener('wheel', this.onWheel);
    this.element.classList.remove(SCROLL_PANE_CLASS, BLOCKED_CLASS, LAYERED_CLASS);
    this.listeners.length = 0;
  }

  private readonly onScroll = (event: Event): void => {
    const top = this.element.scrollTop;
    if (top === this.lastTop) return;
    this.lastTop = top;
    for (const listener of [...this.listeners]) listener(event, top);
  };

  private readonly onWheel = (event: WheelEvent): void => {
    if (this.options.blockedScroll) event.preventDefault();
  };
}
