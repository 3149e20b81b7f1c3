/*
 * Places candles in pixel space and paints them from the stored positions.
 * updateChartItemsPosition fills the position buffer through the shared series utilities; drawView
 * then takes the geometry from that buffer and from the items only whether a candle rises, so
 * placing has to come before drawing. The slot width decides between bordered bodies and one-pixel
 * columns. Both ways paint just the index range of the draw cache and group their fills by colour.
 */
import type { XChartDataItem } from '../../core/chart/descriptors/x-chart-data-descriptor';
import { ChartDataDescType } from '../../core/chart/descriptors/chart-data-desc-type';
import { ColorUtils } from '../../core/ui/color-utils';
import { XChartAbstractSeriesView } from './x-chart-abstract-series-view';
import { CANDLE_POSITION_LENGTH, XChartSeriesUtils } from './x-chart-series-utils';
import { XChartPositionBuffer } from './x-chart-series-view-model';

const STYLE_FIELDS: readonly string[] = [
  'bullFillColor',
  'bullBorderColor',
  'bearFillColor',
  'bearBorderColor',
];

/** Candles: wick, border and body, or one-pixel lines when a slot is too narrow for a body. */
export class XChartCandlestickSeriesView extends XChartAbstractSeriesView {
  protected override readonly positions = new XChartPositionBuffer(CANDLE_POSITION_LENGTH);

  override getType(): string {
    return 'XChartCandlestickSeriesView';
  }

  override getDrawCacheStylesFields(): readonly string[] {
    return STYLE_FIELDS;
  }

  override updateChartItemsPosition(items: readonly XChartDataItem[]): number {
    const model = this.seriesModel;
    const timeAxis = model?.getHorizontalAxis();
    const valueAxis = model?.getVerticalAxis();
    const start = this.getDrawCacheStartIndex();
    // Without both axes nothing can be placed: the start index goes back unchanged and the buffer
    // keeps its old values.
    if (!timeAxis || !valueAxis) {
      return start;
    }
    const lowered = XChartSeriesUtils.calculateCandlestickItemsPosition(
      this.positions,
      items,
      timeAxis,
      valueAxis,
      this.horizontalGap,
      this.drawingWidth(),
      this.canvasHeight,
      start,
    );
    // The start can only move towards older items: from 8, a result of 6 repaints from 6, while a
    // larger result leaves 8.
    return Math.min(start, lowered);
  }

  override drawView(items: readonly XChartDataItem[], _gap: number, backgroundColor: string): void {
    const slot = this.slotWidth(items.length);
    // Three pixels is the narrowest slot that holds a bordered candle: half is then 0, the body 1
    // pixel wide and its outline 3.
    if (slot >= 3) {
      this.drawFullCandles(items, slot);
    } else {
      const compared =
        this.seriesModel?.getDataDescriptor()?.getType() === ChartDataDescType.COMPARE;
      this.drawSimplifiedCandles(
        items,
        slot,
        compared,
        backgroundColor,
        this.getDrawCacheStartIndex(),
        this.getDrawCacheEndIndex(),
      );
    }
  }

  drawFullCandles(items: readonly XChartDataItem[], slot: number): void {
    const canvas = this.canvas;
    const context = this.context2d;
    if (canvas === null || context === null) {
      return;
    }
    const settings = this.seriesModel?.getViewSettings() ?? {};
    // Half of an even width is whole, so the odd body width 2 * half + 1 has the wick's column as
    // its exact centre. A slot of 10 gives k = 1, half = 2 and a body of 5 in a 7-pixel outline,
    // which leaves 3 pixels to the next candle.
    let even = Math.floor(slot);
    if (even % 2 === 1) {
      even -= 1;
    }
    const k = Math.round(0.05 * slot);
    const half = Math.max(0, even / 2 - 2 - k);
    const body = 2 * half + 1;
    const start = this.getDrawCacheStartIndex();
    const position = this.positions.values;
    // Items past the last placed slot (none placed yet) are not drawn.
    const end = Math.min(
      this.getDrawCacheEndIndex(),
      items.length - 1,
      position.length / CANDLE_POSITION_LENGTH - 1,
    );
    for (let pass = 0; pass < 2; pass++) {
      const bull = pass === 0;
      context.fillStyle = String(
        (bull ? settings.bullBorderColor : settings.bearBorderColor) ?? '',
      );
      for (let i = start; i <= end; i++) {
        const at = i * CANDLE_POSITION_LENGTH;
        // Each pass takes one direction; NaN as the body's top marks a slot without a placed
        // candle.
        if (items[i].bull !== bull || Number.isNaN(position[at + 3])) {
          continue;
        }
        const x = position[at];
        canvas.fillRect(x, position[at + 1], 1, position[at + 2]);
        // The border is a filled rectangle one pixel larger than the body on each side: at x = 55
        // with half = 2 it covers columns 52 to 58.
        canvas.fillRect(x - half - 1, position[at + 3] - 1, body + 2, position[at + 4] + 2);
      }
      // Bodies go over the borders of the same direction, hiding the wick inside them and leaving
      // a one-pixel rim.
      context.fillStyle = String((bull ? settings.bullFillColor : settings.bearFillColor) ?? '');
      for (let i = start; i <= end; i++) {
        const at = i * CANDLE_POSITION_LENGTH;
        if (items[i].bull !== bull || Number.isNaN(position[at + 3])) {
          continue;
        }
        canvas.fillRect(position[at] - half, position[at + 3], body, position[at + 4]);
      }
    }
  }

  drawSimplifiedCandles(
    items: readonly XChartDataItem[],
    _slot: number,
    compared: boolean,
    backgroundColor: string,
    start: number,
    end: number,
  ): void {
    const canvas = this.canvas;
    const context = this.context2d;
    if (canvas === null || context === null) {
      return;
    }
    const settings = this.seriesModel?.getViewSettings() ?? {};
    const bullBorder = String(settings.bullBorderColor ?? '');
    const bearBorder = String(settings.bearBorderColor ?? '');
    const bullBody = visibleBody(
      String((compared ? settings.bullBorderColor : settings.bullFillColor) ?? ''),
      bullBorder,
      backgroundColor,
    );
    const bearBody = visibleBody(
      String((compared ? settings.bearBorderColor : settings.bearFillColor) ?? ''),
      bearBorder,
      backgroundColor,
    );
    const position = this.positions.values;
    const last = Math.min(end, items.length - 1, position.length / CANDLE_POSITION_LENGTH - 1);
    // Passes 0 and 1 paint rising and falling wicks, 2 and 3 the bodies in the same order. Wick
    // and body share one column here, so a body painted first would vanish under its wick.
    for (let pass = 0; pass < 4; pass++) {
      const bull = pass % 2 === 0;
      const wicks = pass < 2;
      context.fillStyle = wicks ? (bull ? bullBorder : bearBorder) : bull ? bullBody : bearBody;
      for (let i = start; i <= last; i++) {
        const at = i * CANDLE_POSITION_LENGTH;
        if (items[i].bull !== bull || Number.isNaN(position[at + 3])) {
          continue;
        }
        if (wicks) {
          canvas.fillRect(position[at], position[at + 1], 1, position[at + 2]);
        } else {
          canvas.fillRect(position[at], position[at + 3], 1, position[at + 4]);
        }
      }
    }
  }
}

/** A body in the background colour would vanish when drawn one pixel wide: it takes the mean with its border. */
function visibleBody(body: string, border: string, background: string): string {
  return body === background ? ColorUtils.mergeColors(body, border) : body;
}
