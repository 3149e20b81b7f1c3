/** One drawing call as the recording context saw it, in device pixels. */
export type RecordedCall =
  | { op: 'fillRect'; x: number; y: number; w: number; h: number; style: string }
  | { op: 'clearRect'; x: number; y: number; w: number; h: number }
  | { op: 'beginPath' }
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'stroke'; style: string; width: number }
  | { op: 'closePath' }
  | { op: 'fill'; style: string }
  | { op: 'arc'; x: number; y: number; r: number }
  | { op: 'drawImage'; image: unknown; x: number; y: number; w: number; h: number };

const clean = (v: number): number => Math.round(v * 1e6) / 1e6;

/**
 * A 2D context that jsdom lacks: it records every call in device pixels (the scale transform
 * applied) and keeps which device pixels are filled, so that tests check drawn rectangles and
 * lines rather than colours on a screen.
 */
export class RecordingContext {
  calls: RecordedCall[] = [];
  fillStyle: string = '#000000';
  strokeStyle: string = '#000000';
  lineWidth = 1;
  lineJoin = 'miter';
  lineCap = 'butt';
  globalAlpha = 1;
  font = '10px sans-serif';
  textAlign = 'start';
  textBaseline = 'alphabetic';
  /** Filled device pixels, "x,y" to fill style. */
  readonly pixels = new Map<string, string>();
  private scaleX = 1;
  private scaleY = 1;
  private offsetX = 0;
  private offsetY = 0;

  /** Typed as the browser's context for the code under test. */
  asContext(): CanvasRenderingContext2D {
    // The recording context implements only the calls the chart canvases make.
    return this as unknown as CanvasRenderingContext2D;
  }

  reset(): void {
    this.calls = [];
  }

  fills(): Extract<RecordedCall, { op: 'fillRect' }>[] {
    return this.calls.filter(
      (c): c is Extract<RecordedCall, { op: 'fillRect' }> => c.op === 'fillRect',
    );
  }

  clears(): Extract<RecordedCall, { op: 'clearRect' }>[] {
    return this.calls.filter(
      (c): c is Extract<RecordedCall, { op: 'clearRect' }> => c.op === 'clearRect',
    );
  }

  setTransform(a: number, _b: number, _c: number, d: number, e: number, f: number): void {
    this.scaleX = a;
    this.scaleY = d;
    this.offsetX = e;
    this.offsetY = f;
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    const r = this.toDevice(x, y, w, h);
    this.calls.push({ op: 'fillRect', ...r, style: String(this.fillStyle) });
    this.paint(r, String(this.fillStyle));
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    const r = this.toDevice(x, y, w, h);
    this.calls.push({ op: 'clearRect', ...r });
    this.paint(r, null);
  }

  beginPath(): void {
    this.calls.push({ op: 'beginPath' });
  }

  moveTo(x: number, y: number): void {
    this.calls.push({
      op: 'moveTo',
      x: clean(x * this.scaleX + this.offsetX),
      y: clean(y * this.scaleY + this.offsetY),
    });
  }

  lineTo(x: number, y: number): void {
    this.calls.push({
      op: 'lineTo',
      x: clean(x * this.scaleX + this.offsetX),
      y: clean(y * this.scaleY + this.offsetY),
    });
  }

  stroke(): void {
    this.calls.push({ op: 'stroke', style: String(this.strokeStyle), width: this.lineWidth });
  }

  closePath(): void {
    this.calls.push({ op: 'closePath' });
  }

  fill(): void {
    this.calls.push({ op: 'fill', style: String(this.fillStyle) });
  }

  arc(x: number, y: number, r: number): void {
    this.calls.push({
      op: 'arc',
      x: clean(x * this.scaleX + this.offsetX),
      y: clean(y * this.scaleY + this.offsetY),
      r: clean(r * this.scaleX),
    });
  }

  /** The destination under the current transform; a mirrored one has a negative w or h. */
  drawImage(image: unknown, x: number, y: number, w: number, h: number): void {
    this.calls.push({ op: 'drawImage', image, ...this.toDevice(x, y, w, h) });
  }

  save(): void {}

  restore(): void {}

  getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray } {
    const data = new Uint8ClampedArray(w * h * 4);
    for (let j = 0; j < h; j++) {
      for (let i = 0; i < w; i++) {
        if (this.pixels.has(`${x + i},${y + j}`)) {
          data.fill(255, (j * w + i) * 4, (j * w + i) * 4 + 4);
        }
      }
    }
    return { data };
  }

  /** Device columns filled in row `y`, in ascending order. */
  filledColumns(y: number): number[] {
    const columns: number[] = [];
    for (const key of this.pixels.keys()) {
      const [px, py] = key.split(',').map(Number);
      if (py === y) {
        columns.push(px);
      }
    }
    return columns.sort((a, b) => a - b);
  }

  private toDevice(x: number, y: number, w: number, h: number) {
    return {
      x: clean(x * this.scaleX + this.offsetX),
      y: clean(y * this.scaleY + this.offsetY),
      w: clean(w * this.scaleX),
      h: clean(h * this.scaleY),
    };
  }

  private paint(r: { x: number; y: number; w: number; h: number }, style: string | null): void {
    const x0 = Math.round(r.x);
    const y0 = Math.round(r.y);
    const x1 = Math.round(r.x + r.w);
    const y1 = Math.round(r.y + r.h);
    for (let py = Math.min(y0, y1); py < Math.max(y0, y1); py++) {
      for (let px = Math.min(x0, x1); px < Math.max(x0, x1); px++) {
        if (style === null) {
          this.pixels.delete(`${px},${py}`);
        } else {
          this.pixels.set(`${px},${py}`, style);
        }
      }
    }
  }
}

/** A canvas element with a recording context, as jsdom gives no 2D context. */
export function recordingCanvas(): { canvas: HTMLCanvasElement; context: RecordingContext } {
  return { canvas: document.createElement('canvas'), context: new RecordingContext() };
}
