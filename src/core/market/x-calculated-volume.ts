/** The server's `xcalculatedvolume` answer. */
export interface XCalculatedVolumeElement {
  volume?: number;
  conversionRate?: number;
  isMaxVolume?: boolean;
  isBelowMinLot?: boolean;
}

/** The volume that an amount of money buys. */
export class XCalculatedVolume {
  readonly volume?: number;
  readonly conversionRate?: number;
  /** The volume was capped at the maximum. */
  readonly isMaxVolume?: boolean;
  /** The amount buys less than the minimum volume. */
  readonly isBelowMinLot?: boolean;

  constructor(element: XCalculatedVolumeElement) {
    this.volume = element.volume;
    this.conversionRate = element.conversionRate;
    this.isMaxVolume = element.isMaxVolume;
    this.isBelowMinLot = element.isBelowMinLot;
  }

  toString(): string {
    return (
      `XCalculatedVolume{volume=${this.volume},conversionRate=${this.conversionRate}` +
      `,isMaxVolume=${this.isMaxVolume},isBelowMinLot=${this.isBelowMinLot}}`
    );
  }
}
