import type { HeatmapScheduler, HeatmapTimerHandle } from '../equities/heatmap-equities-canvas';

/** One drawing call with the fill style and font in force when it was made. */
export interface DrawCall {
  op: string;
  args: unknown[];
  fillStyle: string;
  font: string;
}

/**
 * A 2D context that records what is drawn on it. Text is measured as 0.6 of the font size per
 * letter, so that fitting can be worked out by hand.
 */
export class RecordingContext {
  readonly calls: DrawCall[] = [];
  fillStyle = '#000';
  font = '10px sans-serif';
  private readonly saved: Array<{ fillStyle: string; font: string }> = [];

  constructor(readonly canvas: HTMLCanvasElement) {}

  private record(op: string, args: unknown[]): void {
    this.calls.push({ op, args, fillStyle: this.fillStyle, font: this.font });
  }

  /** The calls of one kind, in order. */
  of(op: string): DrawCall[] {
    return this.calls.filter((call) => call.op === op);
  }

  clear(): void {
    this.calls.length = 0;
  }

  fillRect(...args: number[]): void {
    this.record('fillRect', args);
  }
  clearRect(...args: number[]): void {
    this.record('clearRect', args);
  }
  fillText(...args: unknown[]): void {
    this.record('fillText', args);
  }
  drawImage(...args: unknown[]): void {
    this.record('drawImage', args);
  }
  putImageData(...args: unknown[]): void {
    this.record('putImageData', args);
  }
  setTransform(...args: number[]): void {
    this.record('setTransform', args);
  }
  rect(...args: number[]): void {
    this.record('rect', args);
  }
  beginPath(): void {
    /* a path holds nothing that is checked */
  }
  clip(): void {
    this.record('clip', []);
  }
  save(): void {
    this.saved.push({ fillStyle: this.fillStyle, font: this.font });
  }
  restore(): void {
    const last = this.saved.pop();
    if (last) Object.assign(this, last);
  }
  measureText(text: string): { width: number } {
    return { width: text.length * parseFloat(this.font) * 0.6 };
  }
}

/** Timers and display frames that run only when the test says so. */
export class ManualScheduler implements HeatmapScheduler {
  private now = 0;
  private nextId = 1;
  private readonly timers = new Map<number, { at: number; run: () => void }>();
  private readonly frames = new Map<number, () => void>();

  setTimeout(run: () => void, ms: number): HeatmapTimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { at: this.now + ms, run });
    return id;
  }
  clearTimeout(handle: HeatmapTimerHandle): void {
    this.timers.delete(handle as number);
  }
  requestFrame(run: () => void): HeatmapTimerHandle {
    const id = this.nextId++;
    this.frames.set(id, run);
    return id;
  }
  cancelFrame(handle: HeatmapTimerHandle): void {
    this.frames.delete(handle as number);
  }

  /** Runs the timers that fall due within `ms`, in time order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let due: [number, { at: number; run: () => void }] | null = null;
      for (const entry of this.timers) {
        if (entry[1].at <= end && (due === null || entry[1].at < due[1].at)) due = entry;
      }
      if (due === null) break;
      this.timers.delete(due[0]);
      this.now = due[1].at;
      due[1].run();
    }
    this.now = end;
  }

  /** Runs display frames until none is asked for, at most `limit`. */
  runFrames(limit = 100): number {
    let ran = 0;
    while (this.frames.size > 0 && ran < limit) {
      const [id, run] = this.frames.entries().next().value as [number, () => void];
      this.frames.delete(id);
      run();
      ran++;
    }
    return ran;
  }

  get pendingTimers(): number {
    return this.timers.size;
  }
}
