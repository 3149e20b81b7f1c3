/*
 * Drives `FrameTickService` with a fake clock whose timers stand in for the browser's frames, 16
 * ms apart. Advancing the clock runs the frames, and the clock's count of pending timers shows
 * whether another frame is still asked for.
 */
import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { FakeClock } from './testing/fake-clock';
import { clockAnimationFrames, FrameTickService } from './frame-tick-service';

function setUp() {
  const clock = new FakeClock();
  const services = new ServiceContainer();
  services.registerInstance('platform:animationFrame', clockAnimationFrames(clock));
  return { clock, tick: new FrameTickService(services) };
}

describe('FrameTickService', () => {
  it('calls each listener once per frame with the frame time, and stops when none is left', () => {
    const { clock, tick } = setUp();
    const times: number[] = [];
    const bar = (time: number) => times.push(time);
    tick.addFrameListener(bar);
    // The second add of the same function must not make it run twice per frame.
    tick.addFrameListener(bar);
    clock.advance(16 * 3);
    expect(times).toEqual([16, 32, 48]);

    tick.removeFrameListener(bar);
    expect(tick.isRunning()).toBe(false);
    expect(clock.pendingCount()).toBe(0);

    // The next animation starts the tick again.
    tick.addFrameListener(bar);
    clock.advance(16);
    expect(times).toEqual([16, 32, 48, 64]);
  });

  it('asks for no further frame once the last animation removed itself during a frame', () => {
    const { clock, tick } = setUp();
    let frames = 0;
    const toast = () => {
      // By this second frame the third is already requested, so removing the listener has to
      // cancel it; otherwise a timer would stay pending.
      if (++frames === 2) tick.removeFrameListener(toast);
    };
    tick.addFrameListener(toast);
    clock.advance(1000);
    expect(frames).toBe(2);
    expect(clock.pendingCount()).toBe(0);
  });

  it('keeps ticking when an animation throws in one frame', () => {
    const { clock, tick } = setUp();
    const times: number[] = [];
    tick.addFrameListener((time) => {
      if (time === 16) throw new Error('broken tween');
    });
    tick.addFrameListener((time) => times.push(time));
    // The error reaches the caller of `advance`, yet the next frame was requested before the
    // listeners ran, so 32 and 48 still follow.
    expect(() => clock.advance(16)).toThrow('broken tween');
    clock.advance(32);
    expect(times).toEqual([16, 32, 48]);
  });
});
