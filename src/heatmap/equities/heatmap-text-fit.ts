/** The font sizes a tile label may take: 8 to 20 px in steps of 1, then 22 to 78 px in steps of 2. */
export const FIT_SIZES: readonly number[] = (() => {
  const sizes: number[] = [];
  for (let size = 8; size <= 20; size++) sizes.push(size);
  for (let size = 22; size <= 78; size += 2) sizes.push(size);
  return sizes;
})();

const LARGEST_TRIED = 79;
const SMALLEST = 8;

/** Measures a text in a font, as a 2D context's measureText does. */
export type TextMeasure = (text: string, font: string) => number;

/**
 * The widths of labels of "W"s at every fitting size, measured once, so that fitting a label
 * costs lookups only. Measured for labels of 1 to 8 letters and further up to the longest label
 * it was asked to cover, so that a long name is never fitted on the width of a shorter one.
 */
export class HeatmapTextFit {
  /** widths[size][length]: the rounded-up width of `length` letters "W" at `size` px. */
  private readonly widths: number[][] = [];
  private longest = 0;

  constructor(private readonly measure: TextMeasure) {
    this.cover(8);
  }

  /** Measures the lengths up to `length` that are not measured yet. */
  cover(length: number): void {
    if (length <= this.longest) return;
    for (const size of FIT_SIZES) {
      const row = (this.widths[size] ??= [0]);
      const font = `${size}px sans-serif`;
      for (let letters = this.longest + 1; letters <= length; letters++) {
        row[letters] = Math.ceil(this.measure('W'.repeat(letters), font));
      }
    }
    this.longest = length;
  }

  /** The width of `length` letters "W" at a size of the table. */
  width(size: number, length: number): number | undefined {
    return this.widths[size]?.[Math.min(length, this.longest)];
  }

  /** The largest size at which the label fits the box, 8 for a low box that is wide enough, else 0. */
  fit(label: string, width: number, height: number): number {
    const length = label.length;
    if (length > this.longest) this.cover(length);
    for (let size = Math.min(Math.ceil(height), LARGEST_TRIED); size >= SMALLEST; size--) {
      const row = this.widths[size];
      if (row !== undefined && row[length] <= width && 1.9 * size < height) return size;
    }
    return height > 10 && width > this.widths[SMALLEST][length] ? SMALLEST : 0;
  }
}
