import type { XChartDataItem } from '../../../../core/chart/descriptors/x-chart-data-descriptor';
import { recordingCanvas, type RecordingContext } from '../../../canvas/testing/recording-context';
import { XChartSprite, type XChartSpriteFactory } from '../x-chart-sprite';

/** Items 0..n−1 (index i, time i) carrying each field's i-th value; NaN stands for no value. */
export function rows(fields: Record<string, readonly number[]>): XChartDataItem[] {
  const count = Math.max(...Object.values(fields).map((values) => values.length));
  return Array.from({ length: count }, (_, i) => {
    const item: XChartDataItem = { time: i, index: i };
    for (const [field, values] of Object.entries(fields)) {
      item[field] = values[i];
    }
    return item;
  });
}

/** A sprite factory whose sprites paint on recording contexts, kept in the order they were made. */
export function recordingSprites(): {
  factory: XChartSpriteFactory;
  made: { sprite: XChartSprite; context: RecordingContext; canvas: HTMLCanvasElement }[];
} {
  const made: { sprite: XChartSprite; context: RecordingContext; canvas: HTMLCanvasElement }[] = [];
  const factory: XChartSpriteFactory = () => {
    const { canvas, context } = recordingCanvas();
    const sprite = new XChartSprite(canvas, context.asContext());
    made.push({ sprite, context, canvas });
    return sprite;
  };
  return { factory, made };
}

/** The copies of images onto a recording as [image, x, y, w, h] in device pixels. */
export function copies(context: RecordingContext): [unknown, number, number, number, number][] {
  return context.calls.flatMap((call) =>
    call.op === 'drawImage'
      ? [[call.image, call.x, call.y, call.w, call.h] as [unknown, number, number, number, number]]
      : [],
  );
}

/** Each stroked path as [style, width, points]. */
export function strokes(context: RecordingContext): [string, number, number[][]][] {
  const out: [string, number, number[][]][] = [];
  let current: number[][] = [];
  for (const call of context.calls) {
    if (call.op === 'beginPath') {
      current = [];
    } else if (call.op === 'moveTo' || call.op === 'lineTo') {
      current.push([call.x, call.y]);
    } else if (call.op === 'stroke') {
      if (current.length > 1) {
        out.push([call.style, call.width, current]);
      }
      current = [];
    }
  }
  return out;
}
