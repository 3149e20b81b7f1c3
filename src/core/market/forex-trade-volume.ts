/** A volume that the trade-volume service suggests to a ticket. */
export class ForexTradeVolume {
  readonly value: number;
  /** Set for the default volume, as opposed to one the user chose. */
  readonly isDefaultValue: boolean;

  constructor(value: number, isDefaultValue?: boolean) {
    this.value = value;
    this.isDefaultValue = isDefaultValue ?? false;
  }

  toString(): string {
    return `ForexTradeVolume{value=${this.value},isDefaultValue=${this.isDefaultValue}}`;
  }
}
