/*
 * Checks the channel's base line, its parallel and its levels as segments clipped to a fixed view.
 * The cases cover a known width, a third point still resting on the second, lines partly or wholly
 * outside the view, and an empty level list.
 */
import { describe, expect, it } from 'vitest';
import { fiboChannelLines } from './fibo-channel-geometry';

const W = 1000;
const H = 600;

describe('channel lines', () => {
  it('draws the parallel through the third point and the default levels beyond it', () => {
    // Third point 40 px below the first, at the same time.
    const lines = fiboChannelLines(
      100,
      100,
      300,
      60,
      100,
      140,
      [61.8, 100, 161.8, 261.8, 423.6],
      W,
      H,
    );
    expect(lines.base).toEqual({ x1: 100, y1: 100, x2: 300, y2: 60 });
    expect(lines.parallel).toEqual({ x1: 100, y1: 140, x2: 300, y2: 100 });
    // 64.72, 80, 104.72, 144.72 and 209.44 px below the base line, in whole pixels.
    expect(lines.levels.map((l) => l && l.y1 - 100)).toEqual([65, 80, 105, 145, 209]);
    // Both ends moving by the same amounts shows that the levels stay parallel to the base line.
    expect(lines.levels.map((l) => l && l.y2 - 60)).toEqual([65, 80, 105, 145, 209]);
  });

  it('draws a single level by its own value', () => {
    const lines = fiboChannelLines(100, 100, 300, 100, 100, 140, [50], W, H);
    // The width is 40 px, so level 50 lies 1.5 x 40 = 60 px below the base line at 100.
    expect(lines.levels).toEqual([{ x1: 100, y1: 160, x2: 300, y2: 160 }]);
  });

  it('draws only the base line while the third point stands on the second', () => {
    const lines = fiboChannelLines(100, 100, 300, 60, 300, 60, [61.8, 100], W, H);
    expect(lines.hasWidth).toBe(false);
    expect(lines.base).not.toBeNull();
    expect(lines.parallel).toBeNull();
    // One null per level keeps the result's indexes in step with the level list.
    expect(lines.levels).toEqual([null, null]);
  });

  it('clips level lines to the view and leaves out those outside', () => {
    const lines = fiboChannelLines(-100, 500, 300, 500, -100, 540, [100, 161.8], W, H);
    expect(lines.base).toEqual({ x1: 0, y1: 500, x2: 300, y2: 500 });
    expect(lines.parallel).toEqual({ x1: 0, y1: 540, x2: 300, y2: 540 });
    // Level 100 lands on 500 + 2 x 40 = 580, inside the 600 px height; 161.8 lands on 604.72 and
    // is dropped.
    expect(lines.levels).toEqual([{ x1: 0, y1: 580, x2: 300, y2: 580 }, null]);
  });

  it('draws an empty level list without error', () => {
    expect(fiboChannelLines(100, 100, 300, 60, 100, 140, [], W, H).levels).toEqual([]);
  });
});
