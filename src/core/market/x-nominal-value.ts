/** The server's `xnominalvalue` answer. */
export interface XNominalValueElement {
  conversionRate?: number;
  value?: number;
}

/** The nominal value for the volume asked (share classes), and the conversion rate used. */
export class XNominalValue {
  readonly conversionRate?: number;
  readonly value?: number;

  constructor(element: XNominalValueElement) {
    this.conversionRate = element.conversionRate;
    this.value = element.value;
  }

  toString(): string {
    return `XNominalValue{conversionRate=${this.conversionRate},value=${this.value}}`;
  }
}
