import type { Clock, TimerHandle } from '../platform/clock';
import { ChartIntervals } from './chart-intervals';

/** How long a batch of samples gathers before the offset is taken from it. */
export const CLOCK_SAMPLE_PERIOD = 60000;
const INITIAL_SAMPLES = 256;

/**
 * How far the client clock runs ahead of the server's, estimated from the server times of live
 * candle updates less the last ping time. A batch gathers for a minute from its first sample;
 * the mean of its middle half (the quartile indexes included) becomes the offset, so a few
 * delayed pushes do not move it.
 */
export class ChartClockOffset {
  /**
   * Every live candle update of a short interval adds a sample, so the batch is a buffer kept
   * from batch to batch and grown only when a batch outgrows it: the tick path allocates nothing.
   */
  private samples = new Float64Array(INITIAL_SAMPLES);
  private sampleCount = 0;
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
    if (this.sampleCount === this.samples.length) {
      const grown = new Float64Array(this.samples.length * 2);
      grown.set(this.samples);
      this.samples = grown;
    }
    this.samples[this.sampleCount++] = this.clock.now() - serverTime - this.pingTime;
    if (this.timer === null) {
      this.timer = this.clock.setTimeout(this.takeBatch, CLOCK_SAMPLE_PERIOD);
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
    this.samples = new Float64Array(INITIAL_SAMPLES);
    this.sampleCount = 0;
  }

  private readonly takeBatch = (): void => {
    this.timer = null;
    const n = this.sampleCount;
    this.sampleCount = 0;
    if (n === 0) return;
    // A typed array sorts numerically in place.
    const sorted = this.samples.subarray(0, n).sort();
    const first = Math.max(0, Math.floor(n * 0.25));
    const last = Math.min(n - 1, Math.ceil(n * 0.75));
    let sum = 0;
    for (let i = first; i <= last; i++) sum += sorted[i];
    this.offset = Math.round(sum / (last - first + 1));
  };
}
