/** Kinds on the signals of the popup stack and of the detached popups. */
export const PopupEvent = Object.freeze({
  /** A popup joined the stack; with its id and content. */
  ADD: 1,
  /** A popup left the stack; with its id and whether it goes at once. */
  REMOVE: 2,
  /** With the popup id and its new stacking order. */
  CHANGE_ORDER: 3,
  /** A popup went into a window of its own; with its id. */
  DETACH: 4,
  /** The content of a detached popup changed; with its id. */
  DETACH_UPDATE: 5,
  /** A popup was shown or hidden; with its id. Its screen refreshes: the flag is a plain field. */
  SHOWN_CHANGE: 6,
} as const);

export type PopupEventValue = (typeof PopupEvent)[keyof typeof PopupEvent];
