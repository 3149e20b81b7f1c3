/** The two data slots of the instrument information popup. */
export const SymbolInfoKeyType = Object.freeze({
  /** The instrument itself. */
  BASIC: 1,
  /** Its counterpart. */
  OPPOSITE: 2,
} as const);

export type SymbolInfoKeyTypeValue = (typeof SymbolInfoKeyType)[keyof typeof SymbolInfoKeyType];
