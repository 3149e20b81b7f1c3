import type { WindowGeometry } from './detach-messages';
import type { WindowPlacement } from './window-link-port';

/** The size a new window gets when the caller's is unusable. */
export const FALLBACK_WINDOW_SIZE = Object.freeze({ width: 800, height: 600 });

/**
 * A new window of the given size centred on this one. Where the browser does not say where this
 * window is, the screen's own corner stands in; where it does not give the inner size, the
 * document's, then the screen's.
 */
export function centredGeometry(
  placement: WindowPlacement,
  width: number,
  height: number,
): WindowGeometry {
  const left = firstNumber(placement.screenLeft, placement.screenAvailLeft) ?? 0;
  const top = firstNumber(placement.screenTop, placement.screenAvailTop) ?? 0;
  const innerWidth =
    firstNumber(placement.innerWidth, placement.clientWidth, placement.screenWidth) ?? width;
  const innerHeight =
    firstNumber(placement.innerHeight, placement.clientHeight, placement.screenHeight) ?? height;
  return {
    x: Math.round(left + 0.5 * (innerWidth - width)),
    y: Math.round(top + 0.5 * (innerHeight - height)),
    width,
    height,
  };
}

/** Where a window is now: its screen corner (else the screen x and y, else 0) and inner size. */
export function currentGeometry(placement: WindowPlacement): WindowGeometry {
  return {
    x: firstNumber(placement.screenLeft, placement.screenX) ?? 0,
    y: firstNumber(placement.screenTop, placement.screenY) ?? 0,
    width: firstNumber(placement.innerWidth) ?? 0,
    height: firstNumber(placement.innerHeight) ?? 0,
  };
}

/** A size the caller gave, or the fallback when it is no positive number. */
export function usableSize(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? Math.round(value)
    : fallback;
}

export function windowFeatures(geometry: WindowGeometry): string {
  const { x, y, width, height } = geometry;
  return (
    'directories=0,titlebar=0,toolbar=0,location=0,status=0,menubar=0,scrollbars=0,' +
    `width=${Math.round(width)},height=${Math.round(height)},top=${Math.round(y)},left=${Math.round(x)}`
  );
}

function firstNumber(...values: (number | undefined)[]): number | undefined {
  return values.find((value) => typeof value === 'number' && Number.isFinite(value));
}
