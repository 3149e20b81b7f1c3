import type { XChartDataItem } from '../../../../core/chart/descriptors/x-chart-data-descriptor';
import {
  COT_DEFAULT_ZONE_COLOR,
  type XChartCOTMinMax,
} from '../../../../core/chart/indicators/cot/x-chart-cot-data-descriptor';
import { XChartMultiLineSeriesView } from '../x-chart-multi-line-series-view';

/** What the view reads of the positioning descriptor besides its fields. */
interface COTRangeSource {
  getFields(): string[] | null;
  getCOTMinMax?(): Readonly<XChartCOTMinMax>;
}

const BAND_OPACITY = 0.1;

/** The skin's text colour, which stands out from the skin's background in either skin. */
const SKIN_BAND_COLOR = '--qv-skin-text';

/**
 * The positioning lines, one per shown group, over two shaded bands: the lowest and the highest
 * tenth of the look-back range, drawn while the speculators' total is the only line.
 */
export class XChartCOTSeriesView extends XChartMultiLineSeriesView {
  override getType(): string {
    return 'XChartCOTSeriesView';
  }

  override drawView(
    items: readonly XChartDataItem[],
    gap: number,
    backgroundColor: string,
    highlighted: boolean,
    fullRedraw = true,
  ): void {
    // A partial redraw cleared the canvas from the first redrawn item only; the bands are painted
    // over that part alone, so that their translucent fill does not build up left of it.
    this.drawBands(fullRedraw ? 0 : this.getCanvasClearX(items, gap));
    super.drawView(items, gap, backgroundColor, highlighted);
  }

  private drawBands(fromX: number): void {
    const context = this.context2d;
    const model = this.seriesModel;
    const axis = model?.getVerticalAxis();
    const descriptor = model?.getDataDescriptor() as COTRangeSource | null | undefined;
    const range = descriptor?.getCOTMinMax?.();
    const fields = descriptor?.getFields() ?? [];
    if (
      context === null ||
      !axis ||
      range === undefined ||
      range.min === 0 ||
      range.max === 0 ||
      fields.length !== 1 ||
      fields[0] !== 'speculators'
    ) {
      return;
    }
    const height = this.canvasHeight;
    const width = this.canvasWidth - fromX;
    if (width <= 0) return;
    const y = (value: number): number => (1 - axis.valueToRelative(value)) * height;
    const alpha = context.globalAlpha;
    context.globalAlpha = BAND_OPACITY;
    context.fillStyle = this.bandColor(model?.getViewSettings()?.['oversoldZone']);
    const lowTop = y(range.min10);
    if (lowTop < height) {
      context.fillRect(
        fromX,
        Math.round(lowTop),
        width,
        Math.round(Math.abs(y(range.min) - lowTop)),
      );
    }
    const highBottom = y(range.max10);
    if (highBottom > 0) {
      const yMax = y(range.max);
      const top = Math.round(Math.max(0, yMax));
      const bandHeight = Math.min(height, Math.round(Math.abs(yMax - highBottom) - (top - yMax)));
      context.fillRect(fromX, top, width, bandHeight);
    }
    context.globalAlpha = alpha;
  }

  /**
   * The colour the user chose for the bands; the default one, a dark grey that a black skin
   * swallows, gives way to the skin's own text colour.
   */
  private bandColor(chosen: unknown): string {
    if (typeof chosen === 'string' && chosen.toLowerCase() !== COT_DEFAULT_ZONE_COLOR) {
      return chosen;
    }
    const element = this.canvas?.canvas;
    const view = element?.ownerDocument.defaultView;
    const skin =
      element && view ? view.getComputedStyle(element).getPropertyValue(SKIN_BAND_COLOR) : '';
    return skin.trim() || COT_DEFAULT_ZONE_COLOR;
  }
}
