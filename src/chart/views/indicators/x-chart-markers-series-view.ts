import type { XChartDataItem } from '../../../core/chart/descriptors/x-chart-data-descriptor';
import type { XChartCanvasLayer } from '../../canvas/x-chart-canvas-layer';
import type { XChartRelativeAxis, XChartSeriesViewModel } from '../x-chart-series-view-model';
import {
  NO_FIELDS,
  pointOf,
  styleColor,
  XChartFieldKeys,
  XChartFullSeriesView,
} from './x-chart-indicator-view-utils';
import {
  createCanvasSprite,
  type XChartSprite,
  type XChartSpriteContext,
  type XChartSpriteFactory,
} from './x-chart-sprite';

/** Where a marker's sprite goes relative to its value's position. */
export interface XChartMarkerOffset {
  x: number;
  y: number;
}

/** How a marker's sprite is turned: a vertical scale and a move down by a share of its height. */
export interface XChartMarkerTransform {
  scaleY: number;
  translateYRatio: number;
}

/** One entry per marker kind: 1 for the first field's markers, 2 for the second's. */
export interface XChartMarkerEntries<T> {
  readonly 1: T;
  readonly 2: T;
}

/** Side of the square marker sprites. */
export const MARKER_SIZE = 15;
/** Scale of a highlighted series' markers. */
const HIGHLIGHT_SCALE = 1.2;
/** How much further left a highlighted series' markers start, to stay centred when scaled. */
const HIGHLIGHT_SHIFT = 2;

/**
 * Arrow markers. The descriptor's first three fields are the value a kind-1 marker stands at, the
 * value a kind-2 marker stands at, and the item's marker kinds as bits (1, 2, both or none). A
 * kind-1 marker is an arrow pointing up that hangs below its value; a kind-2 marker points down
 * and stands above its value.
 */
export class XChartMarkersSeriesView extends XChartFullSeriesView {
  protected readonly _defaultMarkerOffset: XChartMarkerEntries<XChartMarkerOffset> = {
    1: { x: -8, y: 0 },
    2: { x: -8, y: -MARKER_SIZE },
  };
  protected readonly _defaultMarkerTransform: XChartMarkerEntries<XChartMarkerTransform> = {
    1: { scaleY: 1, translateYRatio: 0 },
    2: { scaleY: -1, translateYRatio: 1 },
  };
  protected readonly positionKeys = new XChartFieldKeys('pos');
  private firstSprite: XChartSprite | null = null;
  private secondSprite: XChartSprite | null = null;
  private activeFields3: string[] = [];

  /** `type` is the registry name the view was made under; records name it by more than one. */
  constructor(
    private readonly createSprite: XChartSpriteFactory = createCanvasSprite,
    private readonly type = 'XChartMarkersSeriesView',
  ) {
    super();
  }

  override getType(): string {
    return this.type;
  }

  override init(model: XChartSeriesViewModel, canvas: XChartCanvasLayer): void {
    super.init(model, canvas);
    this.firstSprite = this.createSprite(canvas);
    this.secondSprite = this.createSprite(canvas);
  }

  override disposeLocal(): void {
    this.firstSprite = null;
    this.secondSprite = null;
  }

  /** The first three output fields: kind-1 value, kind-2 value, kinds. */
  override getActiveFields(model: XChartSeriesViewModel): readonly string[] {
    const fields = model.getDataDescriptor()?.getFields();
    if (!fields || fields.length < 3) {
      return NO_FIELDS;
    }
    const active = this.activeFields3;
    if (active[0] !== fields[0] || active[1] !== fields[1] || active[2] !== fields[2]) {
      this.activeFields3 = [fields[0], fields[1], fields[2]];
    }
    return this.activeFields3;
  }

  getMarkerOffset(): XChartMarkerEntries<XChartMarkerOffset> {
    return this._defaultMarkerOffset;
  }

  getMarkersTransform(): XChartMarkerEntries<XChartMarkerTransform> {
    return this._defaultMarkerTransform;
  }

  /** Paints an arrowhead pointing down with a short stem above it, filling the sprite. */
  drawMarker(sprite: XChartSprite, context: XChartSpriteContext, color: string): void {
    const w = sprite.width;
    const h = sprite.height;
    const m = Math.ceil(w / 2);
    sprite.clear();
    context.fillStyle = color;
    context.beginPath();
    context.moveTo(m, h - 2);
    context.lineTo(3, 3);
    context.lineTo(m - 2, 6);
    context.lineTo(m - 2, 2);
    context.lineTo(m + 2, 2);
    context.lineTo(m + 2, 6);
    context.lineTo(w - 2, 3);
    context.closePath();
    context.fill();
  }

  protected override placeItems(
    items: readonly XChartDataItem[],
    model: XChartSeriesViewModel,
    timeAxis: XChartRelativeAxis,
    valueAxis: XChartRelativeAxis,
  ): void {
    const fields = this.getActiveFields(model);
    if (fields.length < 3) {
      return;
    }
    const [first, second, kinds] = fields;
    const firstKey = this.positionKeys.of(first);
    const secondKey = this.positionKeys.of(second);
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      const kind = markerKinds(item[kinds]);
      const x = this.itemX(timeAxis, item);
      this.placePoint(item, firstKey, x, valueAxis, kind & 1 ? item[first] : Number.NaN);
      this.placePoint(item, secondKey, x, valueAxis, kind & 2 ? item[second] : Number.NaN);
    }
  }

  protected override paint(
    items: readonly XChartDataItem[],
    model: XChartSeriesViewModel,
    highlighted: boolean,
  ): void {
    const layer = this.canvas;
    const context = this.context2d;
    const firstSprite = this.firstSprite;
    const secondSprite = this.secondSprite;
    const fields = this.getActiveFields(model);
    if (
      layer === null ||
      context === null ||
      firstSprite === null ||
      secondSprite === null ||
      fields.length < 3
    ) {
      return;
    }
    let newest = items.length - 1;
    while (newest >= 0 && (markerKinds(items[newest][fields[2]]) & 3) === 0) {
      newest--;
    }
    if (newest < 0) {
      return;
    }
    const settings = model.getViewSettings() ?? {};
    const ratio = layer.ratio;
    firstSprite.resize(MARKER_SIZE, MARKER_SIZE, ratio);
    secondSprite.resize(MARKER_SIZE, MARKER_SIZE, ratio);
    this.drawMarker(firstSprite, firstSprite.context, styleColor(settings['downColor']));
    this.drawMarker(secondSprite, secondSprite.context, styleColor(settings['upColor']));
    const offsets = this.getMarkerOffset();
    const transforms = this.getMarkersTransform();
    const scale = highlighted ? HIGHLIGHT_SCALE : 1;
    const shift = highlighted ? HIGHLIGHT_SHIFT : 0;
    const firstKey = this.positionKeys.of(fields[0]);
    const secondKey = this.positionKeys.of(fields[1]);
    for (let i = newest; i >= 0; i--) {
      const item = items[i];
      const low = pointOf(item, firstKey);
      if (low !== null) {
        const left = low[0] + offsets[1].x - shift;
        const top = low[1] + offsets[1].y;
        this.copySprite(context, firstSprite, left, top, transforms[2], scale, ratio);
      }
      const high = pointOf(item, secondKey);
      if (high !== null) {
        const left = high[0] + offsets[2].x - shift;
        const top = high[1] + offsets[2].y;
        this.copySprite(context, secondSprite, left, top, transforms[1], scale, ratio);
      }
    }
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
  }

  /** Copies a sprite with its top-left corner at (left, top), turned by `transform` and scaled. */
  private copySprite(
    context: CanvasRenderingContext2D,
    sprite: XChartSprite,
    left: number,
    top: number,
    transform: XChartMarkerTransform,
    scale: number,
    ratio: number,
  ): void {
    const down = sprite.height * transform.translateYRatio;
    context.setTransform(
      ratio * scale,
      0,
      0,
      ratio * scale * transform.scaleY,
      ratio * left,
      ratio * (top + down),
    );
    context.drawImage(sprite.image, 0, 0, sprite.width, sprite.height);
  }
}

/** The marker bits of an item; 0 for a kinds value that is no number. */
function markerKinds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value & 3 : 0;
}
