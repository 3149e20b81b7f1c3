import type { Clock, TimerHandle } from './clock';
import { Signal } from '../base/signal';
import type { ServiceContainer } from '../base/service-container';

declare module '../base/service-map' {
  interface ServiceMap {
    'platform:animationFrame': AnimationFramePort;
    'ui:frameTickService': FrameTickService;
  }
}

declare const frameHandleBrand: unique symbol;
export type AnimationFrameHandle = { readonly [frameHandleBrand]: true };

/** The browser's frame callbacks; the time stamp is that of the frame, in milliseconds. */
export interface AnimationFramePort {
  request(callback: (time: number) => void): AnimationFrameHandle;
  cancel(handle: AnimationFrameHandle): void;
}

/** About sixty frames a second. */
const FRAME_MS = 16;

/** Frames on the application timer, for core without a page and for tests on a fake clock. */
export function clockAnimationFrames(clock: Clock): AnimationFramePort {
  return {
    request: (callback) =>
      clock.setTimeout(
        () => callback(clock.monotonic()),
        FRAME_MS,
      ) as unknown as AnimationFrameHandle,
    cancel: (handle) => clock.clearTimeout(handle as unknown as TimerHandle),
  };
}

export type FrameListener = (time: number) => void;

/**
 * The animation tick: on every frame the running animations (tweens of bars, pie charts, toasts,
 * grid rows) are advanced to the frame's time. Frames are asked for only while some animation
 * listens, so an idle page does no work on frames; the tick starts again with the next listener.
 */
export class FrameTickService {
  private readonly frame = new Signal<[number]>('frameTick');
  private pending: AnimationFrameHandle | null = null;

  constructor(private readonly services: ServiceContainer) {}

  /** Adds a listener called once per frame with the frame's time; a second add counts once. */
  addFrameListener(listener: FrameListener, name?: string): void {
    this.frame.add(listener, name);
    if (this.pending === null) {
      this.pending = this.frames().request(this.onFrame);
    }
  }

  removeFrameListener(listener: FrameListener): void {
    this.frame.remove(listener);
    if (this.frame.getNumListeners() === 0) {
      this.stop();
    }
  }

  isRunning(): boolean {
    return this.pending !== null;
  }

  dispose(): void {
    this.frame.removeAll();
    this.stop();
  }

  private readonly onFrame = (time: number): void => {
    this.pending = null;
    if (this.frame.getNumListeners() === 0) {
      return;
    }
    // The next frame is asked for first, so that a failing animation does not stop the others.
    this.pending = this.frames().request(this.onFrame);
    try {
      this.frame.dispatch(time);
    } finally {
      if (this.frame.getNumListeners() === 0) {
        this.stop();
      }
    }
  };

  private stop(): void {
    if (this.pending !== null) {
      this.frames().cancel(this.pending);
      this.pending = null;
    }
  }

  private frames(): AnimationFramePort {
    return this.services.get('platform:animationFrame');
  }
}
