/** The slot of an instrument information record: the instrument asked for, or its counterpart. */
export enum SymbolInfoKeyType {
  BASIC = 1,
  OPPOSITE = 2,
}

/** The body the instrument information shows, chosen by the category of the instrument's group. */
export type SymbolInfoMode = 'ETF' | 'STC' | 'FX' | 'STK' | 'CFD';
