/** Error codes of an order response that the client handles itself. */
export const XOrderStatusErrorCode = Object.freeze({
  /** The key-information disclaimer of exchange-traded funds has not been accepted. */
  REJECT_ETF_NO_DISCLAIMER: -1111,
} as const);

export type XOrderStatusErrorCodeValue =
  (typeof XOrderStatusErrorCode)[keyof typeof XOrderStatusErrorCode];
