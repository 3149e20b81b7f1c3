import type { XChartDataItem } from '../../../../core/chart/descriptors/x-chart-data-descriptor';
import { XChartLineSeriesView } from '../../x-chart-line-series-view';
import { isValue, type XChartSeriesViewModel } from '../../x-chart-series-view-model';

const LABEL_FONT = '10px sans-serif';
const BELOW_LOW = 10;
const ABOVE_HIGH = 16;
const LINE_GAP = 10;
const NO_FIELDS: string[] = [];

/** The model as the zigzag reads it: every item, to reach the points beyond the screen. */
interface XChartZigzagViewModel extends XChartSeriesViewModel {
  getAllElements?(): readonly XChartDataItem[];
}

/**
 * The zigzag: a line through its points with a label at each point after the first (the
 * swing's candles and volume, and its size in pips). Segments reach back beyond the changed
 * items, so every redraw paints the whole line on a cleared canvas.
 */
export class XChartZigzagSeriesView extends XChartLineSeriesView {
  private readonly withOffscreen: XChartDataItem[] = [];

  override getType(): string {
    return 'XChartZigzagSeriesView';
  }

  override getCanvasClearX(): number {
    return 0;
  }

  /** The point price and its candle's high and low, so that labels sit beside the candle. */
  override getActiveFields(model: XChartSeriesViewModel): readonly string[] {
    return model.getDataDescriptor()?.getFields() ?? NO_FIELDS;
  }

  /** Puts the nearest points beyond either end around the displayed items, so the line runs to the edges. */
  override addOffscreenCandlesIfNeeded(
    items: readonly XChartDataItem[],
  ): readonly XChartDataItem[] {
    const all = (this.seriesModel as XChartZigzagViewModel | null)?.getAllElements?.();
    if (items.length <= 2 || all === undefined || all.length === 0) {
      return items;
    }
    const list = this.withOffscreen;
    list.length = 0;
    const first = items[0].index;
    const last = items[items.length - 1].index;
    if (first > 0) {
      for (let i = Math.min(first, all.length) - 1; i >= 0; i--) {
        if (isValue(all[i]['zigzag'])) {
          list.push(all[i]);
          break;
        }
      }
    }
    for (const item of items) list.push(item);
    for (let i = last + 1; i < all.length; i++) {
      if (isValue(all[i]['zigzag'])) {
        list.push(all[i]);
        break;
      }
    }
    return list;
  }

  override drawView(
    items: readonly XChartDataItem[],
    _gap: number,
    _backgroundColor: string,
    highlighted: boolean,
  ): void {
    const model = this.seriesModel;
    if (model === null) {
      return;
    }
    const settings = model.getViewSettings() ?? {};
    // The canvas was cleared whole: the line is painted from the first item.
    this.drawCache.startIndex = 0;
    if (settings['lineVisible'] !== false) {
      const style = this.getLinesStyles(model)[0];
      this._defaultDrawLine(items, 'zigzag', this.positionField('zigzag'), style, highlighted);
    }
    this._drawTextMarkers(items);
  }

  _drawTextMarkers(items: readonly XChartDataItem[]): void {
    const settings = this.seriesModel?.getViewSettings() ?? {};
    const candles = settings['candlesVisible'] === true;
    const volume = settings['volumeVisible'] === true;
    const pips = settings['pipsVisible'] === true;
    const context = this.context2d;
    if (context === null || !(candles || volume || pips)) {
      return;
    }
    context.font = LABEL_FONT;
    context.fillStyle = String(settings['lineColor'] ?? '');
    context.textAlign = 'center';
    context.textBaseline = 'alphabetic';
    const round = settings['roundValues'] === true;
    for (let i = 0; i < items.length; i++) {
      if (typeof items[i]['numCandles'] === 'string') {
        this._drawTextMarker(items, i, candles, volume, pips, round);
      }
    }
  }

  _drawTextMarker(
    items: readonly XChartDataItem[],
    i: number,
    candles: boolean,
    volume: boolean,
    pips: boolean,
    round: boolean,
  ): void {
    const context = this.context2d;
    const item = items[i];
    const zigzag = this.positionField('zigzag');
    const at = this.placedAt(zigzag, i);
    if (context === null || at < 0) {
      return;
    }
    const points = this.placedPointsOf(zigzag);
    const x = points[at];
    const low = item['side'] === -1;
    const edgeField = this.positionField(low ? 'low' : 'high');
    const edgeAt = this.placedAt(edgeField, i);
    const edgeY = edgeAt >= 0 ? this.placedPointsOf(edgeField)[edgeAt + 1] : points[at + 1];
    const y = low ? edgeY + BELOW_LOW : edgeY - ABOVE_HIGH;
    const first = candles
      ? volume
        ? `${String(item['numCandles'])} / ${String(item['volume'])}`
        : String(item['numCandles'])
      : volume
        ? String(item['volume'])
        : '';
    if (first !== '') {
      context.fillText(first, x, y);
    }
    if (pips) {
      const value = item['pips'];
      // Halves go up, towards positive infinity, as Math.round does.
      const text = round ? String(Math.round(Number(value))) : String(value);
      context.fillText(text, x, y + LINE_GAP);
    }
  }
}
