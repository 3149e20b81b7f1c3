/*
 * Feeds the tracker player events against a clock moved by hand and checks which stretches it
 * reports, then checks where a video resumes. The clock has to move before each time update,
 * because the tracker reads the wall time during that call.
 */
import { describe, expect, it } from 'vitest';
import { resumePosition, WatchedIntervalTracker, type WatchedStretch } from './watched-interval';

function tracker() {
  let now = 1000;
  const told: WatchedStretch[] = [];
  const watch = new WatchedIntervalTracker(
    () => now,
    (stretch) => void told.push(stretch),
  );
  return { watch, told, wait: (seconds: number) => void (now += seconds) };
}

/** Plays from `from` to `to` in time updates a second apart, then pauses. */
function playAndPause(bed: ReturnType<typeof tracker>, from: number, to: number): void {
  bed.watch.play(from);
  // One-second steps stay under the seek limit, so the stretch is not split. The end is sent
  // separately because it may be fractional, as in 15 and then 15.2.
  for (let position = from + 1; position < to; position++) {
    bed.wait(1);
    bed.watch.timeUpdate(position);
  }
  bed.wait(1);
  bed.watch.timeUpdate(to);
  bed.watch.pause(to);
}

describe('WatchedIntervalTracker', () => {
  // Exactly 5 seconds is not reported, but 5.2 rounds up to 6, passes the limit of 5 and is told
  // as 5 seconds.
  it.each([
    [10, 15, []],
    [10, 15.2, [{ startSecond: 10, seconds: 5, position: 15.2 }]],
    [0, 30, [{ startSecond: 0, seconds: 30, position: 30 }]],
  ])('a stretch from %s to %s between pauses tells %j', (from, to, stretches) => {
    const bed = tracker();
    playAndPause(bed, from, to);
    expect(bed.told).toEqual(stretches);
  });

  it('closes the stretch at a seek, at the position before it', () => {
    const bed = tracker();
    bed.watch.play(0);
    // The jump from 8 to 60 closes the stretch at 8, while the reported position is already 60.
    // The new stretch up to 61 stays open.
    for (const position of [1, 2, 3, 4, 5, 6, 7, 8, 60, 61]) {
      bed.wait(1);
      bed.watch.timeUpdate(position);
    }
    expect(bed.told).toEqual([{ startSecond: 0, seconds: 8, position: 60 }]);
  });

  it('closes a stretch after two minutes of wall-clock time while it plays on', () => {
    const bed = tracker();
    bed.watch.play(0);
    // At 120 the elapsed time only equals the limit; at 121 it exceeds it, and the stretch closes
    // at the previous position, 120.
    for (let position = 1; position <= 125; position++) {
      bed.wait(1);
      bed.watch.timeUpdate(position);
    }
    expect(bed.told).toEqual([{ startSecond: 0, seconds: 120, position: 121 }]);
  });

  it('stores positions only while playing', () => {
    const bed = tracker();
    expect(bed.watch.timeUpdate(3)).toBe(false);
    bed.watch.play(3);
    expect(bed.watch.timeUpdate(4)).toBe(true);
    bed.watch.pause(4);
    expect(bed.watch.timeUpdate(4)).toBe(false);
  });

  it('tells nothing for a video that never played, nor after the popup closed', () => {
    const bed = tracker();
    // A pause marks the tracker as started but not as played, so the ended event that follows
    // still reports nothing.
    bed.watch.pause(0);
    bed.watch.endedEvent(50);
    expect(bed.told).toEqual([]);

    bed.watch.play(0);
    for (let position = 1; position <= 20; position++) {
      bed.wait(1);
      bed.watch.timeUpdate(position);
    }
    // Finishing tells the 20 seconds once; the player events after it must not add a second
    // report.
    bed.watch.finish(20);
    bed.watch.endedEvent(20);
    bed.watch.pause(20);
    expect(bed.told).toEqual([{ startSecond: 0, seconds: 20, position: 20 }]);
  });

  it('tells the stretch of the old video on a switch, and waits for a play of the new one', () => {
    const bed = tracker();
    bed.watch.play(0);
    for (let position = 1; position <= 9; position++) {
      bed.wait(1);
      bed.watch.timeUpdate(position);
    }
    bed.watch.switchVideo(9);
    expect(bed.told).toEqual([{ startSecond: 0, seconds: 9, position: 9 }]);
    expect(bed.watch.isPlaying()).toBe(false);
    expect(bed.watch.timeUpdate(1)).toBe(false);
    bed.watch.pause(0);
    expect(bed.told).toHaveLength(1);
  });
});

describe('resumePosition', () => {
  // At 99.6 percent the video counts as watched, so it restarts just past zero instead of at 299.
  it.each([
    [120, 40, 120],
    [299, 99.6, 0.01],
    [0, 0, 0.01],
    [undefined, undefined, 0.01],
  ])('of progress %s at %s%% is %s', (progress, share, position) => {
    expect(resumePosition(progress, share)).toBe(position);
  });
});
