import { VolumeMaxPrecision } from '../base/volume-max-precision';

/** The volume rules of one order kind as the server sends them; any part may be missing. */
export interface XVolumeElement {
  lotMin?: number;
  lotMax?: number;
  lotStep?: number;
  default?: number;
  precision?: number;
}

/**
 * The volume rules of one order kind. The server leaves rules open by sending nothing or 0, and
 * a step or minimum of 0 would stall every volume stepper, so those take the defaults; a volume
 * precision of 0 (whole units only) is a real rule and stays.
 */
export class XVolume {
  lotMin: number;
  lotMax: number;
  lotStep: number;
  default: number;
  precision: number;

  constructor(element?: XVolumeElement | null) {
    this.lotMin = element?.lotMin || 1;
    this.lotMax = element?.lotMax || 50000;
    this.lotStep = element?.lotStep || 1;
    this.default = element?.default || 1;
    this.precision = element?.precision ?? VolumeMaxPrecision;
  }

  toString(): string {
    return (
      `XVolume{lotMin=${this.lotMin},lotMax=${this.lotMax},lotStep=${this.lotStep}` +
      `,default=${this.default},precision=${this.precision}}`
    );
  }
}
