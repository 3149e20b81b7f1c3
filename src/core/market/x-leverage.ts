/** The leverage of an instrument as the server sends it under `xleverage`. */
export interface XLeverageElement {
  leveragePercentage?: number;
  leverageRatio?: number;
}

/** The leverage shown for an instrument; null until an answer arrives. */
export class XLeverage {
  leveragePercentage?: number | null = null;
  leverageRatio?: number | null = null;

  constructor(element?: XLeverageElement | null) {
    this.update(element);
  }

  /** Takes a reply element or a record built from one; nothing changes without either. */
  update(element?: XLeverageElement | XLeverage | null): void {
    if (!element) {
      return;
    }
    this.leveragePercentage = element.leveragePercentage;
    this.leverageRatio = element.leverageRatio;
  }

  toString(): string {
    return `XLeverage{leveragePercentage=${this.leveragePercentage},leverageRatio=${this.leverageRatio}}`;
  }
}
