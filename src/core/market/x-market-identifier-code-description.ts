/** One entry of `marketIdentifierCodeDescriptions` in the `xmarketidcodedesc` reply. */
export interface XMarketIdentifierCodeDescriptionElement {
  marketCode: string;
  description?: string;
}

/** The name of an exchange by its market identifier code. */
export class XMarketIdentifierCodeDescription {
  marketCode: string;
  description?: string;

  constructor(element: XMarketIdentifierCodeDescriptionElement) {
    this.marketCode = element.marketCode;
    this.description = element.description;
  }

  update(other: XMarketIdentifierCodeDescription): void {
    this.marketCode = other.marketCode;
    this.description = other.description;
  }

  toString(): string {
    return `XMarketIdentifierCodeDescription{marketCode=${this.marketCode},description=${this.description}}`;
  }
}
