import type {
  AnimationFrameHandle,
  AnimationFramePort,
} from '../../core/platform/frame-tick-service';

/** The browser's own frame callbacks, in step with the screen's refresh. */
export function pageAnimationFrames(win: Window): AnimationFramePort {
  return {
    request: (callback) => win.requestAnimationFrame(callback) as unknown as AnimationFrameHandle,
    cancel: (handle) => win.cancelAnimationFrame(handle as unknown as number),
  };
}
