/** One band of a price step rule: from which price it applies and the increment within it. */
export interface XStepBand {
  fromStepValue: number;
  step: number;
}

/** A band that the client makes itself, as when a rule is fitted to an instrument's precision. */
export class XStep implements XStepBand {
  fromStepValue: number;
  step: number;

  constructor(band: XStepBand) {
    this.fromStepValue = band.fromStepValue;
    this.step = band.step;
  }

  /** Bands never change once made. */
  update(_other: XStep): void {
    // Nothing to take over.
  }

  toString(): string {
    return `XStep{fromStepValue=${this.fromStepValue},step=${this.step}}`;
  }
}
