/*
 * Feeds made-up frames and draws to the counter and checks the totals and the highest count per
 * frame it reports. One suite calls it directly through a small script of steps, where a draw
 * falls either inside a stamped frame or between frames. The other goes through its wrapped frame
 * port, over a fake port whose frames fire by hand, so time stamps are chosen and no browser is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import type {
  AnimationFrameHandle,
  AnimationFramePort,
} from '../../src/core/platform/frame-tick-service';
import { FrameDraws } from './frame-draws';

/** A frame's callbacks at a time stamp, each drawing the panels listed. */
type Step = { frame: number; draws: number[] } | { between: number[] };

/**
 * Entering and leaving around each draw makes the count outlive a leave: with frame 16 and draws
 * [0, 0], the second enter(16) finds panel 0 last drawn at 16, so its count goes to 2 instead of
 * restarting. An empty `draws` list enters no frame at all.
 */
function play(steps: readonly Step[]): FrameDraws {
  const counts = new FrameDraws(2);
  for (const step of steps) {
    if ('between' in step) {
      for (const panel of step.between) counts.draw(panel);
      continue;
    }
    // Each panel's callback enters the frame on its own, as the page's frames call them.
    for (const panel of step.draws) {
      counts.enter(step.frame);
      counts.draw(panel);
      counts.leave();
    }
  }
  return counts;
}

describe('draws counted by the frame that shows them', () => {
  it.each<[string, Step[], number[]]>([
    [
      'one draw of each panel a frame',
      [
        { frame: 16, draws: [0, 1] },
        { frame: 32, draws: [0] },
      ],
      [1, 1],
    ],
    ['two callbacks of one panel in one frame', [{ frame: 16, draws: [0, 0] }], [2, 0]],
    [
      'a draw between frames is shown with the next frame',
      [{ frame: 16, draws: [1] }, { between: [1] }, { frame: 32, draws: [1] }],
      [0, 2],
    ],
    [
      'a draw between frames and none in the next one stays one',
      [{ between: [0] }, { frame: 16, draws: [1] }, { frame: 32, draws: [0] }],
      [1, 1],
    ],
    ['two draws between frames', [{ between: [0, 0] }, { frame: 16, draws: [] }], [2, 0]],
  ])('%s', (_, steps, most) => {
    expect(play(steps).mostInOneFrame()).toEqual(most);
  });

  it('totals every draw and forgets them on reset', () => {
    const counts = play([{ frame: 16, draws: [0, 0, 1] }, { between: [1] }]);
    expect(counts.perPanel()).toEqual([2, 2]);
    counts.reset();
    // Had the draw of panel 1 left between frames survived the reset, this frame would take it
    // over and the most would be 2.
    counts.enter(48);
    counts.draw(1);
    expect([counts.perPanel(), counts.mostInOneFrame()]).toEqual([
      [0, 1],
      [0, 1],
    ]);
  });
});

describe('the counted frames of a panel', () => {
  function fakeFrames() {
    const waiting = new Map<number, (time: number) => void>();
    let next = 1;
    const port: AnimationFramePort = {
      request: (callback) => {
        waiting.set(next, callback);
        return next++ as unknown as AnimationFrameHandle;
      },
      cancel: (handle) => waiting.delete(handle as unknown as number),
    };
    const fire = (time: number): void => {
      // Copied and cleared before the calls, so a callback that requests again waits for the next
      // `fire`, as with requestAnimationFrame.
      const callbacks = [...waiting.values()];
      waiting.clear();
      for (const callback of callbacks) callback(time);
    };
    return { port, fire };
  }

  it('counts what the callback draws in its frame, and what is drawn after it with the next', () => {
    const counts = new FrameDraws(1);
    const { port, fire } = fakeFrames();
    const frames = counts.framesOf(port);
    const times: number[] = [];
    frames.request((time) => {
      times.push(time);
      counts.draw(0);
    });
    fire(16);
    counts.draw(0);
    // The draw after frame 16 starts a new count of 1, so the most is still 1 until frame 32 adds
    // its own.
    expect(counts.mostInOneFrame()).toEqual([1]);
    frames.request((time) => {
      times.push(time);
      counts.draw(0);
    });
    fire(32);
    expect(times).toEqual([16, 32]);
    expect(counts.mostInOneFrame()).toEqual([2]);
  });

  it('runs no callback that was cancelled', () => {
    const counts = new FrameDraws(1);
    const { port, fire } = fakeFrames();
    const frames = counts.framesOf(port);
    let ran = 0;
    frames.cancel(frames.request(() => ran++));
    fire(16);
    expect(ran).toBe(0);
  });
});
