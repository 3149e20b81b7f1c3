/** The trading settings of a group as the server sends them under `xgroupsettings`. */
export interface XGroupSettingsElement {
  groupId?: number | string;
  leverageMultiplier?: number;
  modifySwapLong?: number;
  modifySwapShort?: number;
  offerID?: number | string;
  tradeable?: boolean;
  calcSwap?: boolean;
}

/** The trading settings of one group, keyed by the group id that instruments name in `mgroup`. */
export class XGroupSettings {
  readonly groupId?: number | string;
  leverageMultiplier?: number;
  modifySwapLong?: number;
  modifySwapShort?: number;
  offerID?: number | string;
  tradeable?: boolean;
  calcSwap?: boolean;
  readonly key?: number | string;

  constructor(element: XGroupSettingsElement) {
    this.groupId = element.groupId;
    this.copySettings(element);
    this.key = element.groupId;
  }

  /** Takes the settings of a newly built record or an element; the group id stays. */
  update(other: XGroupSettings | XGroupSettingsElement): void {
    this.copySettings(other);
  }

  toString(): string {
    return (
      `XGroupSettings{groupId=${this.groupId},leverageMultiplier=${this.leverageMultiplier}` +
      `,modifySwapLong=${this.modifySwapLong},modifySwapShort=${this.modifySwapShort}` +
      `,offerID=${this.offerID},tradeable=${this.tradeable},calcSwap=${this.calcSwap}` +
      `,key=${this.key}}`
    );
  }

  private copySettings(source: XGroupSettingsElement): void {
    this.leverageMultiplier = source.leverageMultiplier;
    this.modifySwapLong = source.modifySwapLong;
    this.modifySwapShort = source.modifySwapShort;
    this.offerID = source.offerID;
    this.tradeable = source.tradeable;
    this.calcSwap = source.calcSwap;
  }
}
