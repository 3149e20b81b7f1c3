/** Sent up by the context menu to the grid that opened it. */
export const ContextMenuEvent = Object.freeze({
  ON_RIGHT_CLICK: 'ContextMenuEvent.ON_RIGHT_CLICK',
} as const);

export type ContextMenuEventValue = (typeof ContextMenuEvent)[keyof typeof ContextMenuEvent];
