/** One element of the `hotInstruments` list of the hot-list reply. */
export interface HotInstrumentElement {
  class?: number | string;
  symbol?: string;
  newsLabel?: string;
}

/** One instrument of the hot list, with the label shown beside it. */
export class HotInstrument {
  symbolKey: string;
  newsLabel?: string;
  /** The place in the list, from 0. */
  order: number;

  constructor(symbolKey: string, newsLabel: string | undefined, order: number) {
    this.symbolKey = symbolKey;
    this.newsLabel = newsLabel;
    this.order = order;
  }

  static createFromObject(
    element: HotInstrumentElement,
    symbolKey: string,
    order: number,
  ): HotInstrument {
    return new HotInstrument(symbolKey, element.newsLabel, order);
  }

  update(other: HotInstrument): void {
    this.newsLabel = other.newsLabel;
    this.order = other.order;
  }

  toString(): string {
    return `HotInstrument{symbolKey=${this.symbolKey},newsLabel=${this.newsLabel},order=${this.order}}`;
  }
}
