/*
 * Places the displayed bars in canvas pixels, then paints each as a stem with a close tick and,
 * where wanted, an open tick. Both steps share one position buffer, seven numbers per display
 * offset: updateChartItemsPosition fills it and drawView only reads it, so placing has to come
 * before painting. Comparing new pixels with the buffered ones finds the first bar that moved,
 * which lets painting begin at a start index instead of at the first bar.
 */
import type { XChartDataItem } from '../../core/chart/descriptors/x-chart-data-descriptor';
import { XChartAbstractSeriesView } from './x-chart-abstract-series-view';
import {
  bullCode,
  isValue,
  samePosition,
  valueToY,
  XChartPositionBuffer,
} from './x-chart-series-view-model';

const STYLE_FIELDS: readonly string[] = [
  'ohlcBullColor',
  'ohlcBearColor',
  'ohlcLineWeight',
  'bullFillColor',
  'bullBorderColor',
  'bearFillColor',
  'bearBorderColor',
];

/**
 * Length of a bar position: x, high y, bar height (low y − high y), close y, open y, low y, and
 * the direction (1 rising, 0 falling, NaN neither) so that a bar that only changes colour counts
 * as moved.
 */
export const BAR_POSITION_LENGTH = 7;

/** Bars with a close tick to the right and an open tick to the left. */
export class XChartOHLCSeriesView extends XChartAbstractSeriesView {
  protected override readonly positions = new XChartPositionBuffer(BAR_POSITION_LENGTH);

  override getType(): string {
    return 'XChartOHLCSeriesView';
  }

  /**
   * The fill colours are listed beside the ohlc ones because drawView falls back on them.
   */
  override getDrawCacheStylesFields(): readonly string[] {
    return STYLE_FIELDS;
  }

  /**
   * drawView asks this once per call; an override answering false leaves the stem and the close
   * tick.
   */
  isOpenVisible(): boolean {
    return true;
  }

  /**
   * Answers the cached start index, lowered to the first bar whose pixels or direction differ from
   * the buffer. Without both axes nothing is placed and the index comes back unchanged.
   */
  override updateChartItemsPosition(items: readonly XChartDataItem[]): number {
    const model = this.seriesModel;
    const timeAxis = model?.getHorizontalAxis();
    const valueAxis = model?.getVerticalAxis();
    let start = this.getDrawCacheStartIndex();
    if (!timeAxis || !valueAxis) {
      return start;
    }
    const gap = this.horizontalGap;
    const width = this.drawingWidth();
    const height = this.canvasHeight;
    const position = this.positions.reserve(items.length);
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      const close = item.close;
      if (!isValue(close)) {
        continue;
      }
      const at = i * BAR_POSITION_LENGTH;
      const x = Math.round(gap + timeAxis.valueToRelative(item.index) * width);
      // Canvas y grows downwards: at height 200 a high at relative 0.75 gives y 50 and a low at
      // 0.25 gives y 150, so the stored height is 100.
      const highY = valueToY(valueAxis, item.high as number, height);
      const lowY = valueToY(valueAxis, item.low as number, height);
      const closeY = valueToY(valueAxis, close, height);
      const openY = valueToY(valueAxis, item.open as number, height);
      const bull = bullCode(item.bull);
      // The low y needs no test, since high y and height together fix it. Direction goes through
      // samePosition because NaN is unequal to itself and would count as moved every time.
      if (
        position[at] !== x ||
        position[at + 1] !== highY ||
        position[at + 2] !== lowY - highY ||
        position[at + 3] !== closeY ||
        position[at + 4] !== openY ||
        !samePosition(position[at + 6], bull)
      ) {
        position[at] = x;
        position[at + 1] = highY;
        position[at + 2] = lowY - highY;
        position[at + 3] = closeY;
        position[at + 4] = openY;
        position[at + 5] = lowY;
        position[at + 6] = bull;
        if (i < start) {
          start = i;
        }
      }
    }
    return start;
  }

  override drawView(items: readonly XChartDataItem[]): void {
    const canvas = this.canvas;
    const context = this.context2d;
    if (canvas === null || context === null) {
      return;
    }
    const settings = this.seriesModel?.getViewSettings() ?? {};
    const rising = String(settings.ohlcBullColor || settings.bullFillColor || '');
    const falling = String(settings.ohlcBearColor || settings.bearFillColor || '');
    const weight = Number(settings.ohlcLineWeight) || 1;
    const below = weight - 1;
    const lift = Math.max(0, Math.round((weight - 1) / 2));
    // A slot 10 wide gives room 6 and ticks of 3; a slot 2 wide gives room -1, and the lower bound
    // keeps the tick at 1.
    const room = Math.max(1, this.slotWidth(items.length) - 2) - 2;
    const tick = Math.max(1, Math.ceil(room / 2));
    const openVisible = this.isOpenVisible();
    const start = this.getDrawCacheStartIndex();
    const position = this.positions.values;
    // Items past the last placed bar (none placed yet) are not drawn.
    const count = Math.min(items.length, position.length / BAR_POSITION_LENGTH);
    // One pass per colour, so fillStyle is set twice, not per bar. An item whose bull is neither
    // true nor false is painted in neither pass.
    for (let pass = 0; pass < 2; pass++) {
      const bull = pass === 0;
      context.fillStyle = bull ? rising : falling;
      for (let i = start; i < count; i++) {
        const item = items[i];
        if (item.bull !== bull || !isValue(item.close)) {
          continue;
        }
        const at = i * BAR_POSITION_LENGTH;
        const x = position[at];
        const highY = position[at + 1];
        const lowY = position[at + 5];
        // The added 1 includes the low's own pixel row, so a bar with equal high and low still
        // shows.
        canvas.fillRect(x, highY, weight, lowY - highY + 1);
        // Centres the tick on the close but keeps it within the stem. With weight 3, high 10 and
        // low 50, a close at 50 gives min(49, 48) = 48, covering rows 48 to 50.
        const closeY = Math.max(highY, Math.min(position[at + 3] - lift, lowY - below));
        canvas.fillRect(x, closeY, tick + 1, weight);
        if (openVisible) {
          const openY = Math.max(highY, Math.min(position[at + 4] - lift, lowY - below));
          canvas.fillRect(x - tick, openY, tick, weight);
        }
      }
    }
  }
}
