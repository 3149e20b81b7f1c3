/** One drawn point of the running total. */
export interface AreaChartPoint<R extends object = object> {
  /** Time, epoch ms. */
  t: number;
  /** The running total after every record at this time. */
  p: number;
  /** The sum of the values of the records at this time. */
  d: number;
  /** Position as fractions 0 to 1 of the time and value ranges. */
  x: number;
  y: number;
  /** Position in pixels of the drawing area. */
  xLocal: number;
  yLocal: number;
  /**
   * The first record at this time; the last record for the trailing point; none for the leading
   * point and for zero crossings.
   */
  sourceData: R | null;
  /** An inserted point where the total passes through zero. */
  cross: boolean;
}

/** Index range into the points, both ends included. */
export interface AreaChartSegment {
  start: number;
  end: number;
}

export interface AreaChartMinMax {
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
}

export interface AreaChartData<R extends object = object> {
  points: AreaChartPoint<R>[];
  positiveSegments: AreaChartSegment[];
  negativeSegments: AreaChartSegment[];
  minMax: AreaChartMinMax;
}

/** Which fields of the records the chart reads. */
export interface AreaChartFields {
  timeField: string;
  valueField: string;
  valueInPipsField?: string | null;
  /** Only exactly true reads the pips field. */
  showValuesInPips?: boolean | null;
}

/** The ranges before any data: the value axis runs from 0 to 1. */
export function initialMinMax(): AreaChartMinMax {
  return { xMin: 0, xMax: 1, yMin: 0, yMax: 1 };
}

/**
 * The top of a value axis symmetric around zero: divide by 10 while above 10, round the leading
 * part plus a half up and scale back. So 0 gives 1, 9.6 gives 11, 10.5 gives 20, 30 gives 40.
 */
export function niceSymmetricTop(magnitude: number): number {
  let m = Math.abs(magnitude);
  let k = 0;
  while (m > 10) {
    m /= 10;
    k++;
  }
  return Math.ceil(m + 0.5) * 10 ** k;
}

function numberField(record: object, field: string | null | undefined): number {
  if (!field) {
    return 0;
  }
  const value = Number((record as Record<string, unknown>)[field]);
  // A record without the field adds nothing rather than turning every later total into NaN.
  return Number.isFinite(value) ? value : 0;
}

/**
 * Sorts the records themselves by time, records of one time keeping their order, and gives
 * their times in that order. Each time is read once rather than at every comparison, and a
 * list already in order is left as it is.
 */
function sortByTime<R extends object>(records: R[], timeField: string): number[] {
  const times = records.map((record) => numberField(record, timeField));
  if (times.every((time, index) => index === 0 || times[index - 1]! <= time)) {
    return times;
  }
  const order = times.map((_, index) => index).sort((a, b) => times[a]! - times[b]! || a - b);
  const sorted = order.map((index) => records[index]!);
  sorted.forEach((record, index) => {
    records[index] = record;
  });
  return order.map((index) => times[index]!);
}

function point<R extends object>(
  t: number,
  p: number,
  d: number,
  sourceData: R | null,
  cross = false,
): AreaChartPoint<R> {
  return { t, p, d, x: 0, y: 0, xLocal: 0, yLocal: 0, sourceData, cross };
}

/** A total of zero counts with the profits. */
function isPositive(p: number): boolean {
  return p >= 0;
}

/**
 * The running total of the records' values over time, with a leading point at zero before the
 * first record, a trailing point after the last and a point at zero wherever the total changes
 * sides. Sorts the records themselves by time (records of one time keep their order).
 * An empty list gives no points and the ranges before any data.
 */
export function buildAreaChartData<R extends object>(
  records: R[],
  fields: AreaChartFields,
): AreaChartData<R> {
  if (records.length === 0) {
    return { points: [], positiveSegments: [], negativeSegments: [], minMax: initialMinMax() };
  }
  const { timeField } = fields;
  const valueField =
    fields.showValuesInPips === true && fields.valueInPipsField
      ? fields.valueInPipsField
      : fields.valueField;
  const times = sortByTime(records, timeField);

  const count = records.length;
  const leading = point<R>(times[0]! - 1, 0, 0, null);
  const totals: AreaChartPoint<R>[] = [leading];
  let previous = leading;
  let sum = 0;
  let largest = 0;
  for (let index = 0; index < count; index++) {
    const record = records[index]!;
    const t = times[index]!;
    const value = numberField(record, valueField);
    sum += value;
    largest = Math.max(largest, Math.abs(sum));
    if (previous.t === t) {
      previous.p = sum;
      previous.d += value;
    } else {
      previous = point(t, sum, value, record);
      totals.push(previous);
    }
  }
  const trailing = point(times[count - 1]! + 1, sum, previous.d, records[count - 1]!);
  totals.push(trailing);

  const xMax = trailing.t;
  leading.t -= Math.ceil((xMax - leading.t) / 20);
  const top = niceSymmetricTop(largest);
  const minMax: AreaChartMinMax = { xMin: leading.t, xMax, yMin: -top, yMax: top };

  const points = withZeroCrossings(totals);
  normalise(points, minMax);
  const { positiveSegments, negativeSegments } = segmentsOf(points);
  return { points, positiveSegments, negativeSegments, minMax };
}

/**
 * A point at zero between each two neighbours on different sides, at the time where the straight
 * line between them meets zero, rounded to a whole ms.
 */
export function withZeroCrossings<R extends object>(
  points: readonly AreaChartPoint<R>[],
): AreaChartPoint<R>[] {
  const out: AreaChartPoint<R>[] = [];
  points.forEach((current, index) => {
    const previous = points[index - 1];
    if (previous !== undefined && isPositive(previous.p) !== isPositive(current.p)) {
      const t =
        previous.t + ((0 - previous.p) / (current.p - previous.p)) * (current.t - previous.t);
      out.push(point<R>(Math.round(t), 0, 0, null, true));
    }
    out.push(current);
  });
  return out;
}

export function normalise(points: readonly AreaChartPoint[], minMax: AreaChartMinMax): void {
  const xSpan = minMax.xMax - minMax.xMin;
  const ySpan = minMax.yMax - minMax.yMin;
  for (const each of points) {
    each.x = (each.t - minMax.xMin) / xSpan;
    each.y = (each.p - minMax.yMin) / ySpan;
  }
}

/**
 * The runs between zero crossings, each crossing ending one run and starting the next. A run's
 * side is that of its last point that is not a crossing.
 */
export function segmentsOf(points: readonly AreaChartPoint[]): {
  positiveSegments: AreaChartSegment[];
  negativeSegments: AreaChartSegment[];
} {
  const positiveSegments: AreaChartSegment[] = [];
  const negativeSegments: AreaChartSegment[] = [];
  if (points.length === 0) {
    return { positiveSegments, negativeSegments };
  }
  const close = (start: number, end: number): void => {
    let side = end;
    while (side > start && points[side]!.cross) {
      side--;
    }
    (isPositive(points[side]!.p) ? positiveSegments : negativeSegments).push({ start, end });
  };
  let start = 0;
  for (let index = 1; index < points.length; index++) {
    if (points[index]!.cross) {
      close(start, index);
      start = index;
    }
  }
  close(start, points.length - 1);
  return { positiveSegments, negativeSegments };
}
