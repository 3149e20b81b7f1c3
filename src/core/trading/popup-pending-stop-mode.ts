/** The two modes of the warning popup that follows an accepted request. */
export const PopupPendingStopMode = Object.freeze({
  /** After an accepted stop order, until `showedPendingStopWarning` is set. */
  PENDING_STOP: 'MODE.PENDING_STOP',
  /** After an accepted request with a stop-loss, until `showedSLWarning` is set. */
  STOP_LOSS: 'MODE.STOP_LOSS',
} as const);

export type PopupPendingStopModeValue =
  (typeof PopupPendingStopMode)[keyof typeof PopupPendingStopMode];
