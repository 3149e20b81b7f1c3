/*
 * Drives the widget with real DOM events on a fake track and reads the results from the caller's
 * own value list, the callbacks and the thumb styles. The bed function builds each slider so that
 * one pixel equals one unit, and its helpers press, move and release at a value instead of a
 * coordinate. Frames hang on a fake clock, so values can be checked at once while positions need
 * the clock to advance.
 */
import { describe, expect, it, vi } from 'vitest';
import { clockAnimationFrames } from '../../../core/platform/frame-tick-service';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { XSlider } from './x-slider';

/** A track 99 px long from x = 0: over 1 to 100 a pointer at x stands for the value x + 1. */
function bed(min: number, max: number, values: number[], step = 0, labels = false) {
  const clock = new FakeClock(0);
  const frames = clockAnimationFrames(clock);
  // The spy lets a test count how many frames were asked for.
  const request = vi.spyOn(frames, 'request');
  const host = document.createElement('div');
  document.body.appendChild(host);
  const slider = new XSlider(host, frames);
  const change = vi.fn();
  const end = vi.fn();
  slider.init(min, max, values, step, 0, false, labels, false, change, end);
  const track = host.querySelector<HTMLElement>('.xslider-track-background')!;
  // Replaced after init, which does no harm because the track is measured at the press.
  track.getBoundingClientRect = () =>
    ({ left: 0, top: 0, width: max - min, height: 10 }) as DOMRect;
  const at = (value: number) => ({ clientX: value - min, clientY: 0, bubbles: true });
  const press = (target: Element, value: number) =>
    target.dispatchEvent(new MouseEvent('mousedown', at(value)));
  // Moves and releases go to the document, where the slider listens during a drag.
  const moveTo = (value: number) => document.dispatchEvent(new MouseEvent('mousemove', at(value)));
  const release = (value: number) => document.dispatchEvent(new MouseEvent('mouseup', at(value)));
  const thumbs = () => Array.from(host.querySelectorAll<HTMLElement>('.xslider-thumb'));
  return {
    clock,
    request,
    host,
    slider,
    change,
    end,
    track,
    press,
    moveTo,
    release,
    thumbs,
    values,
  };
}

describe('XSlider', () => {
  // Steps count from the minimum: 1, 6, 11 and so on. Exactly halfway, as with 3.5, goes down.
  // 98.6 would snap up to 101 and is clamped to 100.
  it.each([
    [3.5, 1],
    [3.6, 6],
    [6, 6],
    [50, 51],
    [98.5, 96],
    [98.6, 100],
    [120, 100],
  ])('over 1 to 100 in steps of 5, a pointer at %d gives %d', (pointer, value) => {
    const { track, press, release, values } = bed(1, 100, [1], 5);
    press(track, pointer);
    release(pointer);
    expect(values).toEqual([value]);
  });

  it('clamps the values it is given into its interval, in the caller’s own list', () => {
    const values = [-5, 150];
    bed(0, 100, values);
    expect(values).toEqual([0, 100]);
  });

  it('refuses a third thumb', () => {
    const { slider } = bed(0, 10, [1]);
    expect(() => slider.init(0, 10, [1, 2, 3], 1, 0, false, false, false, null, null)).toThrow(
      'max 2 thumbs',
    );
  });

  it('shows one tick label per step, with a trailing blank', () => {
    const { host } = bed(1, 5, [1], 1, true);
    const labels = Array.from(host.querySelectorAll('.xslider-tick-label')).map(
      (l) => l.textContent,
    );
    // The blank comes from the label's template and belongs to the expected text.
    expect(labels).toEqual(['1 ', '2 ', '3 ', '4 ', '5 ']);
    expect(host.classList.contains('xslider-ticks-visible')).toBe(true);
  });

  // The upper thumb is taken only if it lies below the pressed value, so 70 moves 60 and 40 moves
  // 20.
  it.each([
    [40, [40, 60]],
    [70, [20, 70]],
  ])('a press on the track at %d moves the nearer thumb of 20 and 60', (pointer, after) => {
    const { track, press, release, values, end } = bed(0, 100, [20, 60]);
    press(track, pointer);
    release(pointer);
    expect(values).toEqual(after);
    expect(end).toHaveBeenCalledWith(after);
  });

  it('a thumb dragged past the other swaps slots and the drag goes on with the upper one', () => {
    const { thumbs, press, moveTo, release, values, change } = bed(0, 100, [20, 60]);
    press(thumbs()[0]!, 20);
    moveTo(80);
    // Slot 0 takes over the 60 that was passed, and slot 1 gets 80, so the list stays ascending.
    expect(values).toEqual([60, 80]);
    expect(thumbs()[1]!.classList.contains('dragged')).toBe(true);
    moveTo(90);
    expect(values).toEqual([60, 90]);
    // The first argument is the live list, so this has to be checked before a later move alters
    // it. The other two are copies from before the move.
    expect(change).toHaveBeenLastCalledWith([60, 90], [60, 80], [60, 80]);
    release(90);
    expect(thumbs().some((thumb) => thumb.classList.contains('dragged'))).toBe(false);
  });

  it('moves its thumbs once per frame however many moves arrive', () => {
    const { clock, thumbs, press, moveTo, request, change } = bed(0, 100, [10]);
    // Lets the frame requested by init run, so that the count below starts with none pending.
    clock.advance(20);
    request.mockClear();
    press(thumbs()[0]!, 10);
    for (const value of [20, 30, 40, 50]) moveTo(value);
    // One change for the press and one for each of the four moves.
    expect(change).toHaveBeenCalledTimes(5);
    expect(request).toHaveBeenCalledTimes(1);
    clock.advance(20);
    expect(thumbs()[0]!.style.left).toBe('50%');
  });

  it('takes no press while disabled, nor on an interval without range, nor after dispose', () => {
    const disabled = bed(0, 100, [10]);
    disabled.slider.disable();
    disabled.press(disabled.track, 50);
    expect(disabled.values).toEqual([10]);
    const flat = bed(0, 0, [0]);
    flat.press(flat.track, 0);
    expect(flat.change).not.toHaveBeenCalled();
    const gone = bed(0, 100, [10]);
    gone.slider.dispose();
    expect(gone.host.querySelector('.xslider-thumb')).toBeNull();
    // The frame requested by init was cancelled; running it now would look for thumbs that are
    // gone.
    gone.clock.advance(20);
  });

  // ArrowRight adds the step of 5. Home for the upper thumb stops at 20 and End for the lower one
  // at 60, so both thumbs may share a value.
  it.each([
    ['ArrowRight', 0, [25, 60]],
    ['ArrowLeft', 0, [15, 60]],
    ['Home', 1, [20, 20]],
    ['End', 0, [60, 60]],
  ])('moves a thumb by %s, no further than its neighbour', (key, index, after) => {
    const { thumbs, values, end, slider } = bed(0, 100, [20, 60], 5);
    void slider;
    thumbs()[index]!.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));
    expect(values).toEqual(after);
    expect(end).toHaveBeenCalledWith(after);
  });
});
