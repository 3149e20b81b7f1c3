/** A ring segment: its path data and its start and end angles in radians. */
export interface PiePath {
  d: string;
  startRadius: number;
  endRadius: number;
}

const TWO_PI = 2 * Math.PI;

function point(cx: number, cy: number, radius: number, angle: number): string {
  return `${cx + Math.cos(angle) * radius} ${cy + Math.sin(angle) * radius}`;
}

/** Path data of pie, ring and half-ring charts. */
export const SvgUtils = Object.freeze({
  preparePiePath(
    cx: number,
    cy: number,
    innerRadius: number,
    outerRadius: number,
    percent: number,
    startAngle: number,
    span: number,
    scale: number,
  ): PiePath {
    let endAngle = startAngle + ((scale * percent) / 100) * span;
    if (endAngle - startAngle >= TWO_PI) {
      // A closed arc draws nothing; stopping just short keeps a full ring visible.
      endAngle -= 1e-5 * Math.PI;
    }
    const largeArc = (endAngle - startAngle) % TWO_PI > Math.PI ? 1 : 0;
    const d = [
      'M',
      point(cx, cy, outerRadius, startAngle),
      'A',
      outerRadius,
      outerRadius,
      0,
      largeArc,
      1,
      point(cx, cy, outerRadius, endAngle),
      'L',
      point(cx, cy, innerRadius, endAngle),
      'A',
      innerRadius,
      innerRadius,
      0,
      largeArc,
      0,
      point(cx, cy, innerRadius, startAngle),
      'Z',
    ].join(' ');
    return { d, startRadius: startAngle, endRadius: endAngle };
  },

  prepareHalfPiePath(
    cx: number,
    cy: number,
    innerRadius: number,
    outerRadius: number,
    percent: number,
    startAngle: number,
    scale: number,
  ): PiePath {
    return SvgUtils.preparePiePath(
      cx,
      cy,
      innerRadius,
      outerRadius,
      percent,
      startAngle,
      Math.PI,
      scale,
    );
  },
});
