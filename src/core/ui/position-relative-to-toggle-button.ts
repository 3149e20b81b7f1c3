/** Where a menu opens relative to its toggle button; the keys are mixed case as stored. */
export const PositionRelativeToToggleButton = Object.freeze({
  /** Beside it, 3 pixels higher, flipped to the left when it would leave the window. */
  NextTo: 1,
  /** Below it, moved left when it would leave the window. */
  Bottom: 2,
} as const);

export type PositionRelativeToToggleButtonValue =
  (typeof PositionRelativeToToggleButton)[keyof typeof PositionRelativeToToggleButton];
