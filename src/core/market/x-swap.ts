/** The server's `xswap` answer. */
export interface XSwapElement {
  value?: number;
}

/** The daily swap for the price, volume and side asked; read once by the one who asked. */
export class XSwap {
  readonly value?: number;

  constructor(element: XSwapElement) {
    this.value = element.value;
  }

  toString(): string {
    return `XSwap{value=${this.value}}`;
  }
}
