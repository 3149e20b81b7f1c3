/**
 * A default distance on its own side: a stop-loss lies below the price (0 or negative), a
 * take-profit above it (0 or positive), whichever sign was typed.
 */
export function sltpWithSign(kind: 'sl' | 'tp', pips: number): number {
  if (!Number.isFinite(pips) || pips === 0) return pips;
  return kind === 'sl' ? -Math.abs(pips) : Math.abs(pips);
}

/** How far the popup stands from the point its button gave. */
const HALF_WIDTH_PX = 105;
const BELOW_PX = 15;
const ABOVE_PX = 140;

/** Above the point for "up", below it for "down", never past the page's top or left edge. */
export function defaultSltpPlace(
  x: number,
  y: number,
  position: 'up' | 'down',
): { left: number; top: number } {
  return {
    left: Math.max(0, x - HALF_WIDTH_PX),
    top: Math.max(0, position === 'down' ? y + BELOW_PX : y - ABOVE_PX),
  };
}
