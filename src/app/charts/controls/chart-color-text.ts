import { colord, type RgbaColor } from 'colord';

export type { RgbaColor };

/** Where the colour editor starts when its owner gives no colour. */
export const DEFAULT_EDITOR_COLOR = 'rgba(255, 0, 0, 0.5)';

/** The colour the swatch of a picker shows while its model holds none. */
export const EMPTY_SWATCH_COLOR = '#ffffff';

/**
 * The colour text of an editor result: "#" and six lower-case hex digits, or the
 * "rgba(r, g, b, a)" form when opacity is offered and the chosen one is not full. The channels
 * are whole numbers; the opacity is kept as the editor gives it.
 */
export function editorColorText(color: RgbaColor, alpha: boolean): string {
  const r = channel(color.r);
  const g = channel(color.g);
  const b = channel(color.b);
  const a = Number.isFinite(color.a) ? Math.min(1, Math.max(0, color.a)) : 1;
  if (alpha && a !== 1) {
    return `rgba(${r}, ${g}, ${b}, ${a})`;
  }
  return colord({ r, g, b }).toHex();
}

/** The editor's start from a colour text: the text's colour, or the default when it has none. */
export function editorStartColor(text: string | null | undefined): RgbaColor {
  const parsed = text ? colord(text) : null;
  return (parsed?.isValid() ? parsed : colord(DEFAULT_EDITOR_COLOR)).toRgb();
}

/** The editor's colour as its value field shows it: six hex digits, eight with opacity. */
export function editorHexText(color: RgbaColor, alpha: boolean): string {
  const { r, g, b } = color;
  return colord(alpha ? color : { r, g, b }).toHex();
}

function channel(value: number): number {
  return Number.isFinite(value) ? Math.min(255, Math.max(0, Math.round(value))) : 0;
}
