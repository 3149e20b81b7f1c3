import type { Clock, TimerHandle } from '../../core/platform/clock';
import type { FrameTickService } from '../../core/platform/frame-tick-service';

/**
 * A statistics chart's growth into place, one step per display frame, and its one pending
 * redraw: each new update cancels the redraw before it, so only the latest figures are drawn.
 * While a redraw waits or the chart still grows, the chart's element carries `data-drawing`:
 * whoever takes a picture of the screen (a browser test, a screenshot) waits for the last chart
 * to stand, which the screen's staggered delays put well after the figures.
 */
export class StatsChartAnimation {
  /** The step reached, from 1 to the last. */
  frame = 1;
  private ticking = false;
  private pending: TimerHandle | null = null;
  private ended = false;

  constructor(
    private readonly clock: Clock,
    private readonly frameTick: FrameTickService,
    private readonly name: string,
    private readonly frames: number,
    private readonly drawStep: () => void,
    private readonly element: () => HTMLElement | undefined = () => undefined,
  ) {}

  /** Runs `redraw` after `delayMs`, in place of any redraw still pending. */
  schedule(delayMs: number, redraw: () => void): void {
    this.cancel();
    if (this.ended) return;
    this.pending = this.clock.setTimeout(() => {
      this.pending = null;
      redraw();
      this.mark();
    }, delayMs);
    this.mark();
  }

  cancel(): void {
    if (this.pending !== null) {
      this.clock.clearTimeout(this.pending);
      this.pending = null;
      this.mark();
    }
  }

  /** Grows on from the step reached, one step per display frame, until the last. */
  play(): void {
    if (!this.ended && !this.ticking && this.frame < this.frames) {
      this.ticking = true;
      this.frameTick.addFrameListener(this.onFrame, this.name);
      this.mark();
    }
  }

  /** No more redraws nor steps: the chart is gone. */
  end(): void {
    this.ended = true;
    this.cancel();
    this.stop();
  }

  private readonly onFrame = (): void => {
    if (this.ended) {
      this.stop();
      return;
    }
    this.frame = Math.min(this.frame + 1, this.frames);
    this.drawStep();
    if (this.frame >= this.frames) this.stop();
  };

  private stop(): void {
    if (this.ticking) {
      this.ticking = false;
      this.frameTick.removeFrameListener(this.onFrame);
      this.mark();
    }
  }

  private mark(): void {
    this.element()?.toggleAttribute('data-drawing', this.pending !== null || this.ticking);
  }
}
