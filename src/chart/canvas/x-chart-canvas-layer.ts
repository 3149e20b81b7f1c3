import { normalizePixelRatio } from './x-chart-pixel-ratio';

/**
 * One chart canvas at the page's pixel ratio. The backing store is the CSS size times the ratio
 * and every drawing call is made in CSS pixels through the context's scale transform. Rectangles
 * go through `fillRect`, which puts their edges on device pixels, so that nothing is smeared over
 * two device pixels and a line one CSS pixel thin (a wick, a grid line, a bar) stays one sharp
 * device pixel on a dense screen.
 */
export class XChartCanvasLayer {
  readonly context: CanvasRenderingContext2D;
  private cssWidth = 0;
  private cssHeight = 0;
  private pixelRatio = 1;

  constructor(
    readonly canvas: HTMLCanvasElement,
    context: CanvasRenderingContext2D | null = canvas.getContext('2d'),
  ) {
    if (context === null) {
      throw new Error('The canvas has no 2D context');
    }
    this.context = context;
    this.applyTransform();
  }

  /** CSS width of the last `resize`. */
  get width(): number {
    return this.cssWidth;
  }

  /** CSS height of the last `resize`. */
  get height(): number {
    return this.cssHeight;
  }

  get ratio(): number {
    return this.pixelRatio;
  }

  /**
   * Sizes the canvas to CSS width × height at `ratio`. Returns true when the backing store
   * changed, which also wipes it: the caller then redraws everything.
   */
  resize(cssWidth: number, cssHeight: number, ratio: number): boolean {
    const width = Math.max(0, Math.round(cssWidth));
    const height = Math.max(0, Math.round(cssHeight));
    const r = normalizePixelRatio(ratio);
    const deviceWidth = Math.round(width * r);
    const deviceHeight = Math.round(height * r);
    const canvas = this.canvas;
    const changed =
      width !== this.cssWidth ||
      height !== this.cssHeight ||
      r !== this.pixelRatio ||
      canvas.width !== deviceWidth ||
      canvas.height !== deviceHeight;
    if (!changed) {
      return false;
    }
    this.cssWidth = width;
    this.cssHeight = height;
    this.pixelRatio = r;
    canvas.width = deviceWidth;
    canvas.height = deviceHeight;
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    // Setting a canvas size resets its context state, the transform included.
    this.applyTransform();
    return true;
  }

  /** Device pixel edge nearest to a CSS coordinate. */
  toDevice(css: number): number {
    return Math.round(css * this.pixelRatio);
  }

  /**
   * A CSS coordinate moved onto the nearest device pixel edge. Strokes one device pixel wide sit
   * at `snap(v) + halfDevicePixel()`.
   */
  snap(css: number): number {
    return this.toDevice(css) / this.pixelRatio;
  }

  /** Half a device pixel in CSS pixels. */
  halfDevicePixel(): number {
    return 0.5 / this.pixelRatio;
  }

  /**
   * Fills a rectangle in the current fill style with its edges on device pixels. A side of at most
   * one CSS pixel becomes one device pixel, the first of that CSS pixel, so that a one-pixel bar and
   * the ticks that start or end at its column still touch it at any ratio.
   */
  fillRect(x: number, y: number, width: number, height: number): void {
    if (!(width !== 0 && height !== 0)) {
      return;
    }
    let left = x;
    let top = y;
    let w = width;
    let h = height;
    if (w < 0) {
      left += w;
      w = -w;
    }
    if (h < 0) {
      top += h;
      h = -h;
    }
    const r = this.pixelRatio;
    const dx = Math.round(left * r);
    const dy = Math.round(top * r);
    const dw = w <= 1 ? 1 : Math.max(1, Math.round((left + w) * r) - dx);
    const dh = h <= 1 ? 1 : Math.max(1, Math.round((top + h) * r) - dy);
    this.context.fillRect(dx / r, dy / r, dw / r, dh / r);
  }

  /** Clears from CSS x to the right edge over the whole height. */
  clearFrom(x: number): void {
    const r = this.pixelRatio;
    const dx = Math.max(0, Math.round(x * r));
    const right = this.canvas.width;
    if (dx >= right) {
      return;
    }
    this.context.clearRect(dx / r, 0, (right - dx) / r, this.canvas.height / r);
  }

  /** Clears the whole backing store. */
  clear(): void {
    const r = this.pixelRatio;
    this.context.clearRect(0, 0, this.canvas.width / r, this.canvas.height / r);
  }

  /**
   * Whether anything is painted in the square of `size` CSS pixels whose top-left corner is at
   * (left, top): reads the device pixels under it, so that a one-device-pixel line is found at
   * any ratio. Meant for clicks, not for pointer moves (reading back stalls the canvas).
   */
  isPainted(left: number, top: number, size: number): boolean {
    return isCanvasAreaPainted(this.canvas, this.context, this.pixelRatio, left, top, size);
  }

  private applyTransform(): void {
    const r = this.pixelRatio;
    this.context.setTransform(r, 0, 0, r, 0, 0);
  }
}

/**
 * Whether anything is drawn in the square of `size` CSS pixels at (left, top) of a canvas whose
 * backing store is `ratio` device pixels per CSS pixel: the device pixels under the square are
 * read back, so that a one-device-pixel line is found at any ratio. Meant for clicks, not for
 * pointer moves (reading back stalls the canvas).
 */
export function isCanvasAreaPainted(
  canvas: { readonly width: number; readonly height: number },
  context: Pick<CanvasRenderingContext2D, 'getImageData'>,
  ratio: number,
  left: number,
  top: number,
  size: number,
): boolean {
  const dx = Math.max(0, Math.floor(left * ratio));
  const dy = Math.max(0, Math.floor(top * ratio));
  const dw = Math.min(canvas.width - dx, Math.max(1, Math.ceil((left + size) * ratio) - dx));
  const dh = Math.min(canvas.height - dy, Math.max(1, Math.ceil((top + size) * ratio) - dy));
  if (dw <= 0 || dh <= 0) {
    return false;
  }
  const data = context.getImageData(dx, dy, dw, dh).data;
  for (let i = 0; i < data.length; i++) {
    if (data[i] !== 0) {
      return true;
    }
  }
  return false;
}
