import type { RecordingContext } from '../../../canvas/testing/recording-context';

/** One text call: filled or stroked, with the style, font and alignment it was drawn in. */
export interface RecordedText {
  op: 'fill' | 'stroke';
  text: string;
  x: number;
  y: number;
  style: string;
  font: string;
  align: string;
  maxWidth?: number;
}

/**
 * Gives a recording context the text calls it lacks, with a measure of 6 pixels a character,
 * and answers the list the texts are recorded in.
 */
export function recordTexts(context: RecordingContext): RecordedText[] {
  const texts: RecordedText[] = [];
  const record =
    (op: 'fill' | 'stroke') =>
    (text: string, x: number, y: number, maxWidth?: number): void => {
      texts.push({
        op,
        text,
        x,
        y,
        style: op === 'fill' ? context.fillStyle : context.strokeStyle,
        font: context.font,
        align: context.textAlign,
        ...(maxWidth === undefined ? {} : { maxWidth }),
      });
    };
  Object.assign(context, {
    fillText: record('fill'),
    strokeText: record('stroke'),
    measureText: (text: string) => ({ width: text.length * 6 }),
    strokeRect: () => undefined,
  });
  return texts;
}
