/*
 * Checks the frame port through the tick service that uses it. The fake window keeps callbacks by
 * handle and runs none by itself, so the test decides when a frame comes.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../core/base/service-container';
import { FrameTickService } from '../../core/platform/frame-tick-service';
import { pageAnimationFrames } from './page-animation-frames';

describe('pageAnimationFrames', () => {
  it("drives the tick from the browser's frames and cancels the waiting one when idle", () => {
    const callbacks = new Map<number, FrameRequestCallback>();
    let next = 1;
    const win = {
      requestAnimationFrame: vi.fn((cb: FrameRequestCallback) => {
        callbacks.set(next, cb);
        return next++;
      }),
      cancelAnimationFrame: vi.fn((id: number) => callbacks.delete(id)),
    } as unknown as Window;
    const services = new ServiceContainer();
    services.registerInstance('platform:animationFrame', pageAnimationFrames(win));
    const tick = new FrameTickService(services);
    const times: number[] = [];
    const listener = (time: number) => times.push(time);

    tick.addFrameListener(listener);
    // The first request got handle 1. Running it makes the tick ask for the next frame, handle 2;
    // the entry is then deleted by hand, as a browser drops a callback that has run.
    callbacks.get(1)!(16.7);
    callbacks.delete(1);
    expect(times).toEqual([16.7]);
    tick.removeFrameListener(listener);
    // Handle 2 was still waiting when the last listener left, so it must be cancelled, which
    // empties the map.
    expect(win.cancelAnimationFrame).toHaveBeenCalledWith(2);
    expect(callbacks.size).toBe(0);
  });
});
