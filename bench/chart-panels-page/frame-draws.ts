// Draws of each panel counted by the frame they are shown in, so that a panel that draws twice
// before one frame is presented is caught whatever order the frame's callbacks ran in.
import type {
  AnimationFrameHandle,
  AnimationFramePort,
} from '../../src/core/platform/frame-tick-service';

/** A panel's last draws fell between frames: the next frame shows them. */
const BETWEEN = -1;
/** A panel that has not drawn since the last reset. */
const NONE = -2;

export class FrameDraws {
  /** The time stamp of the frame whose callbacks run; BETWEEN outside them. */
  private frame = BETWEEN;
  private readonly lastFrame: Float64Array;
  private readonly inLastFrame: Float64Array;
  private readonly total: Float64Array;
  private readonly most: Float64Array;

  constructor(readonly panels: number) {
    this.lastFrame = new Float64Array(panels).fill(NONE);
    this.inLastFrame = new Float64Array(panels);
    this.total = new Float64Array(panels);
    this.most = new Float64Array(panels);
  }

  /** A frame's callbacks begin; the frames of one refresh share its time stamp. */
  enter(time: number): void {
    if (time === this.frame) return;
    this.frame = time;
    // What was drawn between frames is shown with this one.
    for (let i = 0; i < this.panels; i++) {
      if (this.lastFrame[i] === BETWEEN) this.lastFrame[i] = time;
    }
  }

  leave(): void {
    this.frame = BETWEEN;
  }

  draw(panel: number): void {
    if (this.lastFrame[panel] !== this.frame) this.inLastFrame[panel] = 0;
    this.lastFrame[panel] = this.frame;
    this.inLastFrame[panel]++;
    this.total[panel]++;
    if (this.inLastFrame[panel] > this.most[panel]) this.most[panel] = this.inLastFrame[panel];
  }

  perPanel(): number[] {
    return Array.from(this.total);
  }

  mostInOneFrame(): number[] {
    return Array.from(this.most);
  }

  reset(): void {
    this.lastFrame.fill(NONE);
    this.inLastFrame.fill(0);
    this.total.fill(0);
    this.most.fill(0);
  }

  /**
   * The page's frames for one panel, telling the count where each frame begins and ends. The
   * panel asks again with the same callback each frame, so one wrapper serves every request.
   */
  framesOf(frames: AnimationFramePort): AnimationFramePort {
    let pending: ((time: number) => void) | null = null;
    const run = (time: number): void => {
      const callback = pending;
      pending = null;
      this.enter(time);
      try {
        callback?.(time);
      } finally {
        this.leave();
      }
    };
    return {
      request: (callback): AnimationFrameHandle => {
        pending = callback;
        return frames.request(run);
      },
      cancel: (handle) => {
        pending = null;
        frames.cancel(handle);
      },
    };
  }
}
