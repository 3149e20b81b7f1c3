export const IEUtils = Object.freeze({
  /** Unlike the global isNaN, a text is never not-a-number here: only the number NaN is. */
  isNaN(value: unknown): boolean {
    return typeof value === 'number' && Number.isNaN(value);
  },
});
