/** How far the mouse moves with its button held before a tile is dragged. */
export const TILE_DRAG_THRESHOLD_PX = 15;
/** The drag marker stands above everything else of the page. */
export const TILE_DRAG_MARKER_Z_INDEX = 99998;

export type TileDragAction = 'ITEM_START_DRAG' | 'ITEM_DRAG_DROP' | 'ITEM_END_DRAG';

export interface TileDragOptions<T> {
  /** The dragged item, or null when there is nothing to drag now. */
  item(): T | null;
  /** The marker's text. */
  label(): string;
  send(action: TileDragAction, data: { event: MouseEvent; item: T; items: T[] }): void;
}

/**
 * Lets a tile be dragged onto the charts: a marker with the instrument follows the mouse at the
 * offset where it was grabbed, and the drop goes to whoever listens for dragged items. Presses on
 * buttons and inputs stay theirs.
 */
export class TileDrag<T> {
  private start: { x: number; y: number; offsetX: number; offsetY: number } | null = null;
  private marker: HTMLElement | null = null;
  private item: T | null = null;

  constructor(
    private readonly element: HTMLElement,
    private readonly options: TileDragOptions<T>,
  ) {
    element.addEventListener('mousedown', this.onDown);
  }

  dispose(): void {
    this.element.removeEventListener('mousedown', this.onDown);
    this.stop();
  }

  private readonly onDown = (event: MouseEvent): void => {
    if (event.button !== 0 || isControl(event.target)) {
      return;
    }
    const box = this.element.getBoundingClientRect();
    this.start = {
      x: event.clientX,
      y: event.clientY,
      offsetX: event.clientX - box.left,
      offsetY: event.clientY - box.top,
    };
    const doc = this.element.ownerDocument;
    doc.addEventListener('mousemove', this.onMove);
    doc.addEventListener('mouseup', this.onUp);
  };

  private readonly onMove = (event: MouseEvent): void => {
    const start = this.start;
    if (start === null) {
      return;
    }
    if (this.marker === null) {
      const moved = Math.hypot(event.clientX - start.x, event.clientY - start.y);
      const item = this.options.item();
      if (moved < TILE_DRAG_THRESHOLD_PX || item === null) {
        return;
      }
      this.item = item;
      this.marker = this.createMarker();
      this.options.send('ITEM_START_DRAG', { event, item, items: [item] });
    }
    this.marker.style.left = `${event.clientX - start.offsetX}px`;
    this.marker.style.top = `${event.clientY - start.offsetY}px`;
    event.preventDefault();
  };

  private readonly onUp = (event: MouseEvent): void => {
    const item = this.item;
    const dragged = this.marker !== null;
    this.stop();
    if (dragged && item !== null) {
      const data = { event, item, items: [item] };
      this.options.send('ITEM_DRAG_DROP', data);
      this.options.send('ITEM_END_DRAG', data);
    }
  };

  private createMarker(): HTMLElement {
    const doc = this.element.ownerDocument;
    const marker = doc.createElement('div');
    marker.className = 'qv-ct-drag-marker';
    const icon = doc.createElement('span');
    icon.className = 'qv-ct-drag-marker-icon';
    const label = doc.createElement('span');
    label.textContent = this.options.label();
    marker.append(icon, label);
    marker.style.position = 'fixed';
    marker.style.zIndex = String(TILE_DRAG_MARKER_Z_INDEX);
    marker.style.pointerEvents = 'none';
    doc.body.append(marker);
    return marker;
  }

  private stop(): void {
    const doc = this.element.ownerDocument;
    doc.removeEventListener('mousemove', this.onMove);
    doc.removeEventListener('mouseup', this.onUp);
    this.marker?.remove();
    this.marker = null;
    this.start = null;
    this.item = null;
  }
}

function isControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('button, input, [qv-invest-stepper]') !== null;
}
