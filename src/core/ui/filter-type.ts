/** The kinds of a grid column filter. */
export const FilterType = Object.freeze({
  /** The column's value is one of the chosen values. */
  LIST: 'list',
  /** The column's value contains the typed text. */
  TEXT: 'text',
  /** The column's value satisfies the filter's `FilterMathOperator`. */
  NUMBER: 'number',
  /** As `LIST`, but a match lets the row pass whatever the other filters say. */
  LIST_OR: 'list_or',
} as const);

export type FilterTypeValue = (typeof FilterType)[keyof typeof FilterType];
