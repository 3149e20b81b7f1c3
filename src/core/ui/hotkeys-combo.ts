/** Shortcut key combinations in the key-binding notation: modifier and key names joined by "+". */
export const HotkeysCombo = Object.freeze({
  DEBUG_VWAP: 'ctrl+alt+p',
  DEBUG_TOGGLE_VWAP: 'ctrl+alt+o',
  DEBUG_SUBSCRIPTIONS: 'ctrl+alt+i',
  ESC: 'esc',
  ENTER: 'enter',
  /** Suppressed, so that it never navigates the browser back. */
  BACKSPACE: 'backspace',
  DEL: 'del',
  TOGGLE_NEWS: 'f7',
  TOGGLE_CALENDAR: 'f8',
  FULLSCREEN_TOGGLE: 'f11',
  SHOW_PRICE_ALERTS: 'ins',
  CHANGE_LAYOUT: 'f3',
  CHART_NEXT_LAYOUT: 'f4',
  CHART_ZOOM_IN: 'plus',
  CHART_ZOOM_IN1: '=',
  CHART_ZOOM_OUT: '-',
  CHART_NEXT_WORKSPACE: 'ctrl+up',
  CHART_PREV_WORKSPACE: 'ctrl+down',
  CHART_PREV_ACTIVE_CHART: 'ctrl+left',
  CHART_NEXT_ACTIVE_CHART: 'ctrl+right',
  CHART_CHANGE_LAYOUT: 'f5',
  CHART_OPEN_NEW_TRADE: 'f9',
  CHART_SCROLL_OLDEST: 'home',
  CHART_SCROLL_NEWEST: 'end',
  CHART_NEXT_TIMEFRAME: 'down',
  CHART_PREV_TIMEFRAME: 'up',
  CHART_QUICK_BUY: 'alt+ctrl+b',
  CHART_QUICK_SELL: 'alt+ctrl+s',
  OPEN_TRADES_CLOSE_ALL: 'alt+ctrl+c',
  OPEN_TRADES_CLOSE_WINNERS: 'alt+ctrl+x',
  OPEN_TRADES_CLOSE_LOSERS: 'alt+ctrl+z',
} as const);

export type HotkeysComboValue = (typeof HotkeysCombo)[keyof typeof HotkeysCombo];

/** The combinations that stay active while the overlay layer is shown. */
export const HotkeysOverlayAvailableCombo: Readonly<Partial<Record<HotkeysComboValue, true>>> =
  Object.freeze({
    [HotkeysCombo.FULLSCREEN_TOGGLE]: true,
    [HotkeysCombo.ESC]: true,
  });

/**
 * Whether a pressed combination stays active during an overlay. Looked up as an own member only,
 * so that a combination named like an object member ("constructor") is not taken as allowed.
 */
export function isOverlayAvailableCombo(combo: string): boolean {
  return (
    Object.hasOwn(HotkeysOverlayAvailableCombo, combo) &&
    HotkeysOverlayAvailableCombo[combo as HotkeysComboValue] === true
  );
}
