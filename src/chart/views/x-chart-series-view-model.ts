import type { ChartSeriesViewSettings } from '../../core/chart/chart-pane-record';
import type { XChartDataItem } from '../../core/chart/descriptors/x-chart-data-descriptor';

/** An axis as a view reads it: a value (or an item index) to its relative position in 0..1. */
export interface XChartRelativeAxis {
  valueToRelative(value: number): number;
}

/** What a view asks of a series' descriptor. */
export interface XChartViewDataDescriptor {
  getType(): string;
  getFields(): string[] | null;
}

/** The part of a series model a view draws from. */
export interface XChartSeriesViewModel {
  getElementsToDisplay(): readonly XChartDataItem[];
  getHorizontalAxis(): XChartRelativeAxis | null | undefined;
  getVerticalAxis(): XChartRelativeAxis | null | undefined;
  getViewSettings(): ChartSeriesViewSettings | null | undefined;
  getDataDescriptor(): XChartViewDataDescriptor | null | undefined;
}

/** What a view remembers between redraws to repaint only from the first changed item on. */
export interface XChartSeriesDrawCache {
  startIndex: number;
  endIndex: number;
  lastUpdatedRange: [number, number];
  lastUpdateDataLength: number;
  highlighted: boolean;
  /** The last seen style values. */
  [styleField: string]: unknown;
}

/** y of a value: relative height from the bottom to whole canvas pixels, halves upwards. */
export function valueToY(axis: XChartRelativeAxis, value: number, height: number): number {
  return Math.round((1 - axis.valueToRelative(value)) * height);
}

/** A value that can be drawn: a number that is not NaN. */
export function isValue(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/**
 * The positions of the displayed items, `stride` numbers each by display offset, kept by the view
 * across redraws. A redraw compares each item with what the same offset held the last time, which
 * is the same item while the displayed range stays; a new range repaints from the first item
 * anyway. The room grows by doubling and is never given back, so a pan allocates nothing.
 */
export class XChartPositionBuffer {
  private data = new Float64Array(0);

  constructor(readonly stride: number) {}

  /** The buffer with room for `count` items; room never written reads NaN (never placed). */
  reserve(count: number): Float64Array {
    const need = count * this.stride;
    if (need > this.data.length) {
      const grown = new Float64Array(Math.max(need, 2 * this.data.length)).fill(Number.NaN);
      grown.set(this.data);
      this.data = grown;
    }
    return this.data;
  }

  /** What the last redraw placed; offsets beyond its items hold older positions or NaN. */
  get values(): Float64Array {
    return this.data;
  }
}

/** The stored position array of an item under `field`, made once and then refilled. */
export function positionOf(item: XChartDataItem, field: string, length: number): number[] {
  let position = item[field] as number[] | undefined;
  if (position === undefined) {
    position = new Array<number>(length).fill(Number.NaN);
    item[field] = position;
  }
  return position;
}

/** A direction flag as a number that can be stored with a position: NaN for neither. */
export function bullCode(bull: unknown): number {
  return bull === true ? 1 : bull === false ? 0 : Number.NaN;
}

/** Equal, with NaN equal to NaN (a slot that stays empty has not moved). */
export function samePosition(a: number, b: number): boolean {
  return a === b || (a !== a && b !== b);
}
