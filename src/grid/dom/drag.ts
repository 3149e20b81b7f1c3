/** What a drag's handlers share from its init to its end. */
export interface DragRecord {
  [key: string]: unknown;
  startX: number;
  startY: number;
  deltaX: number;
  deltaY: number;
  /** The element the press began on. */
  target: EventTarget | null;
}

export interface DragHandlers {
  /** A press: false refuses the drag before it starts. */
  dragInit?(event: MouseEvent, drag: DragRecord): unknown;
  /** The pointer moved the start distance: false refuses the drag. */
  dragStart?(event: MouseEvent, drag: DragRecord): unknown;
  drag?(event: MouseEvent, drag: DragRecord): unknown;
  dragEnd?(event: MouseEvent, drag: DragRecord): unknown;
}

/** Pixels the pointer must travel with the button down before a press becomes a drag. */
export const DRAG_START_DISTANCE = 3;

/**
 * Turns presses on an element into drags: init at the press, start once the pointer has moved
 * 3 pixels, moves and an end, followed on the document so that the pointer may leave the
 * element. Returns the function that removes the listeners.
 */
export function installDrag(element: HTMLElement, handlers: DragHandlers): () => void {
  const doc = element.ownerDocument;
  let record: DragRecord | null = null;
  let started = false;
  let pressX = 0;
  let pressY = 0;

  const onMove = (event: MouseEvent): void => {
    if (record === null) return;
    record.deltaX = event.pageX - record.startX;
    record.deltaY = event.pageY - record.startY;
    if (!started) {
      if (Math.max(Math.abs(record.deltaX), Math.abs(record.deltaY)) < DRAG_START_DISTANCE) {
        return;
      }
      // Live data may draw the pressed row anew before the pointer has moved far enough; the
      // drag then belongs to what stands under the press point, not to the element taken away.
      if (record.target instanceof Node && !record.target.isConnected) {
        record.target = doc.elementFromPoint?.(pressX, pressY) ?? record.target;
      }
      if (handlers.dragStart?.(event, record) === false) {
        finish();
        return;
      }
      started = true;
    }
    handlers.drag?.(event, record);
  };
  const onUp = (event: MouseEvent): void => {
    const current = record;
    const wasStarted = started;
    finish();
    if (current !== null && wasStarted) {
      handlers.dragEnd?.(event, current);
    }
  };
  const finish = (): void => {
    record = null;
    started = false;
    doc.removeEventListener('mousemove', onMove, true);
    doc.removeEventListener('mouseup', onUp, true);
  };
  const onDown = (event: MouseEvent): void => {
    if (event.button !== 0) return;
    const next: DragRecord = {
      startX: event.pageX,
      startY: event.pageY,
      deltaX: 0,
      deltaY: 0,
      target: event.target,
    };
    if (handlers.dragInit?.(event, next) === false) return;
    record = next;
    pressX = event.clientX;
    pressY = event.clientY;
    started = false;
    doc.addEventListener('mousemove', onMove, true);
    doc.addEventListener('mouseup', onUp, true);
  };
  element.addEventListener('mousedown', onDown);
  return () => {
    finish();
    element.removeEventListener('mousedown', onDown);
  };
}
