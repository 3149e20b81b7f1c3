/**
 * A drawing's fill opacity (0 to 1) and the transparency the popups show for it (whole per cent,
 * 100 for fully clear). Both ways round to the nearest value, so a round trip never drifts.
 */
export function opacityToTransparency(opacity: number): number {
  return Math.round(100 - 100 * opacity);
}

export function transparencyToOpacity(transparency: number): number {
  return Math.round(100 - transparency) / 100;
}

/** What a popup opened with: the stored opacity and the percentage it showed for it. */
export interface OpenedTransparency {
  readonly opacity: number;
  readonly transparency: number;
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * Turns the first opacity of a record's `alphas` (a number, or a text in the tools' defaults)
 * into the transparency percentage, in place. Nothing when the record holds no readable opacity.
 */
export function alphasToTransparency(alphas: unknown): OpenedTransparency | null {
  if (!Array.isArray(alphas) || alphas.length === 0) return null;
  const opacity = numberOf(alphas[0]);
  if (opacity === null) return null;
  const transparency = opacityToTransparency(opacity);
  alphas[0] = transparency;
  return { opacity, transparency };
}

/**
 * Turns the percentage back into the opacity of both fills, in place. A percentage left as it
 * opened gives back the opacity it was shown for, so an unchanged apply changes nothing.
 */
export function transparencyToAlphas(alphas: unknown, opened: OpenedTransparency | null): void {
  if (!Array.isArray(alphas) || alphas.length === 0) return;
  const transparency = numberOf(alphas[0]);
  if (transparency === null) return;
  const opacity =
    opened !== null && transparency === opened.transparency
      ? opened.opacity
      : transparencyToOpacity(transparency);
  alphas[0] = opacity;
  alphas[1] = opacity;
}
