import type { XChartDataItem } from '../../../core/chart/descriptors/x-chart-data-descriptor';
import { XChartAbstractSeriesView } from '../x-chart-abstract-series-view';
import {
  isValue,
  positionOf,
  valueToY,
  type XChartRelativeAxis,
  type XChartSeriesViewModel,
} from '../x-chart-series-view-model';

export const NO_FIELDS: readonly string[] = [];

/** A numeric style setting; NaN when it is absent or no number (stored texts such as "5" count). */
export function styleNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    return Number(value);
  }
  return Number.NaN;
}

/** A line width or dot radius setting; 1 when it is absent, no number or not above 0. */
export function styleWeight(value: unknown): number {
  const weight = styleNumber(value);
  return weight > 0 ? weight : 1;
}

export function styleColor(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Width of a bar for a column weight: half of the weight less 2, halves up, at least 1 and always
 * odd, so that a bar centres on its item's pixel column. NaN for a weight that is no number.
 */
export function barWidth(weight: number): number {
  const width = Math.max(1, Math.round((weight - 2) / 2));
  return width % 2 === 0 ? width + 1 : width;
}

/** Keys made of a field name between a fixed prefix and suffix, built once per field. */
export class XChartFieldKeys {
  private readonly keys = new Map<string, string>();

  constructor(
    private readonly prefix: string,
    private readonly suffix = '',
  ) {}

  of(field: string): string {
    let key = this.keys.get(field);
    if (key === undefined) {
      key = this.prefix + field + this.suffix;
      this.keys.set(field, key);
    }
    return key;
  }
}

/**
 * Styles kept between draws, one per drawn field, refilled in place so that a draw allocates none.
 */
export class XChartStyleList<T> {
  private readonly styles: T[] = [];

  /** `empty` is what a draw with no field gets. */
  constructor(
    private readonly create: () => T,
    private readonly empty: readonly T[],
  ) {}

  /** At least `count` styles, the first `count` refilled by `fill` from their index. */
  refill(count: number, fill: (style: T, index: number) => void): readonly T[] {
    const styles = this.styles;
    while (styles.length < count) {
      styles.push(this.create());
    }
    for (let i = 0; i < count; i++) {
      fill(styles[i], i);
    }
    return styles.length === 0 ? this.empty : styles;
  }
}

/** Every output field of the series' descriptor, in its order. */
export function allFields(model: XChartSeriesViewModel): readonly string[] {
  return model.getDataDescriptor()?.getFields() ?? NO_FIELDS;
}

/** The stored point of an item (see `XChartFullSeriesView.placePoint`), or null when it has none. */
export function pointOf(item: XChartDataItem, key: string): readonly number[] | null {
  const position = item[key] as readonly number[] | undefined;
  return position === undefined || Number.isNaN(position[0]) || Number.isNaN(position[1])
    ? null
    : position;
}

/**
 * A view that paints every displayed item at each redraw on a canvas its owner has cleared, and so
 * keeps no draw cache. A concrete view places its fields' positions into the items and paints them.
 */
export abstract class XChartFullSeriesView extends XChartAbstractSeriesView {
  /** The fewest displayed items the view draws anything for. */
  protected minItems = 2;

  override redraw(gap: number, backgroundColor: string, highlighted: boolean, full: boolean): void {
    this.horizontalGap = gap;
    const model = this.seriesModel;
    const canvas = this.canvas;
    if (model === null || canvas === null) {
      return;
    }
    const items = model.getElementsToDisplay();
    if (items.length < this.minItems) {
      return;
    }
    this.canvasWidth = canvas.width;
    this.canvasHeight = canvas.height;
    this.updateChartItemsPosition(items);
    this.drawView(items, gap, backgroundColor, highlighted, full);
  }

  override updateChartItemsPosition(items: readonly XChartDataItem[]): number {
    const model = this.seriesModel;
    const timeAxis = model?.getHorizontalAxis();
    const valueAxis = model?.getVerticalAxis();
    if (model && timeAxis && valueAxis) {
      this.placeItems(items, model, timeAxis, valueAxis);
    }
    return 0;
  }

  override drawView(
    items: readonly XChartDataItem[],
    _gap: number,
    _backgroundColor: string,
    highlighted: boolean,
    _fullRedraw?: boolean,
  ): void {
    const model = this.seriesModel;
    if (model !== null) {
      this.paint(items, model, highlighted);
    }
  }

  /** Stores the canvas positions of the drawn fields' values into the items. */
  protected abstract placeItems(
    items: readonly XChartDataItem[],
    model: XChartSeriesViewModel,
    timeAxis: XChartRelativeAxis,
    valueAxis: XChartRelativeAxis,
  ): void;

  /** Paints the positions `placeItems` stored. */
  protected abstract paint(
    items: readonly XChartDataItem[],
    model: XChartSeriesViewModel,
    highlighted: boolean,
  ): void;

  override resetDrawCache(): void {}

  override getDrawCacheStylesFields(): readonly string[] {
    return NO_FIELDS;
  }

  /** x of an item: the gap plus its relative place over the drawing width, rounded. */
  protected itemX(timeAxis: XChartRelativeAxis, item: XChartDataItem): number {
    return (
      this.horizontalGap + Math.round(timeAxis.valueToRelative(item.index) * this.drawingWidth())
    );
  }

  /** Stores [x, y] of the value under `key`, or NaNs when there is no value. */
  protected placePoint(
    item: XChartDataItem,
    key: string,
    x: number,
    valueAxis: XChartRelativeAxis,
    value: unknown,
  ): void {
    const position = positionOf(item, key, 2);
    if (isValue(value)) {
      position[0] = x;
      position[1] = valueToY(valueAxis, value, this.canvasHeight);
    } else {
      position[0] = Number.NaN;
      position[1] = Number.NaN;
    }
  }

  /** Stores under `key` each item's point of its value in `field` (see `placePoint`). */
  protected placeFieldPoints(
    items: readonly XChartDataItem[],
    field: string,
    key: string,
    timeAxis: XChartRelativeAxis,
    valueAxis: XChartRelativeAxis,
  ): void {
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      this.placePoint(item, key, this.itemX(timeAxis, item), valueAxis, item[field]);
    }
  }

  /** Stores [x, top, bottom] of a column between the value and y0, or NaNs without a value. */
  protected placeColumn(
    item: XChartDataItem,
    key: string,
    x: number,
    y0: number,
    valueAxis: XChartRelativeAxis,
    value: unknown,
  ): void {
    const position = positionOf(item, key, 3);
    if (isValue(value)) {
      const y = valueToY(valueAxis, value, this.canvasHeight);
      position[0] = x;
      position[1] = Math.min(y, y0);
      position[2] = Math.max(y, y0);
    } else {
      position[0] = Number.NaN;
      position[1] = Number.NaN;
      position[2] = Number.NaN;
    }
  }

  /** Fills one bar of odd `width` per placed column under `key`, centred on its x. */
  protected fillColumns(
    items: readonly XChartDataItem[],
    key: string,
    color: string,
    width: number,
  ): void {
    const canvas = this.canvas;
    const context = this.context2d;
    if (canvas === null || context === null || !(width >= 1)) {
      return;
    }
    const half = Math.floor(width / 2);
    context.fillStyle = color;
    for (let i = 0; i < items.length; i++) {
      const position = pointOf(items[i], key);
      if (position !== null) {
        canvas.fillRect(position[0] - half, position[1], width, position[2] - position[1]);
      }
    }
  }
}

/**
 * A view that draws one point per item for each active field, stored under the field's own
 * position key; a concrete view paints them from `positionKeys`.
 */
export abstract class XChartFieldPointsSeriesView extends XChartFullSeriesView {
  protected readonly positionKeys = new XChartFieldKeys('pos');

  protected override placeItems(
    items: readonly XChartDataItem[],
    model: XChartSeriesViewModel,
    timeAxis: XChartRelativeAxis,
    valueAxis: XChartRelativeAxis,
  ): void {
    for (const field of this.getActiveFields(model)) {
      this.placeFieldPoints(items, field, this.positionKeys.of(field), timeAxis, valueAxis);
    }
  }
}
