import { Group, type Tween } from '@tweenjs/tween.js';
import type { Clock } from '../../../core/platform/clock';
import type { FrameTickService } from '../../../core/platform/frame-tick-service';

/**
 * Runs tweens on the page's frame tick and the application clock, so that tests advance them on
 * fake time. The tick is listened to only while a tween runs.
 */
export class TweenTicker {
  private readonly group = new Group();
  private listening = false;

  constructor(
    private readonly frames: FrameTickService,
    private readonly clock: Clock,
    private readonly listenerName = 'toastTweens',
  ) {}

  now(): number {
    return this.clock.monotonic();
  }

  /** Starts the tween now and keeps it advancing until it ends or is stopped. */
  start(tween: Tween): void {
    this.group.add(tween);
    tween.start(this.now());
    if (!this.listening) {
      this.listening = true;
      this.frames.addFrameListener(this.onFrame, this.listenerName);
    }
  }

  dispose(): void {
    this.group.removeAll();
    this.stopListening();
  }

  private readonly onFrame = (): void => {
    this.group.update(this.now());
    if (this.group.allStopped()) {
      this.stopListening();
    }
  };

  private stopListening(): void {
    if (this.listening) {
      this.listening = false;
      this.frames.removeFrameListener(this.onFrame);
    }
  }
}
