import { XChartMarkersSeriesView } from '../x-chart-markers-series-view';
import { createCanvasSprite, type XChartSpriteFactory } from '../x-chart-sprite';

/**
 * Volume density's markers: an arrow pointing up under a candle's low for a low signal, in the
 * down colour, and one pointing down above its high for a high signal, in the up colour.
 */
export class XChartVDSeriesView extends XChartMarkersSeriesView {
  constructor(createSprite: XChartSpriteFactory = createCanvasSprite) {
    super(createSprite, 'XChartVDSeriesView');
  }
}
