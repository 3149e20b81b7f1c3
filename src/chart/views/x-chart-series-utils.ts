import type { XChartDataItem } from '../../core/chart/descriptors/x-chart-data-descriptor';
import {
  bullCode,
  isValue,
  samePosition,
  valueToY,
  type XChartPositionBuffer,
  type XChartRelativeAxis,
} from './x-chart-series-view-model';

/**
 * Length of a candle position: x, high y, wick height, body top, body height, and the direction
 * (1 rising, 0 falling, NaN neither) so that a candle that only changes colour counts as moved.
 */
export const CANDLE_POSITION_LENGTH = 6;

export const XChartSeriesUtils = Object.freeze({
  /**
   * Writes the candle positions of all items into `positions` (by display offset) and returns the
   * start index lowered to the first item whose position or direction changed or that has no close.
   */
  calculateCandlestickItemsPosition(
    positions: XChartPositionBuffer,
    items: readonly XChartDataItem[],
    timeAxis: XChartRelativeAxis,
    valueAxis: XChartRelativeAxis,
    gap: number,
    width: number,
    height: number,
    startIndex: number,
  ): number {
    let start = startIndex;
    const position = positions.reserve(items.length);
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      const at = i * CANDLE_POSITION_LENGTH;
      const x = gap + Math.floor(timeAxis.valueToRelative(item.index) * width);
      const close = item.close;
      if (!isValue(close)) {
        position[at] = x;
        position[at + 1] = Number.NaN;
        position[at + 2] = Number.NaN;
        position[at + 3] = Number.NaN;
        position[at + 4] = Number.NaN;
        position[at + 5] = Number.NaN;
        if (i < start) {
          start = i;
        }
        continue;
      }
      const highY = valueToY(valueAxis, item.high as number, height);
      const lowY = valueToY(valueAxis, item.low as number, height);
      const openY = valueToY(valueAxis, item.open as number, height);
      const closeY = valueToY(valueAxis, close, height);
      const bodyTop = Math.min(openY, closeY);
      const bodyHeight = Math.max(1, Math.max(openY, closeY) - bodyTop);
      const wickHeight = lowY - highY;
      const bull = bullCode(item.bull);
      if (
        position[at] !== x ||
        position[at + 1] !== highY ||
        position[at + 2] !== wickHeight ||
        position[at + 3] !== bodyTop ||
        position[at + 4] !== bodyHeight ||
        !samePosition(position[at + 5], bull)
      ) {
        position[at] = x;
        position[at + 1] = highY;
        position[at + 2] = wickHeight;
        position[at + 3] = bodyTop;
        position[at + 4] = bodyHeight;
        position[at + 5] = bull;
        if (i < start) {
          start = i;
        }
      }
    }
    return start;
  },
});
