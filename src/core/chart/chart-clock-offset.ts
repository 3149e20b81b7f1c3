import type { Clock, TimerHandle } from '../platform/clock';
import { ChartIntervals } from './chart-intervals';

/** How long a batch of samples gathers before the offset is taken from it. */
export const CLOCK_SAMPLE_PERIOD = 60000;

/**
 * How far the client clock runs ahead of the server's, estimated from the server times of live
 * candle updates less the last ping time. A batch gathers for a minute from its first sample;
 * the mean of its middle half (the quartile indexes included) becomes the offset, so a few
 * delayed pushes do not move it.
 */
export class ChartClockOffset {
  private samples: number[] = [];
  private timer: TimerHandle | null = null;
  private offset = 0;
  private pingTime = 0;

  constructor(private readonly clock: Clock) {}

  /** The time from sending the last ping to its pong, in ms. */
  setPingTime(ms: number): void {
    if (Number.isFinite(ms)) this.pingTime = ms;
  }

  /** A candle update of an interval up to an hour that carries a server time adds a sample. */
  sample(interval: number, serverTime: number | undefined): void {
    if (!(interval <= ChartIntervals.H1) || !(serverTime !== undefined && serverTime > 0)) return;
    this.samples.push(this.clock.now() - serverTime - this.pingTime);
    if (this.timer === null) {
      this.timer = this.clock.setTimeout(() => this.takeBatch(), CLOCK_SAMPLE_PERIOD);
    }
  }

  /** Client time minus server time, in whole ms. */
  getOffset(): number {
    return this.offset;
  }

  /** The server time now, as the client clock and the offset give it. */
  serverNow(): number {
    return this.clock.now() - this.offset;
  }

  dispose(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.samples = [];
  }

  private takeBatch(): void {
    this.timer = null;
    const sorted = this.samples.sort((a, b) => a - b);
    this.samples = [];
    const n = sorted.length;
    if (n === 0) return;
    const first = Math.max(0, Math.floor(n * 0.25));
    const last = Math.min(n - 1, Math.ceil(n * 0.75));
    let sum = 0;
    for (let i = first; i <= last; i++) sum += sorted[i];
    this.offset = Math.round(sum / (last - first + 1));
  }
}
