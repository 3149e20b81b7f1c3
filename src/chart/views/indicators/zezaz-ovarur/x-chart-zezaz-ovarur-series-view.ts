/*
 * Draws an oscillator in three layers: columns, then dots on the zero line, then the dots of
 * divergence lines. placeItems turns values into pixel positions stored on the items themselves,
 * and paint reads them back under the same keys, so placing has to come before painting. NaN marks
 * a point that is not to be drawn. One sprite serves all dots and is repainted for each colour,
 * which ties the stamps of a colour to the paintDot call just before them.
 */
import type { XChartDataItem } from '../../../../core/chart/descriptors/x-chart-data-descriptor';
import { ZEZAZ_OVARUR_LINE_FIELDS } from '../../../../core/chart/indicators/zezaz-ovarur/x-chart-zezaz-ovarur-data-descriptor';
import { XChartConst } from '../../../../core/chart/x-chart-const';
import type { XChartCanvasLayer } from '../../../canvas/x-chart-canvas-layer';
import {
  isValue,
  positionOf,
  valueToY,
  type XChartRelativeAxis,
  type XChartSeriesViewModel,
} from '../../x-chart-series-view-model';
import type { XChartColumnStyle } from '../x-chart-column-series-view';
import {
  barWidth,
  pointOf,
  styleColor,
  styleNumber,
  XChartFullSeriesView,
} from '../x-chart-indicator-view-utils';
import { createCanvasSprite, type XChartSprite, type XChartSpriteFactory } from '../x-chart-sprite';

/**
 * paint reads what placeColumn stores under this key as x, top and bottom.
 */
const COLUMN_KEY = 'posvAvgDiff';
const DOT_KEY = 'posSqueeze';
/** [x, y] of the divergence line's value h items back at 2(h − 1), NaN where there is none. */
const LINE_KEY = 'posvVal';
const LINE_POINTS = ZEZAZ_OVARUR_LINE_FIELDS.length;
/** The widest column, in pixels, however wide a candle's room. */
const MAX_COLUMN = 12;

/** The colour settings of the codes 0 to 4, for the columns and for the trend dots. */
const COLUMN_COLORS = ['DefaultColor', 'color1', 'color2', 'color3', 'color4'] as const;
const DOT_COLORS = ['dotDefaultColor', 'dotColor1', 'dotColor2', 'dotColor3', 'dotColor4'] as const;

/** A dot radius setting, kept within 1 to 5 pixels. */
function dotRadius(value: unknown): number {
  // A setting that yields no number counts as 1; 0 is raised to 1, 9 lowered to 5, and the text
  // '3' gives 3.
  const radius = styleNumber(value);
  return Number.isNaN(radius) ? 1 : Math.min(5, Math.max(1, radius));
}

/**
 * The ZezazOvarur oscillator: columns from the zero line coloured by their code, a row of trend
 * dots on the zero line, and dotted divergence lines joining two oscillator extremes.
 */
export class XChartZezazOvarurSeriesView extends XChartFullSeriesView {
  /**
   * A column or a dot needs no neighbour, so a single displayed item is enough to draw.
   */
  protected override minItems = 1;
  private sprite: XChartSprite | null = null;
  /**
   * The one style object is rewritten by each getColumnsStyles call, so a caller that keeps the
   * list sees the later weight.
   */
  private readonly columnStyles: XChartColumnStyle[] = [{ columnColor: '', columnWeight: 0 }];

  constructor(private readonly createSprite: XChartSpriteFactory = createCanvasSprite) {
    super();
  }

  override getType(): string {
    return 'XChartZezazOvarurSeriesView';
  }

  override init(model: XChartSeriesViewModel, canvas: XChartCanvasLayer): void {
    super.init(model, canvas);
    // The factory may answer null; paint then still draws the columns and leaves out both kinds of
    // dots.
    this.sprite = this.createSprite(canvas);
  }

  override disposeLocal(): void {
    this.sprite = null;
  }

  getColumnsStyles(model: XChartSeriesViewModel): readonly XChartColumnStyle[] {
    this.columnStyles[0].columnWeight = styleNumber(model.getViewSettings()?.['columnWeight']);
    return this.columnStyles;
  }

  protected override placeItems(
    items: readonly XChartDataItem[],
    _model: XChartSeriesViewModel,
    timeAxis: XChartRelativeAxis,
    valueAxis: XChartRelativeAxis,
  ): void {
    const height = this.canvasHeight;
    const y0 = valueToY(valueAxis, 0, height);
    const width = this.drawingWidth();
    const gap = this.horizontalGap;
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      const x = this.itemX(timeAxis, item);
      this.placeColumn(item, COLUMN_KEY, x, y0, valueAxis, item['vAvgDiff']);
      // Measured from the zero line like the column, so a Squeeze of 0 puts the dot's y exactly on
      // that line.
      this.placeColumn(item, DOT_KEY, x, y0, valueAxis, item['Squeeze']);
      const line = positionOf(item, LINE_KEY, 2 * LINE_POINTS);
      // The field at h − 1 holds the line's value h items back: h = 1 fills slots 0 and 1, h = 2
      // slots 2 and 3.
      for (let h = 1; h <= LINE_POINTS; h++) {
        const value = item[ZEZAZ_OVARUR_LINE_FIELDS[h - 1]];
        const at = 2 * (h - 1);
        // Zero stands for "no line here" just like a missing value, so a divergence point whose
        // value is exactly 0 is not drawn.
        if (isValue(value) && value !== 0) {
          // The x comes from the item's index and not from items[i − h], so a point can lie before
          // the first displayed item. For index 2 and h = 2 it is the x of index 0.
          line[at] = gap + Math.round(timeAxis.valueToRelative(item.index - h) * width);
          line[at + 1] = valueToY(valueAxis, value, height);
        } else {
          line[at] = Number.NaN;
          line[at + 1] = Number.NaN;
        }
      }
    }
  }

  protected override paint(
    items: readonly XChartDataItem[],
    model: XChartSeriesViewModel,
    highlighted: boolean,
  ): void {
    const settings = model.getViewSettings() ?? {};
    // Columns go first, so that the dots lie on top of them.
    this.paintColumns(items, settings, highlighted);
    const sprite = this.sprite;
    if (sprite === null) {
      return;
    }
    const dot = dotRadius(settings['squeezeLineWeight']);
    for (let code = 0; code < DOT_COLORS.length; code++) {
      // The sprite holds one colour at a time, so every stamp of this code has to be made before
      // the next code is painted.
      this.paintDot(sprite, dot, styleColor(settings[DOT_COLORS[code]]));
      for (const item of items) {
        const position = pointOf(item, DOT_KEY);
        // The comparison is strict: a code outside 0 to 4, or one held as text, matches no pass
        // and gets no dot.
        if (item['vColorStyle2'] === code && position !== null) {
          this.stamp(sprite, dot, position[0], position[1]);
        }
      }
    }
    const pivot = dotRadius(settings['pivotLineWeight']);
    this.paintDot(sprite, pivot, styleColor(settings['pivotColor']));
    for (const item of items) {
      const first = item['vVal1'];
      const line = item[LINE_KEY] as readonly number[] | undefined;
      // The first field decides for the whole line: with vVal1 at 0 nothing is stamped, even if a
      // later field such as vVal3 has a value and a placed point.
      if (!isValue(first) || first === 0 || line === undefined) {
        continue;
      }
      for (let at = 0; at < line.length; at += 2) {
        if (!Number.isNaN(line[at]) && !Number.isNaN(line[at + 1])) {
          this.stamp(sprite, pivot, line[at], line[at + 1]);
        }
      }
    }
  }

  /** Columns code by code, from the newest item with a value back to the oldest. */
  private paintColumns(
    items: readonly XChartDataItem[],
    settings: Record<string, unknown>,
    highlighted: boolean,
  ): void {
    const canvas = this.canvas;
    const context = this.context2d;
    if (canvas === null || context === null) {
      return;
    }
    let last = items.length - 1;
    // Skips the newest items that have no value yet; last ends at -1 if none has one, and the
    // loops below then draw nothing.
    while (last >= 0 && !isValue(items[last]['vAvgDiff'])) last--;
    // Two pixels of the slot stay free between columns: a slot of 10 leaves 8, one of 30 is capped
    // at 12, and one of 1 leaves -1 for barWidth to deal with. The highlight is added after the
    // cap, so it may exceed 12.
    const room = Math.min(MAX_COLUMN, Math.max(1, this.slotWidth(items.length)) - 2);
    const width = barWidth(room + (highlighted ? 2 * XChartConst.SERIES_HIGHLIGHT_WIGHT : 0));
    // With a width of 5 the half is 2, so a column at x 25 covers 23 to 28.
    const half = Math.floor(width / 2);
    for (let code = 0; code < COLUMN_COLORS.length; code++) {
      context.fillStyle = styleColor(settings[COLUMN_COLORS[code]]);
      for (let i = last; i >= 0; i--) {
        const item = items[i];
        const position = pointOf(item, COLUMN_KEY);
        if (item['vCTColor'] === code && position !== null) {
          canvas.fillRect(position[0] - half, position[1], width, position[2] - position[1]);
        }
      }
    }
  }

  /** Paints the sprite once as a dot of `radius` in `color`, for the stamps that follow. */
  private paintDot(sprite: XChartSprite, radius: number, color: string): void {
    const layer = this.canvas;
    if (layer === null) {
      return;
    }
    sprite.resize(2 * radius, 2 * radius, layer.ratio);
    // resize does nothing when the size is unchanged, so the dot of the previous colour has to be
    // wiped here, or its soft edge would show around the new one.
    sprite.clear();
    const dot = sprite.context;
    dot.fillStyle = color;
    dot.beginPath();
    dot.arc(radius, radius, radius, 0, 2 * Math.PI);
    dot.fill();
  }

  private stamp(sprite: XChartSprite, radius: number, x: number, y: number): void {
    const size = 2 * radius;
    // The target size is given in CSS pixels because the image's own size is multiplied by the
    // pixel ratio: radius 4 at ratio 2 copies 16 device pixels into a size of 8.
    this.context2d?.drawImage(sprite.image, x - radius, y - radius, size, size);
  }
}
