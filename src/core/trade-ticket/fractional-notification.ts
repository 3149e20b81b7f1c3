import { NumberUtils } from '../base/number-utils';
import { VolumeMaxPrecision } from '../base/volume-max-precision';
import { FormatUtils } from '../market/format-utils';

/** What the note of a fractional cash stock reads of its instrument. */
export interface FractionalSymbol {
  readonly isFractional?: boolean;
  readonly displayName?: string;
  readonly pendingVolume?: { readonly lotStep?: number } | null;
}

/** The values of the note's two texts, volumes already written for display. */
export type FractionalNotificationValues = {
  readonly displayName: string;
  readonly ownedVolume: string;
  readonly pendingVolume: string;
  readonly lotStep: string;
  readonly maxPendingVolume: string;
};

const UNIT = 10 ** VolumeMaxPrecision;

/**
 * The largest whole number of lot steps not above the volume, counted in millionths so that a
 * volume that is an exact multiple keeps all its steps (0.3 at 0.1 stays 0.3).
 */
export function volumeInWholeLotSteps(lotStep: number, volume: number): number {
  const step = Math.round(lotStep * UNIT);
  const units = Math.round(volume * UNIT);
  if (!(step > 0) || !Number.isFinite(units) || units <= 0) {
    return 0;
  }
  return NumberUtils.roundVolume((Math.floor(units / step) * step) / UNIT);
}

/**
 * The values of the note, or null when the instrument is not fractional. Pending stop-loss and
 * take-profit orders of a cash stock sell shares the account holds; the shares already held back
 * by pending orders are the owned volume less the closeable volume.
 */
export function fractionalNotificationValues(
  symbol: FractionalSymbol | null | undefined,
  ownedVolume: number,
  closeableVolume: number,
): FractionalNotificationValues | null {
  if (symbol?.isFractional !== true) {
    return null;
  }
  const lotStep = symbol.pendingVolume?.lotStep ?? 0;
  const owned = Number(ownedVolume) || 0;
  const closeable = Number(closeableVolume) || 0;
  return {
    displayName: symbol.displayName ?? '',
    ownedVolume: FormatUtils.formatSimpleVolume(owned),
    pendingVolume: FormatUtils.formatSimpleVolume(Math.max(0, owned - closeable)),
    lotStep: FormatUtils.formatSimpleVolume(lotStep),
    maxPendingVolume: FormatUtils.formatSimpleVolume(volumeInWholeLotSteps(lotStep, closeable)),
  };
}
