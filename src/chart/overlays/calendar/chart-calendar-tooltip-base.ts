import { DomWriteCache } from '../dom-write-cache';
import type { ChartCalendarTooltipEnv } from './chart-calendar-view';

/** How long a tooltip waits for a burst of selection changes to settle. */
export const TOOLTIP_UPDATE_MS = 25;

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  parent?: HTMLElement,
): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  created.className = className;
  parent?.appendChild(created);
  return created;
}

/**
 * What both tooltips share: one debounced content update, showing and hiding, standing above
 * the panes below the price pane, and closing on a press outside while shown.
 */
export abstract class ChartCalendarTooltipBase {
  protected readonly writes = new DomWriteCache();
  protected paneWidth = 0;
  protected paneHeight = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private shown = false;
  private disposed = false;

  protected constructor(
    protected readonly env: ChartCalendarTooltipEnv,
    readonly root: HTMLElement,
  ) {
    this.writes.style(root, 'display', 'none');
    env.parent.appendChild(root);
  }

  /** Content and place follow the view; `UPDATE_VIEW` of the calendar. */
  updateView(width: number, height: number): void {
    if (width > 0) this.paneWidth = width;
    if (height > 0) this.paneHeight = height;
    this.updatePosition();
  }

  isShown(): boolean {
    return this.shown;
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.setShown(false);
    this.root.remove();
  }

  protected abstract updateContent(): void;
  protected abstract updatePosition(): void;

  protected scheduleContent(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.disposed) return;
      this.updateContent();
      this.updatePosition();
    }, TOOLTIP_UPDATE_MS);
  }

  protected setShown(flag: boolean): void {
    if (!this.disposed) this.writes.style(this.root, 'display', flag ? 'block' : 'none');
    if (flag === this.shown) return;
    this.shown = flag;
    const doc = this.root.ownerDocument;
    if (flag) doc.addEventListener('mousedown', this.onDocumentPress);
    else doc.removeEventListener('mousedown', this.onDocumentPress);
  }

  /**
   * Stands on the panes below the price pane; where the top would then leave the panels
   * container, it hangs down from the marker line instead. Answers whether it hangs.
   */
  protected placeVertically(): boolean {
    const below = this.env.lowerPanesHeight();
    this.writes.style(this.root, 'top', 'auto');
    this.writes.style(this.root, 'bottom', `${below}px`);
    const limit = this.env.panelsContainerTop();
    if (limit === null || this.root.getBoundingClientRect().top >= limit) return false;
    const style = getComputedStyle(this.root);
    const outer =
      this.root.offsetHeight +
      (parseFloat(style.marginTop) || 0) +
      (parseFloat(style.marginBottom) || 0);
    this.writes.style(this.root, 'bottom', `${(below || 10) - outer}px`);
    return true;
  }

  private readonly onDocumentPress = (event: MouseEvent): void => {
    if (event.target instanceof Node && this.root.contains(event.target)) return;
    this.env.state.closeTooltip();
  };
}
