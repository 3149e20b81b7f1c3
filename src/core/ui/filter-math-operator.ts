/** The operators of a number filter, with its first value A and its second value B. */
export const FilterMathOperator = Object.freeze({
  /** x > A */
  BIGGER_THAN: 1,
  /** x < A */
  SMALLER_THAN: 2,
  /** x = A */
  EQUAL_TO: 3,
  /** x ≠ A */
  DIFFERENT_THAN: 4,
  /** x ≥ A */
  BIGGER_OR_EQUAL_TO: 5,
  /** x ≤ A */
  SMALLER_OR_EQUAL_TO: 6,
  /** A < x < B: both bounds excluded. */
  BETWEEN: 7,
  /** A ≤ x ≤ B */
  BETWEEN_OR_EQUAL_TO: 8,
} as const);

export type FilterMathOperatorValue = (typeof FilterMathOperator)[keyof typeof FilterMathOperator];
