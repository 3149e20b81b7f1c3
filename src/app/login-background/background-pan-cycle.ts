import type { Clock, TimerHandle } from '../../core/platform/clock';

/** How long the picture takes for one pan across. */
export const PAN_DURATION_MS = 180_000;
/** Wait after the picture is ready, and after a fade-in, before measuring. */
export const PAN_SETTLE_MS = 250;
/** Wait after the fade-out before the next pan. */
export const PAN_FADE_OUT_MS = 500;

/** What the pan cycle does to the page. */
export interface PanView {
  /** Shows (fades in) or hides (fades out) the picture. */
  setVisible(visible: boolean): void;
  /** How long a change of the shift takes, in ms; 0 jumps. */
  setPanDuration(ms: number): void;
  /** Moves the picture left by `px`. */
  setShift(px: number): void;
  readonly pageWidth: () => number;
  readonly displayedWidth: () => number;
  readonly naturalWidth: () => number;
  /** Registers the window resize handler; returns its removal. */
  onResize(handler: () => void): () => void;
}

/**
 * Pans the login picture slowly from its left edge to its right one, fades it out, and starts
 * over; a picture no wider than the page stands still. A window resize starts the pan over, as
 * the distance depends on the page width.
 */
export class BackgroundPanCycle {
  private timer: TimerHandle | null = null;
  private removeResize: (() => void) | null = null;
  private stopped = false;

  constructor(
    private readonly clock: Clock,
    private readonly view: PanView,
  ) {}

  /** The picture is ready to be shown. */
  pictureReady(): void {
    this.after(PAN_SETTLE_MS, () => this.cycle());
  }

  stop(): void {
    this.stopped = true;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.removeResize?.();
    this.removeResize = null;
  }

  private cycle(): void {
    this.view.setVisible(true);
    this.view.setPanDuration(0);
    this.view.setShift(0);
    this.after(PAN_SETTLE_MS, () => this.pan());
  }

  private pan(): void {
    const pageWidth = this.view.pageWidth();
    if (!(this.view.naturalWidth() > pageWidth)) {
      return;
    }
    this.removeResize ??= this.view.onResize(() => this.cycle());
    this.view.setPanDuration(PAN_DURATION_MS);
    this.view.setShift(this.view.displayedWidth() - pageWidth);
    this.after(PAN_DURATION_MS, () => {
      this.view.setVisible(false);
      this.after(PAN_FADE_OUT_MS, () => this.cycle());
    });
  }

  /** One step at a time: a new step (from a resize) replaces the one waiting. */
  private after(ms: number, step: () => void): void {
    if (this.stopped) {
      return;
    }
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      step();
    }, ms);
  }
}
