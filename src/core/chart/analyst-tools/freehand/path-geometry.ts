/** Sub-pixel places kept in path data: finer ones are only the noise of the conversions. */
const DATA_DECIMALS = 3;

const coordinate = (value: number): number => Number(value.toFixed(DATA_DECIMALS));

/** The pure steps of the path tool: how many vertices it needs and how its polyline is written. */
export const PathGeometry = Object.freeze({
  /** While vertices are being added one more is always required; a finished path needs what it has. */
  totalPoints(generatePointMode: boolean, currentIndex: number, pointCount: number): number {
    return generatePointMode ? currentIndex + 1 : pointCount;
  },

  /** The last vertex has just been fixed, so a rubber-band vertex must follow the pointer. */
  needsRubberBandVertex(
    generatePointMode: boolean,
    currentIndex: number,
    pointCount: number,
  ): boolean {
    return generatePointMode && currentIndex === pointCount;
  },

  /**
   * One move and line per pair of consecutive vertices, relative to the first vertex (the group's
   * place), not rounded to whole pixels; a single vertex draws nothing.
   */
  pathData(locals: readonly (readonly [number, number])[]): string {
    if (locals.length < 2) {
      return '';
    }
    const [ox, oy] = locals[0];
    const parts: string[] = [];
    for (let i = 1; i < locals.length; i++) {
      const [ax, ay] = locals[i - 1];
      const [bx, by] = locals[i];
      parts.push(
        `M${coordinate(ax - ox)},${coordinate(ay - oy)} L${coordinate(bx - ox)},${coordinate(by - oy)}`,
      );
    }
    return parts.join(' ');
  },
});
