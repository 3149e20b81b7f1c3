/** Drag-and-drop screen events. The prefix is spelt "DargAndDropEvent" and must stay so. */
export const DragAndDropEvent = Object.freeze({
  ON_DRAG_START: 'DargAndDropEvent.onDragStart',
  ON_DRAG: 'DargAndDropEvent.onDrag',
  ON_DRAG_STOP: 'DargAndDropEvent.onDragStop',
  ON_DROP_OVER: 'DargAndDropEvent.onDropOver',
  ON_DROP: 'DargAndDropEvent.onDrop',
  ON_DROP_OUT: 'DargAndDropEvent.onDropOut',
} as const);

export type DragAndDropEventValue = (typeof DragAndDropEvent)[keyof typeof DragAndDropEvent];
