/** What the helpers read of a mouse event; older browsers give `which`, newer ones `button`. */
export interface MouseButtonEvent {
  readonly which?: number | null;
  readonly button?: number | null;
}

export interface WheelDeltaEvent {
  readonly deltaY?: number | null;
  readonly detail?: number | null;
  readonly wheelDelta?: number | null;
}

export type MouseButton = 0 | 1 | 2;

export const MouseUtils = Object.freeze({
  BUTTON_LEFT: 0,
  BUTTON_MIDDLE: 1,
  BUTTON_RIGHT: 2,

  getButtonType(event: MouseButtonEvent): MouseButton {
    if (event.which) {
      if (event.which === 3) return MouseUtils.BUTTON_RIGHT;
      if (event.which === 2) return MouseUtils.BUTTON_MIDDLE;
      return MouseUtils.BUTTON_LEFT;
    }
    // Without `which` the old numbering holds, where the middle button is 4.
    if (event.button === 2) return MouseUtils.BUTTON_RIGHT;
    if (event.button === 4) return MouseUtils.BUTTON_MIDDLE;
    return MouseUtils.BUTTON_LEFT;
  },

  /** deltaY where the browser gives it, else the older detail, else the oldest wheelDelta. */
  getWheelDelta(event: WheelDeltaEvent): number | undefined {
    if (event.deltaY !== undefined && event.deltaY !== null) return event.deltaY;
    if (event.detail !== undefined && event.detail !== null) return event.detail;
    return event.wheelDelta ?? undefined;
  },
} as const);
