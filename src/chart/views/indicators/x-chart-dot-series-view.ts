/*
 * Draws one dot into a small sprite and copies that image to each item's point, instead of
 * building an arc per item. The sprite is created in init from the view's canvas layer and
 * released in disposeLocal. On a redraw, placeItems stores the points in the items, then paint
 * redraws the sprite with the current colour and size and stamps it at every stored point.
 */
import type { XChartDataItem } from '../../../core/chart/descriptors/x-chart-data-descriptor';
import { XChartConst } from '../../../core/chart/x-chart-const';
import type { XChartCanvasLayer } from '../../canvas/x-chart-canvas-layer';
import type { XChartRelativeAxis, XChartSeriesViewModel } from '../x-chart-series-view-model';
import {
  pointOf,
  styleColor,
  styleWeight,
  XChartFieldKeys,
  XChartFullSeriesView,
} from './x-chart-indicator-view-utils';
import { createCanvasSprite, type XChartSprite, type XChartSpriteFactory } from './x-chart-sprite';

/** A dot on the first output field's value of every item; the line weight is the dot's radius. */
export class XChartDotSeriesView extends XChartFullSeriesView {
  protected readonly positionKeys = new XChartFieldKeys('pos');
  /**
   * Null before init and after disposeLocal; paint does nothing in that state.
   */
  private sprite: XChartSprite | null = null;

  /**
   * The factory can be replaced, which lets a caller supply sprites that record what is drawn.
   */
  constructor(private readonly createSprite: XChartSpriteFactory = createCanvasSprite) {
    super();
  }

  override getType(): string {
    return 'XChartDotSeriesView';
  }

  override init(model: XChartSeriesViewModel, canvas: XChartCanvasLayer): void {
    super.init(model, canvas);
    this.sprite = this.createSprite(canvas);
  }

  override disposeLocal(): void {
    this.sprite = null;
  }

  protected override placeItems(
    items: readonly XChartDataItem[],
    model: XChartSeriesViewModel,
    timeAxis: XChartRelativeAxis,
    valueAxis: XChartRelativeAxis,
  ): void {
    const field = this.getActiveFields(model)[0];
    // An empty field list leaves the items untouched, and paint returns early for the same reason.
    if (field === undefined) {
      return;
    }
    this.placeFieldPoints(items, field, this.positionKeys.of(field), timeAxis, valueAxis);
  }

  protected override paint(
    items: readonly XChartDataItem[],
    model: XChartSeriesViewModel,
    highlighted: boolean,
  ): void {
    const layer = this.canvas;
    const context = this.context2d;
    const sprite = this.sprite;
    const field = this.getActiveFields(model)[0];
    if (layer === null || context === null || sprite === null || !field) {
      return;
    }
    const settings = model.getViewSettings() ?? {};
    const radius =
      styleWeight(settings.lineWeight) + (highlighted ? XChartConst.SERIES_HIGHLIGHT_WIGHT : 0);
    const size = 2 * radius;
    // The layer's ratio gives the sprite the layer's pixel density: a size of 2 at ratio 2 is 4
    // real pixels wide.
    sprite.resize(size, size, layer.ratio);
    // The sprite is kept between draws, so the previous dot has to go before a new one is drawn.
    sprite.clear();
    const dot = sprite.context;
    dot.fillStyle = styleColor(settings.lineColor);
    dot.beginPath();
    // Centred at (radius, radius), the circle touches all four edges of the square, so the sprite
    // needs no margin.
    dot.arc(radius, radius, radius, 0, 2 * Math.PI);
    dot.fill();
    const key = this.positionKeys.of(field);
    for (let i = 0; i < items.length; i++) {
      const point = pointOf(items[i], key);
      if (point !== null) {
        // drawImage takes the top left corner, hence the shift: a point (50, 70) with radius 1 is
        // drawn from (49, 69), 2 by 2.
        context.drawImage(sprite.image, point[0] - radius, point[1] - radius, size, size);
      }
    }
  }
}
