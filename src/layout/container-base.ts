/*
 * Keeps an ordered list of child components, derives its own minimum size from theirs and reports
 * size changes as events on its element. Minimums travel upward: after a child is added, the
 * largest child minimum is compared with the measured box, and an event asks for more room when
 * the box is too small. Elements are built from the inside out, each child's before the
 * container's own creation hook runs.
 */
import { ComponentBase } from './component-base';
import { ContainerEvent, fireEngineEvent } from './engine-events';

/** A component holding further components in order, with a percent share of its parent. */
export class ContainerBase extends ComponentBase {
  static readonly MIN_WIDTH = 200;
  static readonly MIN_HEIGHT = 90;

  children: ComponentBase[] = [];
  percentSize = 0;

  setPercentSize(percent: number): void {
    this.percentSize = percent;
    // The share is stored in either case; before the element exists there is nothing to fire the
    // event on.
    if (this.DOMElement !== null) {
      fireEngineEvent(this.DOMElement, ContainerEvent.SIZE_CHANGED, percent, this.id);
    }
  }

  getPercentSize(): number {
    return this.percentSize;
  }

  /**
   * Fits the index to the list: with three children, -2 becomes 0, 1.7 becomes 1 and 9 becomes 3,
   * while null, NaN or an infinite index appends. Only the list changes here; the child's element
   * is not inserted. Passing false for recalculate leaves the minimums as they were.
   */
  addChild(child: ComponentBase, index?: number | null, recalculate?: boolean): void {
    const position =
      index === null || index === undefined || !Number.isFinite(index)
        ? this.children.length
        : Math.min(Math.max(Math.trunc(index), 0), this.children.length);
    this.children.splice(position, 0, child);
    if (recalculate === undefined || recalculate) {
      this.recalculateSizeConstraints();
    }
  }

  /**
   * Starts from the fixed floor and takes the largest child value on each axis, so minimums can
   * also shrink again. Without an element they are updated silently.
   */
  recalculateSizeConstraints(): void {
    let minWidth = ContainerBase.MIN_WIDTH;
    let minHeight = ContainerBase.MIN_HEIGHT;
    for (const child of this.children) {
      minWidth = Math.max(minWidth, child.minWidth);
      minHeight = Math.max(minHeight, child.minHeight);
    }
    this.minWidth = minWidth;
    this.minHeight = minHeight;
    const box = this.getBoundingRect();
    if (box === null || this.DOMElement === null) {
      return;
    }
    if (minWidth > box.width) {
      fireEngineEvent(
        this.DOMElement,
        ContainerEvent.CONTAINER_MIN_WIDTH_EXCEEDED,
        minWidth,
        this.id,
      );
    }
    if (minHeight > box.height) {
      fireEngineEvent(
        this.DOMElement,
        ContainerEvent.CONTAINER_MIN_HEIGHT_EXCEEDED,
        minHeight,
        this.id,
      );
    }
  }

  override destroy(): void {
    for (const child of this.children) {
      child.destroy();
    }
    super.destroy();
  }

  /** Where the children's elements go; the element itself unless a subclass has a holder. */
  protected childrenHost(element: HTMLElement): HTMLElement {
    return element;
  }

  protected override createDOMElement(): HTMLElement {
    const element = super.createDOMElement();
    const host = this.childrenHost(element);
    for (const child of this.children) {
      // Requesting the child's element creates it if needed, so the children's own hooks have run
      // before this container is resized.
      host.appendChild(child.getDOMElement());
    }
    return element;
  }
}
