/** One rollover date as sent in `rollovers` of `xinstrumentrollovers` or `xresponserollovers`. */
export interface XRolloverElement {
  idRollover?: string | number;
  instrumentName?: string;
  /** Epoch milliseconds. */
  executionDate?: number;
  offset?: number;
}

/** The date on which an expiring instrument rolls into its next contract. */
export class XRollover {
  readonly idRollover?: string | number;
  instrumentName?: string;
  executionDate?: number;
  offset?: number;

  constructor(element: XRolloverElement) {
    this.idRollover = element.idRollover;
    this.instrumentName = element.instrumentName;
    this.executionDate = element.executionDate;
    this.offset = element.offset;
  }

  update(other: XRollover): void {
    this.instrumentName = other.instrumentName;
    this.executionDate = other.executionDate;
    this.offset = other.offset;
  }

  toString(): string {
    return (
      `XRollover{idRollover=${this.idRollover},instrumentName=${this.instrumentName}` +
      `,executionDate=${this.executionDate},offset=${this.offset}}`
    );
  }
}

/** A list entry as a record; entries that are records already are kept as they are. */
export function toXRollover(entry: XRollover | XRolloverElement): XRollover {
  return entry instanceof XRollover ? entry : new XRollover(entry);
}
