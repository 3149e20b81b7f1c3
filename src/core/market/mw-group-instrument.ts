import { prepareSymbolKey } from './symbol-key';

/** The stored form of a group entry; the symbol key is left out and rebuilt on reading. */
export interface MWGroupInstrumentJSON {
  symbol: string;
  idAssetClass: number | string;
  quoteId: number | string;
}

/**
 * One instrument in a market-watch group. Entries made from a symbol key hold its parts as texts,
 * entries made from an instrument hold numbers; both give the same symbol key.
 */
export class MWGroupInstrument {
  readonly symbol: string;
  readonly idAssetClass: number | string;
  readonly quoteId: number | string;
  readonly symbolKey: string;

  constructor(symbol: string, idAssetClass: number | string, quoteId: number | string) {
    this.symbol = symbol;
    this.idAssetClass = idAssetClass;
    this.quoteId = quoteId;
    this.symbolKey = prepareSymbolKey(symbol, quoteId, idAssetClass);
  }

  static createFromObject(object: MWGroupInstrumentJSON): MWGroupInstrument {
    return new MWGroupInstrument(object.symbol, object.idAssetClass, object.quoteId);
  }

  toJSON(): MWGroupInstrumentJSON {
    return { symbol: this.symbol, idAssetClass: this.idAssetClass, quoteId: this.quoteId };
  }

  toString(): string {
    return 'GroupInst{' + this.symbolKey + '}';
  }
}
