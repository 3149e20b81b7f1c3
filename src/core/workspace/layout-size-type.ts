export interface LayoutSize {
  readonly name: string;
  /** Greatest width in pixels; the last class has no bound. */
  readonly maxWidth: number;
  /** Greatest height in pixels; the last class has no bound. */
  readonly maxHeight: number;
}

/**
 * The screen-size classes of the preset layouts, smallest first; their names key `basicSizes`
 * of the presets.
 */
export const LayoutSizeType: readonly LayoutSize[] = Object.freeze(
  [
    { name: 'normal', maxWidth: 1366, maxHeight: 768 },
    { name: 'large', maxWidth: 1920, maxHeight: 1080 },
    { name: 'largeM', maxWidth: 2160, maxHeight: 1440 },
    { name: 'largeL', maxWidth: 3200, maxHeight: 1800 },
    { name: 'larger', maxWidth: Infinity, maxHeight: Infinity },
  ].map((size) => Object.freeze(size)),
);
