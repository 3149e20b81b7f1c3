import type { XChartCanvasLayer } from '../../canvas/x-chart-canvas-layer';

/** The 2D calls a sprite is painted with; a canvas element's and an offscreen canvas' contexts both have them. */
export type XChartSpriteContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'fill'
  | 'arc'
  | 'clearRect'
  | 'setTransform'
>;

/** A drawable picture whose backing store size can be set. */
export type XChartSpriteImage = CanvasImageSource & { width: number; height: number };

/**
 * A small picture painted once per redraw and then copied to every item that shows it. It is
 * painted in CSS pixels at the chart's pixel ratio, so that a copy stays sharp on dense screens.
 */
export class XChartSprite {
  private cssWidth = 0;
  private cssHeight = 0;
  private pixelRatio = 1;

  constructor(
    readonly image: XChartSpriteImage,
    readonly context: XChartSpriteContext,
  ) {}

  get width(): number {
    return this.cssWidth;
  }

  get height(): number {
    return this.cssHeight;
  }

  /** Sizes the sprite to CSS width × height at `ratio`; a changed size wipes it. */
  resize(cssWidth: number, cssHeight: number, ratio: number): void {
    if (cssWidth === this.cssWidth && cssHeight === this.cssHeight && ratio === this.pixelRatio) {
      return;
    }
    this.cssWidth = cssWidth;
    this.cssHeight = cssHeight;
    this.pixelRatio = ratio;
    this.image.width = Math.max(1, Math.round(cssWidth * ratio));
    this.image.height = Math.max(1, Math.round(cssHeight * ratio));
    // Setting a canvas size resets its context state, the transform included.
    this.context.setTransform(ratio, 0, 0, ratio, 0, 0);
  }

  /** Wipes the whole backing store, also the last device pixels that a fractional ratio leaves. */
  clear(): void {
    const context = this.context;
    const r = this.pixelRatio;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, this.image.width, this.image.height);
    context.setTransform(r, 0, 0, r, 0, 0);
  }
}

/** Makes a sprite for a view drawing on `layer`; null where no 2D drawing is available. */
export type XChartSpriteFactory = (layer: XChartCanvasLayer) => XChartSprite | null;

/** An offscreen canvas where the page has them, else a canvas element of the layer's document. */
export const createCanvasSprite: XChartSpriteFactory = (layer) => {
  if (typeof OffscreenCanvas !== 'undefined') {
    const image = new OffscreenCanvas(1, 1);
    const context = image.getContext('2d');
    return context === null ? null : new XChartSprite(image, context);
  }
  const image = layer.canvas.ownerDocument.createElement('canvas');
  const context = image.getContext('2d');
  return context === null ? null : new XChartSprite(image, context);
};
