/**
 * The offer kind of the account's prices, read from the quote id of the light quote of "EURUSD":
 * quote id 1 is `FIXED`, 2 `FLOAT`, 3 `STP`.
 */
export const OfferType = Object.freeze({
  FIXED: 0,
  FLOAT: 1,
  STP: 2,
} as const);

export type OfferTypeValue = (typeof OfferType)[keyof typeof OfferType];

/** The offer kind for the quote id of "EURUSD"; undefined for no quote or any other id. */
export function getOfferTypeByQuoteId(quoteId: unknown): OfferTypeValue | undefined {
  switch (quoteId) {
    case 1:
      return OfferType.FIXED;
    case 2:
      return OfferType.FLOAT;
    case 3:
      return OfferType.STP;
    default:
      return undefined;
  }
}
