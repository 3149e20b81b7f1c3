import type { AnimationFrameHandle, AnimationFramePort } from '../frame-tick-service';

/** Animation frames that run only when the test steps them. */
export class SteppedFrames implements AnimationFramePort {
  private next = 1;
  /** How many frames were asked for so far. */
  requests = 0;
  readonly pending = new Map<number, (time: number) => void>();

  request(callback: (time: number) => void): AnimationFrameHandle {
    this.requests++;
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle as unknown as AnimationFrameHandle;
  }

  cancel(handle: AnimationFrameHandle): void {
    this.pending.delete(handle as unknown as number);
  }

  /** Runs the frames asked for before this step; those asked for meanwhile wait for the next. */
  step(): void {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(0);
  }
}
