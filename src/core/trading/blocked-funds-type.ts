import { withHiddenFunctions } from '../base/own-value';

const kinds = {
  /** Margin: every asset class but synthetic and cash stocks. */
  MARGIN: 1,
  /** The nominal value: synthetic stocks and cash stocks. */
  NOMINAL_VALUE: 2,
} as const;

export type BlockedFundsTypeValue = (typeof kinds)[keyof typeof kinds];

/**
 * The name of a kind, for the label key "OPEN_TRADE." + name; anything else comes back as it
 * was given. The comparison is by number, so the text "1" is not a kind.
 */
function parseToString<T>(kind: T): 'MARGIN' | 'NOMINAL_VALUE' | T {
  if (kind === kinds.MARGIN) {
    return 'MARGIN';
  }
  return kind === kinds.NOMINAL_VALUE ? 'NOMINAL_VALUE' : kind;
}

/** What an order blocks on the account. */
export const BlockedFundsType = withHiddenFunctions(kinds, { parseToString });
