/** One band of the heatmap colour scale; a change v falls in it when min <= v < max. */
export interface HeatmapColorRange {
  min: number;
  max: number;
  label: number;
  color: string;
}

const DEFAULT_CHANGE = 100;

function usableChange(change: number): boolean {
  return change !== 0 && !Number.isNaN(change);
}

/** The colour scale of the heatmaps. */
export const HeatmapUtils = Object.freeze({
  DEFAULT_CHANGE,
  UPPER_PERCENTILE: 0.8,
  SKIPPED_PERCENTILE: 0.05,
  UPPER_PERCENTILE_PREFIX: 'percentile_',

  /**
   * The change as a tile writes it: one decimal and "%", or "-" when it is not known. A change
   * that rounds to nothing reads 0.0%, never -0.0%, which would name a fall that is not there.
   */
  tileChangeText(value: number): string {
    if (Number.isNaN(value) || typeof value !== 'number') return '-';
    const text = value.toFixed(1);
    return `${text === '-0.0' ? '0.0' : text}%`;
  },

  /** Rounded up to one decimal. */
  roundValue(value: number): number {
    return Math.ceil(Math.round(value * 10 * 1e6) / 1e6) / 10;
  },

  /** Refills `steps` with fractions of the largest change, keeping its length. */
  updateColorSteps(steps: number[], largestChange: number, upperChange: number): void {
    let largest = largestChange;
    let upper = upperChange;
    if (!usableChange(largest)) {
      largest = DEFAULT_CHANGE;
      upper = DEFAULT_CHANGE * 0.8;
    }
    const count = steps.length;
    const first = 0.2 / largest;
    steps.length = 0;
    steps.push(first);
    for (let j = 1; j <= count - 2; j++) {
      steps.push(first + (j / (count - 2)) * (upper / largest));
    }
    steps.push(1.1);
  },

  /** Refills `ranges` from the most negative band to the most positive one. */
  fillRangesColors(
    ranges: HeatmapColorRange[],
    largestChange: number,
    steps: readonly number[],
    colors: readonly string[],
  ): void {
    const largest = usableChange(largestChange) ? largestChange : DEFAULT_CHANGE;
    const middle = colors.length - steps.length - 1;
    const first = HeatmapUtils.roundValue(steps[0] * largest);
    ranges.length = 0;
    ranges.push({ min: -first, max: first, label: 0, color: colors[middle] });
    let previous = first;
    for (let j = 1; j < steps.length; j++) {
      const bound = HeatmapUtils.roundValue(steps[j] * largest);
      ranges.push({ min: previous, max: bound, label: previous, color: colors[middle + j] });
      ranges.unshift({ min: -bound, max: -previous, label: -previous, color: colors[middle - j] });
      previous = bound;
    }
  },

  getColorForMovement(ranges: readonly HeatmapColorRange[], change: number): string {
    const value = Number.isNaN(change) ? 0 : change;
    let color = '#FFFFFF';
    for (const range of ranges) {
      if (range.min <= value && value < range.max) {
        color = range.color;
      }
    }
    return color;
  },
});
