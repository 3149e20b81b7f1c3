/*
 * Drives the pan cycle with a fake clock and a fake view, so that minutes of panning pass at once.
 * The view records the last values the cycle set and supplies the widths it measures. Tests
 * advance the clock to just before a step and then onto it, which pins each delay to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/platform/testing/fake-clock';
import { BackgroundPanCycle, type PanView } from './background-pan-cycle';

class FakePanView implements PanView {
  visible = false;
  /**
   * The cycle sets durations and shifts of zero or more in these tests, so -1 shows that a value
   * was never set.
   */
  duration = -1;
  shift = -1;
  page = 1000;
  displayed = 1600;
  natural = 2000;
  resizeHandlers: (() => void)[] = [];
  setVisible(visible: boolean): void {
    this.visible = visible;
  }
  setPanDuration(ms: number): void {
    this.duration = ms;
  }
  setShift(px: number): void {
    this.shift = px;
  }
  /**
   * The widths are read from the fields at each call, so a test can change the page width halfway
   * and have the next measurement see it.
   */
  readonly pageWidth = (): number => this.page;
  readonly displayedWidth = (): number => this.displayed;
  readonly naturalWidth = (): number => this.natural;
  onResize(handler: () => void): () => void {
    this.resizeHandlers.push(handler);
    return () => {
      this.resizeHandlers = this.resizeHandlers.filter((entry) => entry !== handler);
    };
  }
  /**
   * Each read builds a new object, so a state saved earlier does not change along with the view.
   */
  get state() {
    return { visible: this.visible, duration: this.duration, shift: this.shift };
  }
}

/**
 * The picture is reported ready at time 0, so it appears at 250 ms and the pan starts at 500 ms.
 */
function start(natural = 2000) {
  const clock = new FakeClock(0);
  const view = new FakePanView();
  view.natural = natural;
  const cycle = new BackgroundPanCycle(clock, view);
  cycle.pictureReady();
  return { clock, view, cycle };
}

describe('BackgroundPanCycle', () => {
  // The shift of 600 is the displayed width of 1600 less the page width of 1000. The pan runs from
  // 500 to 180,500 ms, the picture shows again at 181,000 ms and the second pan starts at 181,250
  // ms.
  it('fades in, pans across for 180 s, fades out and starts over', () => {
    const { clock, view } = start();
    clock.advance(249);
    expect(view.visible).toBe(false);
    clock.advance(1);
    expect(view.state).toEqual({ visible: true, duration: 0, shift: 0 });
    clock.advance(250);
    expect(view.state).toEqual({ visible: true, duration: 180_000, shift: 600 });
    clock.advance(179_999);
    expect(view.visible).toBe(true);
    clock.advance(1);
    expect(view.state).toEqual({ visible: false, duration: 180_000, shift: 600 });
    clock.advance(500);
    expect(view.state).toEqual({ visible: true, duration: 0, shift: 0 });
    clock.advance(250);
    expect(view.state).toEqual({ visible: true, duration: 180_000, shift: 600 });
    // The resize handler is registered once for all the cycles.
    expect(view.resizeHandlers).toHaveLength(1);
  });

  // The natural width must exceed the page width, so an equal 1000 px stands still too. The cycle
  // returns before it registers a resize handler or a further timer.
  it.each([1000, 900])('leaves a picture %d px wide on a 1000 px page still', (natural) => {
    const { clock, view } = start(natural);
    clock.advance(500);
    expect(view.state).toEqual({ visible: true, duration: 0, shift: 0 });
    expect(clock.pendingCount()).toBe(0);
    expect(view.resizeHandlers).toHaveLength(0);
  });

  it('starts the pan over from the left edge when the window is resized', () => {
    const { clock, view } = start();
    // This lands 60 s into the pan. The old fade-out would come 120 s after the resize, well
    // within the advances below.
    clock.advance(500 + 60_000);
    view.page = 1200;
    view.resizeHandlers[0]();
    expect(view.state).toEqual({ visible: true, duration: 0, shift: 0 });
    // The fade-out of the pan that was under way no longer comes.
    clock.advance(250);
    // The distance is measured anew: 1600 less the new page width of 1200 gives 400.
    expect(view.state).toEqual({ visible: true, duration: 180_000, shift: 400 });
    clock.advance(179_999);
    expect(view.visible).toBe(true);
    clock.advance(1);
    expect(view.visible).toBe(false);
  });

  it('cancels its timers and the resize handler when stopped', () => {
    const { clock, view, cycle } = start();
    clock.advance(500);
    cycle.stop();
    expect(clock.pendingCount()).toBe(0);
    expect(view.resizeHandlers).toHaveLength(0);
    const before = view.state;
    clock.advance(200_000);
    expect(view.state).toEqual(before);
  });

  // Stopping is final: a picture that becomes ready afterwards schedules nothing.
  it('does not start when stopped before the picture was ready', () => {
    const clock = new FakeClock(0);
    const view = new FakePanView();
    const cycle = new BackgroundPanCycle(clock, view);
    cycle.stop();
    cycle.pictureReady();
    expect(clock.pendingCount()).toBe(0);
  });
});
