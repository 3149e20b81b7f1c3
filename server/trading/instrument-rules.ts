/** How much of an instrument one order may trade, as the offer states it. */
export interface VolumeLimits {
  readonly lotMin: number;
  readonly lotMax: number;
  readonly lotStep: number;
}

/** What the offer says of an instrument that execution must hold orders to. */
export interface InstrumentRules {
  /** The volumes of market orders, and of closes, which trade at the market. */
  readonly marketVolume: VolumeLimits;
  /** The volumes of pending orders, and so of the positions they fill into. */
  readonly pendingVolume: VolumeLimits;
  /** Bought outright: sold only out of the volume held, never short. */
  readonly longOnly: boolean;
  /**
   * The least distance of stops from the price they are judged at, in points (units of the
   * price's last decimal); none when absent or 0.
   */
  readonly stopsLevel?: number;
  /** False when positions may not carry a trailing stop; absent allows them. */
  readonly trailingStop?: boolean;
  /**
   * True when a stop-loss (a trailed one too) closes its position at the level set, however far
   * the market passed it; absent closes at the market, which may be worse.
   */
  readonly stopLossAtLevel?: boolean;
}

/** The rules of an instrument by its symbol name; undefined when the offer has no such one. */
export type RulesOf = (symbol: string) => InstrumentRules | undefined;

/** Volumes carry at most eight decimals; closer than this to a limit or a step counts as on it. */
const TOLERANCE = 1e-9;

/** The volume is a whole number of steps between the smallest and the largest lot. */
export function volumeFits(volume: number, { lotMin, lotMax, lotStep }: VolumeLimits): boolean {
  if (!(volume > 0) || volume < lotMin - TOLERANCE || volume > lotMax + TOLERANCE) return false;
  return stepFits(volume, lotStep);
}

/** The volume is a whole number of steps; a rule without a step takes any volume. */
export function stepFits(volume: number, lotStep: number): boolean {
  if (!(lotStep > 0)) return true;
  const steps = volume / lotStep;
  return Math.abs(steps - Math.round(steps)) <= TOLERANCE * Math.max(1, steps);
}
