/** An item of a series' data list, read by field name. */
export type XChartNumericItem = Readonly<Record<string, unknown>>;

const LOG10_E = Math.LOG10E;

function numberOf(item: XChartNumericItem | undefined, field: string): number {
  const value = item?.[field];
  return typeof value === 'number' ? value : Number.NaN;
}

export const XChartMathUtils = Object.freeze({
  /**
   * [slope, intercept] of the least-squares line through the items from `from` to `to` − 1.
   * One item, or items with one x only, give NaN: no line is defined through them.
   */
  calculateLinearRegression(
    items: readonly XChartNumericItem[],
    from: number,
    to: number,
    xField: string,
    yField: string,
  ): [number, number] {
    const n = to - from;
    let sx = 0;
    let sy = 0;
    let sxx = 0;
    let sxy = 0;
    for (let i = from; i < to; i++) {
      const x = numberOf(items[i], xField);
      const y = numberOf(items[i], yField);
      sx += x;
      sy += y;
      sxx += x * x;
      sxy += x * y;
    }
    const meanX = sx / n;
    const meanY = sy / n;
    const denominator = sxx - sx * meanX;
    // Equal x values cancel to a zero denominator, or to float noise around it.
    const slope =
      Math.abs(denominator) <= Number.EPSILON * Math.max(1, sxx)
        ? Number.NaN
        : (sxy - sx * meanY) / denominator;
    return [slope, meanY - slope * meanX];
  },

  log10(value: number): number {
    return typeof Math.log10 === 'function' ? Math.log10(value) : Math.log(value) * LOG10_E;
  },
});
