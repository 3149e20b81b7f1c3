import type {
  ChartSeriesRecord,
  ChartSeriesViewSettings,
} from '../../../../core/chart/chart-pane-record';
import type { XChartDataItem } from '../../../../core/chart/descriptors/x-chart-data-descriptor';
import {
  TS_LINE_FIELDS,
  tsFlag,
  tsLinesOf,
} from '../../../../core/chart/indicators/dez/x-chart-ts-main-data-descriptor';
import type { XChartLineStyle } from '../../x-chart-line-series-view';
import {
  isValue,
  XChartPositionBuffer,
  type XChartSeriesViewModel,
  type XChartViewDataDescriptor,
} from '../../x-chart-series-view-model';
import { CANDLE_POSITION_LENGTH, XChartSeriesUtils } from '../../x-chart-series-utils';
import { XChartMultiLineSeriesView } from '../x-chart-multi-line-series-view';
import { styleColor, styleWeight, XChartStyleList } from '../x-chart-indicator-view-utils';
import { createCanvasSprite, type XChartSprite, type XChartSpriteFactory } from '../x-chart-sprite';

const DOT_RADIUS = 3;
/** Pixels drawn and left out along the entry line. */
const ENTRY_DASH = [3, 5] as const;
const TARGET_FIELDS: readonly string[] = ['_vpts81', '_vpts82', '_vpts83'];
const STYLE_FIELDS: readonly string[] = [
  ...TS_LINE_FIELDS,
  '_vpts11',
  '_vpts60',
  '_vpts61',
  'vEntry',
];

/** A [show flag, colour] view setting. */
function shownColor(value: unknown): string | null {
  return Array.isArray(value) && tsFlag(value[0]) ? styleColor(value[1]) : null;
}

/**
 * The DEZ trading system over the price candles: candle bodies repainted in their market class's
 * colour (class 0 keeps the chart's own candle), the entry line of the newest signal, the
 * two-coloured trend lines, the signal dots, the target and stop dots and the trailing stops.
 */
export class XChartTSMainSeriesView extends XChartMultiLineSeriesView {
  private sprite: XChartSprite | null = null;
  private spriteMade = false;
  /** The classed candles' slots, placed as the price series places its own. */
  private readonly candles = new XChartPositionBuffer(CANDLE_POSITION_LENGTH);
  private readonly trendStyles = new XChartStyleList<XChartLineStyle>(
    () => ({ lineColor: '', lineWeight: 1, lineColor2: '' }),
    [],
  );

  constructor(private readonly createSprite: XChartSpriteFactory = createCanvasSprite) {
    super();
  }

  override getType(): string {
    return 'XChartTSMainSeriesView';
  }

  override disposeLocal(): void {
    this.sprite = null;
    this.spriteMade = false;
  }

  override getDrawCacheStylesFields(): readonly string[] {
    return STYLE_FIELDS;
  }

  /** Every redraw repaints from the first item, so no style needs comparing. */
  override validateSeriesRedrawCacheValues(
    _viewSettings: ChartSeriesViewSettings,
    highlighted: boolean,
  ): boolean {
    this.storeHighlighted(highlighted);
    return true;
  }

  /** The newest displayed item whose field holds a number. */
  getLastCandleWithDefinedValue(
    items: readonly XChartDataItem[],
    field: string,
  ): XChartDataItem | null {
    for (let i = items.length - 1; i >= 0; i--) {
      if (isValue(items[i][field])) return items[i];
    }
    return null;
  }

  override updateChartItemsPosition(items: readonly XChartDataItem[]): number {
    super.updateChartItemsPosition(items);
    const model = this.seriesModel;
    const timeAxis = model?.getHorizontalAxis();
    const valueAxis = model?.getVerticalAxis();
    if (timeAxis && valueAxis) {
      XChartSeriesUtils.calculateCandlestickItemsPosition(
        this.candles,
        items,
        timeAxis,
        valueAxis,
        this.horizontalGap,
        this.drawingWidth(),
        this.canvasHeight,
        0,
      );
    }
    // Bodies, dots and the entry line span the items, so every redraw starts from the first.
    return 0;
  }

  override getLastCandleToRedrawIndex(items: readonly XChartDataItem[]): number {
    return items.length - 1;
  }

  override getLinesStyles(model: XChartSeriesViewModel): readonly XChartLineStyle[] {
    const lines = tsLinesOf(model.getViewSettings() ?? undefined);
    return this.trendStyles.refill(lines.length, (style, k) => {
      style.lineColor = styleColor(lines[k].lineColor);
      style.lineColor2 = styleColor(lines[k].lineColor2);
      style.lineWeight = styleWeight(lines[k].lineWeight);
    });
  }

  override drawView(
    items: readonly XChartDataItem[],
    _gap: number,
    _backgroundColor: string,
    highlighted: boolean,
  ): void {
    const model = this.seriesModel;
    if (model === null || this.canvas === null || this.context2d === null) return;
    const settings = model.getViewSettings() ?? {};
    const slot = this.slotWidth(items.length);
    this._drawCandles(items, settings, slot);
    this._drawVEntry(items, settings);
    const lines = tsLinesOf(settings);
    const styles = this.getLinesStyles(model);
    for (let k = 0; k < lines.length; k++) {
      if (!tsFlag(lines[k].visible)) continue;
      const field = String(lines[k].field);
      this.drawLine(items, field, this.positionField(field), styles[k], highlighted, field + 'ds');
    }
    this._drawMarkers(items, settings, slot);
  }

  /** Bodies and wicks of the classed candles in their class's colour. */
  _drawCandles(
    items: readonly XChartDataItem[],
    settings: ChartSeriesViewSettings,
    slot: number,
  ): void {
    const colors = settings['CandleBody'];
    if (!Array.isArray(colors) || !tsFlag(colors[0])) return;
    let even = Math.floor(slot);
    if (even % 2 === 1) even -= 1;
    const half = Math.max(0, even / 2 - 2 - Math.round(0.05 * slot));
    // Items past the last placed slot (none placed yet) are not drawn.
    const count = Math.min(items.length, this.candles.values.length / CANDLE_POSITION_LENGTH);
    for (let i = 0; i < count; i++) {
      const kind = items[i]['candleColor'];
      // Class 0 has no colour of its own: the chart's candle shows through.
      if (typeof kind !== 'number' || !(kind >= 1 && kind <= 5)) continue;
      this._drawCandleBody(i, styleColor(colors[kind]), slot, half);
    }
  }

  /** The candle at display offset `i`, as last placed. */
  _drawCandleBody(i: number, color: string, slot: number, half: number): void {
    const canvas = this.canvas!;
    const position = this.candles.values;
    const at = i * CANDLE_POSITION_LENGTH;
    if (Number.isNaN(position[at + 3])) return;
    this.context2d!.fillStyle = color;
    const x = position[at];
    canvas.fillRect(x, position[at + 1], 1, position[at + 2]);
    if (slot >= 3) {
      canvas.fillRect(x - half - 1, position[at + 3] - 1, 2 * half + 3, position[at + 4] + 2);
    }
  }

  /** A dashed line across the canvas at the newest signal's entry level. */
  _drawVEntry(items: readonly XChartDataItem[], settings: ChartSeriesViewSettings): void {
    if (!this.settingFlag('ShowEntry')) return;
    const key = this.positionField('vEntry');
    const newest = items.lastIndexOf(this.getLastCandleWithDefinedValue(items, 'vEntry')!);
    const at = this.placedAt(key, newest);
    if (at < 0) return;
    const context = this.context2d!;
    const y = this.placedPointsOf(key)[at + 1] + 0.5;
    const [drawn, left] = ENTRY_DASH;
    context.strokeStyle = styleColor(settings['vEntry']);
    context.lineWidth = 1;
    context.beginPath();
    for (let x = 0; x < this.canvasWidth; x += drawn + left) {
      context.moveTo(x, y);
      context.lineTo(Math.min(x + drawn, this.canvasWidth), y);
    }
    context.stroke();
  }

  /** Signal, target and stop dots, then the trailing stops. */
  _drawMarkers(
    items: readonly XChartDataItem[],
    settings: ChartSeriesViewSettings,
    slot: number,
  ): void {
    this._drawAlertDirection(items, settings);
    this._drawTargetPoints(items, settings, slot);
    this._drawTrailingPoints(items, settings);
  }

  _drawAlertDirection(items: readonly XChartDataItem[], settings: ChartSeriesViewSettings): void {
    const long = shownColor(settings['AlertLongDirection']);
    if (long !== null) this.stampDots(items, '_vpts60', long, 0);
    const short = shownColor(settings['AlertShortDirection']);
    if (short !== null) this.stampDots(items, '_vpts61', short, 0);
  }

  /** Targets and the stop level, one dot a slot left and one a slot right of the signal candle. */
  _drawTargetPoints(
    items: readonly XChartDataItem[],
    settings: ChartSeriesViewSettings,
    slot: number,
  ): void {
    const color = shownColor(settings['vTarget']);
    if (color === null) return;
    for (const field of [...TARGET_FIELDS, 'vStop']) {
      this.stampDots(items, field, color, -slot);
      this.stampDots(items, field, color, slot);
    }
  }

  _drawTrailingPoints(items: readonly XChartDataItem[], settings: ChartSeriesViewSettings): void {
    if (!this.settingFlag('TrailingStop')) return;
    const long = shownColor(settings['LongTStop']);
    if (long !== null) this.stampDots(items, '_vpts72', long, 0);
    const short = shownColor(settings['ShortTStop']);
    if (short !== null) this.stampDots(items, '_vpts71', short, 0);
  }

  /** A switch of the calculation settings, which the entry line and the trailing stops follow. */
  private settingFlag(key: string): boolean {
    const descriptor = this.seriesModel?.getDataDescriptor() as
      | (XChartViewDataDescriptor & { getState?(): ChartSeriesRecord | undefined })
      | null
      | undefined;
    return tsFlag(descriptor?.getState?.()?.settings?.[key]);
  }

  /**
   * Stamps a circle at every value of `field`, `dx` pixels beside its item, from one circle
   * painted on the scratch surface.
   */
  private stampDots(
    items: readonly XChartDataItem[],
    field: string,
    color: string,
    dx: number,
  ): void {
    const layer = this.canvas!;
    const context = this.context2d!;
    const timeAxis = this.seriesModel?.getHorizontalAxis();
    const valueAxis = this.seriesModel?.getVerticalAxis();
    if (!this.spriteMade) {
      this.sprite = this.createSprite(layer);
      this.spriteMade = true;
    }
    const sprite = this.sprite;
    if (sprite === null || !timeAxis || !valueAxis) return;
    const r = DOT_RADIUS;
    const size = 2 * r;
    sprite.resize(size, size, layer.ratio);
    sprite.clear();
    const dot = sprite.context;
    dot.fillStyle = color;
    dot.beginPath();
    dot.arc(r, r, r, 0, 2 * Math.PI);
    dot.fill();
    const positionKey = this.positionField(field);
    const points = this.placedPointsOf(positionKey);
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      const value = item[field];
      if (!isValue(value)) continue;
      // vStop is no line of the view, so it has no placed point: its point is taken here.
      const at = this.placedAt(positionKey, i);
      const x =
        at >= 0
          ? points[at]
          : this.horizontalGap +
            Math.round(timeAxis.valueToRelative(item.index) * this.drawingWidth());
      const y =
        at >= 0
          ? points[at + 1]
          : Math.round((1 - valueAxis.valueToRelative(value)) * this.canvasHeight);
      context.drawImage(sprite.image, x + dx - r, y - r, size, size);
    }
  }
}
