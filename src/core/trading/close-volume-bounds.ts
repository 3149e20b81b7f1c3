/** The bounds of a field that closes a part of a held volume. */
export interface CloseVolumeBounds {
  readonly min: number;
  readonly max: number;
  readonly step: number;
  /** Only the whole volume closes: it is below the instrument's smallest lot. */
  readonly wholeOnly: boolean;
}

/**
 * A part closes on the instrument's lot grid, up to what is held. A volume below the smallest
 * lot (the lot grew after the position opened, or parts of it were closed) still closes whole:
 * the field then holds that volume alone.
 */
export function closeVolumeBounds(
  lots: { readonly min: number; readonly step: number },
  held: number,
): CloseVolumeBounds {
  if (held > 0 && held < lots.min) {
    return { min: held, max: held, step: held, wholeOnly: true };
  }
  return { min: lots.min, max: held, step: lots.step, wholeOnly: false };
}
