import type { RandomSource } from '../../../core/platform/clock';

const ID_RANGE = 99999;
const live = new Set<string>();

/**
 * An id for a colour control: the prefix and trunc(99999 × a random number) in base 32. The
 * popups find their swatch and mark their box by it in the page, so two live controls never
 * share one: a drawn number already in use gives way to the next free one.
 */
export function takeControlId(prefix: string, random: RandomSource): string {
  const drawn = Math.trunc(ID_RANGE * random.random());
  for (let step = 0; step < ID_RANGE; step++) {
    const id = prefix + ((drawn + step) % ID_RANGE).toString(32);
    if (!live.has(id)) {
      live.add(id);
      return id;
    }
  }
  throw new Error(`No free id is left for ${prefix}`);
}

/** The id of a destroyed control may be drawn again. */
export function releaseControlId(id: string): void {
  live.delete(id);
}
