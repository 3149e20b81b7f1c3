/**
 * The actions of the workspace layout. Module actions go to the listeners of one module id,
 * layout actions to the listeners of the whole workspace.
 */
export const LayoutAction = Object.freeze({
  /** Layout: a layout was applied; with its layout type. */
  LAYOUT_CHANGED: 'LAYOUT_CHANGED',
  /** Layout: the overlay layer opened; with the overlay's id. */
  LAYOUT_OVERLAY_SHOW: 'LAYOUT_OVERLAY_SHOW',
  /** Layout and the active overlay modules: the overlay layer closed; with the overlay's id. */
  LAYOUT_OVERLAY_HIDE: 'LAYOUT_OVERLAY_HIDE',
  LAYOUT_RESIZE: 'LAYOUT_RESIZE',
  /** Layout: a container reached the minimum size of its modules. */
  CONTAINER_CONSTRAINT_REACHED: 'CONTAINER_CONSTRAINT_REACHED',
  CONTAINER_CONSTRAINT_RELEASED: 'CONTAINER_CONSTRAINT_RELEASED',
  /** Module: placed in a tab container; its activation count starts at 0. */
  MODULE_ADDED: 'MODULE_ADDED',
  /** Module: left the visible workspace (closed, hidden, or about to be detached). */
  MODULE_REMOVED: 'MODULE_REMOVED',
  MODULE_POSITION_CHANGED: 'MODULE_POSITION_CHANGED',
  MODULE_CONTAINER_CHANGED: 'MODULE_CONTAINER_CHANGED',
  MODULE_RESIZED: 'MODULE_RESIZED',
  /** Module: sent in place of `MODULE_ACTIVATED` while the activation count is 0. */
  MODULE_ACTIVATED_FIRST_TIME: 'MODULE_ACTIVATED_FIRST_TIME',
  MODULE_ACTIVATED: 'MODULE_ACTIVATED',
  MODULE_DEACTIVATED: 'MODULE_DEACTIVATED',
  /** Module: it has loaded; the workspace hides its loader. */
  MODULE_IS_READY: 'MODULE_IS_READY',
  MODULE_DETACHED: 'MODULE_DETACHED',
  MODULE_ATTACHED: 'MODULE_ATTACHED',
  MODULE_EXCLUDED: 'MODULE_EXCLUDED',
  /** Layout: the right-hand sidebar was shown (true) or hidden. */
  SIDEBAR_VISIBILITY_CHANGE: 'SIDEBAR_VISIBILITY_CHANGE',
} as const);

export type LayoutActionValue = (typeof LayoutAction)[keyof typeof LayoutAction];

/** The one extra action of a sub-module's layout state. */
export const SubmoduleMockLayout = Object.freeze({
  /** A sub-module that reported `MODULE_IS_READY` is no longer ready. */
  IS_NO_LONGER_READY: 'IS_NO_LONGER_READY',
} as const);

export type SubmoduleMockLayoutValue =
  (typeof SubmoduleMockLayout)[keyof typeof SubmoduleMockLayout];
