/** Where the rings sit: the centre and the inner and outer edges of both rings. */
export interface PieRadii {
  readonly cx: number;
  readonly cy: number;
  /** Inner and outer edge of the outer ring. */
  readonly r1: number;
  readonly r2: number;
  /** Inner and outer edge of the inner ring. */
  readonly r3: number;
  readonly r4: number;
}

/** One slice's arc: where it starts and how far it sweeps, in radians, clockwise on screen. */
export interface SliceArc {
  readonly start: number;
  readonly span: number;
}

export const PIE_START_ANGLE = 1.5 * Math.PI;
export const PIE_COLOURS = 6;
export const DIMMED_OPACITY = 0.33;
/** Text on a tooltip background brighter than this is drawn dark. */
export const LIGHT_BACKGROUND = 192;

/**
 * The rings fitted to a drawing area. With subgroups shown the outer ring thins to a third of
 * the thickness and the inner ring takes the full thickness inside it, a gap apart.
 */
export function pieRadii(
  width: number,
  height: number,
  thickness: number,
  gap: number,
  withSubgroups: boolean,
): PieRadii {
  const r2 = Math.max(10, Math.round(0.5 * Math.min(width, height) * 0.9));
  const r1 = Math.max(1, r2 - (withSubgroups ? 0.33 * thickness : thickness));
  const r4 = r1 - gap;
  const r3 = Math.max(1, r4 - thickness);
  return { cx: Math.round(width / 2), cy: Math.round(height / 2), r1, r2, r3, r4 };
}

/**
 * The arcs of a ring's slices at sweep fraction `m` (0 to 1), from twelve o'clock on, each in
 * proportion to its total; when every total is 0 the slices share the ring equally.
 */
export function ringArcs(totals: readonly number[], m: number): SliceArc[] {
  const sum = totals.reduce((a, b) => a + b, 0);
  const sweep = 2 * Math.PI * m;
  let start = PIE_START_ANGLE;
  return totals.map((total) => {
    const span = sweep * (sum === 0 ? 1 / totals.length : total / sum);
    const arc = { start, span };
    start += span;
    return arc;
  });
}

/** How much of the full turn the background ring covers: it closes at half the sweep. */
export function backgroundPercent(m: number): number {
  return Math.min(100, 200 * m);
}

/** The colour suffix of a group, and of a subgroup of the group at `groupIndex`. */
export function sliceColourSuffix(groupIndex: number, subgroupIndex?: number): string {
  const group = String((groupIndex % PIE_COLOURS) + 1);
  return subgroupIndex === undefined ? group : `${group}-${(subgroupIndex % PIE_COLOURS) + 1}`;
}

/** Perceived brightness of a colour on the 0 to 255 scale. */
export function brightness(red: number, green: number, blue: number): number {
  return (299 * red + 587 * green + 114 * blue) / 1000;
}
