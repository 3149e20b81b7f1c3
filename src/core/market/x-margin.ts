/** The server's `xmargin` answer. */
export interface XMarginElement {
  conversionRate?: number;
  value?: number;
}

/** The margin for the volume asked, and the conversion rate the server used. */
export class XMargin {
  readonly conversionRate?: number;
  readonly value?: number;

  constructor(element: XMarginElement) {
    this.conversionRate = element.conversionRate;
    this.value = element.value;
  }

  toString(): string {
    return `XMargin{conversionRate=${this.conversionRate},value=${this.value}}`;
  }
}
