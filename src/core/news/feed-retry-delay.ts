import type { RandomSource } from '../platform/clock';

const STEP_MS = 5_000;
const CEILING_MS = 360_000;
const JITTER_MS = 4_000;

/**
 * The waits between attempts at a feed that keeps failing: a fixed first wait, then steps of
 * 5 s that grow with each failure, held below 6 min, each with up to 4 s of jitter so that many
 * pages do not come back to the server at the same moment.
 */
export class FeedRetryDelay {
  private failures = 0;

  constructor(
    private readonly random: RandomSource,
    private readonly firstDelayMs: number,
  ) {}

  /** The wait before the next attempt, counting this failure. */
  next(): number {
    if (this.failures === 0) {
      this.failures = 1;
      return this.firstDelayMs;
    }
    const jitter = 1 + Math.floor(this.random.random() * JITTER_MS);
    const stepped = this.failures * STEP_MS + jitter;
    if (stepped >= CEILING_MS) {
      return CEILING_MS + jitter;
    }
    this.failures++;
    return stepped;
  }

  /** A success: the next failure starts the sequence again. */
  reset(): void {
    this.failures = 0;
  }
}
