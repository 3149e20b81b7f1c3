import { colord, type RgbaColor } from 'colord';

/** The channels of a "#rrggbb" colour; an unreadable text reads as black so drawing never fails. */
function channels(color: string): RgbaColor {
  const parsed = colord(color);
  return parsed.isValid() ? parsed.toRgb() : { r: 0, g: 0, b: 0, a: 1 };
}

function toHex(r: number, g: number, b: number): string {
  return colord({ r, g, b }).toHex().slice(0, 7).toLowerCase();
}

function clampChannel(value: number): number {
  return Math.min(255, Math.max(0, value));
}

/** Arithmetic on six-digit colours, written back as "#" and six lower-case digits. */
export const ColorUtils = Object.freeze({
  hexToRgba(color: string, opacity: number): string {
    const { r, g, b } = channels(color);
    return `rgba(${r},${g},${b},${opacity})`;
  },

  hexToRgb(color: string): string {
    const { r, g, b } = channels(color);
    return `rgb(${r},${g},${b})`;
  },

  changeHexColor(color: string, delta: number): string {
    const { r, g, b } = channels(color);
    return toHex(clampChannel(r + delta), clampChannel(g + delta), clampChannel(b + delta));
  },

  /** The channel average rounds half up, so black and white give #808080. */
  mergeColors(colorA: string, colorB: string): string {
    const a = channels(colorA);
    const b = channels(colorB);
    const avg = (x: number, y: number): number => Math.floor((x + y) / 2 + 0.5);
    return toHex(avg(a.r, b.r), avg(a.g, b.g), avg(a.b, b.b));
  },

  isTooDark(color: string): boolean {
    const { r, g, b } = channels(color);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b < 50;
  },
});
