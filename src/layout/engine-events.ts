/** Sent between the containers; each is handled, and stopped, by the nearest container. */
export const ContainerEvent = {
  RESIZE_CHILD_CONTAINER_REQUEST: 'ContainerEvent.ResizeChildContainerRequest',
  CONTAINER_MIN_WIDTH_EXCEEDED: 'ContainerEvent.ContainerMinWidthExceeded',
  CONTAINER_MIN_HEIGHT_EXCEEDED: 'ContainerEvent.ContainerMinHeightExceeded',
  SIZE_CHANGED: 'ContainerEvent.SizeChanged',
} as const;

export const DividerEvent = {
  /** (index, x, y) in viewport coordinates. */
  DIVIDER_MOVE: 'dividerMove',
  /** (index) */
  DIVIDER_DROP: 'dividerDrop',
} as const;

/** Sent by tabs and the add-module list to their tab container. */
export const TabEvent = {
  CLOSE_TAB: 'closeTab',
  TOGGLE_MAXIMIZE: 'toggleMaximize',
  DETACH_TAB: 'detachTab',
  /** (module id, target tab id, drop position) */
  MODULE_TAB_DRAG_END: 'moduleTabDragEnd',
  ADD_MODULE: 'addModule',
} as const;

export const TabDragPosition = {
  BEFORE_TAB: 'beforeTab',
  /** No drop target produces it; a container still understands it. */
  AFTER_TAB: 'afterTab',
  LAST_TAB: 'lastTab',
} as const;

export type TabDragPositionValue = (typeof TabDragPosition)[keyof typeof TabDragPosition];

/**
 * The second argument of a CONTAINERS_RESIZE set off by the user's divider drop; the engine
 * keeps it to itself.
 */
export const CHOSEN_SHARES = 'chosen';

export {
  LayoutChangeRequestEvent,
  type LayoutChangeRequestEventValue,
} from '../core/workspace/layout-engine';

/** The axis of a split container. */
export const SizeProperty = {
  HEIGHT: 'SizeProperty.Height',
  WIDTH: 'SizeProperty.Width',
} as const;

export type SizePropertyValue = (typeof SizeProperty)[keyof typeof SizeProperty];

/** An engine event: its arguments travel in `detail`. */
export type EngineEvent = CustomEvent<readonly unknown[]>;

/** Fires a bubbling engine event with its arguments. */
export function fireEngineEvent(target: EventTarget, name: string, ...args: unknown[]): void {
  target.dispatchEvent(
    new CustomEvent<readonly unknown[]>(name, { bubbles: true, cancelable: true, detail: args }),
  );
}

/** The arguments of an engine event; an event from elsewhere carries none. */
export function engineEventArgs(event: Event): readonly unknown[] {
  const detail = (event as Partial<EngineEvent>).detail;
  return Array.isArray(detail) ? detail : [];
}

/** Adds a listener and returns its removal. */
export function listen<E extends Event = Event>(
  target: EventTarget,
  name: string,
  handler: (event: E) => void,
  options?: AddEventListenerOptions,
): () => void {
  const listener = handler as EventListener;
  target.addEventListener(name, listener, options);
  return () => target.removeEventListener(name, listener, options);
}
