/** The kinds of chart template, as the server stores them. */
export const ChartTemplateType = Object.freeze({
  /** Offered by the server to everybody; read-only. */
  PREDEFINED: '1',
  USER: '2',
  /** The user's own default; a person has at most one. */
  USER_DEFAULT: '3',
} as const);

export type ChartTemplateTypeKey = keyof typeof ChartTemplateType;
export type ChartTemplateTypeValue = (typeof ChartTemplateType)[ChartTemplateTypeKey];

/**
 * Whether a stored type is the given kind. Records read back from older stores carry the type as
 * a number, so the number 3 and the text "3" are the same kind; anything else is no kind.
 */
export function isChartTemplateType(value: unknown, type: ChartTemplateTypeValue): boolean {
  return (typeof value === 'string' || typeof value === 'number') && String(value) === type;
}
