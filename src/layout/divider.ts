import { ComponentBase } from './component-base';
import { capturePointer, releasePointer } from './pointer-capture';
import { measureElement } from './element-metrics';
import { DividerEvent, fireEngineEvent, listen } from './engine-events';

/**
 * The bar between two neighbouring children of a split container; its id is its index, so it
 * lies between child `index` and child `index + 1`. Dragging it reports the pointer to the
 * container, which decides where the bar may go; releasing it asks the container for the sizes.
 */
export abstract class Divider extends ComponentBase {
  percentagePosition = 0;
  protected abstract readonly normalClass: string;
  protected abstract readonly draggedClass: string;
  private removeDragListeners: (() => void) | null = null;
  private removePointerDown: (() => void) | null = null;

  constructor(index: number) {
    super(index);
    this.minWidth = 0;
    this.minHeight = 0;
  }

  get index(): number {
    return Number(this.id);
  }

  abstract setPosition(percent: number): void;

  getPosition(): number {
    return this.percentagePosition;
  }

  isDragged(): boolean {
    return this.removeDragListeners !== null;
  }

  override destroy(): void {
    this.stopDrag();
    this.removePointerDown?.();
    this.removePointerDown = null;
    super.destroy();
  }

  /** Remembers what the subclass needs at the start of a drag. */
  protected abstract beginDrag(event: PointerEvent): void;

  /** The point reported for a pointer position during the drag. */
  protected abstract reportedPoint(event: PointerEvent): { x: number; y: number };

  protected override onCreated(element: HTMLElement): void {
    element.classList.add(this.normalClass);
    this.removePointerDown = listen<PointerEvent>(element, 'pointerdown', (event) =>
      this.onPointerDown(event),
    );
  }

  private onPointerDown(event: PointerEvent): void {
    const element = this.DOMElement;
    if (element === null || event.button !== 0 || this.isDragged()) {
      return;
    }
    event.preventDefault();
    this.beginDrag(event);
    element.classList.remove(this.normalClass);
    element.classList.add(this.draggedClass);
    const pointerId = event.pointerId;
    capturePointer(element, pointerId);
    // Captured moves are still delivered through the document, which also covers a page
    // where capture is unavailable.
    const doc = element.ownerDocument;
    const ownPointer = (e: PointerEvent): boolean =>
      e.pointerId === undefined || pointerId === undefined || e.pointerId === pointerId;
    const offMove = listen<PointerEvent>(doc, 'pointermove', (e) => {
      if (ownPointer(e)) {
        const point = this.reportedPoint(e);
        fireEngineEvent(element, DividerEvent.DIVIDER_MOVE, this.index, point.x, point.y);
      }
    });
    const release = (e: PointerEvent): void => {
      if (ownPointer(e)) {
        this.stopDrag();
        fireEngineEvent(element, DividerEvent.DIVIDER_DROP, this.index);
      }
    };
    const offUp = listen<PointerEvent>(doc, 'pointerup', release);
    // A cancelled pointer settles the sizes where the bar stands, so bar and sizes agree.
    const offCancel = listen<PointerEvent>(doc, 'pointercancel', release);
    this.removeDragListeners = () => {
      offMove();
      offUp();
      offCancel();
      releasePointer(element, pointerId);
    };
  }

  private stopDrag(): void {
    const remove = this.removeDragListeners;
    if (remove === null) {
      return;
    }
    this.removeDragListeners = null;
    remove();
    const element = this.DOMElement;
    if (element !== null) {
      element.classList.remove(this.draggedClass);
      element.classList.add(this.normalClass);
    }
  }
}

/** Between two stacked children; its top edge follows the pointer. */
export class VDivider extends Divider {
  protected readonly normalClass = 'qv-vertical-divider';
  protected readonly draggedClass = 'qv-dragged-vertical-divider';
  private grabOffset = 0;

  constructor(index: number) {
    super(index);
    this.setConstructorHTML(
      '<div class="qv-divider qv-vdivider"><div class="qv-divider-inner"></div></div>',
    );
  }

  setPosition(percent: number): void {
    this.percentagePosition = percent;
    if (this.DOMElement !== null) {
      this.DOMElement.style.top = `${percent}%`;
    }
  }

  protected beginDrag(event: PointerEvent): void {
    const element = this.DOMElement;
    this.grabOffset = element === null ? 0 : event.clientY - measureElement(element).top;
  }

  protected reportedPoint(event: PointerEvent): { x: number; y: number } {
    return { x: event.clientX, y: event.clientY - this.grabOffset };
  }
}

/** Between two side-by-side children; reports the pointer as it is. */
export class HDivider extends Divider {
  protected readonly normalClass = 'qv-horizontal-divider';
  protected readonly draggedClass = 'qv-dragged-horizontal-divider';

  constructor(index: number) {
    super(index);
    this.setConstructorHTML('<div class="qv-divider qv-hdivider"></div>');
  }

  setPosition(percent: number): void {
    this.percentagePosition = percent;
    if (this.DOMElement !== null) {
      this.DOMElement.style.left = `${percent}%`;
    }
  }

  protected beginDrag(): void {
    // The raw pointer is reported.
  }

  protected reportedPoint(event: PointerEvent): { x: number; y: number } {
    return { x: event.clientX, y: event.clientY };
  }
}
